import { createHash } from 'node:crypto'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/navigation'
import { getStorage, setStorage } from '@/platform/storage'
import { openAccountPages, settle, tap, tapText, toastTitles, top, type, useAccountPageHooks, type AccountHarness } from '@/testing/account'
import { authTables } from '../../../../fake-backend/routes/auth'
import { startSession } from '../../../../fake-backend/state'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), ...ui }))
const chat = vi.hoisted(() => ({ chatLogout: vi.fn(async () => {}), chatLogin: vi.fn() }))
vi.mock('@/utils/chat-login', () => chat)
useAccountPageHooks(ui)

const pages = {
  'pages/login/index': { render: () => h('div', 'login') },
  'pages/mine/setup/safe': { render: () => h('div', 'safe') },
  'pages/mine/setup/sefe-logout-account2': (await import('./sefe-logout-account2.vue')).default,
  'pages/mine/setup/sefe-logout-account': (await import('./sefe-logout-account.vue')).default,
  'pages/mine/setup/sefe-logout-account3': (await import('./sefe-logout-account3.vue')).default,
}
const PHONE = '13800000002'
const sha1 = (t: string) => createHash('sha1').update(t).digest('hex')
const toasts = () => toastTitles(ui.showToast)
const routes = () => getCurrentPages().map((p) => p.route)
const forward = () => top().querySelector('[data-test=forward]')?.textContent?.trim()
const reasonField = () => top().querySelector<HTMLTextAreaElement>('textarea[name=reason]')!
let t: AccountHarness

beforeEach(async () => {
  chat.chatLogout.mockClear()
  t = await openAccountPages(pages, ['pages/short-video/index'])
  setStorage('token', startSession(t.fake.state(), 1002))
  setStorage('userInfo', { userId: '1002', phoneNo: PHONE })
})

async function open(route: string) {
  await navigateTo('/' + route)
  await settle(vi)
}

describe('notice', () => {
  it('counts 10s down to 1s, then "下一步"; back from the reason page locks it again', async () => {
    await open('pages/mine/setup/sefe-logout-account2')
    expect(forward()).toBe('10s')
    await tap('[data-test=forward]')
    expect(routes().at(-1)).toBe('pages/mine/setup/sefe-logout-account2')
    await settle(vi, 9000)
    expect(forward()).toBe('1s')
    await settle(vi, 1000)
    expect(forward()).toBe('下一步')
    await tap('[data-test=forward]')
    await settle(vi)
    expect(routes().at(-1)).toBe('pages/mine/setup/sefe-logout-account')
    await navigateBack()
    await settle(vi)
    expect(forward()).toBe('10s')
  })

  it('"取消" opens a new security centre on top', async () => {
    await open('pages/mine/setup/sefe-logout-account2')
    await tap('[data-test=cancel]')
    await settle(vi)
    expect(routes().slice(-2)).toEqual(['pages/mine/setup/sefe-logout-account2', 'pages/mine/setup/safe'])
  })
})

describe('reason', () => {
  it('a chip fills the field, "其他" empties it, an empty field is refused', async () => {
    await open('pages/mine/setup/sefe-logout-account')
    await tapText('我不想找了')
    expect(reasonField().value).toBe('我不想找了')
    await tapText('其他')
    expect(reasonField().value).toBe('')
    await tap('[data-test=next]')
    expect(toasts()).toEqual(['注销原因不能为空'])
    expect(routes().at(-1)).toBe('pages/mine/setup/sefe-logout-account')
  })

  it('keeps the edited text under "logoutReason" and opens the verification', async () => {
    await open('pages/mine/setup/sefe-logout-account')
    await tapText('网站不好用')
    await type('textarea[name=reason]', '网站不好用，加载太慢')
    await tap('[data-test=next]')
    await settle(vi)
    expect(getStorage('logoutReason')).toBe('网站不好用，加载太慢')
    expect(routes().at(-1)).toBe('pages/mine/setup/sefe-logout-account3')
  })
})

