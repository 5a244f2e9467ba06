// What every page that opens a private chat shares: the stored peer, the membership
// test, the contact gate in its forms, the opening sequence and the throttle of taps.
// The gate only spares members a pointless trip into a chat: the backend and the chat
// service decide who may write to whom, whatever the app lets through here.
import { getChatEngine, type ChatEngine } from '@/VoxKit/engine'
import { navigateTo } from '@/platform/navigation'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { textOf } from '@/utils/read'

export const CHAT_ROUTE = '/VoxKit/components/VoxChat/index'
export const VIP_CENTER_ROUTE = '/pages/mine/vip-center'
export const PEER_STORAGE_KEY = 'conversationUserInfo'

/** The chat peer kept under "conversationUserInfo": only what the chat screens read of it. */
export interface ConversationUser {
  userId: string | number
  /** The peer's chat user id; the one-to-one conversation is "C2C" + userCode. */
  userCode: string
  avatar: string
  /** 0 male, 1 female, as number or text. */
  sex: string | number
  /** Member records name the member here... */
  nickName?: string
  /** ...dating-video records here. */
  userName?: string
}


/** Any member-bearing record: a video, a search row, a relation row, a member record. */
export interface PeerSource {
  userId?: unknown
  userCode?: unknown
  avatar?: unknown
  sex?: unknown
  nickName?: unknown
  userName?: unknown
}

/** The peer as stored: never another member's whole record, only the fields the chat needs. */
export function toConversationUser(record: PeerSource): ConversationUser {
  const peer: ConversationUser = {
    userId: typeof record.userId === 'number' ? record.userId : textOf(record.userId),
    userCode: textOf(record.userCode),
    avatar: textOf(record.avatar),
    sex: typeof record.sex === 'number' ? record.sex : textOf(record.sex),
  }
  if (typeof record.nickName === 'string') peer.nickName = record.nickName
  if (typeof record.userName === 'string') peer.userName = record.userName
  return peer
}

const PAID_LEVELS: readonly string[] = ['CY', 'XS', 'ZJ', 'ZS', 'QJ']

/** True for the five paid level codes; "PT" and anything else is no membership. */
export function isMember(level: unknown): boolean {
  return typeof level === 'string' && PAID_LEVELS.includes(level)
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/

/** A registration time in ms: "YYYY-MM-DD HH:mm:ss" on the device's clock, or a number of ms; null when unreadable. */
export function parseCreateTime(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string') return null
  if (/^\d{10,15}$/.test(value)) return Number(value)
  const m = DATE_TIME.exec(value.trim())
  if (!m) return null
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number)
  const date = new Date(year, month - 1, day, hour, minute, second)
  // 2026-02-31 rolls over; such a text is not a time
  if (date.getMonth() !== month - 1 || date.getDate() !== day || hour > 23 || minute > 59 || second > 59) return null
  return date.getTime()
}

/** The first ten hours after registration. */
export const NEW_ACCOUNT_MS = 36_000_000

/** The account is at most ten hours old; an unreadable time counts as not new. */
export function isNewAccount(createTime: unknown, now: number): boolean {
  const created = parseCreateTime(createTime)
  return created !== null && now <= created + NEW_ACCOUNT_MS
}

/** The signed-in member's fields the gate reads. */
export interface GateViewer {
  settledRole?: unknown
  level?: unknown
  createTime?: unknown
}

export type Clock = () => number

/** "open": the chat may open; "vip": send the member to the VIP centre; "none": nothing happens. */
export type GateAnswer = 'open' | 'vip' | 'none'

/** The home heart and the search results: whatever the role, new accounts and paid levels pass. */
export function homeGate(viewer: GateViewer, now: Clock = Date.now): GateAnswer {
  return isNewAccount(viewer.createTime, now()) || isMember(viewer.level) ? 'open' : 'vip'
}

