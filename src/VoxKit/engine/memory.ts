// In-memory chat engine: for tests and the demo (npm start). It keeps no signature.
import { reactive } from 'vue'
import type { ChatEngine, ChatEngineState, ChatLoginContext, ChatLoginOptions } from './types'

export class ChatLoginError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'ChatLoginError'
  }
}

export class MemoryChatEngine implements ChatEngine {
  readonly state: ChatEngineState = reactive({
    loggedIn: false,
    uiReady: false,
    userID: '',
    currentConversationID: '',
    messageReadEnabled: true,
  })

  private readonly loginListeners = new Set<(context: ChatLoginContext) => void>()
  /** Stands for the service client instance handed to the UI engine. */
  private readonly client = { engine: 'memory' as const }

  async login(options: ChatLoginOptions): Promise<void> {
    // Like the service: no login without a user id and a signature.
    if (!options.userID) throw new ChatLoginError('chat login needs a user id')
    if (!options.userSig) throw new ChatLoginError('chat login needs a user signature')
    this.state.loggedIn = true
    this.state.uiReady = false
    this.state.userID = options.userID
    const context: ChatLoginContext = { chat: this.client, SDKAppID: options.SDKAppID, userID: options.userID, userSig: options.userSig }
    for (const listener of [...this.loginListeners]) {
      try {
        listener(context)
      } catch (e) {
        console.error('[VoxKit/engine/memory] login listener failed', e)
      }
    }
  }

  async logout(): Promise<void> {
    this.state.loggedIn = false
    this.state.uiReady = false
    this.state.userID = ''
    this.state.currentConversationID = ''
    this.state.messageReadEnabled = true
  }

  onLoginSuccess(listener: (context: ChatLoginContext) => void): () => void {
    this.loginListeners.add(listener)
    return () => this.loginListeners.delete(listener)
  }

  async loginUiEngine(context: ChatLoginContext): Promise<void> {
    if (!this.state.loggedIn || context.userID !== this.state.userID) throw new ChatLoginError('the UI engine follows a logged-in client only')
    this.state.uiReady = true
  }

  async setCurrentConversation(conversationID: string): Promise<void> {
    this.state.currentConversationID = conversationID
  }

  async clearCurrentConversation(): Promise<void> {
    this.state.currentConversationID = ''
  }

  setMessageRead(enabled: boolean): void {
    this.state.messageReadEnabled = enabled
  }
}
