// Accounts: logins, registration, password reset, WeChat binding and the SMS code service.
// Passwords arrive as SHA-1 digests and are stored as such. An SMS code is checked without
// being used up; the login, reset or registration that relies on it checks it again and
// uses it up, so skipping the check call gains nothing.
import { randomInt } from 'node:crypto'
import { addSeeder, member, newToken, startSession, type FakeState, type Member } from '../state.ts'
import { fail, ok, type Ctx, type Route } from '../types.ts'

const SCENES = ['LOGIN', 'REGISTER', 'PASSWORD_RESET', 'CANCELLATION'] as const
type Scene = (typeof SCENES)[number]

/**
 * Five minutes in milliseconds. No timer clears old codes; an expired one is dropped when verify
 * next looks it up.
 */
export const SMS_TTL_MS = 5 * 60_000
/** Wrong tries after which a code is void. */
export const SMS_MAX_TRIES = 5

interface SmsEntry {
  code: string
  expires: number
  tries: number
}

export interface AuthTables {
  /** Outstanding codes by "SCENE:phone"; visible to journeys through the test state only. */
  sms: Record<string, SmsEntry>
  /** WeChat identity → member id. */
  wxLinks: Record<string, number>
  /** Binding token → WeChat identity, for identities without an account. */
  wxTokens: Record<string, string>
}

// Creates the tables that authTables hands out. That function only casts and creates nothing, so
// the state must be seeded before any route runs.
addSeeder((state) => {
  state.tables.auth = { sms: {}, wxLinks: {}, wxTokens: {} } satisfies AuthTables
})

export function authTables(state: FakeState): AuthTables {
  return state.tables.auth as AuthTables
}

const isPhone = (v: unknown): v is string => typeof v === 'string' && /^[0-9]{11}$/.test(v)
/**
 * Lower case only, so a plain === against the stored digest is enough.
 */
const isDigest = (v: unknown): v is string => typeof v === 'string' && /^[0-9a-f]{40}$/.test(v)
const isScene = (v: string): v is Scene => (SCENES as readonly string[]).includes(v)
const text = (v: unknown): string => (typeof v === 'string' ? v : '')

const byPhone = (state: FakeState, phone: string) => state.members.find((m) => m.phoneNo === phone)

type Verdict = 'ok' | 'wrong' | 'none'

/** Compares a typed code with the outstanding one; `use` spends it on success. */
export function verify(state: FakeState, scene: Scene, phone: string, code: unknown, use: boolean): Verdict {
  // Must match the key the send route writes, for example "LOGIN:13800000002"; this is what ties a
  // code to one scene and one phone.
  const key = `${scene}:${phone}`
  const tables = authTables(state)
  const entry = tables.sms[key]
  // A code that was never sent, was spent, was voided or has expired gives the same verdict,
  // 'none'.
  if (!entry || entry.expires < Date.now()) {
    delete tables.sms[key]
    return 'none'
  }
  // A missing or non-string code counts as a wrong try too. The fifth wrong try raises tries from
  // 4 to 5 and deletes the entry, yet still answers 'wrong'; the next call gets 'none'.
  if (typeof code !== 'string' || code !== entry.code) {
    entry.tries++
    if (entry.tries >= SMS_MAX_TRIES) delete tables.sms[key]
    return 'wrong'
  }
  // Without use, the entry and its count of wrong tries stay, so the login or reset that follows
  // can verify the same code again.
  if (use) delete tables.sms[key]
  return 'ok'
}

export const codeFailure = (v: Verdict) => fail(v === 'none' ? '验证码已失效，请重新获取' : '验证码错误')

/**
 * Callers prove the password or code first, so only someone who holds it learns of the ban. The
 * ban is tested before startSession, so a banned member gets no session.
 */
function signIn(state: FakeState, m: Member) {
  if (m.banned) return fail('你的账号已经被封锁，请联系客服', 403)
  return ok({ access_token: startSession(state, m.userId) }, '登录成功')
}

