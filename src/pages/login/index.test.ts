import { createHash } from 'node:crypto'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { registerPort, resetPorts } from '@/platform/native'
import { getCurrentPages, navigateBack } from '@/platform/navigation'
import { getStorage, setStorage } from '@/platform/storage'
import { useUserStore } from '@/stores/user'
import { errorsShown, openAccountPages, settle, tap, tapText, toastTitles, top, type, useAccountPageHooks, type AccountHarness } from '@/testing/account'
import { authTables } from '../../../fake-backend/routes/auth'
import { fillStorage } from '@/testing/full-storage'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), ...ui }))
useAccountPageHooks(ui)

const { default: LoginPage } = await import('./index.vue')

const sha1 = (t: string) => createHash('sha1').update(t).digest('hex')
const toasts = () => toastTitles(ui.showToast)
const stub = (text: string) => ({ render: () => h('div', text) })
const webView = stub('web view')
const bindStub = stub('bind')

const PW_FORM = '[data-test=password-form]'
const SMS_FORM = '[data-test=sms-form]'
let t: AccountHarness

beforeEach(async () => {
  resetPorts()
  t = await openAccountPages({ 'pages/login/index': LoginPage, 'pages/web-view/index': webView, 'pages/login/bind': bindStub }, ['pages/login/index'])
})

const shown = (selector: string) => {
  const el = document.querySelector<HTMLElement>(selector)
  return Boolean(el) && el!.style.display !== 'none'
}
const consentOpen = () => shown('.init-dialog__sheet')
const tick = () => tap('.qrvn-agreement__tick')

async function fillPassword(phone = '13800000001', password = 'abc12345') {
  await type(`${PW_FORM} input[name=phoneNumber]`, phone)
  await type(`${PW_FORM} input[name=password]`, password)
}

describe('password form', () => {
  it('drops letters typed into the phone field', async () => {
    const input = await type(`${PW_FORM} input[name=phoneNumber]`, '138a00b')
    expect(input.value).toBe('13800')
  })

  it('drops a blank typed anywhere in the password, with a message', async () => {
    const input = await type(`${PW_FORM} input[name=password]`, 'abc 123')
    await settle(vi)
    expect(input.value).toBe('abc123')
    expect(toasts()).toEqual(['禁止输入空格'])
  })

  it.each([
    ['12345', ['密码长度在 6 到 12 个字符']],
    ['1234567890123', ['密码长度在 6 到 12 个字符']],
    ['', ['密码不能为空']],
    ['123456', []],
    ['123456789012', []],
  ])('password %j: form messages %j, and nothing is sent', async (password, messages) => {
    await fillPassword('13800000001', password)
    await tap('[data-test=login-btn]')
    await settle(vi)
    expect(errorsShown()).toEqual(messages)
    expect(t.fake.sent).toEqual([])
  })

  it('a 10-digit phone passes the form but is refused with "手机号码错误"', async () => {
    await tick()
    await fillPassword('1380000000')
    await tap('[data-test=login-btn]')
    await settle(vi)
    expect(errorsShown()).toEqual([])
    expect(toasts()).toEqual(['手机号码错误'])
    expect(t.fake.sent).toEqual([])
  })
})

