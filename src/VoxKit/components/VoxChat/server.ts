// The chat service object: one for the app, registered with the UI core. Its one method
// puts a message into the open conversation's list; it serves kit plug-ins only.
import { METHOD, SERVICE, VoxCore, type ServiceCall, type ServiceProvider } from '../../core'
import { getChatEngine } from '../../engine'
import type { ChatEngine, ChatMessage } from '../../engine/types'

export class VoxChatServerClass implements ServiceProvider<'VoxChatServer'> {
  constructor(private readonly engine: ChatEngine = getChatEngine()) {
    VoxCore.registerService(SERVICE.CHAT, this)
  }

  /** The current conversation id, as the store keeps it. */
  get currentConversationID(): string {
    return this.engine.state.currentConversationID
  }

  get currentMessageList(): readonly ChatMessage[] {
    return this.engine.state.messageList
  }

  onCall(...[method, params]: ServiceCall<'VoxChatServer'>): void {
    if (method !== METHOD.UPDATE_MESSAGE_LIST) return
    const message: ChatMessage | undefined = params.message
    if (message && message.conversationID === this.currentConversationID) this.engine.showMessage(message)
  }
}

export const VoxChatServer = new VoxChatServerClass()
