import { createHash } from 'node:crypto'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage } from '@/platform/storage'
import { useUserStore } from '@/stores/user'
import { unmountStack } from '@/testing/app'
import { errorsShown, openAccountPages, settle, tap, tapText, toastTitles, top, type, useAccountPageHooks, type AccountHarness } from '@/testing/account'
import { authTables } from '../../../fake-backend/routes/auth'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), ...ui }))
useAccountPageHooks(ui)

const { default: LoginPage } = await import('../login/index.vue')
const { default: RegisterPage } = await import('./single.vue')

const sha1 = (t: string) => createHash('sha1').update(t).digest('hex')
const toasts = () => toastTitles(ui.showToast)
const PHONE = '13900000009'
let t: AccountHarness

beforeEach(async () => {
  t = await openAccountPages({ 'pages/login/index': LoginPage, 'pages/register/single': RegisterPage }, ['pages/login/index', 'pages/register/single'])
})

async function sendCode(): Promise<string> {
  await type('input[name=phoneNumber]', PHONE)
  await tap('[data-test=code-btn]')
  await settle(vi)
  return authTables(t.fake.state()).sms[`REGISTER:${PHONE}`].code
}

async function fill(opts: { code?: string; password2?: string; married?: '0' | '1' | null; sex?: '0' | '1' | null } = {}) {
  await type('input[name=phoneNumber]', PHONE)
  await type('input[name=smsCode]', opts.code ?? '123456')
  await type('input[name=password]', 'secret12')
  await type('input[name=password2]', opts.password2 ?? 'secret12')
  if (opts.married !== null) await tap(`[data-test=married-${opts.married ?? '0'}]`)
  if (opts.sex !== null) await tap(`[data-test=sex-${opts.sex ?? '1'}]`)
}

const line = (name: 'married' | 'sex') => top().querySelector(`[data-test=${name}-error]`)
const submit = async () => {
  await tap('[data-test=submit]')
  await settle(vi)
}

describe('refusals before anything is sent', () => {
  it('no marital status: its line shows; choosing "已婚" hides it', async () => {
    await fill({ married: null })
    await submit()
    expect(line('married')?.textContent).toBe('婚姻状态不能为空')
    expect(line('sex')).toBeNull()
    expect(t.fake.sent).toEqual([])
    await tap('[data-test=married-1]')
    expect(line('married')).toBeNull()
  })

  it('no sex: the sex line shows under "性别"', async () => {
    await fill({ sex: null })
    await submit()
    expect(line('sex')?.textContent).toBe('性别不能为空')
    expect(t.fake.sent).toEqual([])
  })

  it('passwords that differ in one character: "两次密码不一致"', async () => {
    await fill({ password2: 'secret13' })
    await submit()
    expect(toasts()).toEqual(['两次密码不一致'])
    expect(t.fake.sent).toEqual([])
  })

  it('an empty form shows the form messages and the first missing choice', async () => {
    await submit()
    expect(errorsShown()).toEqual(['手机号码不能为空', '验证码不能为空', '密码不能为空', '密码不能为空'])
    expect(line('sex')).not.toBeNull()
    expect(line('married')).toBeNull()
    expect(t.fake.sent).toEqual([])
  })

  it('a blank typed into "确认密码" is removed with "禁止输入空格"', async () => {
    const input = await type('input[name=password2]', 'secret12 ')
    await settle(vi)
    expect(input.value).toBe('secret12')
    expect(toasts()).toEqual(['禁止输入空格'])
  })
})

