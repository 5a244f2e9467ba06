import { beforeEach, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/platform/navigation'
import { openAccountPages, settle, tap, toastTitles, top, type, useAccountPageHooks, type AccountHarness } from '@/testing/account'
import { authTables } from '../../../fake-backend/routes/auth'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), ...ui }))
useAccountPageHooks(ui)

const { default: LoginPage } = await import('./index.vue')
const { default: BindPage } = await import('./bind.vue')
const { default: ImproveInfoPage } = await import('./improve-info.vue')

const toasts = () => toastTitles(ui.showToast)
const WX_TOKEN = 'bind-token-1'
let t: AccountHarness

beforeEach(async () => {
  t = await openAccountPages(
    { 'pages/login/index': LoginPage, 'pages/login/bind': BindPage, 'pages/login/improve-info': ImproveInfoPage },
    ['pages/login/index', `pages/login/bind?wxToken=${WX_TOKEN}`],
  )
  authTables(t.fake.state()).wxTokens[WX_TOKEN] = 'wx-identity'
})

async function bind(phone: string, wrongCode = false): Promise<string> {
  await type('input[name=phoneNumber]', phone)
  await tap('[data-test=code-btn]')
  await settle(vi)
  const code = authTables(t.fake.state()).sms[`REGISTER:${phone}`].code
  await type('input[name=smsCode]', wrongCode ? (code === '000000' ? '111111' : '000000') : code)
  t.timeline.length = 0
  await tap('[data-test=submit]')
  await settle(vi)
  return code
}

const afterLogin = ['GET /user/app/user/getInfo (token)', 'updateTab 0', 'GET /qrvn-thirdpart/im/getUsrSign (token)', 'loginLoadData', 'entry shown']

it('a phone with an account: registration with the very same body, then the after-login sequence', async () => {
  const code = await bind('13800000002')
  const body = { phoneNumber: '13800000002', smsCode: code, wxToken: WX_TOKEN }
  expect(t.fake.to('/auth/app/beforeRegister').map((r) => r.body)).toEqual([body])
  expect(t.fake.to('/auth/app/register').map((r) => r.body)).toEqual([body])
  expect(t.timeline).toEqual(['GET /qrvn-thirdpart/app/check/REGISTER/13800000002', 'POST /auth/app/beforeRegister', 'POST /auth/app/register', ...afterLogin])
  expect(ui.showLoading).toHaveBeenCalledTimes(2)
  expect(t.routes()).toEqual(['pages/short-video/index'])
})

it('a new phone: the profile-completion page asks the sex and completes the registration', async () => {
  const code = await bind('13900000009')
  expect(t.routes()).toEqual(['pages/login/index', 'pages/login/bind', 'pages/login/improve-info'])
  expect(JSON.parse(getCurrentPages()[2].options.params)).toEqual({ phoneNumber: '13900000009', smsCode: code, wxToken: WX_TOKEN })

  await tap('[data-test=submit]')
  await settle(vi)
  expect(top().querySelector('[data-test=sex-error]')?.textContent).toBe('性别不能为空')
  expect(t.fake.to('/auth/app/register')).toEqual([])

  await tap('[data-test=sex-1]')
  expect(top().querySelector('[data-test=sex-error]')).toBeNull()
  t.timeline.length = 0
  await tap('[data-test=submit]')
  await settle(vi)
  expect(t.fake.to('/auth/app/register').map((r) => r.body)).toEqual([
    { phoneNumber: '13900000009', smsCode: code, wxToken: WX_TOKEN, sex: '1', nickname: 'Mirel用户0009', maritalStatus: '0' },
  ])
  expect(t.timeline).toEqual(['POST /auth/app/register', ...afterLogin])
  expect(t.routes()).toEqual(['pages/short-video/index'])
})

it('a wrong code stops at the check with its message', async () => {
  await bind('13900000009', true)
  expect(toasts()).toEqual(['发送成功', '验证码错误'])
  expect(t.fake.to('/auth/app/beforeRegister')).toEqual([])
  expect(t.routes()).toHaveLength(2)
})

it('a registration refused on the profile page shows its message', async () => {
  await bind('13900000009')
  t.fake.script('/auth/app/register', { code: 500, msg: '微信授权已失效，请重新登录' })
  await tap('[data-test=sex-0]')
  await tap('[data-test=submit]')
  await settle(vi)
  expect(toasts()).toContain('微信授权已失效，请重新登录')
  expect(t.routes()).toHaveLength(3)
})
