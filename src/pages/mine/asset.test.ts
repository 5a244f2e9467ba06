import { beforeEach, describe, expect, it, vi } from 'vitest'
import { accountOf, addBill, orderTables } from '../../../fake-backend/account'
import { topPage } from '@/platform/navigation'
import { settle, tap, tapText, toastTitles, top, type, useAccountPageHooks } from '@/testing/account'
import { openWalletPages, stubPage, type WalletHarness } from '@/testing/wallet'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), ...ui }))
useAccountPageHooks(ui)

const { default: AssetPage } = await import('./asset.vue')
const { default: TradePasswordPage } = await import('./setup/safe-trade-password.vue')

const ASSET = 'pages/mine/asset'
const EXCHANGE = '/api-order/app/account/coin_exchange'
const BALANCE_PAY = '/api-order/app/order/coin/balancePay'
const ACCOUNT = '/api-order/app/account/info'
const toasts = () => toastTitles(ui.showToast)
let t: WalletHarness

async function open(userId: number, before?: Parameters<typeof openWalletPages>[3]) {
  t = await openWalletPages(
    userId,
    { [ASSET]: AssetPage, 'pages/mine/setup/safe-trade-password': TradePasswordPage, 'pages/web-view/index': stubPage('web'), 'pages/mine/cash': stubPage('cash') },
    [ASSET],
    before,
  )
  await settle(vi)
}

const cardNumber = (type: 1 | 2) => top().querySelector(`[data-test=asset-card-${type}] [data-test=asset-number]`)?.textContent?.trim()
const popupShown = (name: 'yue' | 'mlc') => {
  const el = top().querySelector<HTMLElement>(`[data-test=popup-${name}]`)
  return !!el && el.style.display !== 'none'
}
const padShown = (name: 'coin' | 'amount') => {
  const el = top().querySelector<HTMLElement>(`[data-test=${name}-pad]`)
  return !!el && el.style.display !== 'none'
}
const padMasks = (name: 'coin' | 'amount') => [...top().querySelectorAll(`[data-test=${name}-pad] .ask-pad__box`)].map((b) => b.textContent).join('')

async function typePad(name: 'coin' | 'amount', digits: string) {
  await type(`[data-test=${name}-pad] .ask-pad__field`, digits)
  await settle(vi)
}

async function exchangeCoins(coins: string) {
  await tapText('兑换成余额', top())
  await settle(vi)
  await type('input[name=yueCoin]', coins)
  await tap('[data-test=popup-yue] [data-test=exchange-submit]')
  await settle(vi)
}

