/*
 * Walks through cancelling an account: sign in, request a code, then send it with a reason.
 * Success must remove the member, the code and the sessions together, and a refusal must leave the
 * member in place.
 */
import { describe, expect, it } from 'vitest'
import { testBackend } from '../testing.ts'
import { authTables } from './auth.ts'

const PHONE = '13800000002'
const PATH = '/qrvn-user/app/user/cancellation'

async function withCode() {
  const b = testBackend()
  const token = b.login(1002)
  await b.call('GET', `/qrvn-thirdpart/app/send/CANCELLATION/${PHONE}`)
  // The code is read from the table under its purpose and phone number, so the request above has
  // to come first.
  const code = authTables(b.state()).sms[`CANCELLATION:${PHONE}`].code
  return { b, token, code }
}

describe('account cancellation', () => {
  it('spends the code, removes the member and ends its sessions', async () => {
    const { b, token, code } = await withCode()
    // A second session of the same member, to show that cancelling ends more than the one that
    // asked for it.
    const other = b.login(1002)
    expect(await b.call('DELETE', PATH, { token, body: { code, cancellationReason: '我不想找了' } })).toMatchObject({ code: 200 })
    expect(b.state().members.some((m) => m.phoneNo === PHONE)).toBe(false)
    expect((await b.call('GET', '/user/app/user/getInfo', { token: other })).code).toBe(401)
    expect(authTables(b.state()).sms[`CANCELLATION:${PHONE}`]).toBeUndefined()
  })

  it.each([
    ['a wrong code', (code: string) => ({ code: code === '000000' ? '111111' : '000000', cancellationReason: 'x' }), '验证码错误'],
    ['no reason', (code: string) => ({ code, cancellationReason: ' ' }), '注销原因不能为空'],
  ])('refuses %s and keeps the account', async (_n, body, msg) => {
    const { b, token, code } = await withCode()
    expect(await b.call('DELETE', PATH, { token, body: body(code) })).toMatchObject({ code: 500, msg })
    expect(b.state().members.some((m) => m.phoneNo === PHONE)).toBe(true)
  })

  it('needs a session', async () => {
    const { b, code } = await withCode()
    // The code and the reason are both valid, so only the missing token can cause the 401.
    expect((await b.call('DELETE', PATH, { body: { code, cancellationReason: 'x' } })).code).toBe(401)
  })
})