describe('consent gate and the after-login sequence', () => {
  it('opens the consent sheet, then logs in 300 ms after agreeing, with the digest, in order', async () => {
    await fillPassword()
    await tap('[data-test=login-btn]')
    await settle(vi)
    expect(consentOpen()).toBe(true)
    expect(t.fake.sent).toEqual([])

    await tapText('同意并继续')
    expect(consentOpen()).toBe(false)
    expect(top().querySelector('.qrvn-agreement__tick')?.getAttribute('aria-checked')).toBe('true')
    await settle(vi, 299)
    expect(t.fake.sent).toEqual([])
    await settle(vi, 1)

    const [login] = t.fake.to('/auth/app/login')
    expect(login.body).toEqual({ phoneNumber: '13800000001', password: sha1('abc12345') })
    expect(JSON.stringify(t.fake.sent)).not.toContain('abc12345')
    expect(t.timeline).toEqual([
      'POST /auth/app/login',
      'GET /user/app/user/getInfo (token)',
      'updateTab 0',
      'GET /qrvn-thirdpart/im/getUsrSign (token)',
      'loginLoadData',
      'entry shown',
    ])
    expect(getStorage('token')).toMatch(/^[0-9a-f]{48}$/)
    expect(useUserStore().userInfo.userCode).toBe('u1001')
    expect(t.routes()).toEqual(['pages/short-video/index'])
  })

  it('"不同意" closes the sheet, leaves the line unticked and sends nothing', async () => {
    await fillPassword()
    await tap('[data-test=login-btn]')
    await tapText('不同意')
    await settle(vi, 1000)
    expect(consentOpen()).toBe(false)
    expect(top().querySelector('.qrvn-agreement__tick')?.getAttribute('aria-checked')).toBe('false')
    expect(t.fake.sent).toEqual([])
  })

  it('empties the store before the new token, so a refused record fetch leaves no earlier member behind', async () => {
    useUserStore().userInfo = { userCode: 'u-previous', nickName: '上一位' }
    setStorage('token', 'old-token')
    t.fake.script('/user/app/user/getInfo', { code: 500, msg: '用户信息获取失败' })
    await tick()
    await fillPassword()
    await tap('[data-test=login-btn]')
    await settle(vi)
    expect(useUserStore().userInfo).toEqual({})
    expect(getStorage('token')).not.toBe('old-token')
    expect(toasts()).toEqual(['用户信息获取失败'])
    expect(t.fake.to('/user/app/user/getInfo')[0].headers.authorization).toBe(`Bearer ${String(getStorage('token'))}`)
    expect(t.timeline).toEqual(['POST /auth/app/login (token)', 'GET /user/app/user/getInfo (token)', 'entry shown'])
  })
})

describe('a storage that refuses writes (full)', () => {
  it('the login says why it cannot keep the session and stays on the login page', async () => {
    await tick()
    await fillPassword()
    fillStorage()
    await tap('[data-test=login-btn]')
    await settle(vi)
    expect(toasts()).toEqual(['存储空间不足，无法保存登录状态'])
    expect(t.routes()).toEqual(['pages/login/index'])
    expect(t.fake.sent.map((r) => r.path)).toEqual(['/auth/app/login'])
    expect(top().querySelector('[data-test=login-btn]')?.hasAttribute('disabled')).toBe(false)
  })
})

describe('login answers', () => {
  const cases: { name: string; answer: Record<string, unknown> | 'network'; toasts: string[] }[] = [
    { name: 'another code shows msg', answer: { code: 500, msg: '账号或密码错误' }, toasts: ['账号或密码错误'] },
    { name: 'another code without msg', answer: { code: 500, msg: '' }, toasts: ['接口异常'] },
    { name: 'code 200 without a token', answer: { code: 200, msg: '登录成功', data: {} }, toasts: ['接口异常'] },
    { name: 'a transport failure', answer: 'network', toasts: ['网络异常，请稍后重试'] },
  ]
  it.each(cases)('$name: $toasts, busy state closed, no token', async ({ answer, toasts: expected }) => {
    t.fake.script('/auth/app/login', answer)
    await tick()
    await fillPassword()
    await tap('[data-test=login-btn]')
    await settle(vi)
    expect(toasts()).toEqual(expected)
    expect(shown('.qrvn-loading')).toBe(false)
    expect(getStorage('token')).toBe('')
    expect(t.routes()).toEqual(['pages/login/index'])
    // a second attempt sends the same digest again
    await tap('[data-test=login-btn]')
    await settle(vi)
    const bodies = t.fake.to('/auth/app/login').map((r) => r.body)
    expect(bodies).toHaveLength(2)
    expect(bodies[1]).toEqual(bodies[0])
  })

  it('two quick taps send one login; a tap refused by the form leaves the button usable', async () => {
    await tick()
    await type(`${PW_FORM} input[name=phoneNumber]`, '13800000001')
    await tap('[data-test=login-btn]')
    await settle(vi)
    expect(t.fake.to('/auth/app/login')).toEqual([])
    await type(`${PW_FORM} input[name=password]`, 'abc12345')
    const button = top().querySelector<HTMLElement>('[data-test=login-btn]')!
    button.click()
    button.click()
    await settle(vi)
    expect(t.fake.to('/auth/app/login')).toHaveLength(1)
  })

  it('code 403 opens the ban dialog, which stays after a visit to customer service', async () => {
    t.fake.state().members[0].banned = true
    await tick()
    await fillPassword()
    await tap('[data-test=login-btn]')
    await settle(vi)
    expect(top().textContent).toContain('你的账号已经被封锁，请联系客服')
    expect(getStorage('token')).toBe('')
    await tapText('联系客服', top())
    await settle(vi)
    expect(t.routes()).toEqual(['pages/login/index', 'pages/web-view/index'])
    await navigateBack()
    await settle(vi)
    expect(top().textContent).toContain('你的账号已经被封锁，请联系客服')
  })
})

