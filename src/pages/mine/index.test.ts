/*
 * Drives the mine page through clicks inside a mounted page stack whose other routes are stubs,
 * with a fake server answering the requests. A test first sets any server override, then calls
 * `open`, which signs a member in and shows the tab, and afterwards reads text, routes, toasts and
 * recorded calls. The toast and clipboard fakes are shared by the whole file and reset before each
 * test. Dialogs are looked up in the whole document, not in the page element, so the body is
 * emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { getCurrentPages, navigateBack, navigateTo, switchTab } from '@/platform/navigation'
import { getStorage } from '@/platform/storage'
import { mountStack, topPageElement, unmountStack } from '@/testing/app'
import { fakeServer, type FakeServer } from '@/testing/fakeServer'

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factory returns has to be created in
 * `vi.hoisted`.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn(), previewImage: vi.fn(), showActionSheet: vi.fn(async () => -1) }))
vi.mock('@/platform/ui', () => ui)
const clip = vi.hoisted(() => ({ ok: true, texts: [] as string[] }))
// Spreading the real module keeps its other exports working; just the clipboard write is replaced,
// answering with whatever `clip.ok` holds at the time of the copy.
vi.mock('@/platform/device', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  setClipboard: async (text: string) => {
    clip.texts.push(text)
    return clip.ok
  },
}))

const { default: MinePage } = await import('./index.vue')

const toasts = () => ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)
const stub = (route: string) => defineComponent({ render: () => h('div', { class: 'stub' }, route) })
const STUBS = ['pages/mine/service-content', 'pages/mine/setup/index', 'pages/mine/visitor', 'pages/mine/asset', 'pages/mine/work-manage', 'pages/mine/gift-manage', 'pages/mine/setting', 'pages/mine/vip-center', 'pages/mine/follow']

let server: FakeServer

/**
 * The sign-in comes before the mount because the page requests the account record as it loads.
 * Overrides must also be in place by then. The last flush lets the answers reach the DOM.
 */
async function open(userId: number) {
  server.login(userId)
  const wrapper = await mountStack({ 'pages/mine/index': MinePage, ...Object.fromEntries(STUBS.map((r) => [r, stub(r)])) })
  await switchTab('/pages/mine/index')
  await flushPromises()
  return wrapper
}

const page = () => topPageElement()!
/**
 * A missing element and an empty one both give '', so presence needs its own check.
 */
const text = (sel: string) => page().querySelector(sel)?.textContent?.trim() ?? ''
const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Recorded calls read "METHOD path", so matching the end lets a test pass just the last path
 * segment, such as "/getInfo".
 */
const calls = (path: string) => server.calls().filter((c) => c.endsWith(path))
const entry = (title: string) => [...page().querySelectorAll<HTMLElement>('[data-test=fun-entry]')].find((e) => e.textContent?.includes(title))!
const dialog = (type: 1 | 2) => document.querySelector<HTMLElement>(`[data-test=invite-dialog-${type}]`)
/**
 * A closed popup stays in the DOM with display "none", so existence alone proves nothing. A null
 * element counts as hidden, and an element outside any `.van-popup` counts as visible.
 */
const visible = (el: Element | null) => !!el && (el.closest('.van-popup') as HTMLElement | null)?.style.display !== 'none'
const notice = (title: string) => [...document.querySelectorAll<HTMLElement>('.ask-notice')].find((n) => n.textContent?.includes(title))!
const button = (root: ParentNode, label: string) => [...root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === label)!
async function click(el: HTMLElement) {
  el.click()
  await flushPromises()
}

beforeEach(() => {
  ui.showToast.mockClear()
  clip.ok = true
  clip.texts.length = 0
  server = fakeServer()
})

