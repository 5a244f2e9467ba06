// The member a chat action is aimed at (a gift, a report): the peer stored by the chat's
// opener, but only while it is the peer of the conversation on screen. A stale record
// (another chat opened meanwhile, or one opened without storing its peer) would aim the
// action at someone else.
import { getChatEngine, type ChatEngine } from '@/VoxKit/engine'
import { getStorage } from '@/platform/storage'
import { knownChatPeer, PEER_STORAGE_KEY, toConversationUser, type ConversationUser } from './chat-opener'

export const PEER_MISMATCH_TEXT = '聊天对象有误，请重新进入聊天'

export type ChatPeerCheck = { ok: true; peer: ConversationUser } | { ok: false; message: string }

/** Checks a stored peer record against a conversation id ("C2C" + userCode). */
export function matchChatPeer(stored: unknown, conversationID: string): ChatPeerCheck {
  const peer = stored && typeof stored === 'object' ? toConversationUser(stored as Record<string, unknown>) : null
  if (!peer || !peer.userCode || peer.userId === '' || conversationID !== 'C2C' + peer.userCode) return { ok: false, message: PEER_MISMATCH_TEXT }
  return { ok: true, peer }
}

/** The stored peer when it belongs to the engine's current conversation. */
export function currentChatPeer(engine: Pick<ChatEngine, 'state'> = getChatEngine()): ChatPeerCheck {
  return matchChatPeer(getStorage(PEER_STORAGE_KEY), engine.state.currentConversationID)
}

/**
 * The peer of a one-to-one conversation: the stored record when it is that conversation's,
 * else the member the app's lists showed with that chat id; null when neither is known.
 */
export function chatPeerFor(conversationID: string, stored: unknown): ConversationUser | null {
  const check = matchChatPeer(stored, conversationID)
  if (check.ok) return check.peer
  return conversationID.startsWith('C2C') ? knownChatPeer(conversationID.slice(3)) : null
}
