/*
 * Checks the withdrawal fee route: the rounding of the fee, the login it needs and its refusal of
 * a signed amount.
 */
import { describe, expect, it } from 'vitest'
import { testBackend } from '../testing.ts'

describe('withdrawal fee', () => {
  const FEE = '/api-order/app/strategy/withdrawServiceRate'

  // The first case shows the rounding up: 1250 fen × 60 / 10000 is 7.5, charged as 8 fen. The
  // other two come out even.
  it.each([
    { amount: '12.50', fee: 0.08 },
    { amount: '100', fee: 0.6 },
    { amount: '1000.00', fee: 6 },
  ])('$amount yuan costs $fee at 0.6 %', async ({ amount, fee }) => {
    const b = testBackend()
    const res = await b.call('GET', FEE, { token: b.login(1001), query: { amount } })
    expect(res).toMatchObject({ code: 200, data: { rate: 0.6, acquireAmount: fee } })
  })

  it('needs a signed-in member and a plain amount', async () => {
    const b = testBackend()
    expect((await b.call('GET', FEE, { query: { amount: '10' } })).code).toBe(401)
    expect((await b.call('GET', FEE, { token: b.login(1001), query: { amount: '-1' } })).code).toBe(500)
  })
})