afterEach(() => {
  unmountStack()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('the mine tab', () => {
  it('before the answer shows "未登录", no counts and the earnings card', async () => {
    // No record gets applied, so the initial state stays: the token is false and the counts are ''
    // instead of 0.
    server.override('GET', '/user/app/user/getInfo', () => 'down')
    await open(1002)
    expect(text('.mine-head__info')).toBe('未登录')
    expect([...page().querySelectorAll('.mine-counts__num')].map((n) => n.textContent)).toEqual(['', '', ''])
    expect(page().querySelector('[data-test=income-card]')).not.toBeNull()
  })

  it('shows a single member without a level: name, ID, counts from the follow table, the open-membership card', async () => {
    await open(1002)
    expect(text('[data-test=nickname]')).toBe('陈一鸣')
    expect(text('[data-test=biz-id]')).toBe('ID:101002')
    expect(page().querySelector('[data-test=badge]')).toBeNull()
    expect(text('[data-test=vip-card]')).toBe('开通Qorvana会员立即开通')
    // A real 0 is printed as "0", whereas a count that has not arrived prints nothing.
    expect(text('[data-test=count-follow]')).toBe('0关注')
    expect(getStorage('userInfo')).toMatchObject({ userId: '1002', bizId: '101002' })
    await click(page().querySelector<HTMLElement>('[data-test=vip-card]')!)
    expect(routes().at(-1)).toBe('pages/mine/vip-center')
  })

  it('a paid single member gets the badge and no button; a married member the earnings of gifts and plays', async () => {
    await open(1005)
    expect(text('[data-test=badge]')).toBe('知己')
    expect(text('[data-test=vip-card]')).toBe('Qorvana会员')
    unmountStack()
    server.override('GET', '/qrvn-social/app/shortVideo/myEarning', { code: 200, msg: '', data: { giftEarnings: '1', playEarnings: '2' } })
    await open(1003)
    expect(page().querySelector('[data-test=vip-card]')).toBeNull()
    expect(text('[data-test=income-card]')).toBe('作者视频总收益3')
  })

  // Parts are added in hundredths: 0.1 and 0.2 become 10 + 20 = 30, shown as 0.3. A negative, huge
  // or unreadable part counts 0, so 12.34 with -3.2 stays 12.34.
  it.each([
    { giftEarnings: 0.1, playEarnings: 0.2, shown: '0.3' },
    { giftEarnings: '12.34', playEarnings: -3.2, shown: '12.34' },
    { giftEarnings: 1e21, playEarnings: 'abc', shown: '0' },
  ])('earnings $giftEarnings and $playEarnings show $shown', async ({ shown, ...data }) => {
    server.override('GET', '/qrvn-social/app/shortVideo/myEarning', { code: 200, msg: '', data })
    await open(1003)
    expect(text('[data-test=income]')).toBe(shown)
  })

  it('asks the record on load and on every later show, the earnings on every show', async () => {
    await open(1002)
    // The first show comes with the load, yet the record is requested once; coming back from
    // another page adds one request of both kinds.
    expect([calls('/getInfo').length, calls('/myEarning').length]).toEqual([1, 1])
    await navigateTo('/pages/mine/follow')
    await navigateBack()
    await flushPromises()
    expect([calls('/getInfo').length, calls('/myEarning').length]).toEqual([2, 2])
  })

  it('a failed earnings answer shows its message masked for 4 s', async () => {
    server.override('GET', '/qrvn-social/app/shortVideo/myEarning', { code: 500, msg: '' })
    await open(1002)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '接口异常', icon: 'none', mask: true, duration: 4000 })
  })

  it.each([
    ['看过我', 'pages/mine/visitor'],
    ['我的钱包', 'pages/mine/asset'],
    ['作品管理', 'pages/mine/work-manage'],
    ['礼物管理', 'pages/mine/gift-manage'],
    ['个人信息', 'pages/mine/setting'],
  ])('the grid entry %s opens %s', async (title, route) => {
    await open(1002)
    // Five of the nine entries carry a page path and are opened here; the other four carry a label
    // and lead to a dialog, the QR card or the share.
    expect(page().querySelectorAll('[data-test=fun-entry]')).toHaveLength(9)
    await click(entry(title))
    expect(routes()).toEqual(['pages/mine/index', route])
  })

  it.each([
    ['客服', 'pages/mine/service-content'],
    ['设置', 'pages/mine/setup/index'],
  ])('the %s icon opens %s', async (label, route) => {
    await open(1002)
    await click(page().querySelector<HTMLElement>(`[aria-label=${label}]`)!)
    expect(routes()).toEqual(['pages/mine/index', route])
  })

  it('the avatar opens its preview; a long press offers three entries that do nothing', async () => {
    await open(1002)
    await click(page().querySelector<HTMLElement>('[data-test=avatar]')!)
    // `previewImage` is not cleared between tests, hence the last call. The preview itself is
    // faked, so the test runs the long-press callback by hand.
    const [options] = ui.previewImage.mock.calls.at(-1) as unknown as [{ urls: string[]; onLongPress: () => void }]
    expect(options.urls).toEqual(['/static/images/demo/avatar-m.svg'])
    options.onLongPress()
    expect(ui.showActionSheet).toHaveBeenCalledWith({ itemList: ['发送给朋友', '保存图片', '收藏'] })
    expect(routes()).toEqual(['pages/mine/index'])
  })

  it.each([
    [true, '复制成功'],
    [false, '复制失败'],
  ])('the ID copies the number (clipboard took it: %s)', async (ok, message) => {
    await open(1002)
    // The fake notes the text before it answers, so the bare number, without the "ID:" prefix, is
    // recorded even when the copy fails.
    clip.ok = ok
    await click(page().querySelector<HTMLElement>('[data-test=biz-id]')!)
    expect(clip.texts).toEqual(['101002'])
    expect(toasts()).toEqual([message])
  })

  it('"我的邀请码" shows the own code to copy; the QR card opens and closes', async () => {
    await open(1002)
    await click(entry('我的邀请码'))
    expect(visible(dialog(1))).toBe(true)
    expect(dialog(1)!.textContent).toContain('101002')
    await click(button(dialog(1)!, '复制'))
    expect(clip.texts).toEqual(['101002'])
    expect(toasts()).toEqual(['复制成功'])
    await click(dialog(1)!.querySelector<HTMLElement>('.dialog-card__close')!)
    expect(visible(dialog(1))).toBe(false)
    await click(entry('我的二维码'))
    const card = document.querySelector<HTMLElement>('.ask-card-wrap')!
    expect(visible(card)).toBe(true)
    await click(card.querySelector<HTMLElement>('.ask-card__close')!)
    expect(visible(card)).toBe(false)
  })
})