describe('verification', () => {
  async function sendCode(): Promise<string> {
    await tap('[data-test=code-btn]')
    await settle(vi)
    return authTables(t.fake.state()).sms[`CANCELLATION:${PHONE}`].code
  }

  it('masks the phone', async () => {
    await open('pages/mine/setup/sefe-logout-account3')
    expect(top().querySelector('[data-test=masked-phone]')?.textContent).toBe('1380****0002')
  })

  it('a tap during the check, and during the DELETE, gives "点击频繁" and no second call', async () => {
    setStorage('logoutReason', '我不想找了，谢谢')
    await open('pages/mine/setup/sefe-logout-account3')
    const code = await sendCode()
    await type('input[name=smsCode]', code)
    let releaseCheck: () => void = () => {}
    t.fake.script(`/qrvn-thirdpart/app/check/CANCELLATION/${PHONE}`, () => undefined)
    const realFetch = globalThis.fetch
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input).includes('/check/')) await new Promise<void>((r) => (releaseCheck = r))
      return realFetch(input, init)
    })
    await tap('[data-test=confirm]')
    await tap('[data-test=confirm]')
    expect(toasts().at(-1)).toBe('点击频繁')
    releaseCheck()
    await settle(vi)
    expect(t.fake.to('/qrvn-user/app/user/cancellation', 'DELETE').map((r) => r.body)).toEqual([{ code, cancellationReason: '我不想找了，谢谢' }])
    await tap('[data-test=confirm]')
    expect(toasts().at(-1)).toBe('点击频繁')
    expect(t.fake.to(`/qrvn-thirdpart/app/check/CANCELLATION/${PHONE}`)).toHaveLength(1)

    // success: signed out 1,500 ms later, and the account is gone
    expect(toasts()).toContain('注销成功')
    await settle(vi, 1499)
    expect(getStorage('token')).not.toBe('')
    await settle(vi, 1)
    expect(routes()).toEqual(['pages/login/index'])
    expect(getStorage('token')).toBe('')
    expect(getStorage('user')).toBe('')
    expect(chat.chatLogout).toHaveBeenCalledTimes(1)
    const login = await fetch('http://localhost:3000/api/auth/app/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phoneNumber: PHONE, password: sha1('abc12345') }) })
    expect(((await login.json()) as { msg: string }).msg).toBe('账号或密码错误')
  })

  it('a wrong code shows its msg and opens the guard again', async () => {
    setStorage('logoutReason', 'x')
    await open('pages/mine/setup/sefe-logout-account3')
    const code = await sendCode()
    await type('input[name=smsCode]', code === '000000' ? '111111' : '000000')
    await tap('[data-test=confirm]')
    await settle(vi)
    expect(toasts().at(-1)).toBe('验证码错误')
    await type('input[name=smsCode]', code)
    await tap('[data-test=confirm]')
    await settle(vi)
    expect(t.fake.to('/qrvn-user/app/user/cancellation', 'DELETE')).toHaveLength(1)
  })

  it('a refused cancellation shows its msg and keeps the account', async () => {
    setStorage('logoutReason', 'x')
    await open('pages/mine/setup/sefe-logout-account3')
    const code = await sendCode()
    await type('input[name=smsCode]', code)
    t.fake.script('/qrvn-user/app/user/cancellation', { code: 500, msg: '账号存在未完成的订单' })
    await tap('[data-test=confirm]')
    await settle(vi, 2000)
    expect(toasts().at(-1)).toBe('账号存在未完成的订单')
    expect(routes().at(-1)).toBe('pages/mine/setup/sefe-logout-account3')
    expect(getStorage('token')).not.toBe('')
  })

  it('without a stored phone the code button says "手机号码不规范"', async () => {
    setStorage('userInfo', {})
    await open('pages/mine/setup/sefe-logout-account3')
    await tap('[data-test=code-btn]')
    expect(toasts()).toEqual(['手机号码不规范'])
    expect(top().querySelector('[data-test=masked-phone]')?.textContent).toBe('')
  })
})
