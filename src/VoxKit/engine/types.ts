// What the app needs of the chat service. The kit and the app talk to the service only
// through this port; an in-memory engine serves tests and the demo, an adapter over the
// service's web SDK serves production (settings.chatEngine).

/** The five login options the app sends. */
export interface ChatLoginOptions {
  SDKAppID: number
  /** The user's userCode. */
  userID: string
  /** Signature issued by the backend for this user. */
  userSig: string
  useUploadPlugin: boolean
  useProfanityFilterPlugin: boolean
}

/** Handed to login-success listeners; holds the signature, so never keep or log it. */
export interface ChatLoginContext {
  /** The service client instance behind the engine. */
  chat: unknown
  SDKAppID: number
  userID: string
  userSig: string
}

/** The state screens watch; reactive in every implementation. */
export interface ChatEngineState {
  loggedIn: boolean
  /** The UI engine has taken the login over (done by the kit on login success). */
  uiReady: boolean
  userID: string
  /** "C2C" + userCode of the open one-to-one chat, or "" for none. */
  currentConversationID: string
  /** Messages of the open chat are marked read as they arrive. */
  messageReadEnabled: boolean
}

export interface ChatEngine {
  readonly state: Readonly<ChatEngineState>
  /** Rejects when the service refuses the login; listeners hear only of successes. */
  login(options: ChatLoginOptions): Promise<void>
  logout(): Promise<void>
  /** Returns the function that removes the listener. */
  onLoginSuccess(listener: (context: ChatLoginContext) => void): () => void
  /** Logs the UI engine in with the context of a successful login. */
  loginUiEngine(context: ChatLoginContext): Promise<void>
  setCurrentConversation(conversationID: string): Promise<void>
  clearCurrentConversation(): Promise<void>
  setMessageRead(enabled: boolean): void
}
