// Chat login and logout: at start (silent on 401) and after every login on the login page.
// The login is a session that recovers (./chat-session): while the member is signed in, a
// chat that is away logs in again on its own, and at once when a chat page needs it.
import { settings } from '@/config/settings'
import { on } from '@/platform/bus'
import { getStorage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { getChatEngine } from '@/VoxKit/engine'
import { CHAT_NEEDED_EVENT } from '@/VoxKit/engine/types'
import { apiRequest, bases } from './api'
import { forgetChatPeers } from './chat-opener'
import { createChatSession, type SignatureAnswer } from './chat-session'

function reason(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

async function signature(userCode: string, quiet: boolean): Promise<SignatureAnswer> {
  const res = await apiRequest<string>({ url: bases.thirdpartUrl2 + '/im/getUsrSign', data: userCode ? { userId: userCode } : {}, isPass: quiet })
  if (res.code === 200 && typeof res.data === 'string' && res.data) return { userSig: res.data }
  return { refused: res.code === 401 ? 'unauthorised' : 'failed' }
}

const session = createChatSession({
  signature,
  login: (userCode, userSig) => getChatEngine().login({ SDKAppID: settings.imAppId, userID: userCode, userSig, useUploadPlugin: true, useProfanityFilterPlugin: false }),
  signedIn: () => Boolean(getStorage('token')),
  notify: (text) => showToast({ title: text, icon: 'none', duration: 3000 }),
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
})

let bound = false
function bind(): void {
  if (bound) return
  bound = true
  getChatEngine().onLoginLost((loss) => session.lost(loss))
  on(CHAT_NEEDED_EVENT, () => void session.ensure())
}

/**
 * Asks the backend for the user's chat signature and, on code 200, logs the chat engine
 * in. Nothing waits for it and a failed first try is not reported (the request function's
 * own toasts aside); the session tries again on its own while the member is signed in.
 */
export function chatLogin(userCode: string | undefined, options: { isPass?: boolean } = {}): void {
  bind()
  void session.start(userCode, { quiet: options.isPass })
}

/** The chat is needed now: logs in again at once when it is away. */
export function chatNeeded(): Promise<void> {
  return session.ensure()
}

/** Logs the chat engine out; never rejects. */
export async function chatLogout(): Promise<void> {
  session.stop()
  forgetChatPeers()
  try {
    await getChatEngine().logout()
  } catch (e) {
    console.error('[utils/chat-login] chat logout failed:', reason(e))
  }
}
