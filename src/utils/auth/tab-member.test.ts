// Another tab signed someone in or out under this one: this tab follows the stored member.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { useUserStore } from '@/stores/user'
import { openAccountPages, settle, useAccountPageHooks, type AccountHarness } from '@/testing/account'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), ...ui }))
const chat = vi.hoisted(() => ({ chatLogout: vi.fn(async () => {}), chatLogin: vi.fn() }))
vi.mock('@/utils/chat-login', () => chat)
useAccountPageHooks(ui)

const { actForStoredMember, apiRequest, bases, memberChanged } = await import('@/utils/api')
const { followStoredMember } = await import('./session')

const stub = (text: string) => ({ render: () => h('div', text) })
let t: AccountHarness

beforeEach(async () => {
  chat.chatLogout.mockClear()
  chat.chatLogin.mockClear()
  t = await openAccountPages({ 'pages/login/index': stub('login'), 'pages/mine/setup/index': stub('settings') }, ['pages/short-video/index', 'pages/mine/setup/index'])
  setStorage('token', 'tok-lxy')
  useUserStore().userInfo = { userId: '1001', userCode: 'u1001', nickName: '林小雨' }
  actForStoredMember()
})

describe('following the stored member', () => {
  it('another member signed in: the chat logs out, the run restarts on the entry tab as them', async () => {
    t.fake.script('/user/app/user/getInfo', { code: 200, msg: '', data: { userId: '1003', userCode: 'u1003', nickName: '王芳', settledRole: '1' } })
    setStorage('token', 'tok-wf')
    expect(memberChanged()).toBe(true)
    await followStoredMember()
    await settle(vi)
    expect(t.routes()).toEqual(['pages/short-video/index'])
    expect(chat.chatLogout).toHaveBeenCalledTimes(1)
    expect(useUserStore().userInfo).toMatchObject({ userCode: 'u1003', nickName: '王芳' })
    expect(t.fake.to('/user/app/user/getInfo')[0].headers.authorization).toBe('Bearer tok-wf')
    expect(chat.chatLogin).toHaveBeenCalledWith('u1003')
    // The run now acts for 王芳: her requests go out.
    expect(memberChanged()).toBe(false)
    await expect(apiRequest({ url: bases.url + '/x', noCode: true })).resolves.toBeDefined()
  })

  it('the member signed out: the run restarts on the login page with no record left', async () => {
    removeStorage('token')
    await followStoredMember()
    await settle(vi)
    expect(t.routes()).toEqual(['pages/login/index'])
    expect(useUserStore().userInfo).toEqual({})
    expect(getStorage('user')).toBe('')
    expect(chat.chatLogout).toHaveBeenCalledTimes(1)
    expect(t.fake.sent).toEqual([])
  })
})
