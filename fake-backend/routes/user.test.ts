/*
 * Signs in member 1003 on a test backend and checks that the own-record route answers its id as
 * text.
 */
import { describe, expect, it } from 'vitest'
import { testBackend } from '../testing.ts'

describe('user routes', () => {
  it('answers the own record with the id as text', async () => {
    const b = testBackend()
    const res = await b.call('GET', '/user/app/user/getInfo', { token: b.login(1003) })
    expect(res.data).toMatchObject({ userId: '1003', userCode: 'u1003', settledRole: '1' })
  })
})