function createMember(state: FakeState, body: Record<string, unknown>, phone: string, passwordDigest: string): Member {
  // One above the highest id, so 1005 is followed by 1006. The 0 makes the first id 1 when there
  // are no members, where Math.max of nothing would give -Infinity. Without a nickname, the name
  // is built from the phone's last four digits: 13900000009 becomes 用户0009.
  const userId = Math.max(0, ...state.members.map((m) => m.userId)) + 1
  const created = member({
    userId,
    phoneNo: phone,
    nickName: text(body.nickname) || `用户${phone.slice(7)}`,
    sex: body.sex === '1' ? '1' : '0',
    settledRole: body.maritalStatus === '1' ? '1' : '0',
    createTime: new Date().toISOString().slice(0, 19).replace('T', ' '),
    likeCount: 0,
    followingCount: 0,
    followerCount: 0,
    passwordDigest,
  })
  state.members.push(created)
  return created
}

/**
 * Serves two cases: with a wxToken it binds a WeChat identity to a phone, without one it registers
 * by password. In both, the form checks come before verify, because verify spends the code; a
 * forgotten field thus leaves it usable for the next attempt.
 */
function register(ctx: Ctx) {
  const b = ctx.body
  if (!isPhone(b.phoneNumber)) return fail('手机号码错误')
  const phone = b.phoneNumber
  const existing = byPhone(ctx.state, phone)
  const wxToken = text(b.wxToken)
  const tables = authTables(ctx.state)
  if (wxToken) {
    const identity = tables.wxTokens[wxToken]
    if (!identity) return fail('微信授权已失效，请重新登录')
    // Sex is needed only when an account will be created; an existing member already has it on
    // record.
    if (!existing && b.sex !== '0' && b.sex !== '1') return fail('性别不能为空')
    const verdict = verify(ctx.state, 'REGISTER', phone, b.smsCode, true)
    if (verdict !== 'ok') return codeFailure(verdict)
    // A phone with an account gets the WeChat identity bound; a new one gets an account without a password.
    const target = existing ?? createMember(ctx.state, b, phone, '')
    // The binding token is removed only after the code has passed, so a mistyped code does not
    // force a new WeChat login.
    delete tables.wxTokens[wxToken]
    tables.wxLinks[identity] = target.userId
    return signIn(ctx.state, target)
  }
  if (!isDigest(b.password)) return fail('密码格式错误')
  if (b.sex !== '0' && b.sex !== '1') return fail('性别不能为空')
  if (b.maritalStatus !== '0' && b.maritalStatus !== '1') return fail('婚姻状态不能为空')
  if (existing) return fail('该手机号已注册')
  const verdict = verify(ctx.state, 'REGISTER', phone, b.smsCode, true)
  if (verdict !== 'ok') return codeFailure(verdict)
  const created = createMember(ctx.state, b, phone, b.password)
  return ok({ access_token: startSession(ctx.state, created.userId) }, '注册成功')
}

/**
 * One printer for the whole process, shared by all backends in it; null prints nothing.
 */
let smsPrinter: ((line: string) => void) | null = null

/** The demo servers print each SMS code they send, since no SMS leaves this machine. */
export function printSmsCodes(print: ((line: string) => void) | null): void {
  smsPrinter = print
}

