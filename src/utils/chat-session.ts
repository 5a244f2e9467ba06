// The chat login as a session that recovers: a login that failed (no signature, a refused
// login), a kick-out or an expired signature leaves the chat "away", and while the member is
// signed in the session logs in again: on a timer with a growing pause, and at once when a
// chat page opens or a send finds the chat away. Failed tries are not reported; a kick-out is.

/** The first pause after a failed try; each next one doubles, up to RETRY_MAX_MS. */
export const RETRY_FIRST_MS = 2_000
export const RETRY_MAX_MS = 60_000

export const KICKED_OUT_TEXT = '您的账号已在其他设备登录聊天'

/** Why a chat login that held ended. */
export type ChatLoss = 'kickedOut' | 'expired'

/** A signature request answered, but without a signature: "unauthorised" ends the tries. */
export type SignatureAnswer = { userSig: string } | { refused: 'unauthorised' | 'failed' }

export interface ChatSessionPorts {
  /** The backend's chat signature for the user; `quiet` keeps a 401 silent. */
  signature(userCode: string, quiet: boolean): Promise<SignatureAnswer>
  /** Logs the chat engine in; rejects when the service refuses. */
  login(userCode: string, userSig: string): Promise<void>
  /** The member is still signed in to the app. */
  signedIn(): boolean
  /** Tells the member (a kick-out). */
  notify(text: string): void
  setTimer(run: () => void, ms: number): unknown
  clearTimer(timer: unknown): void
}

export type ChatSessionState = 'idle' | 'loggingIn' | 'online' | 'away'

export function createChatSession(ports: ChatSessionPorts) {
  let state: ChatSessionState = 'idle'
  let userCode: string | undefined
  let pause = RETRY_FIRST_MS
  let timer: unknown = null
  let attempt: Promise<void> | null = null
  /** Bumped by start and stop, so that a try of an earlier member ends without effect. */
  let generation = 0

  const clear = () => {
    if (timer !== null) ports.clearTimer(timer)
    timer = null
  }

  function retryLater(): void {
    clear()
    if (state !== 'away' || !userCode || !ports.signedIn()) return
    const wait = pause
    pause = Math.min(pause * 2, RETRY_MAX_MS)
    timer = ports.setTimer(() => {
      timer = null
      void attemptLogin(true)
    }, wait)
  }

  function attemptLogin(quiet: boolean): Promise<void> {
    if (attempt) return attempt
    clear()
    const mine = generation
    const code = userCode
    state = 'loggingIn'
    attempt = (async () => {
      let retry = true
      try {
        const answer = await ports.signature(code ?? '', quiet)
        if (mine !== generation) return
        if ('refused' in answer) {
          retry = answer.refused !== 'unauthorised'
          throw new Error(`the backend refused the chat login (${answer.refused})`)
        }
        await ports.login(code ?? '', answer.userSig)
        if (mine !== generation) return
        state = 'online'
        pause = RETRY_FIRST_MS
      } catch (e) {
        if (mine !== generation) return
        state = 'away'
        console.warn('[utils/chat-session] chat login failed:', e instanceof Error ? e.message : String(e))
        if (retry) retryLater()
      }
    })().finally(() => {
      if (mine === generation) attempt = null
    })
    return attempt
  }

  return {
    get state(): ChatSessionState {
      return state
    },
    /** A new member's session (at start, after a login). */
    start(code: string | undefined, options: { quiet?: boolean } = {}): Promise<void> {
      generation++
      attempt = null
      clear()
      userCode = code
      pause = RETRY_FIRST_MS
      return attemptLogin(Boolean(options.quiet))
    },
    /** The chat is needed now (a chat page opens, a send found it away): a try at once unless one runs or it holds. */
    ensure(): Promise<void> {
      if (state === 'idle' || state === 'online') return Promise.resolve()
      if (attempt) return attempt
      if (!userCode || !ports.signedIn()) return Promise.resolve()
      pause = RETRY_FIRST_MS
      return attemptLogin(true)
    },
    /** The chat login ended under the member: an expired signature is renewed on the timer; a kick-out is told and waits for the chat to be needed. */
    lost(reason: ChatLoss): void {
      if (state !== 'online') return
      state = 'away'
      pause = RETRY_FIRST_MS
      if (reason === 'kickedOut') ports.notify(KICKED_OUT_TEXT)
      else retryLater()
    },
    /** The member signs out: no more tries. */
    stop(): void {
      generation++
      attempt = null
      clear()
      state = 'idle'
      userCode = undefined
    },
  }
}

export type ChatSession = ReturnType<typeof createChatSession>
