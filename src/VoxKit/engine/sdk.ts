// Adapter over the chat service's web SDK (settings.chatEngine "sdk"): not wired yet, so
// every operation is refused the way a refused service call is, and the app carries on
// without chat.
import { reactive } from 'vue'
import { emptyChatState, messageContent, messageSignaling } from './content'
import { ChatError, type ChatEngine, type ChatEngineState } from './types'

export class ChatSdkMissingError extends ChatError {
  constructor(operation: string) {
    super(-1, `chat SDK not integrated: ${operation}`)
    this.name = 'ChatSdkMissingError'
  }
}

export function createSdkChatEngine(): ChatEngine {
  const state: ChatEngineState = reactive(emptyChatState())
  const missing = (operation: string) => () => Promise.reject(new ChatSdkMissingError(operation))
  return {
    state,
    login: missing('login'),
    logout: missing('logout'),
    onLoginSuccess: () => () => undefined,
    loginUiEngine: missing('loginUiEngine'),
    setCurrentConversation: missing('setCurrentConversation'),
    clearCurrentConversation: missing('clearCurrentConversation'),
    loadOlder: missing('loadOlder'),
    sendText: missing('sendText'),
    sendImage: missing('sendImage'),
    sendVoice: missing('sendVoice'),
    sendVideo: missing('sendVideo'),
    sendFile: missing('sendFile'),
    resend: missing('resend'),
    recall: missing('recall'),
    remove: missing('remove'),
    forward: missing('forward'),
    markRead: missing('markRead'),
    setQuote: (message) => void (state.quoteMessage = { message, type: 'quote' }),
    setMessageSource: (message) => void (state.messageSource = message),
    setTyping: (typing) => void (state.typing = typing),
    setMessageRead: (enabled) => void (state.messageReadEnabled = enabled),
    content: messageContent,
    signaling: messageSignaling,
  }
}