export const authRoutes: Route[] = [
  {
    method: 'GET',
    path: '/qrvn-thirdpart/app/send/:scene/:phone',
    auth: false,
    handle: (ctx) => {
      const { scene, phone } = ctx.params
      if (!isScene(scene)) return fail('不支持的短信类型')
      if (!isPhone(phone)) return fail('手机号码不规范')
      // REGISTER is let through for a registered phone, because binding a WeChat identity to an
      // existing account uses a REGISTER code.
      if ((scene === 'LOGIN' || scene === 'PASSWORD_RESET') && !byPhone(ctx.state, phone)) return fail('该手机号未注册')
      // The upper bound is exclusive, so the number runs from 0 to 999999; padding keeps six
      // digits, turning 42 into "000042".
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      // Overwrites any outstanding code for this scene and phone, so only the latest one works,
      // with a new expiry and its tries back at 0.
      authTables(ctx.state).sms[`${scene}:${phone}`] = { code, expires: Date.now() + SMS_TTL_MS, tries: 0 }
      smsPrinter?.(`[fake backend] SMS code for ${phone} (${scene}): ${code}`)
      return ok(null, '发送成功')
    },
  },
  {
    method: 'GET',
    path: '/qrvn-thirdpart/app/check/:scene/:phone',
    auth: false,
    handle: (ctx) => {
      const { scene, phone } = ctx.params
      if (!isScene(scene)) return fail('不支持的短信类型')
      if (!isPhone(phone)) return fail('手机号码不规范')
      // The code survives a successful check, but a wrong one here uses up one of the same five
      // tries as the login does.
      const verdict = verify(ctx.state, scene, phone, ctx.query.code, false)
      return verdict === 'ok' ? ok(null, '验证成功') : codeFailure(verdict)
    },
  },
  {
    method: 'POST',
    path: '/auth/app/login',
    auth: false,
    handle: (ctx) => {
      const { phoneNumber, password } = ctx.body
      if (!isPhone(phoneNumber) || !isDigest(password)) return fail('账号或密码错误')
      const m = byPhone(ctx.state, phoneNumber)
      // An unknown phone, a malformed digest and a wrong password share one message, so the answer
      // does not tell which phones have accounts.
      if (!m || !m.passwordDigest || m.passwordDigest !== password) return fail('账号或密码错误')
      return signIn(ctx.state, m)
    },
  },
  {
    method: 'POST',
    path: '/auth/app/smsLogin',
    auth: false,
    handle: (ctx) => {
      const { phoneNumber, smsCode } = ctx.body
      if (!isPhone(phoneNumber)) return fail('手机号码错误')
      const m = byPhone(ctx.state, phoneNumber)
      if (!m) return fail('该手机号未注册')
      // Spends the code before signIn looks at the ban, so a banned member's right code is used up
      // as well.
      const verdict = verify(ctx.state, 'LOGIN', phoneNumber, smsCode, true)
      if (verdict !== 'ok') return codeFailure(verdict)
      return signIn(ctx.state, m)
    },
  },
  { method: 'POST', path: '/auth/app/register', auth: false, handle: register },
  {
    method: 'POST',
    path: '/auth/app/beforeRegister',
    auth: false,
    // true: the phone already has an account, to which the WeChat identity will be bound.
    handle: (ctx) => {
      const { phoneNumber, smsCode, wxToken } = ctx.body
      if (!isPhone(phoneNumber)) return fail('手机号码错误')
      // Only looks the token up; register needs it again and is the one that removes it.
      if (!authTables(ctx.state).wxTokens[text(wxToken)]) return fail('微信授权已失效，请重新登录')
      const verdict = verify(ctx.state, 'REGISTER', phoneNumber, smsCode, false)
      if (verdict !== 'ok') return codeFailure(verdict)
      return ok(Boolean(byPhone(ctx.state, phoneNumber)))
    },
  },
  {
    method: 'POST',
    path: '/auth/app/passwordReset',
    auth: false,
    handle: (ctx) => {
      const { phoneNumber, smsCode, password } = ctx.body
      if (!isPhone(phoneNumber)) return fail('手机号码错误')
      if (!isDigest(password)) return fail('密码格式错误')
      const m = byPhone(ctx.state, phoneNumber)
      if (!m) return fail('该手机号未注册')
      // Comes after the format and phone checks, so a badly formed password does not cost the
      // member the code.
      const verdict = verify(ctx.state, 'PASSWORD_RESET', phoneNumber, smsCode, true)
      if (verdict !== 'ok') return codeFailure(verdict)
      m.passwordDigest = password
      return ok(null, '密码重置成功')
    },
  },
  {
    method: 'POST',
    path: '/auth/app/wxLogin',
    auth: false,
    // The demo takes the authorisation code as the WeChat identity itself.
    handle: (ctx) => {
      const identity = text(ctx.body.code)
      if (!identity) return fail('微信授权失败')
      const tables = authTables(ctx.state)
      const linked = tables.wxLinks[identity]
      // A link to a member who no longer exists leaves m undefined, and the identity is then
      // treated as one without an account.
      const m = linked !== undefined ? ctx.state.members.find((x) => x.userId === linked) : undefined
      if (m) {
        // The ban is tested here and not through signIn because the success answer must also carry
        // hasAccount.
        if (m.banned) return fail('你的账号已经被封锁，请联系客服', 403)
        return ok({ hasAccount: true, access_token: startSession(ctx.state, m.userId) }, '登录成功')
      }
      const wxToken = newToken()
      tables.wxTokens[wxToken] = identity
      return ok({ hasAccount: false, wxToken })
    },
  },
  {
    method: 'DELETE',
    path: '/auth/app/logout',
    handle: (ctx) => {
      // Ends only the session of this token; the member's sessions under other tokens stay open.
      if (ctx.token) ctx.state.sessions.delete(ctx.token)
      return ok(null, '退出成功')
    },
  },
]
