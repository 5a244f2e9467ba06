// What follows a successful login: a fresh session, the member's record, the role to the
// tab bars, the chat login, the feed reload and the entry tab. Collaborators are passed in
// so the order can be checked without a page.
import { failureText } from '@/utils/read'

export interface SessionUser {
  userCode?: string
  settledRole?: string | number
}

export interface Answer<T> {
  code: number
  msg?: string
  data?: T
}

export interface AfterLoginDeps<U extends SessionUser> {
  /** Empties the user store, so no earlier member's record outlives the new token. */
  clearUser(): void
  /** False when storage refused the token (full): the session cannot be kept. */
  storeToken(token: string): boolean
  /** GET of the signed-in member's record; rejects on a transport failure. */
  fetchUser(): Promise<Answer<U>>
  setUser(user: U): void
  emit(name: 'updateTab' | 'loginLoadData', payload?: unknown): void
  /** Chat signature and chat login; resolves once the signature answer is handled. */
  chatLogin(userCode: string): Promise<unknown>
  switchToEntry(): Promise<unknown>
  toast(text: string): void
}

/** Shown when the token cannot be stored; the member stays where they are. */
export const MSG_STORAGE_FULL = '存储空间不足，无法保存登录状态'

/** Stores a new token on an emptied store; false (and said) when storage refused it. */
export function beginSession<U extends SessionUser>(token: string, deps: Pick<AfterLoginDeps<U>, 'clearUser' | 'storeToken' | 'toast'>): boolean {
  deps.clearUser()
  if (deps.storeToken(token)) return true
  deps.toast(MSG_STORAGE_FULL)
  return false
}

/** The record, "updateTab", the chat login and "loginLoadData"; a failed fetch skips the rest and is shown. */
export async function loadSignedInUser<U extends SessionUser>(deps: AfterLoginDeps<U>): Promise<void> {
  let answer: Answer<U>
  try {
    answer = await deps.fetchUser()
  } catch {
    return // the request function has shown the transport failure
  }
  if (answer.code !== 200 || !answer.data) {
    deps.toast(failureText(answer))
    return
  }
  const user = answer.data
  deps.setUser(user)
  deps.emit('updateTab', user.settledRole)
  try {
    await deps.chatLogin(user.userCode ?? '')
  } catch {
    // a failed chat login is not the member's concern here
  }
  deps.emit('loginLoadData')
}

/** Password, SMS and account-bound WeChat logins, binding and profile completion all end here. */
export async function completeLogin<U extends SessionUser>(token: string, deps: AfterLoginDeps<U>): Promise<void> {
  if (!beginSession(token, deps)) return
  await loadSignedInUser(deps)
  await deps.switchToEntry()
}

/** A login answer's token, or null when a success answer carries none. */
export function tokenOf(data: unknown): string | null {
  if (!data || typeof data !== 'object') return null
  const token = (data as { access_token?: unknown }).access_token
  return typeof token === 'string' && token !== '' ? token : null
}

/** A WeChat login with an account: the sequence runs on its own while the entry tab opens at once. */
export async function completeWxLogin<U extends SessionUser>(token: string, deps: AfterLoginDeps<U>): Promise<void> {
  if (!beginSession(token, deps)) return
  void loadSignedInUser(deps)
  deps.emit('loginLoadData')
  await deps.switchToEntry()
}
