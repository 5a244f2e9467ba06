// What the app needs of the chat service. The kit and the app talk to the service only
// through this port; an in-memory engine serves tests and the demo, an adapter over the
// service's web SDK serves production (chosen at build time in ./choice.ts).
import type { Run } from '@/utils/emoji'
import type { ChatRelations } from './relations'

/** The five login options the app sends. */
export interface ChatLoginOptions {
  SDKAppID: number
  /** The user's userCode. */
  userID: string
  /** Signature issued by the backend for this user. */
  userSig: string
  useUploadPlugin: boolean
  useProfanityFilterPlugin: boolean
}

/**
 * Handed to login-success listeners: who logged in where. The service's client and the
 * signature stay in the engine.
 */
export interface ChatLoginContext {
  SDKAppID: number
  userID: string
}

/** Why a chat login that held ended without a logout. */
export type ChatLoginLoss = 'kickedOut' | 'expired'

/** A refusal of the chat service (or of the engine before the service is asked). */
export class ChatError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
    this.name = 'ChatError'
  }
}

/** A send or call made while no chat login holds. */
export const chatNotLoggedIn = () => new ChatError(2024, '聊天服务未登录')

/** What a send refused for want of a chat login tells the member: the text stays for later. */
export const CHAT_AWAY_TEXT = '聊天服务正在重新连接，请稍后再发送'

/** Bus event: a chat screen needs the chat login now (a chat page opens, a send found it away). */
export const CHAT_NEEDED_EVENT = 'chatLoginNeeded'

/** Recall after the service's time limit. */
export const RECALL_TIME_LIMIT_CODE = 20016

/** `unsupported`: a kind the app cannot read; it shows as one line, never as a bubble. */
export type MessageType = 'text' | 'image' | 'video' | 'voice' | 'file' | 'face' | 'location' | 'custom' | 'merged' | 'groupTip' | 'unsupported'
export type MessageFlow = 'in' | 'out'
export type MessageStatus = 'unSend' | 'success' | 'fail'
export type ConversationType = 'C2C' | 'GROUP'

/** Fields of every kind of message; each kind fills its own. */
export interface MessagePayload {
  /** text */
  text?: string
  /** text with mentions */
  atUserList?: readonly string[]
  /** image, video (the video itself), voice, file, face */
  url?: string
  /** image, video */
  width?: number
  height?: number
  /** video cover */
  snapshotUrl?: string
  /** voice and video length in seconds */
  second?: number
  /** bytes of a voice, video or file */
  size?: number
  fileName?: string
  /** custom message; for a call record the signalling JSON */
  data?: string
  description?: string
  extension?: string
  /** location */
  longitude?: number
  latitude?: number
}

/** A chat message: immutable; a change replaces the record. */
export interface ChatMessage {
  readonly ID: string
  readonly type: MessageType
  readonly conversationID: string
  readonly conversationType: ConversationType
  readonly flow: MessageFlow
  readonly status: MessageStatus
  /** 0 to 1 while uploading. */
  readonly progress: number
  /** Seconds. */
  readonly time: number
  readonly isRevoked: boolean
  readonly isDeleted: boolean
  /** Flagged by the chat service. */
  readonly hasRiskContent: boolean
  readonly from: string
  readonly to: string
  /** Sender's nickname. */
  readonly nick: string
  readonly avatar: string
  readonly revoker: string
  readonly payload: Readonly<MessagePayload>
  /** JSON text; its `messageReply` marks a reply. */
  readonly cloudCustomData: string
}

export interface MessageReply {
  messageID: string
  messageSender: string
  messageAbstract: string
}

export interface ChatUserProfile {
  userID: string
  nick: string
  avatar: string
}

export interface ChatGroupProfile {
  groupID: string
  name: string
  avatar: string
}

export interface ChatConversation {
  readonly conversationID: string
  readonly type: ConversationType
  readonly userProfile?: Readonly<ChatUserProfile>
  readonly groupProfile?: Readonly<ChatGroupProfile>
  readonly unreadCount: number
  readonly lastMessage?: ChatMessage
  readonly isPinned?: boolean
  readonly isMuted?: boolean
  /** Mentions of this member in a group conversation. */
  readonly groupAtInfoList?: readonly GroupAtInfo[]
  /** This member's remark for the peer of a one-to-one conversation. */
  readonly remark?: string
}

export interface GroupAtInfo {
  messageID: string
  /** "me": this member; "all": everybody. */
  atTypeArray: readonly ('me' | 'all')[]
}

