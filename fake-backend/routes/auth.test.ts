/*
 * Exercises the account routes end to end: password and SMS login, reset, registration, WeChat
 * binding and logout. Tests build their own backend with testBackend and send requests through
 * b.call, then confirm the effect by a second request or by reading b.state(). They count on a
 * fresh seed each time, since some ban members or change passwords that others expect untouched.
 * Codes are taken from the auth tables, because the send route does not return them.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { testBackend } from '../testing.ts'
import { authTables, printSmsCodes, SMS_MAX_TRIES } from './auth.ts'

/**
 * Gives the 40 lower-case hex characters that the routes accept as a password.
 */
const digest = (t: string) => createHash('sha1').update(t).digest('hex')
/**
 * Must stay a number no seeded member has, or the registration tests would be refused as already
 * registered.
 */
const NEW_PHONE = '13900000009'

/**
 * Requests a code through the real route and reads it from the state. The key must have the same
 * "SCENE:phone" form that the send route writes, such as "LOGIN:13800000002".
 */
async function sendCode(b: ReturnType<typeof testBackend>, scene: string, phone: string): Promise<string> {
  const res = await b.call('GET', `/qrvn-thirdpart/app/send/${scene}/${phone}`)
  expect(res).toMatchObject({ code: 200, msg: '发送成功' })
  return authTables(b.state()).sms[`${scene}:${phone}`].code
}

/**
 * Returns a well-formed code that surely differs from the given one: 482913 gives 000000, and
 * 000000 gives 111111. A fixed wrong code would now and then match the random one.
 */
const wrong = (code: string) => (code === '000000' ? '111111' : '000000')

describe('password login', () => {
  // The wrong digest is well formed and fails at the comparison, while the plain password and the
  // upper-case digest already fail the format check. Both paths end in the same code 500.
  const cases = [
    { name: 'right digest', body: { phoneNumber: '13800000001', password: digest('abc12345') }, code: 200 },
    { name: 'wrong digest', body: { phoneNumber: '13800000001', password: digest('abc123456') }, code: 500 },
    { name: 'plain password is not accepted', body: { phoneNumber: '13800000001', password: 'abc12345' }, code: 500 },
    { name: 'unknown phone', body: { phoneNumber: '13899999999', password: digest('abc12345') }, code: 500 },
    { name: 'upper-case digest', body: { phoneNumber: '13800000001', password: digest('abc12345').toUpperCase() }, code: 500 },
  ]
  it.each(cases)('$name → $code', async ({ body, code }) => {
    const b = testBackend()
    const res = await b.call('POST', '/auth/app/login', { body })
    expect(res.code).toBe(code)
    if (code === 200) {
      // Uses the new token to read the member's own record, which proves that the session belongs
      // to the phone that logged in.
      const me = await b.call('GET', '/user/app/user/getInfo', { token: res.data.access_token })
      expect(me.data.phoneNo).toBe('13800000001')
    } else expect(res.data?.access_token).toBeUndefined()
  })

  // The digest is compared before the ban is looked at, so a wrong password gets the ordinary 500
  // and does not reveal that the account is banned.
  it('a banned member gets 403 only with the right password', async () => {
    const b = testBackend()
    // The index relies on the seed order: members[0] is the holder of 13800000001.
    b.state().members[0].banned = true
    expect((await b.call('POST', '/auth/app/login', { body: { phoneNumber: '13800000001', password: digest('abc12345') } })).code).toBe(403)
    expect((await b.call('POST', '/auth/app/login', { body: { phoneNumber: '13800000001', password: digest('nope1234') } })).code).toBe(500)
  })
})

