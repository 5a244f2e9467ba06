// The app's own collaborators of the after-login sequence, and the way back to the login page.
import { ENTRY_ROUTE } from '@/config/routes'
import { emit } from '@/platform/bus'
import { getCurrentPages, navigateBack, redirectTo, switchTab } from '@/platform/navigation'
import { setStorage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { useUserStore, type UserInfo } from '@/stores/user'
import { chatLogin } from '@/utils/chat-login'
import { fetchOwnUser } from './account-api'
import { beginSession, completeLogin, completeWxLogin, type AfterLoginDeps } from './after-login'

export const LOGIN_ROUTE = 'pages/login/index'

function appDeps(): AfterLoginDeps<UserInfo> {
  const store = useUserStore()
  return {
    clearUser: () => {
      store.userInfo = {}
    },
    storeToken: (token) => setStorage('token', token),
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
export function keepToken(token: string): void {
  beginSession(token, appDeps())
}

/** Goes back to the login page already in the stack, or puts one in place of this page. */
export async function returnToLogin(): Promise<void> {
  const pages = getCurrentPages()
  for (let i = pages.length - 2; i >= 0; i--) {
    if (pages[i].route === LOGIN_ROUTE) {
      await navigateBack(pages.length - 1 - i)
      return
    }
  }
  await redirectTo('/' + LOGIN_ROUTE)
}