/** The user pages: new accounts and married members pass, single members need a paid level. */
export function userPageGate(viewer: GateViewer, now: Clock = Date.now): GateAnswer {
  if (isNewAccount(viewer.createTime, now())) return 'open'
  const role = textOf(viewer.settledRole)
  if (role === '1') return 'open'
  if (role === '0') return isMember(viewer.level) ? 'open' : 'vip'
  return 'none'
}

/**
 * The message tab: as the user pages, but a member without a role yet counts as single,
 * and a refused member is told so in place ("vip" here means that notice).
 */
export function messageTabGate(viewer: GateViewer, now: Clock = Date.now): GateAnswer {
  if (isNewAccount(viewer.createTime, now())) return 'open'
  const role = viewer.settledRole === undefined || viewer.settledRole === null ? null : textOf(viewer.settledRole)
  if (role === '1') return 'open'
  if (role === '0' || role === '') return isMember(viewer.level) ? 'open' : 'vip'
  return 'none'
}

/**
 * Opens the chat with a member, in this order and without waiting: store the peer, make
 * "C2C" + userCode the current conversation, open the chat page. A record without a chat
 * id of the service's form opens nothing (there is no conversation to open).
 */
/** A chat user id: letters, digits, "_" and "-", as the chat service issues them. */
export function isChatId(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(value)
}

// Members the app's own lists showed with their chat id, so that a chat opened from the kit's
// screens (which know only the chat profile) still names the member behind it. Kept in storage
// for a reload, the newest last, at most KNOWN_PEERS_MAX; dropped at logout.
export const KNOWN_PEERS_KEY = 'chatPeers'
export const KNOWN_PEERS_MAX = 200

function knownPeers(): Record<string, ConversationUser> {
  const stored = getStorage<Record<string, ConversationUser>>(KNOWN_PEERS_KEY)
  return stored && typeof stored === 'object' && !Array.isArray(stored) ? stored : {}
}

/** Remembers the members of a list the app showed; records without a chat id are skipped. */
export function rememberChatPeers(records: readonly unknown[]): void {
  const peers = knownPeers()
  let changed = false
  for (const record of records) {
    if (!record || typeof record !== 'object') continue
    const peer = toConversationUser(record as PeerSource)
    if (!isChatId(peer.userCode) || peer.userId === '') continue
    delete peers[peer.userCode]
    peers[peer.userCode] = peer
    changed = true
  }
  if (!changed) return
  const codes = Object.keys(peers)
  for (const code of codes.slice(0, Math.max(0, codes.length - KNOWN_PEERS_MAX))) delete peers[code]
  setStorage(KNOWN_PEERS_KEY, peers)
}

/** Forgets the remembered members (the member signs out). */
export function forgetChatPeers(): void {
  removeStorage(KNOWN_PEERS_KEY)
}

/** The member last shown with this chat id, if any. */
export function knownChatPeer(userCode: string): ConversationUser | null {
  const peer = knownPeers()[userCode]
  return peer && typeof peer === 'object' ? toConversationUser(peer as PeerSource) : null
}

export function openPrivateChat(record: PeerSource, engine: ChatEngine = getChatEngine()): boolean {
  const peer = toConversationUser(record)
  if (!isChatId(peer.userCode)) {
    console.error('[utils/chat-opener] the peer has no usable chat id; no chat opens')
    return false
  }
  rememberChatPeers([peer])
  setStorage(PEER_STORAGE_KEY, peer)
  engine.setCurrentConversation('C2C' + peer.userCode).catch((e: unknown) => {
    console.error('[utils/chat-opener] switching the conversation failed', e instanceof Error ? e.message : e)
  })
  void navigateTo(CHAT_ROUTE)
  return true
}

/** Lets one call through per interval and drops the calls that come within it. */
export function throttle<A extends unknown[]>(fn: (...args: A) => void, intervalMs: number, now: Clock = Date.now): (...args: A) => void {
  let last = -Infinity
  return (...args: A) => {
    const t = now()
    if (t - last < intervalMs) return
    last = t
    fn(...args)
  }
}
