// The chat service's relations behind the engine port: conversation settings, friends and
// their applications, the blacklist, groups, lookups and message search. Both engines
// compose one of these as `engine.relations`; screens watch `relations.state`.
import type { ChatConversation, ChatMessage, ChatUserProfile, MessageType } from './types'

export interface ChatFriend extends ChatUserProfile {
  /** This member's remark for the friend. */
  remark: string
}

export type FriendApplicationType = 'toMe' | 'byMe'

export interface FriendApplication extends ChatUserProfile {
  type: FriendApplicationType
  /** The applicant's verification words. */
  wording: string
  /** Seconds. */
  time: number
}

/** The service's group types. */
export type GroupType = 'Work' | 'Public' | 'Meeting' | 'AVChatRoom' | 'Community'
export type GroupRole = 'Owner' | 'Admin' | 'Member'

export interface GroupSelfInfo {
  userID: string
  role: GroupRole
}

export interface ChatGroup {
  groupID: string
  name: string
  avatar: string
  type: GroupType
  /** Present while this member is in the group. */
  selfInfo?: GroupSelfInfo
  memberCount: number
}

export interface ChatGroupMember extends ChatUserProfile {
  role: GroupRole
}

/** A group as its management shows it. */
export interface GroupProfile extends ChatGroup {
  notification: string
  introduction: string
  ownerID: string
}

/** The record a new group is created from, sent whole. */
export interface NewGroupProfile {
  /** Empty: the service gives one. */
  groupID: string
  name: string
  type: GroupType
  avatar: string
  introduction: string
  notification: string
  memberList: readonly { userID: string }[]
}

/** A request to join a group this member owns or administers. */
export interface GroupApplication {
  applicant: string
  applicantNick: string
  groupID: string
  message: string
}

/** The id a text's mention list holds for "everybody". */
export const AT_ALL_ID = '__kImSDK_MesssageAtALL__'

export interface UserDetail extends ChatUserProfile {
  selfSignature?: string
}

export type NetState = 'connected' | 'connecting' | 'disconnected'

export interface UserStatus {
  /** 1 online, 2 offline, 0 unknown. */
  statusType: number
}

/** How a join request ended. */
export type JoinStatus = 'WaitAdminApproval' | 'JoinedSuccess' | 'AlreadyInGroup' | string

export interface FriendApplicationRequest {
  to: string
  source: string
  remark: string
  wording: string
}

export interface RelationState {
  friendList: readonly ChatFriend[]
  friendApplicationList: readonly FriendApplication[]
  /** Unread applications sent to this member. */
  friendApplicationUnreadCount: number
  blacklist: readonly ChatUserProfile[]
  groupList: readonly ChatGroup[]
  netState: NetState
  /** The online-status display is on. */
  onlineStatusEnabled: boolean
  /** userID → status record; only users the service reported. */
  userStatusList: Readonly<Record<string, UserStatus>>
  /** The group the group tools work on; "" for none. */
  currentGroupID: string
  currentGroup: GroupProfile | null
  /** Loaded members of the current group, in pages. */
  currentGroupMemberList: readonly ChatGroupMember[]
  groupApplicationList: readonly GroupApplication[]
}

export const emptyRelationState = (): RelationState => ({
  friendList: [],
  friendApplicationList: [],
  friendApplicationUnreadCount: 0,
  blacklist: [],
  groupList: [],
  netState: 'connected',
  onlineStatusEnabled: false,
  userStatusList: {},
  currentGroupID: '',
  currentGroup: null,
  currentGroupMemberList: [],
  groupApplicationList: [],
})

