// The in-memory chat service of the demo build: the demo members' chat profiles (the
// same names and avatars as the fake backend's seed, copied here on purpose so app code
// never imports the fixture), a short history between every two of them, peers that
// answer a text after 1,000 ms, and a control handle on `window` for journeys and benches.
import { MemoryChatServer, type FailOp, type MemoryChatEngine } from './memory'
import type { ChatMessage, MessagePayload, MessageType } from './types'

const DEMO_MEMBERS = [
  { userID: 'u1001', nick: '林小雨', avatar: '/static/images/demo/avatar-f.svg' },
  { userID: 'u1002', nick: '陈一鸣', avatar: '/static/images/demo/avatar-m.svg' },
  { userID: 'u1003', nick: '王芳', avatar: '/static/images/demo/avatar-f.svg' },
  { userID: 'u1004', nick: '赵磊', avatar: '/static/images/demo/avatar-m.svg' },
  { userID: 'u1005', nick: '周晓', avatar: '/static/images/demo/avatar-f.svg' },
]

const HISTORY = [
  { from: 'b', text: '你好，很高兴认识你[微笑]' },
  { from: 'a', text: '你好呀，看了你的视频，感觉很有意思' },
  { from: 'b', text: '谢谢！周末有空一起喝杯咖啡吗？' },
] as const

export const DEMO_REPLY = '收到啦，晚点细聊～'
export const DEMO_REPLY_MS = 1000

export function createDemoServer(): MemoryChatServer {
  const server = new MemoryChatServer({ stepMs: 120 })
  for (const m of DEMO_MEMBERS) {
    server.addUser(m)
    server.autoReply(m.userID, DEMO_REPLY_MS, () => DEMO_REPLY)
  }
  const end = Math.floor(server.now() / 1000) - 3600
  DEMO_MEMBERS.forEach((a, i) => DEMO_MEMBERS.slice(i + 1).forEach((b) => server.seed(a.userID, b.userID, HISTORY, end)))
  return server
}

/** A message as a journey reads it. */
export interface MessageView {
  ID: string
  type: MessageType
  flow: string
  status: string
  progress: number
  text: string
  isRevoked: boolean
  hasRiskContent: boolean
  cloudCustomData: string
}

const viewOf = (m: ChatMessage): MessageView => ({
  ID: m.ID,
  type: m.type,
  flow: m.flow,
  status: m.status,
  progress: m.progress,
  text: m.payload.text ?? '',
  isRevoked: m.isRevoked,
  hasRiskContent: m.hasRiskContent,
  cloudCustomData: m.cloudCustomData,
})

/**
 * `window.__voxChat`, present only while the in-memory engine runs (never in a build on
 * the service's SDK). Every answer is plain data, so `page.evaluate` can return it:
 * - `seed(a, b, count)`: `count` more texts between users a and b ("消息 1" …, alternating,
 *   a minute apart, ending now); returns the new message ids.
 * - `deliver(from, to, text | {type, payload}, {cloudCustomData}?)`: a message from `from`
 *   arriving at `to` now (a reply when cloudCustomData holds `messageReply`); returns its id.
 * - `history(userID, peer)`: the texts of their whole thread as userID sees it, oldest first.
 * - `recall(messageID, revoker?)`: recalls it on both sides (revoker: its sender).
 * - `failNext(op, code, message?)`: the next login, send, recall, forward or load fails.
 * - `flag(word)`: texts holding the word come back flagged by the service.
 * - `configure({pageSize, stepMs, uploadSteps, recallLimitSeconds})`.
 * - `current()`: {userID, conversationID, messageReadEnabled, typing, quote, messages};
 *   `messageCount()`: how many messages the open list holds.
 * - `conversations()`: the logged-in member's conversation rows (id, peer, unread).
 */
export interface VoxChatHandle {
  seed(a: string, b: string, count: number): string[]
  deliver(from: string, to: string, message: string | { type: MessageType; payload: MessagePayload }, options?: { cloudCustomData?: string }): string
  history(userID: string, peer: string): string[]
  recall(messageID: string, revoker?: string): void
  failNext(op: FailOp, code: number, message?: string): void
  flag(word: string): void
  configure(options: { pageSize?: number; stepMs?: number; uploadSteps?: number[]; recallLimitSeconds?: number }): void
  current(): { userID: string; conversationID: string; messageReadEnabled: boolean; typing: boolean; quote: string; messages: MessageView[] }
  /** How many messages the open list holds (cheap, for polling). */
  messageCount(): number
  conversations(): { conversationID: string; nick: string; unreadCount: number }[]
}

declare global {
  interface Window {
    __voxChat?: VoxChatHandle
  }
}

export function controlHandle(server: MemoryChatServer, engine: MemoryChatEngine): VoxChatHandle {
  const flagged = new Set<string>()
  server.isFlagged = (payload) => [...flagged].some((w) => (payload.text ?? '').includes(w))
  return {
    seed(a, b, count) {
      const end = Math.floor(server.now() / 1000)
      const ids: string[] = []
      for (let i = 0; i < count; i++) {
        const [from, to] = i % 2 ? [a, b] : [b, a]
        ids.push(server.deliver(from, to, `消息 ${i + 1}`, { time: end - (count - 1 - i) * 60 }).ID)
      }
      return ids
    },
    deliver: (from, to, message, options) => server.deliver(from, to, message, { cloudCustomData: options?.cloudCustomData }).ID,
    history(userID, peer) {
      const texts: string[] = []
      let before: string | undefined
      for (;;) {
        const page = server.page(userID, 'C2C' + peer, before)
        texts.unshift(...page.messages.map((m) => m.payload.text ?? `[${m.type}]`))
        if (page.isCompleted || !page.messages.length) return texts
        before = page.messages[0].ID
      }
    },
    recall(messageID, revoker) {
      server.revoke(messageID, revoker ?? server.find(messageID)?.from ?? '')
    },
    failNext: (op, code, message) => server.failNext(op, code, message),
    flag: (word) => void flagged.add(word),
    configure(options) {
      if (options.pageSize !== undefined) server.pageSize = options.pageSize
      if (options.stepMs !== undefined) server.stepMs = options.stepMs
      if (options.uploadSteps !== undefined) server.uploadSteps = options.uploadSteps
      if (options.recallLimitSeconds !== undefined) server.recallLimitSeconds = options.recallLimitSeconds
    },
    current: () => ({
      userID: engine.state.userID,
      conversationID: engine.state.currentConversationID,
      messageReadEnabled: engine.state.messageReadEnabled,
      typing: engine.state.typing,
      quote: engine.state.quoteMessage.message?.ID ?? '',
      messages: engine.state.messageList.map(viewOf),
    }),
    messageCount: () => engine.state.messageList.length,
    conversations: () =>
      engine.state.conversationList.map((c) => ({ conversationID: c.conversationID, nick: c.userProfile?.nick ?? '', unreadCount: c.unreadCount })),
  }
}