describe('coins to cash', () => {
  beforeEach(() => open(1005))

  it('shows the balances, and the preview follows the scale', async () => {
    expect([cardNumber(1)]).toEqual(['200'])
    await tapText('兑换成余额', top())
    await settle(vi)
    expect(top().querySelector('[data-test=popup-yue]')?.textContent).toContain('Mirel币兑换余额比例：10:1')
    const field = await type('input[name=yueCoin]', '25')
    expect(field.value).toBe('25')
    await settle(vi)
    expect(top().querySelector<HTMLInputElement>('input[name=yuePreview]')?.value).toBe('2.50')
  })

  it.each([
    { coins: '', toast: '请输入Mirel币' },
    { coins: '0', toast: '请输入Mirel币' },
    { coins: '201', toast: 'Mirel币不足' },
  ])('"$coins" gives "$toast" and no pad', async ({ coins, toast }) => {
    await exchangeCoins(coins)
    expect(toasts().at(-1)).toBe(toast)
    expect(padShown('coin')).toBe(false)
  })

  it('six digits send one form-encoded exchange; success reads the account, refreshes the bills and empties the fields', async () => {
    await exchangeCoins('25')
    expect(padShown('coin')).toBe(true)
    expect(top().querySelector('[data-test=coin-pad] .ask-pad__amount')?.textContent).toBe('25')
    const reads = t.fake.to(ACCOUNT).length
    await typePad('coin', '123456')
    const sent = t.fake.to(EXCHANGE)
    expect(sent).toHaveLength(1)
    expect(sent[0].headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(sent[0].body).toBe('coin=25&tradePwd=123456')
    expect(toasts().at(-1)).toBe('兑换成功')
    expect(t.fake.to(ACCOUNT).length).toBe(reads + 1)
    expect(t.events).toContain('onRefresh')
    expect(cardNumber(1)).toBe('175')
    expect(padShown('coin')).toBe(false)
    await tapText('兑换成余额', top())
    expect(top().querySelector<HTMLInputElement>('input[name=yueCoin]')?.value).toBe('')
  })

  it('two refusals in a row each leave the pad open and empty, and a repeated emission sends once', async () => {
    await exchangeCoins('25')
    await typePad('coin', '000000')
    expect(toasts().at(-1)).toBe('交易密码错误')
    expect([padShown('coin'), padMasks('coin')]).toEqual([true, ''])
    await typePad('coin', '111111')
    expect([padShown('coin'), padMasks('coin')]).toEqual([true, ''])
    expect(t.fake.to(EXCHANGE)).toHaveLength(2)

    // The same digits twice in a row: one request.
    const pad = top().querySelector('[data-test=coin-pad] .ask-pad__field') as HTMLInputElement
    pad.value = '123456'
    pad.dispatchEvent(new Event('input'))
    pad.value = '123456'
    pad.dispatchEvent(new Event('input'))
    await settle(vi)
    expect(t.fake.to(EXCHANGE)).toHaveLength(3)
  })

  it('closing the pad brings "兑换余额" back after 200 ms', async () => {
    await exchangeCoins('25')
    await tap('[data-test=coin-pad] .ask-close')
    expect(popupShown('yue')).toBe(false)
    await settle(vi, 199)
    expect(popupShown('yue')).toBe(false)
    await settle(vi, 1)
    expect(popupShown('yue')).toBe(true)
  })

  it('a double tap on "兑换" opens one pad and the digits never reach storage or the console', async () => {
    const log = vi.spyOn(console, 'log')
    const error = vi.spyOn(console, 'error')
    await tapText('兑换成余额', top())
    await type('input[name=yueCoin]', '25')
    const button = top().querySelector<HTMLElement>('[data-test=popup-yue] [data-test=exchange-submit]')!
    button.click()
    button.click()
    await settle(vi)
    await typePad('coin', '123456')
    expect(t.fake.to(EXCHANGE)).toHaveLength(1)
    const stored = Object.keys(localStorage).map((k) => localStorage.getItem(k)).join('\n')
    expect(stored).not.toContain('123456')
    expect(JSON.stringify([...log.mock.calls, ...error.mock.calls])).not.toContain('123456')
  })
})

describe('cash to coins', () => {
  it('six digits send one balancePay; "兑换成功", then 1,200 ms later the account and the bills', async () => {
    await open(1005)
    await tapText('现金余额', top())
    await settle(vi)
    expect(cardNumber(2)).toBe('￥50.00')
    await tapText('兑换成Mirel币', top())
    await settle(vi)
    expect(top().querySelector('[data-test=popup-mlc]')?.textContent).toContain('余额兑换Mirel币比例1:10')
    await type('input[name=mlcMoney]', '1.25')
    await settle(vi)
    expect(top().querySelector<HTMLInputElement>('input[name=mlcPreview]')?.value).toBe('13')
    await tap('[data-test=popup-mlc] [data-test=exchange-submit]')
    await settle(vi)
    expect(top().querySelector('[data-test=amount-pad] .ask-pad__amount')?.textContent).toBe('￥1.25')
    t.events.length = 0
    await typePad('amount', '123456')
    expect(t.fake.to(BALANCE_PAY).map((r) => r.body)).toEqual([{ amount: 1.25, tradePwd: '123456' }])
    expect(toasts().at(-1)).toBe('兑换成功')
    const reads = t.fake.to(ACCOUNT).length
    await settle(vi, 1199)
    expect([t.fake.to(ACCOUNT).length, t.events]).toEqual([reads, []])
    await settle(vi, 1)
    expect([t.fake.to(ACCOUNT).length, t.events]).toEqual([reads + 1, ['onRefresh']])
    expect(accountOf(t.fake.state(), 1005)).toMatchObject({ coin: 213, balanceFen: 4875 })
  })

  it('a refused payment leaves an empty pad; closing it brings "兑换Mirel币" back after 200 ms', async () => {
    await open(1005, (fake) => (accountOf(fake.state(), 1005).balanceFen = 100))
    await tapText('现金余额', top())
    await tapText('兑换成Mirel币', top())
    await type('input[name=mlcMoney]', '5')
    await tap('[data-test=popup-mlc] [data-test=exchange-submit]')
    await settle(vi)
    await typePad('amount', '123456')
    expect(toasts().at(-1)).toBe('余额不足')
    expect([padShown('amount'), padMasks('amount')]).toEqual([true, ''])
    await tap('[data-test=amount-pad] .ask-close')
    await settle(vi, 200)
    expect(popupShown('mlc')).toBe(true)
  })
})

describe('the trade-password gate and the blocked account', () => {
  it('without a trade password: "请设置交易密码" (loading, masked, 2 s), then the trade-password page', async () => {
    await open(1002)
    await exchangeCoins('25')
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '请设置交易密码', icon: 'loading', mask: true, duration: 2000 })
    expect(padShown('coin')).toBe(false)
    await settle(vi, 1999)
    expect(t.routes()).toEqual([ASSET])
    await settle(vi, 1)
    expect(t.routes()).toEqual([ASSET, 'pages/mine/setup/safe-trade-password'])
  })

  it('a tap before the record answered waits for it instead of guessing', async () => {
    await open(1005, (fake) => fake.script('/user/app/user/getInfo', { code: 500, msg: '' }))
    expect(toasts()).toContain('接口异常')
    await exchangeCoins('25')
    expect(padShown('coin')).toBe(true)
  })

  it('a blocked account gets the dialog that only opens customer service', async () => {
    await open(1005, (fake) => (accountOf(fake.state(), 1005).enabled = false))
    const dialog = top().querySelector<HTMLElement>('[data-test=blocked]')!
    expect(dialog.textContent).toContain('你的账号已经被封锁，请联系客服')
    expect(dialog.querySelector('.ask-close')).toBeNull()
    ;(document.querySelector('.van-overlay') as HTMLElement | null)?.click()
    await settle(vi)
    expect(dialog.style.display).not.toBe('none')
    await tapText('联系客服', dialog)
    await settle(vi)
    expect(t.routes().at(-1)).toBe('pages/web-view/index')
    expect(t.query().type).toBe('1')
  })
})

