/*
 * Contract tests for the coin and cash account of a member, run in-process through testBackend
 * rather than over HTTP. Each test builds its own backend, logs in a seeded member and then checks
 * two things: the answer envelope, and the stored account read straight from the state. The steps
 * inside a test depend on each other, because every successful exchange changes the balances that
 * later expectations start from. Requests speak yuan while the stored balance is in fen, so 5000
 * in the state is 50 yuan in a request.
 */
import { describe, expect, it } from 'vitest'
import { accountOf, orderTables } from '../account.ts'
import { testBackend } from '../testing.ts'

const O = '/api-order/app'

describe('wallet service', () => {
  it('answers the account in yuan and the scale in msg; both need a session', async () => {
    const b = testBackend()
    const token = b.login(1002)
    expect(await b.call('GET', O + '/account/info', { token })).toMatchObject({ code: 200, data: { coin: 100, balance: 12.5, enabled: true } })
    expect(await b.call('GET', O + '/strategy/currency', { token })).toMatchObject({ code: 200, msg: '10' })
    expect((await b.call('GET', O + '/account/info')).code).toBe(401)
  })

  it('exchanges coins to cash only with the right trade password and enough coins, and writes both bills', async () => {
    const b = testBackend()
    const token = b.login(1005)
    const exchange = (coin: string, tradePwd = '123456') => b.call('POST', O + '/account/coin_exchange', { token, body: { coin, tradePwd } })
    // Refused attempts come first, so the account check after them proves that none of the four
    // moved anything.
    expect((await exchange('25', '000000')).msg).toBe('交易密码错误')
    expect((await exchange('201')).msg).toBe('Mirel币不足')
    expect((await exchange('0')).code).toBe(500)
    // The amount must be whole digits, so a fraction is refused rather than rounded.
    expect((await exchange('2.5')).code).toBe(500)
    expect(accountOf(b.state(), 1005)).toMatchObject({ coin: 200, balanceFen: 5000 })
    expect(await exchange('25')).toMatchObject({ code: 200, msg: '兑换成功' })
    // At scale 10, 25 coins are worth 2.5 yuan: 200 - 25 = 175 coins and 5000 + 250 = 5250 fen.
    expect(accountOf(b.state(), 1005)).toMatchObject({ coin: 175, balanceFen: 5250 })
    const coinBills = await b.call('GET', O + '/account/coin_bills', { token, query: { pageNum: '1', pageSize: '10', billFlag: '' } })
    expect(coinBills.rows[0]).toMatchObject({ tradeType: 'COIN_EXCHANGE', billFlag: 2, tradeCoin: 25 })
    const cashBills = await b.call('GET', O + '/account/balance_bills', { token, query: { billFlag: '1' } })
    expect(cashBills).toMatchObject({ total: 1, rows: [{ tradeType: 'COIN_EXCHANGE', billFlag: 1, tradeMoney: 2.5 }] })
  })

  it('pays coins from the cash balance by the scale, refusing a blocked account and a short balance', async () => {
    const b = testBackend()
    const token = b.login(1005)
    const pay = (amount: unknown) => b.call('POST', O + '/order/coin/balancePay', { token, body: { amount, tradePwd: '123456' } })
    // 50.01 yuan is 5001 fen, one more than the account holds.
    expect((await pay(50.01)).msg).toBe('余额不足')
    expect((await pay(9.9)).code).toBe(200)
    // 9.9 yuan is 990 fen and buys 99 coins at scale 10, leaving 5000 - 990 = 4010 fen.
    expect(accountOf(b.state(), 1005)).toMatchObject({ coin: 299, balanceFen: 4010 })
    // This writes to the live record, so the next request already sees the blocked account.
    accountOf(b.state(), 1005).enabled = false
    expect((await pay(1)).code).toBe(500)
    expect(accountOf(b.state(), 1005).coin).toBe(299)
  })

  it('sets a trade password once and changes it only with the old one', async () => {
    const b = testBackend()
    const token = b.login(1002)
    const update = (body: Record<string, string>) => b.call('POST', '/qrvn-user/app/user/updateAppUserTradePassword', { token, body })
    expect((await update({ tradePassword: '12345' })).code).toBe(500)
    expect((await update({ tradePassword: '123456' })).code).toBe(200)
    expect((await b.call('GET', '/user/app/user/getInfo', { token })).data.hasTradePassword).toBe(1)
    expect((await update({ oldTradePassword: '111111', tradePassword: '654321' })).msg).toBe('原交易密码错误')
    expect((await update({ oldTradePassword: '123456', tradePassword: '654321' })).code).toBe(200)
    expect(JSON.stringify(orderTables(b.state()))).not.toContain('654321')
  })

  it('pages bills by flag, and the test route seeds them', async () => {
    const b = testBackend()
    const token = b.login(1002)
    expect((await b.call('POST', '/__test/bills', { query: { userId: '1002', count: '23', kind: 'coin' } })).code).toBe(200)
    const p3 = await b.call('GET', O + '/account/coin_bills', { token, query: { pageNum: '3', pageSize: '10', billFlag: '' } })
    // The third page of ten holds only bills 21 to 23, while total still counts the whole filtered
    // list.
    expect([p3.total, p3.rows.length]).toEqual([23, 3])
    const expense = await b.call('GET', O + '/account/coin_bills', { token, query: { billFlag: '2' } })
    // Seeded bills with an even index get flag 2, and indexes 0 to 22 contain twelve even numbers.
    expect(expense.total).toBe(12)
    expect((await b.call('POST', '/__test/bills', { query: { userId: '1002', count: '9999' } })).code).not.toBe(200)
  })
})
