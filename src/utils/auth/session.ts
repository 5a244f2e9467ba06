// The app's own collaborators of the after-login sequence, the way back to the login page,
// and the one sign-out of this device (logout and account cancellation).
import { ENTRY_ROUTE, LOGIN_ROUTE } from '@/config/routes'
import { emit } from '@/platform/bus'
import { getCurrentPages, navigateBack, redirectTo, restart, switchTab } from '@/platform/navigation'
import { getStorage, onStorageChange, removeStorage, setStorage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { readStoredUser, USER_STORAGE_KEY, useUserStore, type UserInfo } from '@/stores/user'
import { adoptStoredMember, apiRequest, bases, memberChanged, onMemberChange, type ApiResponse } from '@/utils/api'
import { chatLogin, chatLogout } from '@/utils/chat-login'
import { fetchOwnUser } from './account-api'
import { beginSession, completeLogin, completeWxLogin, loadSignedInUser, type AfterLoginDeps } from './after-login'

export { LOGIN_ROUTE }

function appDeps(): AfterLoginDeps<UserInfo> {
  const store = useUserStore()
  return {
    clearUser: () => {
      store.userInfo = {}
    },
    storeToken: (token) => {
      const kept = setStorage('token', token)
      adoptStoredMember()
      return kept
    },
    fetchUser: () => fetchOwnUser(),
    setUser: (user) => {
      store.userInfo = user
    },
    emit: (name, payload) => emit(name, payload),
    chatLogin: async (userCode) => chatLogin(userCode),
    switchToEntry: () => switchTab('/' + ENTRY_ROUTE),
    toast: (title) => showToast({ title, icon: 'none' }),
  }
}

/** Token, record, role, chat, feed reload, entry tab. */
export function signIn(token: string): Promise<void> {
  return completeLogin(token, appDeps())
}

export function signInWithWx(token: string): Promise<void> {
  return completeWxLogin(token, appDeps())
}

/** Stores a registration's token on an emptied store; the member signs in afterwards. */
export function keepToken(token: string): boolean {
  return beginSession(token, appDeps())
}

let loginPhone: string | null = null

/** The phone number the login page is to show next (once), set by a registration. */
export function takeLoginPhone(): string | null {
  const phone = loginPhone
  loginPhone = null
  return phone
}

/**
 * Goes back to the login page already in the stack, or puts one in place of this page;
 * with a phone number, the login page shows it with an empty password.
 */
export async function returnToLogin(phone?: string): Promise<void> {
  loginPhone = phone ?? null
  const pages = getCurrentPages()
  for (let i = pages.length - 2; i >= 0; i--) {
    if (pages[i].route === LOGIN_ROUTE) {
      await navigateBack(pages.length - 1 - i)
      return
    }
  }
  await redirectTo('/' + LOGIN_ROUTE)
}

/**
 * What belongs to the signed-in member and goes at every sign-out (logout, cancellation, a 401,
 * another member signing in): the token, the account records, the last chat peer, the chosen
 * membership, the cancellation reason and the last search. What stays is the device's or is
 * kept per member: consent ("initAgreement"), the notice switches, the drafts ("video", each
 * with its owner) and "testEnvUrl".
 */
export const SESSION_KEYS = ['token', 'systemType', 'user', 'userInfo', 'conversationUserInfo', 'vipData', 'logoutReason', 'searchList'] as const

/** How long the logout call may take before the device signs out without its answer. */
export const LOGOUT_WAIT_MS = 3000

/** Removes the member's keys and empties the store (whose record then goes as well). */
export function forgetMember(): void {
  useUserStore().userInfo = {}
  for (const key of SESSION_KEYS) removeStorage(key)
  adoptStoredMember()
}

/**
 * Another tab signed someone in or out under this one: this tab's chat logs out and the run
 * restarts at its start, as the stored member (the entry tab, their record fetched anew and
 * their chat logged in) or, with nobody stored, on the login page.
 */
export function followStoredMember(): Promise<void> {
  following ??= restartAsStoredMember().finally(() => (following = null))
  return following
}

let following: Promise<void> | null = null

async function restartAsStoredMember(): Promise<void> {
  adoptStoredMember()
  const store = useUserStore()
  const signedIn = getStorage('token') !== ''
  // Signed in: whatever record the other tab stored (nothing is written over it); signed out: none.
  store.userInfo = signedIn ? readStoredUser() : {}
  if (!signedIn) removeStorage(USER_STORAGE_KEY)
  await chatLogout()
  await restart('/' + (signedIn ? ENTRY_ROUTE : LOGIN_ROUTE))
  if (!signedIn) return
  await loadSignedInUser({ ...appDeps(), emit: (name, payload) => (name === 'updateTab' ? emit(name, payload) : undefined) })
}

/**
 * Watches, for the caller's lifetime, for another tab storing another member (or none): this
 * tab then follows the stored member. A request made before the news arrives is refused at
 * the request edge and leads here too.
 */
export function watchStoredMember(): void {
  onMemberChange(() => void followStoredMember())
  onStorageChange((key) => {
    if ((key === 'token' || key === null) && memberChanged()) void followStoredMember()
  })
}

/**
 * Ends the session on this device, in this order: the member's keys and the emptied store,
 * the run restarted on the login page, the chat logout.
 */
export async function endSession(): Promise<void> {
  forgetMember()
  await restart('/' + LOGIN_ROUTE)
  await chatLogout()
}

function withinLimit<T>(work: Promise<T>, ms: number): Promise<T | 'late'> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), ms)
  })
  return Promise.race([work, late]).finally(() => clearTimeout(timer))
}

/**
 * "退出当前账号": tells the backend (with the token, every answer to us), then signs out
 * on this device whatever the answer was, or when none came in time.
 */
export async function logout(): Promise<void> {
  try {
    const answer = await withinLimit<ApiResponse<unknown>>(apiRequest({ url: bases.authUrl + '/logout', method: 'DELETE', noCode: true }), LOGOUT_WAIT_MS)
    if (answer === 'late') console.warn('[utils/auth/session logout] no answer in time; signing out on this device')
    else if (answer.code !== 200) console.warn('[utils/auth/session logout] refused:', answer.code, answer.msg)
  } catch (e) {
    console.warn('[utils/auth/session logout] not sent:', e instanceof Error ? e.message : String(e))
  }
  await endSession()
}