it('the scale answer sets both notes; a bad one keeps 10', async () => {
  await open(1005, (fake) => (orderTables(fake.state()).scale = '8'))
  await tapText('兑换成余额', top())
  expect(top().querySelector('[data-test=popup-yue]')?.textContent).toContain('Mirel币兑换余额比例：8:1')
  orderTables(t.fake.state()).scale = 'abc'
  await tapText('兑换成余额', top())
  await settle(vi)
  expect(top().querySelector('[data-test=popup-yue]')?.textContent).toContain('Mirel币兑换余额比例：8:1')
})

describe('bills under the card', () => {
  const rows = () => top().querySelectorAll('[data-test=bill-row]').length
  async function scrollToEnd() {
    top().querySelector('[data-test=bill-scroll]')!.dispatchEvent(new Event('scroll'))
    await settle(vi, 500)
  }

  it('pages by scrolling 500 ms after the end is reached; the pull-down starts again at page 1', async () => {
    await open(1002, (fake) => {
      for (let i = 0; i < 23; i++) addBill(fake.state(), 1002, { kind: 'coin', tradeType: 'SIGN', billFlag: 1, amount: 5 })
    })
    expect(rows()).toBe(10)
    expect(top().querySelector('[data-test=bill-title]')?.textContent).toBe('签到')
    await scrollToEnd()
    expect(rows()).toBe(20)
    await scrollToEnd()
    expect(rows()).toBe(23)
    expect(top().querySelector('[data-test=bill-footer]')?.getAttribute('data-status')).toBe('noMore')
    topPage()!.ctx.run('pullDownRefresh')
    await settle(vi, 300)
    expect(rows()).toBe(10)
    expect(t.events).toEqual(['onRefresh'])
    expect(t.fake.to('/api-order/app/account/coin_bills').map((r) => r.query.pageNum)).toEqual(['1', '2', '3', '1'])
  })
})