describe('SMS codes', () => {
  // The rows follow the order of the route's checks: scene, phone format (1380000000 has only ten
  // digits), then whether the phone is registered, which LOGIN and PASSWORD_RESET require.
  it.each([
    ['/qrvn-thirdpart/app/send/ADMIN/13800000001', '不支持的短信类型'],
    ['/qrvn-thirdpart/app/send/LOGIN/1380000000', '手机号码不规范'],
    ['/qrvn-thirdpart/app/send/LOGIN/13899999999', '该手机号未注册'],
    ['/qrvn-thirdpart/app/send/PASSWORD_RESET/13899999999', '该手机号未注册'],
  ])('send %s is refused', async (path, msg) => {
    const b = testBackend()
    expect(await b.call('GET', path)).toMatchObject({ code: 500, msg })
  })

  // The check route verifies without spending, so it can be repeated. The first login deletes the
  // entry, after which both a second login and a further check find no code.
  it('a check does not use the code up; the login does', async () => {
    const b = testBackend()
    const code = await sendCode(b, 'LOGIN', '13800000002')
    const check = () => b.call('GET', '/qrvn-thirdpart/app/check/LOGIN/13800000002', { query: { code } })
    expect((await check()).code).toBe(200)
    expect((await check()).code).toBe(200)
    const login = () => b.call('POST', '/auth/app/smsLogin', { body: { phoneNumber: '13800000002', smsCode: code } })
    expect((await login()).code).toBe(200)
    expect((await login()).code).toBe(500)
    expect((await check()).code).toBe(500)
  })

  // The code is stored under "LOGIN:13800000002", so asking with another scene or another phone
  // looks up a key that has no entry.
  it('a code is bound to its scene and phone', async () => {
    const b = testBackend()
    const code = await sendCode(b, 'LOGIN', '13800000002')
    expect((await b.call('GET', '/qrvn-thirdpart/app/check/PASSWORD_RESET/13800000002', { query: { code } })).code).toBe(500)
    expect((await b.call('GET', '/qrvn-thirdpart/app/check/LOGIN/13800000003', { query: { code } })).code).toBe(500)
  })

  // Wrong guesses on the check route count as well. The last permitted one still answers 验证码错误 but
  // removes the entry, so even the right code fails at the login that follows.
  it(`voids a code after ${SMS_MAX_TRIES} wrong tries`, async () => {
    const b = testBackend()
    const code = await sendCode(b, 'LOGIN', '13800000002')
    for (let i = 0; i < SMS_MAX_TRIES; i++) {
      expect((await b.call('GET', '/qrvn-thirdpart/app/check/LOGIN/13800000002', { query: { code: wrong(code) } })).msg).toBe('验证码错误')
    }
    expect((await b.call('POST', '/auth/app/smsLogin', { body: { phoneNumber: '13800000002', smsCode: code } })).code).toBe(500)
  })

  // Sending a code does not look at the ban; the refusal comes from signIn, once the code has been
  // verified.
  it('a banned member gets 403 on SMS login too', async () => {
    const b = testBackend()
    b.state().members[1].banned = true
    const code = await sendCode(b, 'LOGIN', '13800000002')
    expect((await b.call('POST', '/auth/app/smsLogin', { body: { phoneNumber: '13800000002', smsCode: code } })).code).toBe(403)
  })
})

describe('password reset', () => {
  // One wrong try only raises the counter, so the right code still works afterwards. That success
  // spends it, so the second reset fails and newpass1, not newpass2, is the password that signs
  // in.
  it('refuses a wrong code even without a check call, and resets with the right one once', async () => {
    const b = testBackend()
    const code = await sendCode(b, 'PASSWORD_RESET', '13800000003')
    const reset = (smsCode: string, pw: string) => b.call('POST', '/auth/app/passwordReset', { body: { phoneNumber: '13800000003', smsCode, password: digest(pw) } })
    expect((await reset(wrong(code), 'newpass1')).code).toBe(500)
    expect((await reset(code, 'newpass1')).code).toBe(200)
    expect((await reset(code, 'newpass2')).code).toBe(500)
    const login = (pw: string) => b.call('POST', '/auth/app/login', { body: { phoneNumber: '13800000003', password: digest(pw) } })
    expect((await login('abc12345')).code).toBe(500)
    expect((await login('newpass1')).code).toBe(200)
  })

  // The code is valid here, so the refusal can only come from the password format. The seeded
  // digest of members[2], the holder of 13800000003, must be unchanged.
  it('stores a digest, never a plain password', async () => {
    const b = testBackend()
    const code = await sendCode(b, 'PASSWORD_RESET', '13800000003')
    const res = await b.call('POST', '/auth/app/passwordReset', { body: { phoneNumber: '13800000003', smsCode: code, password: 'newpass1' } })
    expect(res.code).toBe(500)
    expect(b.state().members[2].passwordDigest).toBe(digest('abc12345'))
  })
})

describe('registration', () => {
  // A complete, valid registration. The extra fields are spread last, so a test can override a
  // single field and leave the others valid.
  const body = (smsCode: string, extra: Record<string, unknown> = {}) => ({
    phoneNumber: NEW_PHONE,
    smsCode,
    password: digest('secret12'),
    sex: '1',
    maritalStatus: '0',
    nickname: 'Mirel用户0009',
    mobilePhoneModel: '其他',
    ...extra,
  })

  // Each row spoils one thing, so the message shows which check refused it. In the
  // registered-phone row the code was sent to another number, which does not matter because that
  // refusal comes before the code is verified.
  it.each([
    ['a wrong code, check skipped', (c: string) => body(wrong(c)), '验证码错误'],
    ['a plain password', (c: string) => body(c, { password: 'secret12' }), '密码格式错误'],
    ['no marital status', (c: string) => body(c, { maritalStatus: '' }), '婚姻状态不能为空'],
    ['a registered phone', (c: string) => body(c, { phoneNumber: '13800000001' }), '该手机号已注册'],
  ])('refuses %s', async (_n, make, msg) => {
    const b = testBackend()
    const code = await sendCode(b, 'REGISTER', NEW_PHONE)
    // Comparing the count before and after shows that a refused registration leaves no member
    // behind.
    const before = b.state().members.length
    expect(await b.call('POST', '/auth/app/register', { body: make(code) })).toMatchObject({ code: 500, msg })
    expect(b.state().members).toHaveLength(before)
  })

  it('creates a member who can sign in with the password', async () => {
    const b = testBackend()
    const code = await sendCode(b, 'REGISTER', NEW_PHONE)
    const res = await b.call('POST', '/auth/app/register', { body: body(code) })
    expect(res).toMatchObject({ code: 200, msg: '注册成功' })
    const me = await b.call('GET', '/user/app/user/getInfo', { token: res.data.access_token })
    expect(me.data).toMatchObject({ phoneNo: NEW_PHONE, nickName: 'Mirel用户0009', sex: '1', settledRole: '0' })
    expect((await b.call('POST', '/auth/app/login', { body: { phoneNumber: NEW_PHONE, password: digest('secret12') } })).code).toBe(200)
  })
})

