import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { navigateTo, reLaunch } from '@/platform/navigation'
import { useUserStore, type LevelCode } from '@/stores/user'
import { mountStack, topPageElement, unmountStack } from '@/testing/app'
import { recordingStub, type Opened } from '@/testing/stub-page'
import { RULE_LIST } from './rules'

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', async (actual) => ({ ...(await actual<typeof import('@/platform/ui')>()), ...ui }))
const { default: Activity } = await import('./index.vue')

const opened: Opened[] = []
const fetches = vi.fn()
const page = () => topPageElement()!
const joinPicture = () => page().querySelector<HTMLImageElement>('[data-test=join]')!

async function open(level?: LevelCode) {
  await mountStack({
    'pages/index/index': recordingStub('pages/index/index', opened),
    'pages/activity/index': Activity,
    'pages/mine/vip-center': recordingStub('pages/mine/vip-center', opened),
  })
  if (level) useUserStore().userInfo = { userId: '1', level }
  await reLaunch('/pages/index/index')
  await navigateTo('/pages/activity/index')
  await flushPromises()
}

beforeEach(() => {
  ui.showToast.mockClear()
  opened.length = 0
  fetches.mockClear()
  vi.stubGlobal('fetch', fetches)
})
afterEach(() => {
  unmountStack()
  vi.unstubAllGlobals()
})

describe('activity page', () => {
  it.each([
    ['QJ', 'ic-joined.png', '无需重复参加', false],
    ['CY', 'ic-join.png', '当前会员等级无法参加', false],
    ['XS', 'ic-join.png', '当前会员等级无法参加', false],
    ['ZJ', 'ic-join.png', '当前会员等级无法参加', false],
    ['ZS', 'ic-join.png', '当前会员等级无法参加', false],
    ['PT', 'ic-join.png', null, true],
    [undefined, 'ic-join.png', null, true],
  ] as const)('level %s: %s, tap → %s', async (level, picture, toast, vip) => {
    await open(level)
    expect(joinPicture().getAttribute('src')).toContain(picture)
    joinPicture().click()
    await flushPromises()
    if (toast) expect(ui.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none', duration: 2000 })
    else expect(ui.showToast).not.toHaveBeenCalled()
    expect(opened.map((o) => o.route).includes('pages/mine/vip-center')).toBe(vip)
    expect(fetches).not.toHaveBeenCalled()
  })

  it('follows a level put into the store while it is open', async () => {
    await open('PT')
    useUserStore().userInfo = { ...useUserStore().userInfo, level: 'QJ' }
    await nextTick()
    expect(joinPicture().getAttribute('src')).toContain('ic-joined.png')
  })

  it('lists the six rule sections with 0, 2, 8, 7, 1 and 0 lines; the share icon does nothing', async () => {
    await open('PT')
    expect(RULE_LIST.map((s) => s.content?.length ?? 0)).toEqual([0, 2, 8, 7, 1, 0])
    page().querySelector<HTMLElement>('[data-test=share]')!.click()
    page().querySelector<HTMLElement>('[data-test=rules]')!.click()
    await flushPromises()
    const sections = [...document.querySelectorAll('[data-test=rule-section]')]
    expect(sections.map((s) => s.querySelectorAll('[data-test=rule-line]').length)).toEqual([0, 2, 8, 7, 1, 0])
    expect(sections[0].textContent).toContain('2024年1月6日')
    expect(opened.map((o) => o.route)).toEqual(['pages/index/index'])
    expect(fetches).not.toHaveBeenCalled()
  })
})
