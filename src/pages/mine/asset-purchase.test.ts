import { beforeEach, describe, expect, it, vi } from 'vitest'
import { accountOf } from '../../../fake-backend/account'
import { payTables, settlePayOrder } from '../../../fake-backend/pay-orders'
import { demoOrderNo } from '@/platform/demo-ports'
import { registerPort, resetPorts } from '@/platform/native'
import { webPayment } from '@/platform/web-ports'
import { settle, tap, tapText, toastTitles, top, type, useAccountPageHooks } from '@/testing/account'
import { installFakePayment } from '@/testing/fakePayment'
import { openWalletPages, stubPage, type WalletHarness } from '@/testing/wallet'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), ...ui }))
useAccountPageHooks(ui)

const { default: AssetPage } = await import('./asset.vue')

const ASSET = 'pages/mine/asset'
const PACKAGES = '/api-order/app/strategy/exchange'
const CREATE = '/api-order/app/order/coin/create'
const toasts = () => toastTitles(ui.showToast)
let t: WalletHarness

async function open(userId = 1005, before?: Parameters<typeof openWalletPages>[3]) {
  resetPorts()
  t = await openWalletPages(userId, { [ASSET]: AssetPage, 'pages/mine/setup/safe-trade-password': stubPage('trade') }, [ASSET], before)
  await settle(vi)
}

const el = (sel: string) => top().querySelector<HTMLElement>(sel)
const shown = (sel: string) => {
  const e = el(sel)
  return !!e && e.style.display !== 'none'
}
const buttonText = (sel: string) => el(sel)?.textContent?.trim()

async function openPackages() {
  await tapText('购买Mirel币', top())
  await settle(vi)
}

async function chooseCustom(amount: string) {
  await openPackages()
  await tap('[data-test=package-custom]')
  await type('input[name=money]', amount)
  await settle(vi)
}

async function toSheet(from: 'recharge' | 'recharge-custom') {
  await tap(`[data-test=${from}]`)
  await settle(vi)
  expect(shown('[data-test=pay-sheet]')).toBe(true)
}

const payBy = async (label: '微信支付' | '支付宝支付' | string) => {
  await tapText(label, el('[data-test=pay-sheet]')!)
  await settle(vi)
}

describe('packages', () => {
  beforeEach(() => open())

  it('are asked on every opening; the first is highlighted with its price', async () => {
    await openPackages()
    expect(buttonText('[data-test=recharge]')).toBe('立即充值6元')
    expect(el('[data-test=package]')?.classList.contains('packages__item--on')).toBe(true)
    await tapText('300Mirel币', top())
    expect(buttonText('[data-test=recharge]')).toBe('立即充值30元')
    ;(document.querySelector('.van-overlay') as HTMLElement)?.click()
    await openPackages()
    expect(t.fake.to(PACKAGES)).toHaveLength(2)
    expect(buttonText('[data-test=recharge]')).toBe('立即充值6元')
  })

  it.each([
    { answer: { code: 200, msg: '', data: [] }, items: 0, toast: undefined },
    { answer: { code: 500, msg: '暂停充值', data: null }, items: 0, toast: '暂停充值' },
  ])('an answer of $answer.data offers only "自定义金额"', async ({ answer, items, toast }) => {
    t.fake.script(PACKAGES, answer)
    await openPackages()
    expect(top().querySelectorAll('[data-test=package]')).toHaveLength(items)
    expect(el('[data-test=package-custom]')?.textContent).toContain('自定义金额')
    if (toast) expect(toasts().at(-1)).toBe(toast)
  })
})

describe('custom amount', () => {
  beforeEach(() => open())

  it.each([
    { typed: '', kept: '', label: '立即充值', line: '折合Mirel币 1*10 = 10' },
    { typed: '3.33', kept: '3.33', label: '立即充值3.33元', line: '折合Mirel币 3.33*10 = 33' },
    { typed: '3.339', kept: '3.33', label: '立即充值3.33元', line: '折合Mirel币 3.33*10 = 33' },
    { typed: '1a.2.5', kept: '1.25', label: '立即充值1.25元', line: '折合Mirel币 1.25*10 = 13' },
  ])('"$typed" keeps "$kept"', async ({ typed, kept, label, line }) => {
    await chooseCustom(typed)
    expect(top().querySelector<HTMLInputElement>('input[name=money]')?.value).toBe(kept)
    expect(buttonText('[data-test=recharge-custom]')).toBe(label)
    expect(el('[data-test=custom-line]')?.textContent).toBe(line)
  })

  it('a tap outside drops the custom choice and reopens the packages', async () => {
    await chooseCustom('3.33')
    // The newest overlay is the custom popup's.
    ;[...document.querySelectorAll<HTMLElement>('.van-overlay')].filter((o) => o.style.display !== 'none').at(-1)!.click()
    await settle(vi)
    expect([shown('[data-test=popup-custom]'), shown('[data-test=popup-packages]')]).toEqual([false, true])
    await toSheet('recharge')
    installFakePayment({ result: 'cancel' })
    await payBy('微信支付')
    expect(t.fake.to(CREATE).map((r) => r.body)).toEqual([{ amount: 6, payType: 'WXPAY_APP' }])
  })

  it('an empty custom amount stops with "请输入充值金额"', async () => {
    installFakePayment()
    await chooseCustom('')
    await toSheet('recharge-custom')
    await payBy('支付宝支付')
    expect(toasts().at(-1)).toBe('请输入充值金额')
    expect(t.fake.to(CREATE)).toEqual([])
  })
})

