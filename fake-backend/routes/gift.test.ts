/*
 * Checks giving a gift from both ends: the giver's coin balance and the gifts the receiver holds.
 * Requests go through the test backend, while balances and held gifts are read straight from its
 * state, so the tests see the effect and not only the reply.
 */
import { describe, expect, it } from 'vitest'
import { accountOf } from '../account.ts'
import { giftsHeld } from '../gifts.ts'
import { testBackend } from '../testing.ts'

const O = '/api-order/app'

describe('gifts in the chat', () => {
  it('lists the catalogue and gives: coins taken, the gift kept by the receiver', async () => {
    const b = testBackend()
    const token = b.login(1005)
    const list = await b.call('GET', O + '/gift/list', { token })
    const rose = (list.data as { giftId: string; giftName: string; coin: number }[]).find((g) => g.giftName === '玫瑰')!
    // Kept as a number before the call, since the account itself is changed by it.
    const before = accountOf(b.state(), 1005).coin
    const res = await b.call('POST', O + '/gift/give', { token, body: { giftId: rose.giftId, acquireUserId: '1002', rewardType: 'CHAT' } })
    expect(res.code).toBe(200)
    expect(accountOf(b.state(), 1005).coin).toBe(before - rose.coin)
    // The array match also compares length, so this relies on member 1002 holding no gifts at the
    // start.
    expect(giftsHeld(b.state(), 1002)).toMatchObject([{ giftName: '玫瑰', num: 1 }])
  })

  // Each row breaks one rule. The balance row needs member 1005 to hold fewer than the 1314 coins
  // that gift 8 costs.
  it.each([
    ['to oneself', { giftId: '3', acquireUserId: '1005', rewardType: 'CHAT' }, '不能给自己赠送礼物'],
    ['above the balance', { giftId: '8', acquireUserId: '1002', rewardType: 'CHAT' }, 'Mirel币余额不足'],
    ['an unknown gift', { giftId: '99', acquireUserId: '1002', rewardType: 'CHAT' }, '礼物不存在'],
  ])('refuses a gift %s with 500', async (_name, body, msg) => {
    const b = testBackend()
    const token = b.login(1005)
    const res = await b.call('POST', O + '/gift/give', { token, body })
    expect(res).toMatchObject({ code: 500, msg })
  })
})
