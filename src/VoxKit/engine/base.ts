// What both engines do alike: the reactive state, the login-success listeners, the UI
// engine's follow-up login and the switches that only live in the state.
import { shallowReactive } from 'vue'
import { conversationState, emptyChatState, messageContent, messageSignaling, putMessage } from './content'
import { ChatError, type ChatEngineState, type ChatLoginContext, type ChatLoginLoss, type ChatMessage, type MessageContent, type SignalingInfo } from './types'

export abstract class BaseChatEngine {
  // Shallow: records are immutable and every change replaces them (or the list) whole.
  readonly state: ChatEngineState = shallowReactive(emptyChatState())
  private readonly loginListeners = new Set<(context: ChatLoginContext) => void>()
  private readonly lossListeners = new Set<(reason: ChatLoginLoss) => void>()
  /** Bumped whenever the current conversation or the login changes, to drop stale answers. */
  protected turn = 0
  /** The one request for older messages under way. */
  protected loadingOlder: Promise<void> | null = null

  onLoginSuccess(listener: (context: ChatLoginContext) => void): () => void {
    this.loginListeners.add(listener)
    return () => this.loginListeners.delete(listener)
  }

  onLoginLost(listener: (reason: ChatLoginLoss) => void): () => void {
    this.lossListeners.add(listener)
    return () => this.lossListeners.delete(listener)
  }

  protected announceLoss(reason: ChatLoginLoss): void {
    for (const listener of [...this.lossListeners]) listener(reason)
  }

  /** Tells the listeners of a successful login; one failing listener does not stop the others. */
  protected announceLogin(context: ChatLoginContext): void {
    for (const listener of [...this.loginListeners]) {
      try {
        listener(context)
      } catch (e) {
        console.error('[VoxKit/engine] login listener failed', e instanceof Error ? e.message : e)
      }
    }
  }

  async loginUiEngine(context: ChatLoginContext): Promise<void> {
    if (!this.state.loggedIn || context.userID !== this.state.userID) throw new ChatError(-1, 'the UI engine follows a logged-in client only')
    this.state.uiReady = true
  }

  async clearCurrentConversation(): Promise<void> {
    this.turn++
    this.loadingOlder = null
    Object.assign(this.state, conversationState())
  }

  setQuote(message: ChatMessage | null): void {
    this.state.quoteMessage = { message, type: 'quote' }
  }

  setMessageSource(message: ChatMessage | null): void {
    this.state.messageSource = message
  }

  /** The service has no typing call: the state is only kept here. */
  setTyping(typing: boolean): void {
    this.state.typing = typing
  }

  setMessageRead(enabled: boolean): void {
    this.state.messageReadEnabled = enabled
  }

  content(message: ChatMessage): MessageContent {
    return messageContent(message)
  }

  signaling(message: ChatMessage): SignalingInfo | null {
    return messageSignaling(message)
  }

  showMessage(message: ChatMessage): void {
    putMessage(this.state, message)
  }

  protected put(message: ChatMessage): void {
    putMessage(this.state, message)
  }
}