describe('SMS form', () => {
  beforeEach(() => tap('[data-test=tab-sms]'))

  it('a 10-digit number shows "手机号码不规范" and sends nothing', async () => {
    await type(`${SMS_FORM} input[name=phoneNumber]`, '1380000000')
    await tap('[data-test=code-btn]')
    await settle(vi)
    expect(toasts()).toEqual(['手机号码不规范'])
    expect(t.fake.sent).toEqual([])
  })

  it('a send starts the 60 s countdown, during which taps send nothing', async () => {
    await type(`${SMS_FORM} input[name=phoneNumber]`, '13800000002')
    await tap('[data-test=code-btn]')
    await settle(vi)
    expect(t.fake.to('/qrvn-thirdpart/app/send/LOGIN/13800000002')).toHaveLength(1)
    await settle(vi, 1000)
    expect(top().querySelector('[data-test=code-btn]')?.textContent).toBe('59s')
    await tap('[data-test=code-btn]')
    await settle(vi, 58_000)
    expect(top().querySelector('[data-test=code-btn]')?.textContent).toBe('1s')
    await tap('[data-test=code-btn]')
    expect(t.fake.sent).toHaveLength(1)
    await settle(vi, 1000)
    expect(top().querySelector('[data-test=code-btn]')?.textContent).toBe('获取验证码')
  })

  it('a send answer other than "发送成功" is shown and starts no countdown', async () => {
    t.fake.script('/qrvn-thirdpart/app/send/LOGIN/13800000002', { code: 200, msg: '请稍后再试' })
    await type(`${SMS_FORM} input[name=phoneNumber]`, '13800000002')
    await tap('[data-test=code-btn]')
    await settle(vi, 1000)
    expect(toasts()).toEqual(['请稍后再试'])
    expect(top().querySelector('[data-test=code-btn]')?.textContent).toBe('获取验证码')
  })

  it('asks for consent first, then checks the code once and logs in', async () => {
    await type(`${SMS_FORM} input[name=phoneNumber]`, '13800000002')
    await tap('[data-test=code-btn]')
    await settle(vi)
    const code = authTables(t.fake.state()).sms['LOGIN:13800000002'].code
    await type(`${SMS_FORM} input[name=smsCode]`, code)
    await tap('[data-test=login-btn]')
    await settle(vi)
    expect(consentOpen()).toBe(true)
    expect(t.fake.sent).toHaveLength(1)
    await tapText('同意并继续')
    await settle(vi, 300)
    expect(t.timeline.slice(1, 4)).toEqual(['GET /qrvn-thirdpart/app/check/LOGIN/13800000002', 'POST /auth/app/smsLogin', 'GET /user/app/user/getInfo (token)'])
    expect(t.fake.to('/auth/app/smsLogin')[0].body).toEqual({ phoneNumber: '13800000002', smsCode: code })
    expect(t.routes()).toEqual(['pages/short-video/index'])
  })

  it('a refused code check shows the message and sends no login', async () => {
    await tick()
    await type(`${SMS_FORM} input[name=phoneNumber]`, '13800000002')
    await type(`${SMS_FORM} input[name=smsCode]`, '123')
    await tap('[data-test=login-btn]')
    await settle(vi)
    expect(toasts()).toEqual(['验证码已失效，请重新获取'])
    expect(t.fake.to('/auth/app/smsLogin')).toEqual([])
  })
})

describe('WeChat login', () => {
  const wxLogin = () => (t.wrapper.findComponent(LoginPage).vm as unknown as { wxLogin(): Promise<void> }).wxLogin()

  it('says so on a device without WeChat and closes the busy state', async () => {
    await tick()
    await wxLogin()
    await settle(vi)
    expect(toasts()).toEqual(['当前设备不支持微信登录'])
    expect(shown('.qrvn-loading')).toBe(false)
    expect(t.fake.sent).toEqual([])
  })

  it('an identity without an account goes to the binding page with its token', async () => {
    registerPort('oauth', { wechatLogin: async () => ({ code: 'wx-new' }), shareToWechat: async () => {} })
    await tick()
    await wxLogin()
    await settle(vi)
    expect(t.routes()).toEqual(['pages/login/index', 'pages/login/bind'])
    const wxToken = getCurrentPages()[1].options.wxToken
    expect(authTables(t.fake.state()).wxTokens[wxToken]).toBe('wx-new')
    expect(getStorage('token')).toBe('')
  })
})
