/*
 * Drives the notice list and the bill detail page through a real page stack over a fake server,
 * and mounts the picker on its own. Each page case scripts the list answer or packs a notice into
 * the route, opens the page with `open`, then reads the DOM of the top page. Toasts and the
 * clipboard are replaced by mocks, so their calls can be checked without a device.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import VqPicker from '@/components/vq-picker/index.vue'
import { buildUrl, getCurrentPages, navigateTo, reLaunch } from '@/platform/navigation'
import { mountStack, topPageElement } from '@/testing/app'
import { usePageTest } from '@/testing/page-test'

/**
 * Hoisted because `vi.mock` factories run before ordinary top-level constants are initialised.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
const clipboard = vi.hoisted(() => vi.fn(async (_text: string) => true))
// Only `setClipboard` is replaced; the rest of the module stays real. It resolves to true, the
// answer on which the copy case expects its success toast.
vi.mock('@/platform/device', async (original) => ({ ...(await original<object>()), setClipboard: clipboard }))

const { default: SysinfoPage } = await import('./sysinfo.vue')
const { default: DetailPage } = await import('./pay-detail.vue')

const LIST = '/qrvn-notify/mesNotify/list'
const stub = defineComponent({ render: () => h('div', 'stub') })

/**
 * Position in `keywords` carries the meaning, not the label: the cases expect the payment method
 * at index 2 and the bill number at index 4.
 */
const remark = JSON.stringify({ title: '充值成功', keywords: ['Mirel币充值', '获得Mirel币', '微信支付', '已完成', 'QV0001'].map((value, i) => ({ label: `k${i}`, value })) })
/**
 * `extra` is spread last, so a case can override any field, even with text that is not valid JSON.
 */
const notice = (extra: Record<string, unknown> = {}) => ({ title: 'Mirel币充值', sourceType: 'COIN_RECHARGE', content: '{"payFee":6}', remark, createTime: '2026-12-20 09:10:00', ...extra })

async function open(route: string) {
  await mountStack({ 'pages/mine/work-manage': stub, 'pages/message/sysinfo': SysinfoPage, 'pages/message/pay-detail': DetailPage })
  await reLaunch('/pages/mine/work-manage')
  await navigateTo(route)
  // The second flush lets work that was only started during the first one settle before a case
  // reads the DOM.
  await flushPromises()
  await flushPromises()
}

/**
 * Looked up on every call, because the top page changes after a navigation.
 */
const page = () => topPageElement()!
const cards = () => [...page().querySelectorAll<HTMLElement>('.notice-card')]

const test = usePageTest(1001)

describe('the notices page', () => {
  it('cards: amount only when set, no 查看详情 for REWRAD, an unreadable remark gives an empty method', async () => {
    test.server().override('GET', LIST, { code: 200, msg: '', total: 3, rows: [notice(), notice({ sourceType: 'REWRAD', content: '{"payFee":0}' }), notice({ remark: '{bad' })] })
    await open('/pages/message/sysinfo')
    const [paid, reward, broken] = cards()
    expect(paid.querySelector('.notice-card__fee')!.textContent).toBe('￥6')
    expect(paid.textContent).toContain('支付方式微信支付')
    expect(reward.querySelector('.notice-card__fee')).toBeNull()
    expect(reward.textContent).not.toContain('查看详情')
    expect(broken.textContent).toContain('支付方式')
    // This remark cannot be parsed, so the payee shown here cannot have come from its keywords.
    expect(broken.textContent).toContain('支付对象Mirel币充值')
  })

  it('no notice shows the empty picture', async () => {
    test.server().login(1002)
    await open('/pages/message/sysinfo')
    expect(page().querySelector('.no-data')).not.toBeNull()
  })

  it('查看详情 hands the notice over whole, a title with "#&%?" included', async () => {
    // These characters delimit or escape parts of a URL; unencoded, "#" alone would cut off the
    // rest of the query.
    test.server().override('GET', LIST, { code: 200, msg: '', total: 1, rows: [notice({ title: '#&%?' })] })
    await open('/pages/message/sysinfo')
    cards()[0].querySelector<HTMLElement>('.notice-card__detail')!.click()
    await flushPromises()
    await flushPromises()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/message/pay-detail')
    expect(page().querySelector('.pay-detail__title')!.textContent).toBe('#&%?')
  })

  it('a long press offers 复制文本, which copies the notice\'s text', async () => {
    vi.useFakeTimers()
    test.server().override('GET', LIST, { code: 200, msg: '', total: 1, rows: [notice()] })
    await open('/pages/message/sysinfo')
    cards()[0].dispatchEvent(new Event('touchstart'))
    // No `touchend` is sent, so the press still counts as held when the faked clock reaches 500
    // ms.
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    const copy = [...document.querySelectorAll<HTMLElement>('.vq-picker__item')].find((b) => b.textContent === '复制文本')!
    expect([...document.querySelectorAll('.vq-picker__title')].map((t) => t.textContent)).toEqual(['支付助手'])
    copy.click()
    await flushPromises()
    expect(clipboard).toHaveBeenCalledWith('支付成功\n￥6\n支付方式微信支付\n支付对象Mirel币充值\n2026-12-20 09:10:00')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '复制成功', icon: 'none' })
  })
})

describe('the bill detail', () => {
  const rows = () => [...page().querySelectorAll('.pay-detail__row')].map((r) => [...r.children].map((c) => c.textContent!.trim()))

  it('rows in order, the coin row for a coin recharge, position 3 never', async () => {
    await open(buildUrl('/pages/message/pay-detail', { item: notice() }))
    // The second row takes both label and value from `keywords[1]`, while the third and fifth pair
    // a fixed label with the values at 2 and 4.
    expect(rows()).toEqual([
      ['Mirel币充值', '￥6'],
      ['k1', '获得Mirel币'],
      ['充值方式', '微信支付'],
      ['充值时间', '2026-12-20 09:10:00'],
      ['充值单号', 'QV0001'],
    ])
    expect(page().textContent).not.toContain('已完成')
  })

  it('another kind has no coin row; no amount when payFee is 0', async () => {
    // The remark still holds `keywords[1]`, so the coin row is left out although its data is
    // present.
    await open(buildUrl('/pages/message/pay-detail', { item: notice({ sourceType: 'VIP_PAY', content: '{"payFee":0}' }) }))
    expect(rows().map((r) => r[0])).toEqual(['Mirel币充值', '充值方式', '充值时间', '充值单号'])
    expect(page().querySelector('.pay-detail__fee')).toBeNull()
  })
})

describe('vqPicker', () => {
  it('取消 and a mask tap close it with "update:modelValue" false and choose nothing', async () => {
    const w = mount(VqPicker, { props: { modelValue: true, data: [{ title: 't', list: [{ value: 1, label: 'a' }] }] }, attachTo: document.body })
    await flushPromises()
    ;[...document.querySelectorAll<HTMLElement>('.vq-picker__item')].find((b) => b.textContent === '取消')!.click()
    await flushPromises()
    // The picker only emits; the test plays the parent, closing and reopening it so that the mask
    // tap starts from an open picker.
    await w.setProps({ modelValue: false })
    await w.setProps({ modelValue: true })
    await flushPromises()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    // The count also guards the next check, since `every` would pass on an empty list.
    expect(w.emitted('update:modelValue')!.length).toBeGreaterThanOrEqual(2)
    expect(w.emitted('update:modelValue')!.every(([v]) => v === false)).toBe(true)
    expect(w.emitted('confirm')).toBeUndefined()
    w.unmount()
  })
})
