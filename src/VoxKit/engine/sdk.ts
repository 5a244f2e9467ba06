// Adapter over the chat service's official web SDK (settings.chatEngine "sdk").
// The SDK is not part of the build yet: until it is, every operation fails the way a
// refused service call does, and the app carries on without chat. The adapter's login
// passes the five options plus the reactive UI layer's major version (3) as framework.
import { reactive } from 'vue'
import type { ChatEngine, ChatEngineState } from './types'

export class ChatSdkMissingError extends Error {
  constructor(operation: string) {
    super(`chat SDK not integrated: ${operation}`)
    this.name = 'ChatSdkMissingError'
  }
}

export function createSdkChatEngine(): ChatEngine {
  const state: ChatEngineState = reactive({ loggedIn: false, uiReady: false, userID: '', currentConversationID: '', messageReadEnabled: true })
  const missing = (operation: string) => Promise.reject(new ChatSdkMissingError(operation))
  return {
    state,
    login: () => missing('login'),
    logout: () => missing('logout'),
    onLoginSuccess: () => () => undefined,
    loginUiEngine: () => missing('loginUiEngine'),
    setCurrentConversation: () => missing('setCurrentConversation'),
    clearCurrentConversation: () => missing('clearCurrentConversation'),
    setMessageRead: () => undefined,
  }
}
