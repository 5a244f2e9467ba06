import { createHash } from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { buildUrl, getCurrentPages, navigateTo } from '@/platform/navigation'
import { setStorage } from '@/platform/storage'
import { errorsShown, openAccountPages, settle, tap, toastTitles, top, type, useAccountPageHooks, type AccountHarness } from '@/testing/account'
import { authTables } from '../../../../fake-backend/routes/auth'
import { startSession } from '../../../../fake-backend/state'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), ...ui }))
useAccountPageHooks(ui)

const pages = {
  'pages/mine/setup/safe': { render: () => h('div', 'safe') },
  'pages/mine/setup/safe-reset-password': (await import('./safe-reset-password.vue')).default,
  'pages/mine/setup/safe-reset-password2': (await import('./safe-reset-password2.vue')).default,
}
const PHONE = '13800000002'
const sha1 = (t: string) => createHash('sha1').update(t).digest('hex')
const toasts = () => toastTitles(ui.showToast)
const codeBtn = () => top().querySelector('[data-test=code-btn]')?.textContent
let t: AccountHarness

async function open(phone: string | null = PHONE) {
  t = await openAccountPages(pages, ['pages/short-video/index'])
  setStorage('token', startSession(t.fake.state(), 1002))
  if (phone !== null) setStorage('userInfo', { userId: '1002', phoneNo: phone })
  await navigateTo('/pages/mine/setup/safe-reset-password')
  await settle(vi)
}

async function proveCode(): Promise<string> {
  await tap('[data-test=code-btn]')
  await settle(vi)
  const code = authTables(t.fake.state()).sms[`PASSWORD_RESET:${PHONE}`].code
  await type('input[name=smsCode]', code)
  await tap('[data-test=submit]')
  await settle(vi)
  return code
}

async function typePasswords(a: string, b = a) {
  await type('input[name=password]', a)
  await type('input[name=password2]', b)
  await tap('[data-test=submit]')
  await settle(vi)
}

describe('step 1', () => {
  it('shows the stored phone, not editable', async () => {
    await open()
    const input = top().querySelector<HTMLInputElement>('input[name=phoneNumber]')!
    expect(input.value).toBe(PHONE)
    expect(input.readOnly).toBe(true)
  })

  it('without a stored phone the code button says "手机号码不规范" and sends nothing', async () => {
    await open(null)
    await tap('[data-test=code-btn]')
    await settle(vi)
    expect(toasts()).toEqual(['手机号码不规范'])
    expect(t.fake.sent.filter((r) => r.path.startsWith('/qrvn-thirdpart'))).toEqual([])
  })

  it('two quick taps send one code; the button counts 59s to 1s, then reads "获取验证码" again', async () => {
    await open()
    await tap('[data-test=code-btn]')
    await tap('[data-test=code-btn]')
    await settle(vi)
    expect(t.fake.to(`/qrvn-thirdpart/app/send/PASSWORD_RESET/${PHONE}`)).toHaveLength(1)
    await settle(vi, 1000)
    expect(codeBtn()).toBe('59s')
    await settle(vi, 58_000)
    expect(codeBtn()).toBe('1s')
    await settle(vi, 1000)
    expect(codeBtn()).toBe('获取验证码')
  })

  it('a wrong code shows its msg and stays on step 1', async () => {
    await open()
    await tap('[data-test=code-btn]')
    await settle(vi)
    const code = authTables(t.fake.state()).sms[`PASSWORD_RESET:${PHONE}`].code
    await type('input[name=smsCode]', code === '000000' ? '111111' : '000000')
    await tap('[data-test=submit]')
    await settle(vi)
    expect(toasts().at(-1)).toBe('验证码错误')
    expect(getCurrentPages().at(-1)!.route).toBe('pages/mine/setup/safe-reset-password')
  })

  it('an empty code is refused by the form', async () => {
    await open()
    await tap('[data-test=submit]')
    await settle(vi)
    expect(errorsShown()).toEqual(['验证码不能为空'])
    expect(t.fake.sent.filter((r) => r.path.includes('/check/'))).toEqual([])
  })
})

describe('step 2', () => {
  it.each([['12345'], ['1234567890123']])('a password of %j gets the length message', async (pw) => {
    await open()
    await proveCode()
    await typePasswords(pw)
    expect(errorsShown()).toContain('密码长度在 6 到 12 个字符')
    expect(t.fake.to('/auth/app/passwordReset')).toEqual([])
  })

  it('a trailing space is removed with "禁止输入空格"; unequal entries are refused', async () => {
    await open()
    await proveCode()
    const input = await type('input[name=password]', 'newpass1 ')
    await settle(vi)
    expect(input.value).toBe('newpass1')
    expect(toasts()).toContain('禁止输入空格')
    await typePasswords('newpass1', 'newpass2')
    expect(toasts().at(-1)).toBe('两次密码不一致')
    expect(t.fake.to('/auth/app/passwordReset')).toEqual([])
  })

  it('sends exactly phone, code and digest; on success both steps forget, and the security centre opens 1,200 ms later', async () => {
    await open()
    const code = await proveCode()
    await typePasswords('newpass1')
    expect(t.fake.to('/auth/app/passwordReset').map((r) => r.body)).toEqual([{ phoneNumber: PHONE, smsCode: code, password: sha1('newpass1') }])
    expect(toasts().at(-1)).toBe('密码重置成功')
    expect(top().querySelector<HTMLInputElement>('input[name=password]')!.value).toBe('')
    await settle(vi, 1199)
    expect(getCurrentPages().at(-1)!.route).toBe('pages/mine/setup/safe-reset-password2')
    await settle(vi, 1)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/short-video/index', 'pages/mine/setup/safe-reset-password', 'pages/mine/setup/safe-reset-password2', 'pages/mine/setup/safe'])
    const step1 = document.querySelectorAll<HTMLElement>('.qv-page')[1]
    expect(step1.querySelector<HTMLInputElement>('input[name=smsCode]')!.value).toBe('')
  })

  it('a refusal keeps the passwords', async () => {
    await open()
    await proveCode()
    t.fake.script('/auth/app/passwordReset', { code: 500, msg: '验证码已失效，请重新获取' })
    await typePasswords('newpass1')
    expect(toasts().at(-1)).toBe('验证码已失效，请重新获取')
    expect(top().querySelector<HTMLInputElement>('input[name=password]')!.value).toBe('newpass1')
  })

  it.each([['not json'], [JSON.stringify({ phoneNumber: '123', smsCode: '1' })]])('a malformed query %j sends nothing', async (params) => {
    await open()
    await navigateTo(buildUrl('pages/mine/setup/safe-reset-password2', {}) + '?params=' + encodeURIComponent(params))
    await settle(vi)
    await typePasswords('newpass1')
    expect(toasts().at(-1)).toBe('请返回重新获取验证码')
    expect(t.fake.to('/auth/app/passwordReset')).toEqual([])
  })
})
