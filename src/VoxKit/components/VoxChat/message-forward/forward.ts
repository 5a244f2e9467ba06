// The forward dialog's rules apart from its view: the conversations it offers and what a
// refusal of the service says.
import { ChatError, type ChatConversation, type ChatEngine } from '../../../engine/types'
import type { TransferItem } from '../../common/Transfer/selection'

export const SENSITIVE_CODE = 80001
export const SENSITIVE_TEXT = '内容包含敏感词汇'

/** Only conversations the member already has are offered; whether the peer still takes messages is the service's to enforce. */
export function forwardItems(conversations: readonly ChatConversation[]): TransferItem[] {
  return conversations.map((c) => ({
    userID: c.conversationID,
    conversationID: c.conversationID,
    nick: c.type === 'GROUP' ? c.groupProfile?.name || c.groupProfile?.groupID || c.conversationID : c.userProfile?.nick || c.userProfile?.userID || c.conversationID,
    avatar: (c.type === 'GROUP' ? c.groupProfile?.avatar : c.userProfile?.avatar) ?? '',
  }))
}

export function forwardErrorText(e: unknown): string {
  if (e instanceof ChatError && e.code === SENSITIVE_CODE) return SENSITIVE_TEXT
  return e instanceof Error ? e.message : String(e)
}

/**
 * Hands the message and the chosen conversations to the service at once. False when
 * nothing was chosen (the dialog stays); otherwise the dialog closes without waiting and
 * refusals arrive through `onError`.
 */
export function startForward(engine: ChatEngine, messageID: string, chosen: readonly TransferItem[], onError: (text: string) => void): boolean {
  if (!chosen.length) return false
  const ids = new Set(chosen.map((item) => item.conversationID ?? item.userID))
  const targets = engine.state.conversationList.filter((c) => ids.has(c.conversationID))
  const message = engine.state.messageList.find((m) => m.ID === messageID)
  if (!message || !targets.length) {
    console.error('[VoxKit/message-forward] nothing to forward', { found: Boolean(message), targets: targets.length })
    return true
  }
  engine.forward(message, targets).then(
    (refusals) => {
      // Each refusing conversation is told apart; the same text once.
      const texts = [...new Set(refusals.map((r) => forwardErrorText(r.error)))]
      if (texts.length) onError(texts.join('；'))
    },
    (e: unknown) => onError(forwardErrorText(e)),
  )
  return true
}
