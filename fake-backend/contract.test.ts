/*
 * Checks promises of the fake backend that hold across its routes: which calls need a token, what
 * an unknown path answers, and whose data a token may reach. Requests go through the backend built
 * by testBackend, where login(id) yields a token to pass with the call.
 */
import { describe, expect, it } from 'vitest'
import { testBackend } from './testing.ts'

describe('fake backend contract', () => {
  const cases: { name: string; method: string; path: string; signedIn: boolean; code: number }[] = [
    { name: 'own record needs a token', method: 'GET', path: '/user/app/user/getInfo', signedIn: false, code: 401 },
    { name: 'own record with a token', method: 'GET', path: '/user/app/user/getInfo', signedIn: true, code: 200 },
    { name: 'heartbeat with a token', method: 'GET', path: '/user/app/user/activate', signedIn: true, code: 200 },
    { name: 'chat signature needs a token', method: 'GET', path: '/qrvn-thirdpart/im/getUsrSign', signedIn: false, code: 401 },
  ]
  it.each(cases)('$name → $code', async ({ method, path, signedIn, code }) => {
    const b = testBackend()
    // An undefined token makes the call a signed-out one, which the 401 rows rely on.
    const token = signedIn ? b.login(1001) : undefined
    const res = await b.call(method, path, { token })
    expect(res.code).toBe(code)
  })

  it('answers null for an unknown endpoint and 401 for a forged token', async () => {
    const b = testBackend()
    // The whole answer is null here, not an object with a code, so it is compared before any field
    // is read.
    expect(await b.call('GET', '/no/such')).toBeNull()
    expect((await b.call('GET', '/user/app/user/getInfo', { token: 'forged' })).code).toBe(401)
  })

  it('never hands out a password digest', async () => {
    const b = testBackend()
    const res = await b.call('GET', '/user/app/user/getInfo', { token: b.login(1001) })
    // Shows that a real member record came back, so the missing digest below is not just an empty
    // answer.
    expect(res.data.userCode).toBe('u1001')
    expect(res.data).not.toHaveProperty('passwordDigest')
  })

  it('signs the chat login for the token holder only; a foreign userId gets 403', async () => {
    const b = testBackend()
    const mine = await b.call('GET', '/qrvn-thirdpart/im/getUsrSign', { token: b.login(1001), query: { userId: 'u1001' } })
    // The token belongs to u1001 while the query names u1002.
    const forged = await b.call('GET', '/qrvn-thirdpart/im/getUsrSign', { token: b.login(1001), query: { userId: 'u1002' } })
    const other = await b.call('GET', '/qrvn-thirdpart/im/getUsrSign', { token: b.login(1002), query: { userId: 'u1002' } })
    expect(forged).toMatchObject({ code: 403 })
    expect(forged.data).toBeUndefined()
    expect(mine.code).toBe(200)
    expect(other.data).not.toBe(mine.data)
  })
})
