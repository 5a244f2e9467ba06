// What a renderer shows of a message, and the call record behind a signalling message;
// the same for every engine, as both keep our own message records.
import { textToRuns } from '@/utils/emoji'
import type { ChatConversation, ChatEngineState, ChatMessage, MessageContent, MessagePayload, MessageReply, SignalingInfo } from './types'

/** What a change of the current conversation resets. */
export function conversationState(conversationID = '', conversation: ChatConversation | null = null): Partial<ChatEngineState> {
  return {
    currentConversationID: conversationID,
    currentConversation: conversation,
    messageList: [],
    isCompleted: false,
    quoteMessage: { message: null, type: 'quote' },
    messageSource: null,
    typing: false,
  }
}

/** Puts a message into the open list: replaces the record with its ID, or appends it. */
export function putMessage(state: ChatEngineState, message: ChatMessage): void {
  if (message.conversationID !== state.currentConversationID) return
  const list = state.messageList
  const i = list.findIndex((m) => m.ID === message.ID)
  state.messageList = i < 0 ? [...list, message] : list.map((m, k) => (k === i ? message : m))
}

/** The state of an engine nobody is logged into. */
export function emptyChatState(): ChatEngineState {
  return {
    loggedIn: false,
    uiReady: false,
    userID: '',
    currentConversationID: '',
    currentConversation: null,
    conversationList: [],
    messageList: [],
    isCompleted: false,
    quoteMessage: { message: null, type: 'quote' },
    messageSource: null,
    typing: false,
    messageReadEnabled: true,
  }
}

/** The line an unreadable message shows instead of a bubble. */
export const UNSUPPORTED_TEXT = '[不支持的消息类型]'

/** The kinds the app reads, each with the text field it cannot do without ('' for none). */
const READABLE: Readonly<Record<string, keyof MessagePayload | ''>> = { text: 'text', image: 'url', video: 'url', voice: 'url', file: 'url', face: 'url', location: '', custom: 'data', merged: '', groupTip: '' }

/** A message of a kind the app reads, with a payload it can read (what arrives from outside may be neither). */
export function isReadable(message: ChatMessage): boolean {
  const field = Object.hasOwn(READABLE, message.type) ? READABLE[message.type] : undefined
  const p = message.payload as Record<string, unknown> | null
  if (field === undefined || !p || typeof p !== 'object') return false
  return field === '' || typeof p[field] === 'string'
}

// Payload fields are read by type: a crafted message may put anything anywhere.
const s = (v: unknown): string => (typeof v === 'string' ? v : '')
const n = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

export function messageContent(message: ChatMessage): MessageContent {
  if (!isReadable(message)) return {}
  const p = message.payload
  switch (message.type) {
    case 'text':
      return { text: textToRuns(s(p.text)) }
    case 'image':
      return { url: s(p.url), width: n(p.width), height: n(p.height) }
    case 'video':
      return { url: s(p.url), snapshotUrl: s(p.snapshotUrl), width: n(p.width), height: n(p.height), second: n(p.second) }
    case 'voice':
      return { url: s(p.url), second: n(p.second), size: n(p.size) }
    case 'file':
      return { url: s(p.url), name: s(p.fileName), size: n(p.size) }
    case 'face':
      return { url: s(p.url) }
    case 'location':
      return { description: s(p.description), href: locationHref(p.latitude, p.longitude), url: '' }
    case 'custom': {
      // A call record shows what happened on the call, never its signalling JSON.
      const call = messageSignaling(message)
      return { custom: call ? callRecordText(s(p.data)) : s(p.description) || s(p.data), businessID: businessIdOf(s(p.data)) }
    }
    default:
      return { text: textToRuns(s(p.text)) }
  }
}

const CALL_ACTIONS: Readonly<Record<number, string>> = { 1: '发起通话', 2: '取消通话', 3: '已接听', 4: '拒绝通话', 5: '无应答' }

/** The line of a call record: its kind, and how long the call took or what became of it. */
export function callRecordText(data: string): string {
  const record = parseRecord(data)
  const inner = parseRecord(typeof record.data === 'string' ? record.data : '')
  const kind = inner.call_type === 2 ? '视频通话' : '语音通话'
  const end = Number(inner.call_end)
  if (Number.isFinite(end) && end > 0) return `${kind} 通话时长 ${pad2(Math.floor(end / 60))}:${pad2(Math.floor(end % 60))}`
  return `${kind} ${CALL_ACTIONS[Number(record.actionType)] ?? ''}`.trim()
}

const pad2 = (v: number) => String(v).padStart(2, '0')

function locationHref(lat: unknown, lng: unknown): string {
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return ''
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}`
}

function parseRecord(text: string | undefined): Record<string, unknown> {
  if (!text) return {}
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

function businessIdOf(data: string | undefined): string {
  const id = parseRecord(data).businessID
  return typeof id === 'string' || typeof id === 'number' ? String(id) : ''
}

/** The call record of a custom message carrying the service's signalling, else null. */
export function messageSignaling(message: ChatMessage): SignalingInfo | null {
  if (message.type !== 'custom' || !isReadable(message)) return null
  const record = parseRecord(s(message.payload.data))
  const businessID = Number(record.businessID)
  if (!('inviteID' in record) || !Number.isFinite(businessID)) return null
  return { businessID, data: typeof record.data === 'string' ? record.data : '' }
}

/** The reply a message quotes, read from its cloudCustomData. */
export function messageReplyOf(message: ChatMessage): MessageReply | null {
  const reply = parseRecord(s(message.cloudCustomData)).messageReply
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return null
  const r = reply as Record<string, unknown>
  // A reply keeps its quote whatever else its sender put in it: only the id is needed to jump.
  const messageID = typeof r.messageID === 'number' && Number.isFinite(r.messageID) ? String(r.messageID) : s(r.messageID)
  if (!messageID) return null
  const line = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? String(v) : s(v))
  return { messageID, messageSender: line(r.messageSender), messageAbstract: line(r.messageAbstract) }
}

/** The cloudCustomData of a text that quotes this message. */
export function replyCloudData(quote: ChatMessage): string {
  const messageReply: MessageReply = { messageID: quote.ID, messageSender: quote.nick || quote.from, messageAbstract: messageAbstract(quote) }
  return JSON.stringify({ messageReply })
}

/** One word or line summing up a message, as the quote bar and a reply show it. */
export function messageAbstract(message: ChatMessage): string {
  switch (message.type) {
    case 'text':
      return s(message.payload?.text)
    case 'image':
      return '图片'
    case 'voice':
      return '语音'
    case 'video':
      return '视频'
    case 'file':
      return '文件'
    case 'custom':
      return '自定义'
    default:
      return '消息'
  }
}