describe('provider payments', () => {
  beforeEach(() =>
    open(1005, (fake) => {
      payTables(fake.state()).delayMs = 0
    }),
  )

  it('a custom Alipay order goes as a number; success waits for the credit, then "支付成功"', async () => {
    const fake = installFakePayment()
    fake.pay.mockImplementation(async (call) => {
      fake.calls.push(call)
      settlePayOrder(t.fake.state(), demoOrderNo(call), 'success')
      return { result: 'success' }
    })
    await chooseCustom('3.33')
    await toSheet('recharge-custom')
    await payBy('支付宝支付')
    expect(t.fake.to(CREATE).map((r) => r.body)).toEqual([{ amount: 3.33, payType: 'ALIPAY_APP' }])
    expect(fake.calls[0]).toMatchObject({ provider: 'alipay', signType: 'MD5' })
    expect([shown('[data-test=pay-sheet]'), shown('[data-test=popup-custom]')]).toEqual([false, false])
    expect(ui.showLoading).toHaveBeenLastCalledWith({ title: '数据加载中', mask: true })
    await settle(vi, 1200)
    expect(toasts().at(-1)).toBe('支付成功')
    expect(top().querySelector('[data-test=asset-card-1] [data-test=asset-number]')?.textContent).toBe('233')
  })

  it('a double tap on "微信支付" makes one order; a cancel keeps the sheet open and reads nothing', async () => {
    const fake = installFakePayment({ result: 'cancel' })
    await openPackages()
    await toSheet('recharge')
    const reads = t.fake.to('/api-order/app/account/info').length
    const row = [...el('[data-test=pay-sheet]')!.querySelectorAll<HTMLElement>('*')].find((e) => e.textContent?.trim() === '微信支付' && !e.children.length)!
    row.click()
    row.click()
    await settle(vi, 7000)
    expect([t.fake.to(CREATE).length, fake.calls.length]).toEqual([1, 1])
    expect(t.fake.to('/api-order/app/account/info').length).toBe(reads)
    expect(shown('[data-test=pay-sheet]')).toBe(true)
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('the web build has no provider: "当前设备不支持微信支付" and no order', async () => {
    registerPort('payment', webPayment)
    await openPackages()
    await toSheet('recharge')
    await payBy('微信支付')
    expect(toasts().at(-1)).toBe('当前设备不支持微信支付')
    expect(t.fake.to(CREATE)).toEqual([])
  })
})

describe('paying from the cash balance', () => {
  it('a custom ￥9.90 goes on the amount pad; six digits send one balancePay, and 1.2 s later the new coins', async () => {
    await open(1005)
    await chooseCustom('9.9')
    await toSheet('recharge-custom')
    await payBy('余额支付(50.00)')
    expect(el('[data-test=amount-pad] .ask-pad__amount')?.textContent).toBe('￥9.90')
    await type('[data-test=amount-pad] .ask-pad__field', '123456')
    await settle(vi)
    expect(t.fake.to('/api-order/app/order/coin/balancePay').map((r) => r.body)).toEqual([{ amount: 9.9, tradePwd: '123456' }])
    expect(toasts().at(-1)).toBe('兑换成功')
    await settle(vi, 1200)
    expect(top().querySelector('[data-test=asset-card-1] [data-test=asset-number]')?.textContent).toBe('299')
    expect(accountOf(t.fake.state(), 1005).balanceFen).toBe(4010)
  })

  it('cancelling the purchase pad only closes it', async () => {
    await open(1005)
    await openPackages()
    await toSheet('recharge')
    await payBy('余额支付(50.00)')
    await tap('[data-test=amount-pad] .ask-close')
    await settle(vi, 500)
    expect(['popup-packages', 'popup-custom', 'popup-mlc', 'pay-sheet', 'amount-pad'].map((n) => shown(`[data-test=${n}]`))).toEqual([false, false, false, false, false])
  })
})
