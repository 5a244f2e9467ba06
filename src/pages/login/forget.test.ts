import { createHash } from 'node:crypto'
import { beforeEach, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/platform/navigation'
import { openAccountPages, settle, tap, toastTitles, type, useAccountPageHooks, type AccountHarness } from '@/testing/account'
import { authTables } from '../../../fake-backend/routes/auth'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), ...ui }))
useAccountPageHooks(ui)

const { default: LoginPage } = await import('./index.vue')
const { default: ForgetPage } = await import('./forget.vue')
const { default: ChangePage } = await import('./change.vue')

const sha1 = (t: string) => createHash('sha1').update(t).digest('hex')
const toasts = () => toastTitles(ui.showToast)
const PHONE = '13800000003'
let t: AccountHarness

beforeEach(async () => {
  t = await openAccountPages(
    { 'pages/login/index': LoginPage, 'pages/login/forget': ForgetPage, 'pages/login/change': ChangePage },
    ['pages/login/index', 'pages/login/forget'],
  )
})

async function provePhone(wrongCode = false): Promise<string> {
  await type('input[name=phoneNumber]', PHONE)
  await tap('[data-test=code-btn]')
  await settle(vi)
  const code = authTables(t.fake.state()).sms[`PASSWORD_RESET:${PHONE}`].code
  await type('input[name=smsCode]', wrongCode ? (code === '000000' ? '111111' : '000000') : code)
  await tap('[data-test=submit]')
  await settle(vi)
  return code
}

async function typePasswords(a: string, b: string) {
  await type('input[name=password]', a)
  await type('input[name=password2]', b)
  await tap('[data-test=submit]')
  await settle(vi)
}

it('a wrong code shows the server message and never opens step 2', async () => {
  await provePhone(true)
  expect(toasts()).toEqual(['发送成功', '验证码错误'])
  expect(t.routes()).toEqual(['pages/login/index', 'pages/login/forget'])
})

it('the right code opens step 2, whose reset lands back on the login page 1,500 ms after the toast', async () => {
  const code = await provePhone()
  expect(t.routes()).toEqual(['pages/login/index', 'pages/login/forget', 'pages/login/change'])
  expect(JSON.parse(getCurrentPages()[2].options.params)).toEqual({ phoneNumber: PHONE, smsCode: code })

  await typePasswords('newpass1', 'newpass2')
  expect(toasts()).toContain('两次密码不一致')
  expect(t.fake.to('/auth/app/passwordReset')).toEqual([])

  await typePasswords('newpass1', 'newpass1')
  const resets = t.fake.to('/auth/app/passwordReset')
  expect(resets.map((r) => r.body)).toEqual([{ password: sha1('newpass1'), phoneNumber: PHONE, smsCode: code }])
  expect(toasts().at(-1)).toBe('密码重置成功')
  expect(t.fake.state().members.find((m) => m.phoneNo === PHONE)?.passwordDigest).toBe(sha1('newpass1'))

  await settle(vi, 1499)
  expect(t.routes()).toHaveLength(3)
  await settle(vi, 1)
  expect(t.routes()).toEqual(['pages/login/index'])
})

it('a refused reset keeps the fields and stays on the page', async () => {
  await provePhone()
  t.fake.script('/auth/app/passwordReset', { code: 500, msg: '' })
  await typePasswords('newpass1', 'newpass1')
  expect(toasts().at(-1)).toBe('接口异常')
  expect(t.routes()).toHaveLength(3)
  expect(document.querySelector<HTMLInputElement>('.qv-page--top input[name=password]')?.value).toBe('newpass1')
})

it('a refused send is shown and the button stays idle', async () => {
  await type('input[name=phoneNumber]', '13899999999')
  await tap('[data-test=code-btn]')
  await settle(vi, 1000)
  expect(toasts()).toEqual(['该手机号未注册'])
  expect(document.querySelector('.qv-page--top [data-test=code-btn]')?.textContent).toBe('获取验证码')
})
