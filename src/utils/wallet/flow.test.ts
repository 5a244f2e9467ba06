/*
 * Drives the wallet flow through fake ports and a fake clock, then reads the shared `state` and
 * the recorded calls to see what each tap did. `setup` builds a fresh state, mocked requests and
 * the flow for each test; a test replaces single mocks to play refusals, time-outs or a popup
 * closed at a bad moment. The pad logic between flow and requests is the real one. Delays pass
 * only when a test advances the clock, which lets the tests check both sides of a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TransportError } from '@/platform/http'
import type { ApiResponse } from '@/utils/api'
import { createWalletFlow, createWalletState, MSG_NO_CASH, MSG_NO_RECHARGE, POPUP_BACK_MS, REFRESH_AFTER_PAY_MS, type WalletState } from './flow'
import { MSG_TIMED_OUT } from './pad-road'
import type { AccountInfo } from './api'
import type { PayRoad } from './pay'

const ok = <T>(data: T, msg = ''): Promise<ApiResponse<T>> => Promise.resolve({ code: 200, msg, data })

/**
 * Starts with 200 coins and 50.00 yuan. `accountKnown` is true so that a provider purchase goes
 * straight to the order instead of reading the account first; `patch` is spread last and wins.
 */
function setup(patch: Partial<WalletState> = {}) {
  const state: WalletState = { ...createWalletState(), coin: 200, balanceFen: 5000, accountKnown: true, ...patch }
  // The account answer (175 coins, 52.5 yuan) differs from the starting figures on purpose: a test
  // can tell from `state` whether a read took place.
  const api = {
    queryAccount: vi.fn(() => ok<AccountInfo>({ coin: 175, balance: '52.5', enabled: true })),
    queryScale: vi.fn(() => Promise.resolve({ code: 200, msg: '10', data: null })),
    queryPackages: vi.fn(() => ok([{ coin: 60, amount: 6 }, { coin: 300, amount: '30' }])),
    coinExchange: vi.fn((_c: string, _p: string) => ok(null, '兑换成功')),
    balancePay: vi.fn((_a: number, _p: string) => ok(null)),
    createCoinOrder: vi.fn(() => ok(null)),
  }
  const toasts: string[] = []
  const ports = {
    api,
    passGate: vi.fn(() => Promise.resolve(true)),
    toast: (o: { title: string }) => void toasts.push(o.title),
    showLoading: vi.fn(),
    // Goes through the global setTimeout at call time, so the fake clock controls the flow's
    // delays.
    later: (fn: () => void, ms: number) => void setTimeout(fn, ms),
    refreshBills: vi.fn(),
    resetPad: vi.fn(),
    payRoad: vi.fn(async (road: PayRoad) => {
      // Stands in for a payment that succeeds at once: it orders, then reports paid. It calls
      // neither `credited` nor `confirmed`, so the flow's account read and bill refresh after a
      // purchase do not run here.
      await road.order()
      road.paid?.()
      return 'confirmed' as const
    }),
  }
  const flow = createWalletFlow(state, ports)
  return { state, flow, api, ports, toasts }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('coins to cash', () => {
  it('opening asks the scale again and starts from empty fields', async () => {
    // The scale is kept in hundredths: the answer "10" becomes 1000 and replaces the old 800.
    const { state, flow, api } = setup({ yueCoin: '5', mlcMoney: '7', scale: 800 })
    flow.openYue()
    // `openYue` does not wait for the scale, so the pending promise has to be flushed before
    // `state.scale` is read.
    await vi.runAllTimersAsync()
    expect([state.popup, state.yueCoin, state.mlcMoney, state.scale, api.queryScale.mock.calls.length]).toEqual(['yue', '', '', 1000, 1])
  })

  // The limit is compared in hundredths: 201 coins make 20100, above 200 * 100 = 20000. Both ""
  // and "0" stop at the earlier check, and none of the three reaches the gate.
  it.each([
    { typed: '', toast: '请输入Mirel币' },
    { typed: '0', toast: '请输入Mirel币' },
    { typed: '201', toast: 'Mirel币不足' },
  ])('"$typed" is refused with "$toast" and the popup stays', async ({ typed, toast }) => {
    const { state, flow, toasts, ports } = setup()
    flow.openYue()
    state.yueCoin = typed
    await flow.submitYue()
    expect([state.popup, toasts.at(-1), ports.passGate.mock.calls.length]).toEqual(['yue', toast, 0])
  })

  it('"兑换" through the gate swaps the popup for the coin pad with the typed coins', async () => {
    const { state, flow } = setup()
    flow.openYue()
    state.yueCoin = '25'
    await flow.submitYue()
    expect([state.popup, state.padFor, state.payMoney]).toEqual(['coinPad', 'changeYue', '25'])
  })

  // Covers the two exits of `openPad`. A refusing gate leaves the exchange popup up; a popup
  // closed during the wait no longer matches the one that asked, so a pad must not appear over the
  // bare page.
  it.each([
    { name: 'the gate refuses', gate: false, closeMeanwhile: false },
    { name: 'the popup was closed while the gate read', gate: true, closeMeanwhile: true },
  ])('no pad when $name', async ({ gate, closeMeanwhile }) => {
    const { state, flow, ports } = setup()
    ports.passGate.mockImplementation(async () => {
      if (closeMeanwhile) flow.closed('yue')
      return gate
    })
    flow.openYue()
    state.yueCoin = '25'
    await flow.submitYue()
    expect(state.popup).toBe(closeMeanwhile ? 'none' : 'yue')
  })

  it('six digits: one form of the typed coins; success closes, reads, refreshes and clears; a repeat entry sends nothing', async () => {
    const { state, flow, api, ports, toasts } = setup()
    flow.openYue()
    state.yueCoin = '25'
    await flow.submitYue()
    expect(await flow.password('123456')).toBe('paid')
    // The first success keeps the pad locked until a pad opens again, so this entry gives
    // undefined and causes no second exchange.
    expect(await flow.password('123456')).toBeUndefined()
    // The account read after a success is not awaited by `password`; without this flush
    // `state.coin` could still be 200.
    await vi.runAllTimersAsync()
    // The coins go out as the typed string "25", whereas the cash pad sends a number.
    expect(api.coinExchange.mock.calls).toEqual([['25', '123456']])
    expect([state.popup, state.yueCoin, state.payMoney, state.coin, toasts.at(-1)]).toEqual(['none', '', '', 175, '兑换成功'])
    expect(ports.refreshBills).toHaveBeenCalledTimes(1)
  })

  it('a refusal keeps the pad open, cleared for a new try', async () => {
    const { state, flow, api, ports, toasts } = setup()
    // Replaced for good, not once, so both tries are refused: two requests and two pad resets show
    // that a refusal frees the pad again.
    api.coinExchange.mockImplementation(() => Promise.resolve({ code: 500, msg: '交易密码错误', data: null }))
    flow.openYue()
    state.yueCoin = '25'
    await flow.submitYue()
    await flow.password('000000')
    await flow.password('111111')
    expect([state.popup, toasts.at(-1), ports.resetPad.mock.calls.length, api.coinExchange.mock.calls.length]).toEqual(['coinPad', '交易密码错误', 2, 2])
  })

  it('closing the coin pad brings "兑换余额" back after 200 ms, unless another popup opened first', async () => {
    const { state, flow } = setup()
    flow.openYue()
    state.yueCoin = '25'
    await flow.submitYue()
    flow.cancelPad()
    expect(state.popup).toBe('none')
    // One millisecond short of the delay, then the last one, which pins the reopening to exactly
    // 200 ms.
    await vi.advanceTimersByTimeAsync(POPUP_BACK_MS - 1)
    expect(state.popup).toBe('none')
    await vi.advanceTimersByTimeAsync(1)
    expect(state.popup).toBe('yue')

    // `cancelPad` leaves the typed "25" in place, so the reopened popup can be submitted again
    // without typing.
    await flow.submitYue()
    flow.cancelPad()
    // Covers the page synchronously, before its request is answered. When the 200 ms are over the
    // popup is no longer "none", and the delayed reopening does nothing.
    void flow.openPackages()
    await vi.advanceTimersByTimeAsync(POPUP_BACK_MS)
    expect(state.popup).toBe('packages')
  })
})

describe('cash to coins', () => {
  it.each(['', '0', '0.00'])('"%s" is refused before the pad', async (typed) => {
    const { state, flow, toasts, ports } = setup()
    flow.openMlc()
    state.mlcMoney = typed
    await flow.submitMlc()
    expect([state.popup, toasts.at(-1), ports.passGate.mock.calls.length]).toEqual(['mlc', MSG_NO_CASH, 0])
  })

  it('an amount opens the amount pad; success closes, then 1.2 s later reads the account and the bills', async () => {
    const { state, flow, api, ports } = setup()
    flow.openMlc()
    state.mlcMoney = '1.25'
    await flow.submitMlc()
    // "1.25" passes through 125 fen and comes back as the number 1.25, the form `balancePay`
    // takes.
    expect([state.popup, state.padFor, state.payMoney]).toEqual(['amountPad', 'changeMlc', 1.25])
    await flow.password('123456')
    expect([state.popup, state.payMoney, api.balancePay.mock.calls]).toEqual(['none', '', [[1.25, '123456']]])
    // Taken as a baseline, so the checks below count only the reads made after the payment.
    const reads = api.queryAccount.mock.calls.length
    await vi.advanceTimersByTimeAsync(REFRESH_AFTER_PAY_MS - 1)
    expect([api.queryAccount.mock.calls.length, ports.refreshBills.mock.calls.length]).toEqual([reads, 0])
    await vi.advanceTimersByTimeAsync(1)
    expect([api.queryAccount.mock.calls.length, ports.refreshBills.mock.calls.length]).toEqual([reads + 1, 1])
  })

  it('closing the amount pad brings "兑换Mirel币" back after 200 ms', async () => {
    const { state, flow } = setup()
    flow.openMlc()
    state.mlcMoney = '5'
    await flow.submitMlc()
    flow.cancelPad()
    await vi.advanceTimersByTimeAsync(POPUP_BACK_MS)
    expect(state.popup).toBe('mlc')
  })

  it('a time-out: the message, balance and bills read again, the pad stays; the retry sends one request', async () => {
    const { state, flow, api, ports, toasts } = setup()
    // Only the first request times out; the retry falls back to the mock's normal success.
    api.balancePay.mockImplementationOnce(() => Promise.reject(new TransportError('request timed out', 'timeout')))
    flow.openMlc()
    state.mlcMoney = '5'
    await flow.submitMlc()
    const reads = api.queryAccount.mock.calls.length
    expect(await flow.password('123456')).toBe('timeout')
    expect([toasts.at(-1), state.popup, api.queryAccount.mock.calls.length, ports.refreshBills.mock.calls.length]).toEqual([MSG_TIMED_OUT, 'amountPad', reads + 1, 1])
    // 52.5 yuan from the new account read, not 5000 fen less the 5 yuan: the flow does not work
    // out the balance itself after a payment of unknown outcome.
    expect(state.balanceFen).toBe(5250)
    await flow.password('123456')
    expect(api.balancePay).toHaveBeenCalledTimes(2)
    expect(state.popup).toBe('none')
  })
})

describe('buying coins', () => {
  // Waits for the package list, so the first package's price is chosen before a test taps
  // anything.
  async function packagesOpen(patch: Partial<WalletState> = {}) {
    const ctx = setup(patch)
    await ctx.flow.openPackages()
    return ctx
  }

  it('opening reads the packages and starts again from the first one', async () => {
    // Leftovers of an earlier visit are patched in to show they are dropped; the first package's 6
    // yuan is held as 600 fen.
    const { state } = await packagesOpen({ customPushMoney: true, money: '8', packageIndex: 1 })
    expect([state.popup, state.packageIndex, state.pushMoney, state.customPushMoney, state.money]).toEqual(['packages', 0, 600, false, ''])
  })

  it('packages ⇄ custom ⇄ sheet: every way in has its way back', async () => {
    const { state, flow } = await packagesOpen()
    const seen: string[] = []
    // Records the popup right after each call with no wait, as these moves change `state`
    // synchronously.
    const step = (f: () => unknown) => {
      f()
      seen.push(state.popup)
    }
    step(() => flow.recharge('packages'))
    step(() => flow.sheetBack())
    step(() => flow.openCustom())
    step(() => flow.recharge('custom'))
    step(() => flow.sheetBack())
    step(() => flow.dropCustom())
    step(() => flow.closed('packages'))
    expect(seen).toEqual(['sheet', 'packages', 'custom', 'sheet', 'custom', 'packages', 'none'])
  })

  it('"余额支付" closes the sheet and opens the amount pad with the price; closing that pad leaves nothing open', async () => {
    const { state, flow } = await packagesOpen()
    flow.recharge('packages')
    await flow.selectPay(0)
    expect([state.popup, state.padFor, state.payMoney]).toEqual(['amountPad', 'payMlc', 6])
    // The pad serves "payMlc", which has no popup to return to, so unlike the two exchanges no
    // reopening is scheduled.
    flow.cancelPad()
    await vi.advanceTimersByTimeAsync(POPUP_BACK_MS)
    expect(state.popup).toBe('none')
  })

  it('a custom choice with nothing typed: "请输入充值金额" and no pad', async () => {
    const { state, flow, toasts } = await packagesOpen()
    flow.openCustom()
    flow.recharge('custom')
    // The sheet closes before the amount is checked, hence "none" along with the toast. The custom
    // choice holds even while empty, so the chosen package's 600 fen is not charged instead.
    await flow.selectPay(0)
    expect([state.popup, toasts.at(-1)]).toEqual(['none', MSG_NO_RECHARGE])
  })

  it('a provider purchase orders the chosen price once per tap and closes everything on the provider\'s success', async () => {
    const { state, flow, api, ports } = await packagesOpen()
    flow.choosePackage(1)
    flow.recharge('packages')
    const first = flow.selectPay(2)
    // Tapped before the first has finished, while the pay lock is still held, so it starts no
    // payment of its own.
    const second = flow.selectPay(2)
    await Promise.all([first, second])
    expect(ports.payRoad).toHaveBeenCalledTimes(1)
    // The second package's price arrives as the string "30", is kept as 3000 fen and is ordered as
    // the number 30.
    expect(api.createCoinOrder.mock.calls).toEqual([[30, 'ALIPAY_APP']])
    expect(state.popup).toBe('none')
  })

  it('"isRecharge" opens the packages 500 ms after loading, without asking for them', async () => {
    const { state, flow, api } = setup()
    flow.load({ isRecharge: '1' })
    await vi.advanceTimersByTimeAsync(499)
    expect(state.popup).toBe('none')
    await vi.advanceTimersByTimeAsync(1)
    // `load` only puts the packages popup up; the list is requested by `openPackages`, which is
    // not called on this path.
    expect([state.popup, api.queryPackages.mock.calls.length]).toEqual(['packages', 0])
  })
})

it('a blocked account read raises the dialog; a failed read keeps the figures', async () => {
  const { state, flow, api, toasts } = setup()
  // An empty `msg` makes the toast fall back to the general failure text, and the early return
  // leaves the 200 coins as they were.
  api.queryAccount.mockImplementationOnce(() => Promise.resolve({ code: 500, msg: '', data: null as never }))
  await flow.readAccount()
  expect([state.coin, toasts.at(-1)]).toEqual([200, '接口异常'])
  // A negative balance ends up as 0 fen, and `enabled: false` raises `blocked`, which later
  // account reads do not lower.
  api.queryAccount.mockImplementationOnce(() => ok({ coin: 1, balance: -3.2, enabled: false }))
  await flow.readAccount()
  expect([state.blocked, state.balanceFen]).toEqual([true, 0])
})
