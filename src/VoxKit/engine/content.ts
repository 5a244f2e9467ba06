// What a renderer shows of a message, and the call record behind a signalling message;
// the same for every engine, as both keep our own message records.
import { textToRuns } from '@/utils/emoji'
import type { ChatConversation, ChatEngineState, ChatMessage, MessageContent, MessageReply, SignalingInfo } from './types'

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

export function messageContent(message: ChatMessage): MessageContent {
  const p = message.payload
  switch (message.type) {
    case 'text':
      return { text: textToRuns(p.text ?? '') }
    case 'image':
      return { url: p.url ?? '', width: p.width ?? 0, height: p.height ?? 0 }
    case 'video':
      return { url: p.url ?? '', snapshotUrl: p.snapshotUrl ?? '', width: p.width ?? 0, height: p.height ?? 0, second: p.second ?? 0 }
    case 'voice':
      return { url: p.url ?? '', second: p.second ?? 0, size: p.size ?? 0 }
    case 'file':
      return { url: p.url ?? '', name: p.fileName ?? '', size: p.size ?? 0 }
    case 'face':
      return { url: p.url ?? '' }
    case 'location':
      return { description: p.description ?? '', href: locationHref(p.latitude, p.longitude), url: '' }
    case 'custom':
      return { custom: p.description || p.data || '', businessID: businessIdOf(p.data) }
    default:
      return { text: textToRuns(p.text ?? '') }
  }
}

function locationHref(lat?: number, lng?: number): string {
  if (typeof lat !== 'number' || typeof lng !== 'number') return ''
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
  if (message.type !== 'custom') return null
  const record = parseRecord(message.payload.data)
  const businessID = Number(record.businessID)
  if (!('inviteID' in record) || !Number.isFinite(businessID)) return null
  return { businessID, data: typeof record.data === 'string' ? record.data : '' }
}

/** The reply a message quotes, read from its cloudCustomData. */
export function messageReplyOf(message: ChatMessage): MessageReply | null {
  const reply = parseRecord(message.cloudCustomData).messageReply
  if (!reply || typeof reply !== 'object') return null
  const r = reply as Record<string, unknown>
  if (typeof r.messageID !== 'string') return null
  return { messageID: r.messageID, messageSender: String(r.messageSender ?? ''), messageAbstract: String(r.messageAbstract ?? '') }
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
      return message.payload.text ?? ''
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
