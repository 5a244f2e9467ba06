// Chat login and logout: at start (silent on 401) and after every login on the login page.
import { settings } from '@/config/settings'
import { getChatEngine } from '@/VoxKit/engine'
import { apiRequest, bases } from './api'
import { forgetChatPeers } from './chat-opener'

function reason(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

/**
 * Asks the backend for the user's chat signature and, on code 200, logs the chat engine
 * in. Nothing waits for it and its outcome is not reported (the request function's own
 * toasts aside).
 */
export function chatLogin(userCode: string | undefined, options: { isPass?: boolean } = {}): void {
  apiRequest<string>({
    url: bases.thirdpartUrl2 + '/im/getUsrSign',
    data: userCode ? { userId: userCode } : {},
    isPass: options.isPass,
  })
    .then((res) => {
      if (res.code !== 200) return
      return getChatEngine().login({
        SDKAppID: settings.imAppId,
        userID: userCode ?? '',
        userSig: typeof res.data === 'string' ? res.data : '',
        useUploadPlugin: true,
        useProfanityFilterPlugin: false,
      })
    })
    .catch((e: unknown) => console.error('[utils/chat-login] chat login failed:', reason(e)))
}

/** Logs the chat engine out; never rejects. */
export async function chatLogout(): Promise<void> {
  forgetChatPeers()
  try {
    await getChatEngine().logout()
  } catch (e) {
    console.error('[utils/chat-login] chat logout failed:', reason(e))
  }
}
