import { beforeEach, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { getStorage, setStorage } from '@/platform/storage'
import { useUserStore } from '@/stores/user'
import { openAccountPages, settle, toastTitles, useAccountPageHooks, type AccountHarness } from '@/testing/account'
import type { Scripted } from '@/testing/fake-fetch'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), ...ui }))
const chat = vi.hoisted(() => ({ chatLogout: vi.fn(async () => {}), chatLogin: vi.fn() }))
vi.mock('@/utils/chat-login', () => chat)
useAccountPageHooks(ui)

const { logout, LOGOUT_WAIT_MS } = await import('./session')

// Everything that tells who was signed in on this device.
const MEMBER_KEYS = ['token', 'systemType', 'user', 'userInfo', 'conversationUserInfo', 'vipData', 'logoutReason', 'searchList']

const stub = (text: string) => ({ render: () => h('div', text) })
let t: AccountHarness

beforeEach(async () => {
  chat.chatLogout.mockClear()
  t = await openAccountPages({ 'pages/login/index': stub('login'), 'pages/mine/setup/index': stub('settings') }, ['pages/short-video/index', 'pages/mine/setup/index'])
  for (const key of MEMBER_KEYS) setStorage(key, key === 'token' ? 'tok' : { some: key })
  useUserStore().userInfo = { userId: '1002', phoneNo: '13800000002' }
  setStorage('initAgreement', true)
  setStorage('video', '{"uploadVideos":[],"currentVideo":{}}')
  setStorage('noticSwitchStatus2', false)
})

const answers: [string, Scripted | 'silent'][] = [
  ['200', { code: 200, msg: '退出成功' }],
  ['a refusal with msg', { code: 500, msg: '退出失败' }],
  ['401', { code: 401, msg: '未登录' }],
  ['a transport failure', 'network'],
  ['no answer', 'silent'],
]

it.each(answers)('%s: signed out on this device all the same', async (_name, answer) => {
  if (answer === 'silent') vi.stubGlobal('fetch', () => new Promise(() => {}))
  else t.fake.script('/auth/app/logout', answer)
  const done = logout()
  await settle(vi, answer === 'silent' ? LOGOUT_WAIT_MS : 0)
  await done

  if (answer !== 'silent') expect(t.fake.to('/auth/app/logout', 'DELETE')).toHaveLength(1)
  expect(MEMBER_KEYS.filter((key) => getStorage(key) !== '')).toEqual([])
  expect(useUserStore().userInfo).toEqual({})
  expect(getStorage('initAgreement')).toBe(true)
  expect(getStorage('video')).toBe('{"uploadVideos":[],"currentVideo":{}}')
  expect(getStorage('noticSwitchStatus2')).toBe(false)
  expect(chat.chatLogout).toHaveBeenCalledTimes(1)
  expect(t.routes()).toEqual(['pages/login/index'])
  expect(toastTitles(ui.showToast)).not.toContain('未登录')
})

it('the logout carries the token and no body', async () => {
  setStorage('token', 'abc')
  await logout()
  const [sent] = t.fake.to('/auth/app/logout', 'DELETE')
  expect(sent.headers.authorization).toBe('Bearer abc')
  expect(sent.body).toBeUndefined()
})
