import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages, navigateTo, reLaunch } from '@/platform/navigation'
import { mountStack, topPageElement, unmountStack } from '@/testing/app'
import { recordingStub, type Opened } from '@/testing/stub-page'
import { PRIVACY_CONTENTS, PRIVACY_TEXT } from './privacy-text'
import { SDK_ENTRIES } from './sdk-notice'
import { SERVICE_TEXT } from './service-text'

const device = vi.hoisted(() => ({ openExternal: vi.fn(() => true) }))
vi.mock('@/platform/device', async (actual) => ({ ...(await actual<typeof import('@/platform/device')>()), ...device }))

const pages = {
  'pages/qrvn-agreement/service': (await import('./service.vue')).default,
  'pages/qrvn-agreement/hide': (await import('./hide.vue')).default,
  'pages/qrvn-agreement/SDK': (await import('./SDK.vue')).default,
}
const opened: Opened[] = []
const fetches = vi.fn()
const page = () => topPageElement()!

async function open(route: keyof typeof pages) {
  await mountStack({ 'pages/short-video/index': recordingStub('pages/short-video/index', opened), ...pages })
  await reLaunch('/pages/short-video/index')
  await navigateTo('/' + route)
  await flushPromises()
}

const CN = '[一二三四五六七八九十]+'

beforeEach(() => {
  device.openExternal.mockClear()
  fetches.mockClear()
  vi.stubGlobal('fetch', fetches)
})
afterEach(() => {
  unmountStack()
  vi.unstubAllGlobals()
})

describe('in-app legal pages', () => {
  it.each([
    ['pages/qrvn-agreement/service', 'Qorvana用户服务协议'],
    ['pages/qrvn-agreement/hide', 'Qorvana个人信息保护政策'],
    ['pages/qrvn-agreement/SDK', '第三方SDK使用说明文档'],
  ] as const)('%s reads "%s", asks nothing and goes back to its opener', async (route, title) => {
    await open(route)
    expect(page().querySelector('[data-test=legal-title]')!.textContent).toBe(title)
    expect(fetches).not.toHaveBeenCalled()
    page().querySelector<HTMLElement>('[data-test=back]')!.click()
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/short-video/index'])
  })

  it('the agreement holds sixteen numbered sections and its dates', () => {
    expect(SERVICE_TEXT.match(new RegExp(`^第${CN}条 `, 'gm'))).toHaveLength(16)
    expect(SERVICE_TEXT).toContain('更新日期：2023年12月1日')
    expect(SERVICE_TEXT).toContain('生效日期：2024年1月1日')
    expect(SERVICE_TEXT.match(/^（\d+）/gm)!.length).toBeGreaterThanOrEqual(10)
  })

  it('the policy holds twelve sections and a table of contents of one to eleven', () => {
    const [head, body] = PRIVACY_TEXT.split('\n\n一、引言\n')
    expect(head.slice(head.indexOf('目录')).split('\n').slice(1)).toEqual(PRIVACY_CONTENTS)
    expect(PRIVACY_CONTENTS.map((l) => l.split('、')[0])).toEqual(['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一'])
    expect(('一、引言\n' + body).match(new RegExp(`^${CN}、`, 'gm'))).toHaveLength(12)
  })

  it('the SDK notice ends each of its five entries with a link showing its address, opened outside as it is', async () => {
    await open('pages/qrvn-agreement/SDK')
    const links = [...page().querySelectorAll<HTMLElement>('[data-test=sdk-link]')]
    expect(links.map((l) => l.textContent)).toEqual(SDK_ENTRIES.map((e) => e.link))
    expect(SDK_ENTRIES.every((e) => e.link.startsWith('https://'))).toBe(true)
    links[2].click()
    expect(device.openExternal).toHaveBeenCalledWith(SDK_ENTRIES[2].link)
  })
})