/** The quote held for the next text. */
export interface HeldQuote {
  message: ChatMessage | null
  type: 'quote'
}

/** Display content of a message for its renderer. */
export type TextRun = Run
export interface MessageContent {
  /** text: runs of text and emoji pictures */
  text?: TextRun[]
  url?: string
  width?: number
  height?: number
  snapshotUrl?: string
  second?: number
  size?: number
  name?: string
  /** custom */
  custom?: string
  businessID?: string
  /** location */
  href?: string
  description?: string
}

/** Signalling information of a call record. */
export interface SignalingInfo {
  businessID: number
  /** JSON text; `call_type` 1 voice, 2 video. */
  data: string
}

/** A conversation that refused a forwarded message. */
export interface ForwardRefusal {
  conversationID: string
  error: ChatError
}

/** Who a message goes to. */
export interface SendTarget {
  to: string
  conversationType: ConversationType
}

export interface VoiceFile {
  file: Blob
  /** Milliseconds. */
  duration: number
  /** Bytes. */
  size: number
}

/** The state screens watch; reactive in every implementation. */
export interface ChatEngineState {
  loggedIn: boolean
  /** The UI engine has taken the login over (done by the kit on login success). */
  uiReady: boolean
  userID: string
  /** "C2C" + userCode of the open one-to-one chat, or "" for none. */
  currentConversationID: string
  currentConversation: ChatConversation | null
  conversationList: readonly ChatConversation[]
  /** Messages of the current conversation, oldest first. */
  messageList: readonly ChatMessage[]
  /** The oldest message of the current conversation is loaded. */
  isCompleted: boolean
  quoteMessage: HeldQuote
  /** The message list's jump target. */
  messageSource: ChatMessage | null
  /** This member is typing in the current conversation. */
  typing: boolean
  /** Messages of the open chat are marked read as they arrive. */
  messageReadEnabled: boolean
}

export interface ChatEngine {
  readonly state: Readonly<ChatEngineState>
  /** Conversation settings, friends, blacklist, groups, lookups and message search. */
  readonly relations: ChatRelations
  /** Rejects when the service refuses the login; listeners hear only of successes. */
  login(options: ChatLoginOptions): Promise<void>
  logout(): Promise<void>
  /** Returns the function that removes the listener. */
  onLoginSuccess(listener: (context: ChatLoginContext) => void): () => void
  /** A login that held ended under the member (kicked out, signature expired); returns the remover. */
  onLoginLost(listener: (reason: ChatLoginLoss) => void): () => void
  /** Logs the UI engine in with the context of a successful login. */
  loginUiEngine(context: ChatLoginContext): Promise<void>
  /** The id is current at once; the promise settles once the newest page is loaded. */
  setCurrentConversation(conversationID: string): Promise<void>
  clearCurrentConversation(): Promise<void>
  /** Prepends the next older page; overlapping calls share one request. */
  loadOlder(): Promise<void>
  /** Each send resolves with the sent message or rejects with a ChatError. */
  sendText(target: SendTarget, payload: { text: string; atUserList?: readonly string[] }): Promise<ChatMessage>
  sendImage(target: SendTarget, file: Blob): Promise<ChatMessage>
  sendVoice(target: SendTarget, voice: VoiceFile): Promise<ChatMessage>
  sendVideo(target: SendTarget, file: Blob): Promise<ChatMessage>
  sendFile(target: SendTarget, file: Blob): Promise<ChatMessage>
  /** A custom message: `data` (often JSON text), `description` and `extension`. */
  sendCustom(target: SendTarget, payload: { data: string; description: string; extension: string }): Promise<ChatMessage>
  resend(message: ChatMessage): Promise<ChatMessage>
  recall(message: ChatMessage): Promise<void>
  remove(message: ChatMessage): Promise<void>
  setQuote(message: ChatMessage | null): void
  setMessageSource(message: ChatMessage | null): void
  /** Puts a message into the open list (replacing the one with its ID); others are ignored. */
  showMessage(message: ChatMessage): void
  /** Forwards to every conversation at once; answers the refusals, one per conversation that refused. */
  forward(message: ChatMessage, conversations: readonly ChatConversation[]): Promise<ForwardRefusal[]>
  setTyping(typing: boolean): void
  /** The read switch of the open chat. */
  setMessageRead(enabled: boolean): void
  /** Reports a conversation read. */
  markRead(conversationID: string): Promise<void>
  content(message: ChatMessage): MessageContent
  signaling(message: ChatMessage): SignalingInfo | null
}