describe('the sign-in reward', () => {
  it('opens after a sign-in; "查看" closes it and opens the wallet', async () => {
    const wrapper = await open(1002)
    // No control triggers the sign-in, so it is called on the component instance. It acts only
    // once the loaded record has set the text to "签到有奖", which `open` has waited for.
    await (wrapper.findComponent(MinePage).vm as unknown as { signIn: () => Promise<void> }).signIn()
    await flushPromises()
    const reward = notice('签到成功')
    expect(visible(reward)).toBe(true)
    expect(reward.textContent).toContain('恭喜你，奖励10Mirel币')
    await click(button(reward, '查看'))
    expect(visible(reward)).toBe(false)
    expect(routes()).toEqual(['pages/mine/index', 'pages/mine/asset'])
  })
})

describe('the referrer', () => {
  const RECORD = 'POST /qrvn-user/app/userRecommend/addRecord'
  async function typeCode(code: string) {
    const field = dialog(2)!.querySelector<HTMLInputElement>('input')!
    // Setting `value` from script fires no event, so the input event is sent by hand for the page
    // to take over the code.
    field.value = code
    field.dispatchEvent(new Event('input'))
    await flushPromises()
    await click(button(dialog(2)!, '提交'))
  }
  const confirmation = () => notice('一旦提交')

  // Both codes fail on the device, before any request: 101002 is member 1002's own number.
  it.each([
    ['', '推荐人不能为空'],
    ['101002', '推荐人不可以填写自己'],
  ])('code "%s" → "%s", the input stays', async (code, message) => {
    await open(1002)
    await click(entry('推荐人'))
    await typeCode(code)
    expect(toasts()).toEqual([message])
    expect(visible(dialog(2))).toBe(true)
    expect(server.calls()).not.toContain(RECORD)
  })

  it('a code asks for confirmation; "返回" reopens the input emptied; "正确" sends once and closes both', async () => {
    await open(1002)
    await click(entry('推荐人'))
    await typeCode('123456')
    expect(visible(dialog(2))).toBe(false)
    expect(confirmation().textContent).toContain('一旦提交将无法修改，请核对邀请码（123456）是否正确')
    await click(button(confirmation(), '返回'))
    expect(visible(dialog(2))).toBe(true)
    expect(dialog(2)!.querySelector('input')!.value).toBe('')

    await typeCode('101001')
    const ok = button(confirmation(), '正确')
    // The clicks come in the same tick, so the second lands before the first request is answered;
    // it must not send another record.
    ok.click()
    ok.click()
    await flushPromises()
    expect(server.calls().filter((c) => c === RECORD)).toHaveLength(1)
    expect(server.sent.find((r) => r.path.endsWith('/addRecord'))!.json).toEqual({ recommendUserBizId: '101001' })
    expect(toasts()).toEqual(['提交成功'])
    expect(visible(confirmation())).toBe(false)
    expect(visible(dialog(2))).toBe(false)
  })

  it('a refusal shows its message and the confirmation stays; the close icon closes both', async () => {
    await open(1002)
    await click(entry('推荐人'))
    // 999999 is neither empty nor the member's own number, so it passes the device checks and the
    // refusal comes from the server.
    await typeCode('999999')
    await click(button(confirmation(), '正确'))
    expect(toasts()).toEqual(['邀请码不存在'])
    expect(visible(confirmation())).toBe(true)
    await click(confirmation().querySelector<HTMLElement>('.dialog-card__close')!)
    expect(visible(confirmation())).toBe(false)
    expect(visible(dialog(2))).toBe(false)
  })
})
