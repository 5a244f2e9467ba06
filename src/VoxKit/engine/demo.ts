// The in-memory chat service of the demo build: the demo members' chat profiles (the
// same names and avatars as the fake backend's seed, copied here on purpose so app code
// never imports the fixture), a short history between every two of them, peers that
// answer a text after 1,000 ms, and a control handle on `window` for journeys and benches.
import { MemoryChatServer, type FailOp, type MemoryChatEngine } from './memory'
import type { RelationOp } from './memory-relations'
import type { NetState, UserStatus } from './relations'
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

/** Members only the chat service knows: one the demo member applied to, one it blacklisted. */
const CHAT_ONLY_MEMBERS = [
  { userID: 'u1006', nick: '孙悦', avatar: '/static/images/demo/avatar-f.svg' },
  { userID: 'u1007', nick: '李强', avatar: '/static/images/demo/avatar-m.svg' },
]

/** Friends, an application each way, a blacklisted member, a public and a work group. */
function seedRelations(server: MemoryChatServer): void {
  for (const m of CHAT_ONLY_MEMBERS) server.addUser(m)
  const r = server.relations
  r.befriend('u1001', 'u1002')
  r.befriend('u1001', 'u1003')
  r.befriend('u1002', 'u1004')
  r.apply('u1004', 'u1001', '你好，我是赵磊')
  r.apply('u1001', 'u1006', '你好，交个朋友吧')
  r.block('u1001', 'u1007')
  r.createGroup({ groupID: 'g1001', name: '周末读书会', type: 'Public', owner: 'u1002', members: ['u1003'] })
  r.createGroup({ groupID: 'g2001', name: '婚恋交流群', type: 'Work', owner: 'u1001', members: ['u1002', 'u1003'] })
}

export const DEMO_REPLY = '收到啦，晚点细聊～'
export const DEMO_REPLY_MS = 1000

export function createDemoServer(): MemoryChatServer {
  const server = new MemoryChatServer({ stepMs: 120 })
  for (const m of DEMO_MEMBERS) server.addUser(m)
  const end = Math.floor(server.now() / 1000) - 3600
  DEMO_MEMBERS.forEach((a, i) => DEMO_MEMBERS.slice(i + 1).forEach((b) => server.seed(a.userID, b.userID, HISTORY, end)))
  seedRelations(server)
  // Peers answer only from now on: the seeded history must not set two offline peers replying to each other.
  for (const m of DEMO_MEMBERS) server.autoReply(m.userID, DEMO_REPLY_MS, () => DEMO_REPLY)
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
 * - `conversations()`: the logged-in member's conversation rows (id, peer, unread, pinned, muted).
 * - `friends(userID)`, `applicationsTo(userID)`: another member's side of the relations.
 * - `acceptAs(userID, applicant)`, `applyAs(from, to, wording)`: another member acts.
 * - `failRelation(op, code, message?)`: the next relation operation of that kind fails.
 * - `netState(state)`, `onlineStatus(enabled, records)`: the connection and the online display.
 * - `group(groupID)`: a group's name, notice and member ids, or null.
 * - `inbox(userID)`: what another member received: conversation, sender, text and mentions.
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
  conversations(): { conversationID: string; nick: string; unreadCount: number; isPinned: boolean; isMuted: boolean }[]
  friends(userID: string): string[]
  applicationsTo(userID: string): { from: string; wording: string }[]
  acceptAs(userID: string, applicant: string): void
  applyAs(from: string, to: string, wording: string): void
  failRelation(op: RelationOp, code: number, message?: string): void
  netState(state: NetState): void
  onlineStatus(enabled: boolean, records: Record<string, UserStatus>): void
  group(groupID: string): { name: string; notification: string; members: string[] } | null
  inbox(userID: string): { conversationID: string; from: string; text: string; atUserList: string[] }[]
}

declare global {
  interface Window {
    __voxChat?: VoxChatHandle
  }
}

export function controlHandle(server: MemoryChatServer, engine: MemoryChatEngine): VoxChatHandle {
  const flagged = new Set<string>()
  server.isFlagged = (payload) => typeof payload?.text === 'string' && [...flagged].some((w) => (payload.text as string).includes(w))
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
      engine.state.conversationList.map((c) => ({
        conversationID: c.conversationID,
        nick: c.userProfile?.nick ?? '',
        unreadCount: c.unreadCount,
        isPinned: c.isPinned === true,
        isMuted: c.isMuted === true,
      })),
    friends: (userID) => server.relations.friendsOf(userID),
    applicationsTo: (userID) => server.relations.applicationsTo(userID),
    acceptAs: (userID, applicant) => server.relations.accept(userID, applicant),
    applyAs: (from, to, wording) => server.relations.apply(from, to, wording),
    failRelation: (op, code, message) => server.relations.failNext(op, code, message),
    netState: (state) => engine.relations.setNetState(state),
    onlineStatus: (enabled, records) => engine.relations.setOnlineStatus(enabled, records),
    inbox: (userID) =>
      server
        .messagesOf(userID)
        .filter((m) => m.from !== userID)
        .map((m) => ({ conversationID: m.conversationID, from: m.from, text: m.payload.text ?? '', atUserList: [...(m.payload.atUserList ?? [])] })),
    group(groupID) {
      try {
        const g = server.relations.profileOf(engine.state.userID, groupID)
        return { name: g.name, notification: g.notification, members: server.relations.groupMembers(groupID) }
      } catch {
        return null
      }
    },
  }
}
