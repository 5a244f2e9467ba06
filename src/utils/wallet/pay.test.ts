/*
 * Checks toPayCall on its own, then runs whole payment roads against a fake provider. Fake timers
 * drive the credit checks, and the UI ports write to one events list so that their order can be
 * compared. A road test installs the fake payment before it calls runPayRoad, because the road
 * fetches the payment port as it starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetPorts } from '@/platform/native'
import { installFakePayment } from '@/testing/fakePayment'
import { runPayRoad, toPayCall, type PayRoad, type PayRoadPorts } from './pay'

const WX = { appId: 'wx1', partnerId: 'p1', prepayId: 'pre1', package: 'Sign=WXPay', nonceStr: 'n1', timeStamp: '1700000000', paySign: 's1' }

describe('order answer to payment call', () => {
  it('WeChat Pay gets its record field by field', () => {
    expect(toPayCall('wxpay', WX)).toEqual({
      provider: 'wxpay',
      orderInfo: { appid: 'wx1', partnerid: 'p1', prepayid: 'pre1', package: 'Sign=WXPay', noncestr: 'n1', timestamp: '1700000000', sign: 's1' },
      timestamp: '1700000000',
      noncestr: 'n1',
      package: 'Sign=WXPay',
      signType: 'MD5',
      paySign: 's1',
    })
  })

  it('Alipay gets the order string itself', () => {
    expect(toPayCall('alipay', { body: 'app_id=1&sign=x' })).toMatchObject({ provider: 'alipay', orderInfo: 'app_id=1&sign=x', signType: 'MD5' })
  })

  // A WeChat record needs its seven fields, so one undefined prepayId is enough for null. Alipay
  // needs only body, which the WeChat record lacks.
  it.each([
    ['wxpay', { ...WX, prepayId: undefined }],
    ['wxpay', { body: 'x' }],
    ['alipay', { ...WX }],
    ['alipay', null],
    ['wxpay', 'text'],
  ] as const)('%s with %j is no call', (provider, data) => {
    expect(toPayCall(provider, data)).toBeNull()
  })
})

describe('the payment road', () => {
  let ports: PayRoadPorts & { events: string[] }
  beforeEach(() => {
    vi.useFakeTimers()
    const events: string[] = []
    ports = {
      events,
      toast: vi.fn((o) => events.push(`toast ${o.title}`)),
      showLoading: vi.fn((o) => events.push(`loading ${o.title}`)),
      hideLoading: vi.fn(() => events.push('hide')),
      // setTimeout is looked up at call time, after useFakeTimers has run, so these waits move
      // only when a test advances the clock.
      wait: (ms) => new Promise((r) => setTimeout(r, ms)),
      log: vi.fn(),
    }
  })
  afterEach(() => {
    vi.useRealTimers()
    resetPorts()
  })

  function road(creditAt: number | null, order = { code: 200, msg: '', data: WX as unknown }) {
    let reads = 0
    // reads is a function because the count is a local variable, while orders is a property that
    // order() raises on r itself, so both give the current value.
    const r: PayRoad & { reads: () => number; orders: number } = {
      payType: 'WXPAY_APP',
      orders: 0,
      order: async () => {
        r.orders++
        return order
      },
      // True at exactly the read numbered creditAt; null equals no number, so the credit then
      // never shows.
      credited: async () => ++reads === creditAt,
      reads: () => reads,
    }
    return r
  }

  it.each([
    { creditAt: 1, reads: 1, end: 'confirmed', last: 'toast 支付成功' },
    { creditAt: 3, reads: 3, end: 'confirmed', last: 'toast 支付成功' },
    { creditAt: null, reads: 3, end: 'late', last: 'toast 到账可能有延迟，请稍后查看' },
  ])('credit at read $creditAt: $reads reads, then $end', async ({ creditAt, reads, end, last }) => {
    installFakePayment()
    const r = road(creditAt)
    const done = runPayRoad(r, ports)
    // The road waits 1200, 1800 and 3000 ms in turn. At 1199 ms nothing may have been read; 6000
    // ms more reaches 7199, past the last check at 6000.
    await vi.advanceTimersByTimeAsync(1199)
    expect(r.reads()).toBe(0)
    await vi.advanceTimersByTimeAsync(6000)
    expect(await done).toBe(end)
    expect([r.reads(), ports.events.at(-1), ports.events.at(-2)]).toEqual([reads, last, 'hide'])
    // One checking spinner goes before each read: the first after the provider's success, the
    // others after a read without credit. The last read puts up no new one.
    expect(ports.events.filter((e) => e === 'loading 数据加载中')).toHaveLength(reads)
  })

  it.each(['cancel', 'fail'] as const)('a %s payment reads nothing and leaves no spinner', async (result) => {
    installFakePayment({ result })
    const r = road(1)
    expect(await runPayRoad(r, ports)).toBe(result)
    // Runs the clock past the last check time to show that no credit read was left scheduled.
    await vi.advanceTimersByTimeAsync(7000)
    expect([r.reads(), ports.events]).toEqual([0, ['loading 请稍后', 'hide']])
    expect(ports.toast).not.toHaveBeenCalled()
  })

  it('an unavailable provider is told before any order', async () => {
    installFakePayment({ result: 'success' }, ['alipay'])
    const r = road(1)
    expect(await runPayRoad(r, ports)).toBe('unavailable')
    expect([r.orders, ports.events]).toEqual([0, ['toast 当前设备不支持微信支付']])
  })

  // The third case has code 200 but lacks most provider fields. Its msg "成功" must not be shown as
  // the reason, so the general failure text is used.
  it.each([
    { order: { code: 500, msg: '下单失败', data: null }, toast: '下单失败' },
    { order: { code: 500, msg: '', data: null }, toast: '接口异常' },
    { order: { code: 200, msg: '成功', data: { appId: 'x' } }, toast: '接口异常' },
  ])('a refused or incomplete order ($toast) never reaches the provider', async ({ order, toast }) => {
    const fake = installFakePayment()
    expect(await runPayRoad(road(1, order), ports)).toBe('refused')
    expect([fake.calls, ports.events]).toEqual([[], ['loading 请稍后', 'hide', `toast ${toast}`]])
  })
})
