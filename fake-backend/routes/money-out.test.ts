/*
 * These tests check withdrawals and gift reclaims through the routes, then look directly at the
 * account, bill and gift tables to see what really moved. They rely on seeded holdings: 12.50 yuan
 * for member 1002, and 880 coins with two kinds of gift for 1003. Refusals are compared by
 * message, so the order of the checks in the handlers matters here.
 */
import { describe, expect, it } from 'vitest'
import { accountOf, orderTables, setTradePassword } from '../account.ts'
import { giftsHeld } from '../gifts.ts'
import { testBackend } from '../testing.ts'

const O = '/api-order/app'

describe('money out', () => {
  it('a withdrawal needs real name, the trade password, a bound account of its type and the balance', async () => {
    const b = testBackend()
    const token = b.login(1002)
    const m = b.state().members.find((x) => x.userId === 1002)!
    // The overrides are spread last, so each call changes just the field under test and keeps
    // valid values for the rest.
    const send = (body: Record<string, unknown>) => b.call('POST', O + '/account/withdraw', { token, body: { amount: 5, tradePwd: '123456', withDrawType: 'ALIPAY', ...body } })
    // Each step below clears one obstacle and expects the message of the next, following the order
    // of checks in the handler.
    expect((await send({})).msg).toBe('请先完成实名认证')
    m.realNameAuth = '1'
    expect((await send({})).msg).toBe('请先设置交易密码')
    setTradePassword(b.state(), m, '123456')
    expect((await send({})).msg).toBe('请先绑定提现账户')
    expect((await b.call('POST', O + '/alipay/oauth', { token, body: { code: 'guess' } })).code).toBe(500)
    expect((await b.call('POST', O + '/alipay/oauth', { token, body: { code: 'demo-abcd' } })).code).toBe(200)
    // Only the Alipay account is bound, and it does not serve a WX withdrawal.
    expect((await send({ withDrawType: 'WX' })).msg).toBe('请先绑定提现账户')
    // 12.51 yuan is 1251 fen, one more than the 1250 held; the next call takes exactly the whole
    // balance.
    expect((await send({ amount: 12.51 })).msg).toBe('余额不足')
    expect((await send({ amount: 12.5 })).code).toBe(200)
    expect(accountOf(b.state(), 1002).balanceFen).toBe(0)
    expect(orderTables(b.state()).bills[1002][0]).toMatchObject({ kind: 'cash', tradeType: 'WITHDRAW', billFlag: 2, amount: 1250 })
  })

  it('a reclaim refuses more than is held and credits ⌊(Σ × rate + 5) / 10⌋ coins', async () => {
    const b = testBackend()
    const token = b.login(1003)
    const recy = (rows: unknown[]) => b.call('POST', O + '/gift/recy', { token, body: rows })
    expect((await recy([{ myGiftId: '9001', num: 4 }])).msg).toBe('礼物数量不足')
    expect((await recy([{ myGiftId: 'nope', num: 1 }])).code).toBe(500)
    expect((await recy([{ myGiftId: '9001', num: 3 }, { myGiftId: '9002', num: 1 }])).code).toBe(200)
    // The coin values must sum to 82 or 83 for this: with 82, (82 × 8 + 5) / 10 is 66.1, cut to
    // 66.
    expect(accountOf(b.state(), 1003).coin).toBe(880 + 66)
    // Gifts reclaimed down to zero leave the list rather than staying with a count of 0.
    expect(giftsHeld(b.state(), 1003)).toEqual([])
    expect((await b.call('GET', O + '/strategy/giftRecyServiceRate', { token })).data).toBe(8)
  })

  it('a reclaim naming one gift in several rows counts them together against the holding', async () => {
    const b = testBackend()
    const token = b.login(1003)
    // Each row alone fits the three held, but together they ask for six. The refusal must leave
    // coins and gifts untouched.
    const res = await b.call('POST', O + '/gift/recy', { token, body: [{ myGiftId: '9001', num: 3 }, { myGiftId: '9001', num: 3 }] })
    expect(res.msg).toBe('礼物数量不足')
    expect(accountOf(b.state(), 1003).coin).toBe(880)
    expect(giftsHeld(b.state(), 1003).find((g) => g.myGiftId === '9001')?.num).toBe(3)
  })
})