describe('WeChat', () => {
  async function wxStart(b: ReturnType<typeof testBackend>, identity: string) {
    return b.call('POST', '/auth/app/wxLogin', { body: { code: identity } })
  }

  it('an unknown identity gets a binding token; binding to a new phone needs the sex and makes an account', async () => {
    const b = testBackend()
    const start = await wxStart(b, 'wx-a')
    expect(start.data).toMatchObject({ hasAccount: false })
    const wxToken = start.data.wxToken as string
    const code = await sendCode(b, 'REGISTER', NEW_PHONE)
    const bindBody = { phoneNumber: NEW_PHONE, smsCode: code, wxToken }
    // Data false says that the phone has no account yet. This call leaves both the code and the
    // binding token unspent, so the register calls below can use them.
    expect(await b.call('POST', '/auth/app/beforeRegister', { body: bindBody })).toMatchObject({ code: 200, data: false })
    // The missing sex is refused before the code is verified, which is why the next attempt
    // succeeds with the same code and token.
    expect((await b.call('POST', '/auth/app/register', { body: bindBody })).msg).toBe('性别不能为空')
    const done = await b.call('POST', '/auth/app/register', { body: { ...bindBody, sex: '0', nickname: 'Mirel用户0009', maritalStatus: '0' } })
    expect(done.code).toBe(200)
    // The same identity now resolves through its stored link and signs in directly, without a
    // binding token.
    const again = await wxStart(b, 'wx-a')
    expect(again.data.hasAccount).toBe(true)
    const me = await b.call('GET', '/user/app/user/getInfo', { token: again.data.access_token })
    expect(me.data.phoneNo).toBe(NEW_PHONE)
  })

  // No sex is sent, since the member's record already exists. The repeated register call fails
  // because the first one removed the binding token.
  it('binding to a registered phone links the identity to that member', async () => {
    const b = testBackend()
    const wxToken = (await wxStart(b, 'wx-b')).data.wxToken as string
    const code = await sendCode(b, 'REGISTER', '13800000004')
    const bindBody = { phoneNumber: '13800000004', smsCode: code, wxToken }
    expect((await b.call('POST', '/auth/app/beforeRegister', { body: bindBody })).data).toBe(true)
    expect((await b.call('POST', '/auth/app/register', { body: bindBody })).code).toBe(200)
    expect((await b.call('POST', '/auth/app/register', { body: bindBody })).code).toBe(500)
    expect((await wxStart(b, 'wx-b')).data.hasAccount).toBe(true)
  })

  // The forged token is turned away before the code is looked at; the second call has a genuine
  // token, so there the wrong code is what refuses it.
  it('refuses a forged binding token and a wrong code', async () => {
    const b = testBackend()
    const wxToken = (await wxStart(b, 'wx-c')).data.wxToken as string
    const code = await sendCode(b, 'REGISTER', NEW_PHONE)
    expect((await b.call('POST', '/auth/app/beforeRegister', { body: { phoneNumber: NEW_PHONE, smsCode: code, wxToken: 'forged' } })).code).toBe(500)
    expect((await b.call('POST', '/auth/app/register', { body: { phoneNumber: NEW_PHONE, smsCode: wrong(code), wxToken, sex: '0' } })).code).toBe(500)
  })
})

it('logout ends the session', async () => {
  const b = testBackend()
  const token = b.login(1001)
  expect((await b.call('DELETE', '/auth/app/logout', { token })).code).toBe(200)
  expect((await b.call('GET', '/user/app/user/getInfo', { token })).code).toBe(401)
})

describe('the demo terminal', () => {
  it('is told each SMS code sent; the answer to the app never carries it', async () => {
    const lines: string[] = []
    // The printer is shared by the whole module, not held per backend, so it has to be reset in
    // the finally block; otherwise later sends would still write into this array.
    printSmsCodes((line) => lines.push(line))
    try {
      const b = testBackend()
      const res = await b.call('GET', '/qrvn-thirdpart/app/send/REGISTER/13900000009')
      const code = authTables(b.state()).sms['REGISTER:13900000009'].code
      expect(lines).toEqual([`[fake backend] SMS code for 13900000009 (REGISTER): ${code}`])
      expect(JSON.stringify(res)).not.toContain(code)
    } finally {
      printSmsCodes(null)
    }
  })
})
