import { beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { registerPort, resetPorts } from '@/platform/native'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/navigation'
import { getStorage, setStorage } from '@/platform/storage'
import { startSession } from '../../../../fake-backend/state'
import { openAccountPages, settle, tap, tapText, toastTitles, top, useAccountPageHooks, type AccountHarness } from '@/testing/account'
import { fillStorage } from '@/testing/full-storage'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), ...ui }))
useAccountPageHooks(ui)

const pages = {
  'pages/mine/setup/index': (await import('./index.vue')).default,
  'pages/mine/setup/about-us': (await import('./about-us.vue')).default,
  'pages/mine/service-content': (await import('../service-content.vue')).default,
  'pages/mine/setup/safe': (await import('./safe.vue')).default,
  'pages/mine/setup/notice': (await import('./notice.vue')).default,
  'pages/web-view/index': { render: () => h('div', 'web view') },
  'pages/mine/setup/safe-auth': { render: () => h('div', 'real name') },
}
const toasts = () => toastTitles(ui.showToast)
const text = () => top().textContent ?? ''

async function open(route: string, signedIn = 1002): Promise<AccountHarness> {
  const t = await openAccountPages(pages, ['pages/short-video/index'])
  setStorage('token', startSession(t.fake.state(), signedIn))
  await navigateTo('/' + route)
  await settle(vi)
  return t
}

describe('settings index', () => {
  let sizes: number[]
  let cleared: number
  beforeEach(() => {
    resetPorts()
    sizes = [2048, 1_048_576, 0]
    cleared = 0
    registerPort('cache', {
      size: vi.fn(async () => sizes.shift() ?? 0),
      // two directories removed, each reported
      clear: vi.fn(async (onCleared: () => void) => {
        cleared++
        onCleared()
        onCleared()
      }),
    })
  })

  it('measures the cache, and "清除" reports each removed directory and measures after each', async () => {
    await open('pages/mine/setup/index')
    expect(top().querySelector('[data-test=cache-size]')?.textContent).toBe('2.00KB')
    await tap('[data-test=清理缓存]')
    expect(text()).toContain('确认要清理缓存吗')
    await tapText('清除')
    await settle(vi)
    expect(cleared).toBe(1)
    expect(toasts()).toEqual(['缓存清理完成', '缓存清理完成'])
    expect(sizes).toEqual([])
    expect(ui.showToast.mock.calls[0][0]).toMatchObject({ icon: 'success', duration: 2000 })
  })

  it.each([['取消'], ['close']])('"%s" closes the dialog and clears nothing', async (how) => {
    await open('pages/mine/setup/index')
    await tap('[data-test=清理缓存]')
    if (how === 'close') await tap('.ask-close')
    else await tapText('取消')
    await settle(vi)
    expect(cleared).toBe(0)
    expect(toasts()).toEqual([])
  })

  it('a failed or unsupported clearing says so and measures again', async () => {
    resetPorts()
    await open('pages/mine/setup/index')
    expect(top().querySelector('[data-test=cache-size]')?.textContent).toBe('0KB')
    await tap('[data-test=清理缓存]')
    await tapText('清除')
    await settle(vi)
    expect(toasts()).toEqual(['清理失败'])
  })

  it.each([
    ['用户协议', '/api/docs/user-agreement.html'],
    ['隐私协议', '/api/docs/privacy.html'],
    ['第三方信息收集清单', '/api/docs/sdk-list.html'],
  ])('"%s" opens its document in the web view', async (entry, path) => {
    await open('pages/mine/setup/index')
    await tap(`[data-test=${entry}]`)
    const last = getCurrentPages().at(-1)!
    expect(last.route).toBe('pages/web-view/index')
    expect(new URL(last.options.url).pathname).toBe(path)
  })
})

describe('about and customer service', () => {
  it('shows the version; "版本更新" asks once more and shows nothing when none is newer', async () => {
    const t = await open('pages/mine/setup/about-us')
    expect(top().querySelector('[data-test=version]')?.textContent).toBe('v1.1.12')
    const checks = () => t.fake.to('/system/appManagement/getCurrentVersion').length
    const before = checks()
    await tap('[data-test=update]')
    await settle(vi)
    expect(checks()).toBe(before + 1)
    expect(document.querySelector('.update-dialog')).toBeNull()
    expect(toasts()).toEqual([])
  })

  it('dials the hotline through a tel: link and opens the web chat without the header', async () => {
    await open('pages/mine/service-content')
    expect(top().querySelector('[data-test=hotline]')?.getAttribute('href')).toMatch(/^tel:[0-9+]+$/)
    await tap('[data-test=online]')
    const last = getCurrentPages().at(-1)!
    expect(last.route).toBe('pages/web-view/index')
    expect(last.options.type).toBe('1')
    expect(last.options.url).toContain('/api/docs/service.html')
  })
})

describe('security centre', () => {
  it('marks a verified member, whose real-name entry opens nothing', async () => {
    const t = await open('pages/mine/setup/safe', 1002)
    t.fake.state().members.find((m) => m.userId === 1002)!.realNameAuth = '1'
    await navigateTo('/pages/mine/setup/safe')
    await settle(vi)
    expect(top().querySelector('[data-test=verified]')?.textContent).toBe('已实名')
    await tap('[data-test=实名认证]')
    expect(getCurrentPages().at(-1)!.route).toBe('pages/mine/setup/safe')
    expect(t.fake.to('/user/app/user/getInfo')).toHaveLength(2)
  })

  it('an unverified member goes to the real-name page', async () => {
    await open('pages/mine/setup/safe')
    expect(top().querySelector('[data-test=verified]')).toBeNull()
    await tap('[data-test=实名认证]')
    expect(getCurrentPages().at(-1)!.route).toBe('pages/mine/setup/safe-auth')
  })

  it.each([
    [{ code: 500, msg: '服务繁忙' }, '服务繁忙'],
    [{ code: 500 }, '接口异常'],
  ])('a refused read shows %j', async (answer, shown) => {
    const t = await openAccountPages(pages, ['pages/short-video/index'])
    t.fake.script('/user/app/user/getInfo', answer)
    await navigateTo('/pages/mine/setup/safe')
    await settle(vi)
    expect(toasts()).toEqual([shown])
    expect(top().querySelector('[data-test=verified]')).toBeNull()
  })
})

describe('notice switches', () => {
  it('all on at first; one switched off stays off after reopening', async () => {
    await open('pages/mine/setup/notice')
    const checked = () => [...top().querySelectorAll('.van-switch')].map((s) => s.classList.contains('van-switch--on'))
    expect(checked()).toEqual([true, true, true, true])
    await tap('[data-test=noticSwitchStatus2]')
    expect(getStorage('noticSwitchStatus2')).toBe(false)
    await navigateBack()
    await navigateTo('/pages/mine/setup/notice')
    await settle(vi)
    expect(checked()).toEqual([true, false, true, true])
    expect(getStorage('noticSwitchStatus')).toBe('')
  })

  it('a switch that storage refuses to keep (full) stays as it was and says so', async () => {
    await open('pages/mine/setup/notice')
    fillStorage()
    await tap('[data-test=noticSwitchStatus3]')
    await settle(vi)
    expect([...top().querySelectorAll('.van-switch')].map((s) => s.classList.contains('van-switch--on'))).toEqual([true, true, true, true])
    expect(toastTitles(ui.showToast)).toEqual(['设置保存失败，存储空间不足'])
  })
})
