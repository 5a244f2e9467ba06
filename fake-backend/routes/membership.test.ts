/*
 * Checks how a member's level and real-name status change through the purchase and face-check
 * routes. The tests call the routes with a login token and then compare the answers with the
 * member, account and ticket records in the state. They also write to that state directly to set
 * up a level, a balance or a check result. The order within a test matters, because refusals are
 * checked before the state is changed to let the same call succeed.
 */
import { describe, expect, it } from 'vitest'
import { accountOf } from '../account.ts'
import { payTables, settlePayOrder } from '../pay-orders.ts'
import { testBackend } from '../testing.ts'
import { mediaTables } from './media.ts'
import { membershipTables } from './membership.ts'

const O = '/api-order/app/order/member'
/**
 * Gives the live record from the state, so assigning to it sets up the test and reading it again
 * shows what a route changed.
 */
const member = (b: ReturnType<typeof testBackend>, id: number) => b.state().members.find((m) => m.userId === id)!

describe('membership service', () => {
  it('refuses unverified members both ways, and charges the difference of an upgrade from the cash balance', async () => {
    const b = testBackend()
    const token = b.login(1005)
    const pay = (level: string) => b.call('POST', O + '/balancePay', { token, body: { level, tradePwd: '123456' } })
    expect((await pay('QJ')).msg).toBe('请先完成实名认证')
    expect((await b.call('POST', O + '/create', { token, body: { level: 'QJ', payType: 'ALIPAY_APP' } })).msg).toBe('请先完成实名认证')
    Object.assign(member(b, 1005), { realNameAuth: '1', level: 'XS' })
    accountOf(b.state(), 1005).balanceFen = 10_000
    // Refused because level `CY` ranks 1, below the member's `XS` at rank 2.
    expect((await pay('CY')).code).toBe(500)
    expect(await pay('ZJ')).toMatchObject({ code: 200, msg: '购买成功' })
    // The upgrade costs the difference between the two levels: 88 minus 30 is 58, or 5,800 fen,
    // which leaves 4,200 of the 10,000.
    expect([member(b, 1005).level, accountOf(b.state(), 1005).balanceFen]).toEqual(['ZJ', 10_000 - 5_800])
  })

  it('a provider order sets the level once the demo provider confirmed it', async () => {
    const b = testBackend()
    const token = b.login(1005)
    Object.assign(member(b, 1005), { realNameAuth: '1', level: 'PT' })
    payTables(b.state()).delayMs = 0
    const res = await b.call('POST', O + '/create', { token, body: { level: 'QJ', payType: 'WXPAY_APP' } })
    expect(res.data).toMatchObject({ appId: expect.any(String), prepayId: expect.any(String), paySign: expect.any(String) })
    // Creating the order does not touch the level yet; the change waits in a callback until the
    // order is settled.
    expect(member(b, 1005).level).toBe('PT')
    expect(settlePayOrder(b.state(), res.data.prepayId, 'success')).toBe(true)
    expect(member(b, 1005).level).toBe('QJ')
    // Settling the same order again reports false, so a repeated confirmation is not taken as a
    // new one.
    expect(settlePayOrder(b.state(), res.data.prepayId, 'success')).toBe(false)
  })

  it('verifies a member only when the demo check of that ticket passed', async () => {
    const b = testBackend()
    const token = b.login(1002)
    const add = await b.call('POST', '/qrvn-thirdpart/app/aliFaceVerify/add', { token, body: { certName: '陈一鸣', certNo: '11010519900307123X', metaInfo: '{}' } })
    const result = () => b.call('PUT', `/qrvn-thirdpart/app/aliFaceVerify/updateResult/${add.data.faceVerifyId}`, { token })
    // No outcome has been recorded for the new ticket, and anything but a recorded pass answers
    // `F` and leaves the member unverified.
    expect((await result()).data).toBe('F')
    expect(member(b, 1002).realNameAuth).toBe('0')
    // Writes the outcome straight into the ticket, as the demo face route would.
    membershipTables(b.state()).faceTickets[add.data.faceVerifyId].passed = true
    expect((await result()).data).toBe('T')
    expect(member(b, 1002).realNameAuth).toBe('1')
    // The verified member's ID number is on record: the editor shows it, the image uploads take it.
    expect((await b.call('GET', '/qrvn-user/app/user/getAppUserInfo', { token })).data).toMatchObject({ numberId: '11010519900307123X' })
    // Puts the key on record without posting a form. The bucket's own route would refuse this
    // name, since it wants digits before the extension.
    mediaTables(b.state()).ossKeys.push('uploads/1002/a.jpg')
    expect((await b.call('POST', '/qrvn-user/app/userAvatar/add', { token, body: { url: 'http://127.0.0.1:4206/api/oss/uploads/1002/a.jpg' } })).code).toBe(200)
    // The ticket exists and has passed, but it belongs to member 1002, so a request from 1001
    // fails.
    expect((await b.call('PUT', `/qrvn-thirdpart/app/aliFaceVerify/updateResult/${add.data.faceVerifyId}`, { token: b.login(1001) })).code).toBe(500)
  })
})