export interface ChatRelations {
  readonly state: Readonly<RelationState>
  deleteConversation(conversationID: string): Promise<void>
  pinConversation(conversationID: string, pinned: boolean): Promise<void>
  muteConversation(conversationID: string, muted: boolean): Promise<void>
  getConversationProfile(conversationID: string): Promise<ChatConversation>
  updateFriendRemark(userID: string, remark: string): Promise<void>
  /** Deletes on both sides; answers the ids the service deleted. */
  deleteFriend(userID: string): Promise<{ successUserIDList: string[] }>
  /** Answers the service's message, when it gives one. */
  addFriend(request: FriendApplicationRequest): Promise<{ message: string }>
  /** Agrees and adds the applicant back. */
  acceptFriendApplication(userID: string): Promise<void>
  refuseFriendApplication(userID: string): Promise<void>
  markFriendApplicationsRead(): Promise<void>
  addToBlacklist(userID: string): Promise<void>
  removeFromBlacklist(userID: string): Promise<void>
  isFriend(userID: string): Promise<boolean>
  joinGroup(groupID: string, applyMessage?: string): Promise<{ status: JoinStatus }>
  quitGroup(groupID: string): Promise<void>
  dismissGroup(groupID: string): Promise<void>
  getUserProfile(userIDList: readonly string[]): Promise<UserDetail[]>
  getFriendProfile(userIDList: readonly string[]): Promise<ChatFriend[]>
  searchGroupByID(groupID: string): Promise<ChatGroup>
  getGroupMemberProfile(groupID: string, userIDList: readonly string[]): Promise<ChatGroupMember[]>
  /** Answers the new group's id and type. */
  createGroup(profile: NewGroupProfile): Promise<{ groupID: string; type: GroupType }>
  /** Makes a group current: its profile and the first page of its members. */
  setCurrentGroup(groupID: string): Promise<void>
  /** Appends the next page of the current group's members. */
  loadMoreGroupMembers(): Promise<void>
  getGroupProfile(groupID: string): Promise<GroupProfile>
  updateGroupProfile(groupID: string, patch: { name?: string; notification?: string }): Promise<void>
  deleteGroupMember(groupID: string, userIDList: readonly string[]): Promise<void>
  getGroupApplicationList(): Promise<GroupApplication[]>
  handleGroupApplication(application: GroupApplication, action: 'Agree' | 'Reject'): Promise<void>
  /** Messages of every conversation holding the keyword, newest first. */
  searchMessages(options: { keyword: string; messageTypeList: readonly MessageType[] }): Promise<ChatMessage[]>
}

export const peerID = (conversationID: string): string => conversationID.replace(/^(C2C|GROUP)/, '')

/** What a conversation row shows; computed alike for both engines. */
export interface ConversationDisplay {
  name: string
  avatar: string
  /** Mentions of this member in a group: of me, of all. */
  mentions: { me: boolean; all: boolean }
  preview: string
  /** Display text of the last message's time. */
  time: string
}

const PREVIEWS: Partial<Record<MessageType, string>> = {
  image: '[图片]',
  video: '[视频]',
  voice: '[语音]',
  file: '[文件]',
  face: '[动画表情]',
  location: '[位置]',
  custom: '[自定义消息]',
  merged: '[聊天记录]',
  groupTip: '[群提示]',
  unsupported: '[不支持的消息类型]',
}

export function messagePreview(message: ChatMessage | undefined, selfID: string): string {
  if (!message) return ''
  if (message.isRevoked) return message.from === selfID ? '你撤回了一条消息' : `${message.nick || message.from}撤回了一条消息`
  if (message.type === 'text') return typeof message.payload.text === 'string' ? message.payload.text : ''
  return PREVIEWS[message.type] ?? ''
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Today: HH:mm; yesterday: 昨天; this year: M/D; earlier: YYYY/M/D. */
export function conversationTime(seconds: number | undefined, nowMs: number): string {
  if (!seconds) return ''
  const at = new Date(seconds * 1000)
  const now = new Date(nowMs)
  const day = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
  const days = Math.round((day(now) - day(at)) / 86_400_000)
  if (days <= 0) return `${pad(at.getHours())}:${pad(at.getMinutes())}`
  if (days === 1) return '昨天'
  if (at.getFullYear() === now.getFullYear()) return `${at.getMonth() + 1}/${at.getDate()}`
  return `${at.getFullYear()}/${at.getMonth() + 1}/${at.getDate()}`
}

export function conversationDisplay(c: ChatConversation, selfID: string, nowMs = Date.now()): ConversationDisplay {
  const group = c.type === 'GROUP'
  const name = group ? c.groupProfile?.name || peerID(c.conversationID) : c.remark || c.userProfile?.nick || c.userProfile?.userID || peerID(c.conversationID)
  const avatar = (group ? c.groupProfile?.avatar : c.userProfile?.avatar) || (group ? '/static/images/voxkit/group.svg' : '/static/images/voxkit/avatar.svg')
  const at = group ? (c.groupAtInfoList ?? []) : []
  const mentions = { me: at.some((a) => a.atTypeArray.includes('me')), all: at.some((a) => a.atTypeArray.includes('all')) }
  return { name, avatar, mentions, preview: messagePreview(c.lastMessage, selfID), time: conversationTime(c.lastMessage?.time, nowMs) }
}