describe('registration', () => {
  it('asks for consent, checks the code, registers with the given body and returns to the login page', async () => {
    const code = await sendCode()
    await fill({ code })
    await submit()
    expect(t.fake.to('/auth/app/register')).toEqual([])
    await tapText('同意并继续')
    await settle(vi, 400)

    expect(t.timeline).toEqual([
      `GET /qrvn-thirdpart/app/send/REGISTER/${PHONE}`,
      `GET /qrvn-thirdpart/app/check/REGISTER/${PHONE}`,
      'POST /auth/app/register',
      'updateTab 0',
      'loginLoadData',
    ])
    const [reg] = t.fake.to('/auth/app/register')
    expect(reg.body).toEqual({
      phoneNumber: PHONE,
      smsCode: code,
      password: sha1('secret12'),
      sex: '1',
      maritalStatus: '0',
      nickname: 'Mirel用户0009',
      mobilePhoneModel: '其他',
    })
    expect(reg.headers['user-agent']).toBe('其他')
    expect(getStorage('token')).toMatch(/^[0-9a-f]{48}$/)
    expect(useUserStore().userInfo).toEqual({})
    expect(toasts()).toContain('注册成功')

    await settle(vi, 1499)
    expect(t.routes()).toEqual(['pages/login/index', 'pages/register/single'])
    await settle(vi, 1)
    expect(t.routes()).toEqual(['pages/login/index'])
  })

  it('a second submit within 5 s of a refused registration checks the code, then shows "点击频繁"', async () => {
    await tap('.qrvn-agreement__tick')
    t.fake.always(`/qrvn-thirdpart/app/check/REGISTER/${PHONE}`, { code: 200, msg: '验证成功' })
    t.fake.script('/auth/app/register', { code: 500, msg: '注册失败' }, { code: 500, msg: '注册失败' })
    await fill()
    await submit()
    expect(toasts()).toEqual(['注册失败'])
    await settle(vi, 4000)
    await submit()
    expect(t.fake.to(`/qrvn-thirdpart/app/check/REGISTER/${PHONE}`)).toHaveLength(2)
    expect(t.fake.to('/auth/app/register')).toHaveLength(1)
    expect(toasts()).toEqual(['注册失败', '点击频繁'])
    await settle(vi, 1000)
    await submit()
    expect(t.fake.to('/auth/app/register')).toHaveLength(2)
  })

  it('two quick taps check the code once and register once, without "点击频繁"', async () => {
    await tap('.qrvn-agreement__tick')
    t.fake.always(`/qrvn-thirdpart/app/check/REGISTER/${PHONE}`, { code: 200, msg: '验证成功' })
    t.fake.script('/auth/app/register', { code: 500, msg: '注册失败' })
    await fill()
    const button = top().querySelector<HTMLElement>('[data-test=submit]')!
    button.click()
    button.click()
    await settle(vi)
    expect(t.fake.to(`/qrvn-thirdpart/app/check/REGISTER/${PHONE}`)).toHaveLength(1)
    expect(t.fake.to('/auth/app/register')).toHaveLength(1)
    expect(toasts()).toEqual(['注册失败'])
  })

  it('after "注册成功" the login page shows the new number and an empty password, not the earlier attempt', async () => {
    unmountStack()
    t = await openAccountPages({ 'pages/login/index': LoginPage, 'pages/register/single': RegisterPage }, ['pages/login/index'])
    await type('[data-test=password-form] input[name=phoneNumber]', '13800000001')
    await type('[data-test=password-form] input[name=password]', 'wrong999')
    await tapText('注册')
    await settle(vi)
    expect(t.routes()).toEqual(['pages/login/index', 'pages/register/single'])
    await tap('.qrvn-agreement__tick')
    const code = await sendCode()
    await fill({ code })
    await submit()
    await settle(vi, 1500)
    expect(t.routes()).toEqual(['pages/login/index'])
    expect(top().querySelector<HTMLInputElement>('[data-test=password-form] input[name=phoneNumber]')!.value).toBe(PHONE)
    expect(top().querySelector<HTMLInputElement>('[data-test=password-form] input[name=password]')!.value).toBe('')
  })

  it('a wrong code is refused by the check and nothing is registered', async () => {
    await tap('.qrvn-agreement__tick')
    const code = await sendCode()
    await fill({ code: code === '000000' ? '111111' : '000000' })
    await submit()
    expect(toasts()).toEqual(['发送成功', '验证码错误'])
    expect(t.fake.to('/auth/app/register')).toEqual([])
  })
})

describe('edges', () => {
  it('a transport failure of the code check closes the busy popup', async () => {
    await tap('.qrvn-agreement__tick')
    t.fake.script(`/qrvn-thirdpart/app/check/REGISTER/${PHONE}`, 'network')
    await fill()
    await submit()
    expect(toasts()).toEqual(['网络异常，请稍后重试'])
    expect(document.querySelector<HTMLElement>('.qrvn-loading')?.style.display).toBe('none')
    expect(t.fake.to('/auth/app/register')).toEqual([])
  })

  it('without a login page beneath, a registration puts one in its place', async () => {
    unmountStack()
    t = await openAccountPages({ 'pages/login/index': LoginPage, 'pages/register/single': RegisterPage }, ['pages/register/single'])
    await tap('.qrvn-agreement__tick')
    const code = await sendCode()
    await fill({ code })
    await submit()
    await settle(vi, 1500)
    expect(t.routes()).toEqual(['pages/login/index'])
  })

  it('opened with a WeChat binding token: heading "微信绑定", no consent line, the token in the body', async () => {
    unmountStack()
    t = await openAccountPages({ 'pages/login/index': LoginPage, 'pages/register/single': RegisterPage }, ['pages/login/index', 'pages/register/single?wxToken=w-1'])
    expect(top().textContent).toContain('微信绑定')
    expect(top().querySelector('.qrvn-agreement')).toBeNull()
    t.fake.always(`/qrvn-thirdpart/app/check/REGISTER/${PHONE}`, { code: 200 })
    t.fake.script('/auth/app/register', { code: 500, msg: '微信授权已失效，请重新登录' })
    await fill()
    await submit()
    await tapText('同意并继续')
    await settle(vi, 400)
    expect(t.fake.to('/auth/app/register')[0].body).toMatchObject({ wxToken: 'w-1' })
  })
})
