// Relations over the chat service's web SDK: each operation is the SDK's call for the job,
// the update events keep `state` fresh, and the loosely typed answers become our records here.
import type { ChatSDK } from '@tencentcloud/chat'
import { reactive } from 'vue'
import {
  emptyRelationState,
  peerID,
  type ChatFriend,
  type ChatGroup,
  type ChatGroupMember,
  type ChatRelations,
  type FriendApplication,
  type FriendApplicationRequest,
  type GroupApplication,
  type GroupProfile,
  type NewGroupProfile,
  type UserDetail,
  type GroupRole,
  type GroupType,
  type JoinStatus,
  type NetState,
  type RelationState,
  type UserStatus,
} from './relations'
import { ChatError, chatNotLoggedIn, type ChatConversation, type ChatEngineState, type ChatMessage, type ChatUserProfile, type GroupAtInfo, type MessageType } from './types'

/** What the relations use of the SDK instance. */
export type SdkRelationChat = Pick<
  ChatSDK,
  | 'deleteConversation'
  | 'pinConversation'
  | 'setMessageRemindType'
  | 'getConversationProfile'
  | 'updateFriend'
  | 'deleteFriend'
  | 'addFriend'
  | 'acceptFriendApplication'
  | 'refuseFriendApplication'
  | 'setFriendApplicationRead'
  | 'addToBlacklist'
  | 'removeFromBlacklist'
  | 'checkFriend'
  | 'joinGroup'
  | 'quitGroup'
  | 'dismissGroup'
  | 'getUserProfile'
  | 'getFriendProfile'
  | 'searchGroupByID'
  | 'getGroupMemberProfile'
  | 'searchCloudMessages'
  | 'getFriendList'
  | 'getFriendApplicationList'
  | 'getBlacklist'
  | 'getGroupList'
  | 'createGroup'
  | 'getGroupProfile'
  | 'getGroupMemberList'
  | 'updateGroupProfile'
  | 'deleteGroupMember'
  | 'getGroupApplicationList'
  | 'handleGroupApplication'
  | 'subscribeUserStatus'
>

/** The SDK module's constants the relations read. */
export interface SdkRelationModule {
  /**
   * Values may be strings or numbers, so the code below passes a constant through `str` before
   * comparing it with a field of an answer.
   */
  TYPES: Record<string, string | number>
  EVENT: Record<string, string>
}

/**
 * The helpers from here to `dataOf` read SDK answers without throwing on a wrong shape: a missing
 * record becomes `{}`, a missing list `[]`, a missing text `''`. That is why the mappers can chain
 * field reads without null checks.
 */
type Raw = Record<string, unknown>
const rec = (v: unknown): Raw => (v && typeof v === 'object' ? (v as Raw) : {})
/**
 * Numbers become text, so an id sent as 42 reads as '42'; anything else that is not a string gives
 * ''.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/**
 * Numeric strings count too: '12' gives 12, while undefined, null and unparsable text fall through
 * `|| 0` to 0.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0)
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
/**
 * Fits answers whose `data` is a record with named fields. Where `data` is itself the list,
 * callers use `list(rec(answer).data)` instead.
 */
const dataOf = (answer: unknown): Raw => rec(rec(answer).data)

/**
 * Gives callers a single error class to handle. An error that is already a ChatError passes
 * through unchanged, so codes such as the -1 thrown inside `call` survive; a failure without a
 * code gets 0, and its text comes from `message` or, failing that, from the value turned to a
 * string.
 */
function chatError(e: unknown): ChatError {
  if (e instanceof ChatError) return e
  const r = rec(e)
  return new ChatError(num(r.code), str(r.message) || (e instanceof Error ? e.message : String(e)))
}

/**
 * Two names differ between the sides: our Work is the SDK's Private, and our Meeting is its
 * ChatRoom. A new GroupType needs an entry here and in the reverse table below.
 */
const SDK_GROUP_TYPES: Record<GroupType, string> = { Work: 'Private', Public: 'Public', Meeting: 'ChatRoom', AVChatRoom: 'AVChatRoom', Community: 'Community' }
/**
 * The way back accepts both spellings, so Private and Work both read as Work. A type not listed
 * has no entry, and `groupOf` then falls back to Public.
 */
const GROUP_TYPES: Record<string, GroupType> = { Private: 'Work', Work: 'Work', Public: 'Public', ChatRoom: 'Meeting', Meeting: 'Meeting', AVChatRoom: 'AVChatRoom', Community: 'Community' }
/**
 * Ordinary members have no entry on purpose: both readers of this table use `?? 'Member'`, so an
 * unknown or empty role never grants more than membership.
 */
const ROLES: Record<string, GroupRole> = { Owner: 'Owner', Admin: 'Admin' }

/** Our type names → the SDK's message types, for the cloud search: only those it searches. */
const SDK_SEARCH_TYPES: Partial<Record<MessageType, string>> = {
  text: 'TIMTextElem',
  image: 'TIMImageElem',
  video: 'TIMVideoFileElem',
  voice: 'TIMSoundElem',
  file: 'TIMFileElem',
  location: 'TIMLocationElem',
  custom: 'TIMCustomElem',
  merged: 'TIMRelayElem',
}

/** The message types the cloud search takes. */
export const SEARCHABLE_MESSAGE_TYPES = Object.keys(SDK_SEARCH_TYPES) as MessageType[]

/** The conversation fields the relations add to the engine's conversation record. */
export function conversationSettings(c: unknown): Pick<ChatConversation, 'isPinned' | 'isMuted' | 'groupAtInfoList' | 'remark'> {
  // Works on the raw SDK object and tolerates absent fields: without settings the result is not
  // pinned, not muted, with no mentions and an empty remark.
  const r = rec(c)
  const groupAtInfoList: GroupAtInfo[] = list(r.groupAtInfoList).map((a) => {
    const at = rec(a)
    const type = num(at.atType)
    // Type 3 stands for both mentions at once and becomes ['me', 'all']; a value other than 1, 2
    // or 3 keeps the entry with an empty array.
    const atTypeArray: ('me' | 'all')[] = type === 1 ? ['me'] : type === 2 ? ['all'] : type === 3 ? ['me', 'all'] : []
    return { messageID: str(at.messageID), atTypeArray }
  })
  // Pinned needs a real `true`, and muted needs exactly the remind type 'AcceptNotNotify'; any
  // other value reads as off.
  return { isPinned: r.isPinned === true, isMuted: str(r.messageRemindType) === 'AcceptNotNotify', groupAtInfoList, remark: str(r.remark) }
}

/** Our record of an SDK conversation, its last message aside. */
export function conversationOf(v: unknown): ChatConversation {
  const c = rec(v)
  const conversationID = str(c.conversationID)
  const u = rec(c.userProfile)
  const g = rec(c.groupProfile)
  // Only the exact type 'GROUP' makes a group record; everything else becomes a one-to-one record,
  // so a conversation of another kind would appear as C2C with an empty peer.
  const base: ChatConversation =
    str(c.type) === 'GROUP'
      ? { conversationID, type: 'GROUP', groupProfile: { groupID: str(g.groupID), name: str(g.name), avatar: str(g.avatar) }, unreadCount: num(c.unreadCount) }
      : { conversationID, type: 'C2C', userProfile: { userID: str(u.userID), nick: str(u.nick), avatar: str(u.avatar) }, unreadCount: num(c.unreadCount) }
  // The settings are spread last so that one function decides pin, mute, mentions and remark for
  // both kinds of conversation.
  return { ...base, ...conversationSettings(c) }
}

function profileOf(v: unknown): ChatUserProfile {
  const r = rec(v)
  return { userID: str(r.userID), nick: str(r.nick), avatar: str(r.avatar) }
}

/**
 * The remark and the id sit on the friend record itself, but nick and avatar lie one level down in
 * `profile`.
 */
function friendOf(v: unknown): ChatFriend {
  const r = rec(v)
  const p = rec(r.profile)
  return { userID: str(r.userID), nick: str(p.nick), avatar: str(p.avatar), remark: str(r.remark) }
}

export class SdkRelations implements ChatRelations {
  /**
   * The reactive object is never replaced, only its fields are, so a component that holds `state`
   * goes on seeing updates after a logout and a new login.
   */
  readonly state: RelationState = reactive(emptyRelationState())
  /**
   * Null until `attach` runs. Until then `call` hands out an empty constants record and
   * `applications` uses its literal fallback.
   */
  private sdk: SdkRelationModule | null = null

  /**
   * The client comes through a getter, not as a value, because it may be absent or change between
   * calls; each operation asks for the current one. The engine's state is only read here, for the
   * login flag and the own user id.
   */
  constructor(
    private readonly chat: () => SdkRelationChat | null,
    private readonly engineState: Readonly<ChatEngineState>,
  ) {}

  /** Listens to the update events of a new client. */
  attach(listen: (event: string, handler: (event: { data: unknown }) => void) => void, sdk: SdkRelationModule): void {
    // Must be kept before events arrive, since the handlers and later operations take the SDK's
    // constants from it.
    this.sdk = sdk
    const E = sdk.EVENT
    // The first lists are fetched once the SDK reports ready; `load` settles each failure itself,
    // so its promise can be dropped.
    listen(E.SDK_READY, () => void this.load())
    // Each list event replaces the whole list, so entries missing from the event disappear from
    // the state.
    listen(E.FRIEND_LIST_UPDATED, (e: { data: unknown }) => (this.state.friendList = list(e.data).map(friendOf)))
    listen(E.FRIEND_APPLICATION_LIST_UPDATED, (e: { data: unknown }) => this.applications(e.data))
    // The blacklist comes as bare ids, so nick and avatar stay empty here and in `load`.
    listen(E.BLACKLIST_UPDATED, (e: { data: unknown }) => (this.state.blacklist = list(e.data).map((id) => ({ userID: str(id), nick: '', avatar: '' }))))
    // Groups of this list are the user's own, hence `true`: they get a `selfInfo` even if the
    // entry names no role.
    listen(E.GROUP_LIST_UPDATED, (e: { data: unknown }) => (this.state.groupList = list(e.data).map((g) => this.groupOf(g, true))))
    listen(E.NET_STATE_CHANGE, (e: { data: unknown }) => (this.state.netState = this.netState(rec(e.data).state)))
    listen(E.USER_STATUS_UPDATED, (e: { data: unknown }) => {
      // A status event is merged, not swapped in: with b known and an event about c alone, the
      // result holds both. The work is done on a copy, which then replaces the old record in one
      // assignment.
      const next: Record<string, UserStatus> = { ...this.state.userStatusList }
      for (const s of list(e.data)) next[str(rec(s).userID)] = { statusType: num(rec(s).statusType) }
      this.state.userStatusList = next
    })
  }

  /** Drops everything at logout. */
  reset(): void {
    // Assigns into the existing object instead of replacing it, which keeps the reactive
    // references held elsewhere alive.
    Object.assign(this.state, emptyRelationState())
    // Without this, peers asked before the logout would count as subscribed and `watchStatus`
    // would skip them for the next login.
    this.subscribed.clear()
  }

  /**
   * Ids whose subscription is running or has been accepted. `watchStatus` fills it, and takes ids
   * out again when the service refuses.
   */
  private readonly subscribed = new Set<string>()

  /**
   * Subscribes to the online status of one-to-one peers not yet asked; the online dots show once
   * the service takes a subscription (an application without the status feature refuses it).
   */
  async watchStatus(userIDs: readonly string[]): Promise<void> {
    // Drops repeats, empty ids and peers already asked: ['b', 'b', '', 'c'] with c subscribed
    // leaves ['b'].
    const fresh = [...new Set(userIDs)].filter((id) => id && !this.subscribed.has(id))
    const chat = this.chat()
    // Nothing is marked before this point, so a call made while logged out can be repeated later
    // with the same ids.
    if (!fresh.length || !chat || !this.engineState.loggedIn) return
    // Marked before the first await, so that a second call arriving while this one waits does not
    // ask for the same peers again.
    fresh.forEach((id) => this.subscribed.add(id))
    try {
      await this.whenReady()
      await chat.subscribeUserStatus({ userIDList: fresh })
      this.state.onlineStatusEnabled = true
    } catch (e) {
      // The whole batch is released, so a later call may try again. The error is logged and not
      // rethrown: callers see a normal return, and `onlineStatusEnabled` keeps its earlier value.
      fresh.forEach((id) => this.subscribed.delete(id))
      console.warn('[VoxKit/engine/sdk] online status not available', chatError(e).code)
    }
  }

  /**
   * Fills the four lists after the SDK is ready; later changes arrive through the events set up in
   * `attach`.
   */
  private async load(): Promise<void> {
    const chat = this.chat()
    if (!chat) return
    // Running the call inside `then` turns an exception thrown synchronously into a rejection.
    // Otherwise one such throw would leave `load` before `allSettled` could collect the others.
    const ask = (call: () => Promise<unknown>) => Promise.resolve().then(call)
    // The requests run side by side and fail apart: if the blacklist is refused, the other three
    // are still stored and the blacklist keeps its old value.
    const [friends, applications, blacklist, groups] = await Promise.allSettled([
      ask(() => chat.getFriendList()),
      ask(() => chat.getFriendApplicationList()),
      ask(() => chat.getBlacklist()),
      ask(() => chat.getGroupList()),
    ])
    // The answers differ in shape: friends and blacklist have the list directly as `data`,
    // applications a record with list and unread count, groups a record with `groupList`.
    if (friends.status === 'fulfilled') this.state.friendList = list(rec(friends.value).data).map(friendOf)
    if (applications.status === 'fulfilled') this.applications(rec(applications.value).data)
    if (blacklist.status === 'fulfilled') this.state.blacklist = list(rec(blacklist.value).data).map((id) => ({ userID: str(id), nick: '', avatar: '' }))
    if (groups.status === 'fulfilled') this.state.groupList = list(dataOf(groups.value).groupList).map((g) => this.groupOf(g, true))
  }

  /**
   * Shared by the first load and the update event, so the list and its unread count are always set
   * together from the same answer.
   */
  private applications(data: unknown): void {
    const d = rec(data)
    // The literal steps in when no SDK module is attached or the module lacks the constant. Every
    // application whose type differs from this value is shown as sent by the user.
    const toMe = str(this.sdk?.TYPES.SNS_APPLICATION_SENT_TO_ME ?? 'Pendency_Type_ComeIn')
    this.state.friendApplicationList = list(d.friendApplicationList).map((a): FriendApplication => {
      const r = rec(a)
      return { ...profileOf(r), type: str(r.type) === toMe ? 'toMe' : 'byMe', wording: str(r.wording), time: num(r.time) }
    })
    this.state.friendApplicationUnreadCount = num(d.unreadCount)
  }

  private netState(v: unknown): NetState {
    const s = str(v)
    // Only the two troubled states are recognised; an unknown or missing value counts as
    // connected.
    return s === 'connecting' || s === 'disconnected' ? s : 'connected'
  }

  /**
   * Maps any SDK group object. `mine` says that the caller already knows the user belongs to the
   * group; with false, membership is read from the role in the answer. The member count is taken
   * from `memberCount`, or from `memberNum` when that is null or undefined.
   */
  private groupOf(v: unknown, mine: boolean): ChatGroup {
    const g = rec(v)
    const self = rec(g.selfInfo)
    const role = str(self.role)
    // A searched group without a role therefore gets no `selfInfo` at all, which is how a reader
    // can tell a foreign group from a joined one. A joined group without a role gets 'Member', and
    // a missing own id is filled from the engine's state.
    const inGroup = mine || Boolean(role)
    return {
      groupID: str(g.groupID),
      name: str(g.name),
      avatar: str(g.avatar),
      type: GROUP_TYPES[str(g.type)] ?? 'Public',
      memberCount: num(g.memberCount ?? g.memberNum),
      ...(inGroup ? { selfInfo: { userID: str(self.userID) || this.engineState.userID, role: ROLES[role] ?? 'Member' } } : {}),
    }
  }

  /** Set by the engine: settles once the SDK takes calls. */
  whenReady: () => Promise<unknown> = async () => undefined

  /**
   * Every operation goes through here. It checks the login, waits until the SDK takes calls, hands
   * the client and the constants to `work`, and turns whatever `work` throws into a ChatError.
   */
  private async call<T>(work: (chat: SdkRelationChat, T: Record<string, string | number>) => Promise<T>): Promise<T> {
    // Checked before waiting, so a logged-out caller is refused at once instead of hanging on
    // readiness.
    if (!this.chat() || !this.engineState.loggedIn) throw chatNotLoggedIn()
    await this.whenReady()
    // Fetched again because the client may have gone during the wait; the one seen above must not
    // be used after the await.
    const chat = this.chat()
    if (!chat) throw chatNotLoggedIn()
    try {
      // The `await` matters: returning the bare promise would leave the `try` before a rejection
      // arrives, and the catch below would never convert it.
      return await work(chat, this.sdk?.TYPES ?? {})
    } catch (e) {
      throw chatError(e)
    }
  }

  deleteConversation(conversationID: string): Promise<void> {
    // `void (await …)` waits for the SDK and lets a refusal through, but discards its answer. The
    // local state is not touched here; the other one-line operations follow the same pattern.
    return this.call(async (chat) => void (await chat.deleteConversation(conversationID)))
  }

  pinConversation(conversationID: string, isPinned: boolean): Promise<void> {
    return this.call(async (chat) => void (await chat.pinConversation({ conversationID, isPinned })))
  }

  muteConversation(conversationID: string, muted: boolean): Promise<void> {
    return this.call(async (chat, T) => {
      const messageRemindType = str(muted ? T.MSG_REMIND_ACPT_NOT_NOTE : T.MSG_REMIND_ACPT_AND_NOTE)
      const id = peerID(conversationID)
      // The id's prefix picks the addressing: one starting with GROUP is sent as `groupID`, any
      // other as a user list with one entry.
      const target = conversationID.startsWith('GROUP') ? { groupID: id } : { userIDList: [id] }
      await chat.setMessageRemindType({ ...target, messageRemindType } as Parameters<SdkRelationChat['setMessageRemindType']>[0])
    })
  }

  getConversationProfile(conversationID: string): Promise<ChatConversation> {
    return this.call(async (chat) => {
      const c = rec(dataOf(await chat.getConversationProfile(conversationID)).conversation)
      // The requested id is written after the spread, so the mapper gets it even when the answer
      // has no conversation or no id. `toConversation` is looked up at the time of the call, so
      // the engine's own mapper is used once set.
      return this.toConversation({ ...c, conversationID })
    })
  }

  updateFriendRemark(userID: string, remark: string): Promise<void> {
    return this.call(async (chat) => void (await chat.updateFriend({ userID, remark })))
  }

  deleteFriend(userID: string): Promise<{ successUserIDList: string[] }> {
    return this.call(async (chat, T) => {
      const d = dataOf(await chat.deleteFriend({ userIDList: [userID], type: T.SNS_DELETE_TYPE_BOTH } as Parameters<SdkRelationChat['deleteFriend']>[0]))
      // Entries may be plain ids or records with a `userID`; both end as ids. An empty list means
      // that the service named no success, and no error is thrown for it.
      return { successUserIDList: list(d.successUserIDList).map((x) => (typeof x === 'string' ? x : str(rec(x).userID))) }
    })
  }

  addFriend(request: FriendApplicationRequest): Promise<{ message: string }> {
    return this.call(async (chat, T) => {
      // `type` comes after the spread, so it holds whatever the request contains.
      const answer = await chat.addFriend({ ...request, type: T.SNS_ADD_TYPE_BOTH } as Parameters<SdkRelationChat['addFriend']>[0])
      return { message: str(dataOf(answer).message) }
    })
  }

  acceptFriendApplication(userID: string): Promise<void> {
    return this.call(async (chat, T) => void (await chat.acceptFriendApplication({ userID, type: T.SNS_APPLICATION_AGREE_AND_ADD } as Parameters<SdkRelationChat['acceptFriendApplication']>[0])))
  }

  refuseFriendApplication(userID: string): Promise<void> {
    return this.call(async (chat) => void (await chat.refuseFriendApplication({ userID })))
  }

  markFriendApplicationsRead(): Promise<void> {
    return this.call(async (chat) => void (await chat.setFriendApplicationRead()))
  }

  addToBlacklist(userID: string): Promise<void> {
    return this.call(async (chat) => void (await chat.addToBlacklist({ userIDList: [userID] })))
  }

  removeFromBlacklist(userID: string): Promise<void> {
    return this.call(async (chat) => void (await chat.removeFromBlacklist({ userIDList: [userID] })))
  }

  /**
   * Any failure, including not being logged in, answers false. A false therefore does not prove
   * that the user is no friend; use it only where that guess is acceptable.
   */
  async isFriend(userID: string): Promise<boolean> {
    try {
      return await this.call(async (chat, T) => {
        const d = dataOf(await chat.checkFriend({ userIDList: [userID], type: T.SNS_CHECK_TYPE_BOTH } as Parameters<SdkRelationChat['checkFriend']>[0]))
        // The answer is searched for the id asked about; if it is missing, `rec` gives an empty
        // record and the relation reads as ''.
        const found = rec(list(d.successUserIDList).find((x) => str(rec(x).userID) === userID))
        const relation = str(found.relation)
        // Two relations count as friendship, the both-way one and the A-with-B one. Both sides go
        // through `str`, so a numeric constant matches a textual answer.
        return relation === str(T.SNS_TYPE_BOTH_WAY) || relation === str(T.SNS_TYPE_A_WITH_B)
      })
    } catch {
      return false
    }
  }

  joinGroup(groupID: string, applyMessage = ''): Promise<{ status: JoinStatus }> {
    // The service's status is passed on as text, unmapped: a fulfilled promise alone does not say
    // that the user is in the group, the caller has to look at `status`.
    return this.call(async (chat) => ({ status: str(dataOf(await chat.joinGroup({ groupID, applyMessage })).status) }))
  }

  quitGroup(groupID: string): Promise<void> {
    return this.call(async (chat) => void (await chat.quitGroup(groupID)))
  }

  dismissGroup(groupID: string): Promise<void> {
    return this.call(async (chat) => void (await chat.dismissGroup(groupID)))
  }

  getUserProfile(userIDList: readonly string[]): Promise<UserDetail[]> {
    // Here `data` is the list itself, while `getFriendProfile` below finds it under `friendList`.
    // Both copy the read-only ids into a new array for the SDK.
    return this.call(async (chat) => list(rec(await chat.getUserProfile({ userIDList: [...userIDList] })).data).map((u) => ({ ...profileOf(u), selfSignature: str(rec(u).selfSignature) })))
  }

  getFriendProfile(userIDList: readonly string[]): Promise<ChatFriend[]> {
    return this.call(async (chat) => list(dataOf(await chat.getFriendProfile({ userIDList: [...userIDList] })).friendList).map(friendOf))
  }

  searchGroupByID(groupID: string): Promise<ChatGroup> {
    // Passes `false` because a search can find groups the user has not joined; `selfInfo` appears
    // only if the answer names a role.
    return this.call(async (chat) => this.groupOf(dataOf(await chat.searchGroupByID(groupID)).group, false))
  }

  getGroupMemberProfile(groupID: string, userIDList: readonly string[]): Promise<ChatGroupMember[]> {
    return this.call(async (chat) => this.members(dataOf(await chat.getGroupMemberProfile({ groupID, userIDList: [...userIDList] })).memberList))
  }

  /** Members asked per page. */
  memberPageSize = 100
  /**
   * Where the next page of the open group's members starts. `setCurrentGroup` sets it,
   * `loadMoreGroupMembers` moves it on, and 0 means that there is no further page to ask for. It
   * goes back to the SDK as received.
   */
  private memberOffset: unknown = 0
  /** The SDK's application objects, which its handling call takes back. */
  private readonly rawApplications = new Map<string, unknown>()

  createGroup(profile: NewGroupProfile): Promise<{ groupID: string; type: GroupType }> {
    return this.call(async (chat) => {
      // Translates the type to the SDK's name and strips each member down to its id. A Work group
      // is sent as Private.
      const options = { ...profile, type: SDK_GROUP_TYPES[profile.type], memberList: profile.memberList.map((m) => ({ userID: m.userID })) }
      // The service gives an id only when none is sent.
      if (!options.groupID) delete (options as { groupID?: string }).groupID
      // The SDK's typings want its own member record type; the service takes the ids alone.
      const group = this.groupOf(dataOf(await chat.createGroup(options as unknown as Parameters<SdkRelationChat['createGroup']>[0])).group, true)
      // Read from the answer, not from the request, so an id assigned by the service reaches the
      // caller; the type is translated back, Private to Work.
      return { groupID: group.groupID, type: group.type }
    })
  }

  /**
   * Not the module function of the same name: `this.profileOf` maps a group's profile, the bare
   * `profileOf` a user's.
   */
  private profileOf(v: unknown): GroupProfile {
    const g = rec(v)
    // Unlike the joined list, a fetched profile counts as the user's own only when the answer
    // carries a role.
    return { ...this.groupOf(g, Boolean(rec(g.selfInfo).role)), notification: str(g.notification), introduction: str(g.introduction), ownerID: str(g.ownerID) }
  }

  getGroupProfile(groupID: string): Promise<GroupProfile> {
    return this.call(async (chat) => this.profileOf(dataOf(await chat.getGroupProfile({ groupID })).group))
  }

  /**
   * Opens a group: its profile and first page of members are fetched together. If either request
   * fails, nothing is written and the previously open group stays in place.
   */
  setCurrentGroup(groupID: string): Promise<void> {
    return this.call(async (chat) => {
      const [profile, members] = await Promise.all([chat.getGroupProfile({ groupID }), chat.getGroupMemberList({ groupID, count: this.memberPageSize, offset: 0 })])
      this.memberOffset = dataOf(members).offset ?? 0
      // Id, profile and members are written together after both answers, with no await between
      // them, so no reader meets the new id with the old group's members.
      Object.assign(this.state, { currentGroupID: groupID, currentGroup: this.profileOf(dataOf(profile).group), currentGroupMemberList: this.members(dataOf(members).memberList) })
    })
  }

  loadMoreGroupMembers(): Promise<void> {
    return this.call(async (chat) => {
      const groupID = this.state.currentGroupID
      // Returns quietly when no group is open or the last page has been reached, so a scroll
      // handler may call this freely.
      if (!groupID || !this.memberOffset) return
      const d = dataOf(await chat.getGroupMemberList({ groupID, count: this.memberPageSize, offset: this.memberOffset as number }))
      // A missing offset becomes 0 and ends the paging. With an answer of 100 the next call asks
      // from 100; with 0 the next call returns before it reaches the SDK.
      this.memberOffset = d.offset ?? 0
      this.state.currentGroupMemberList = [...this.state.currentGroupMemberList, ...this.members(d.memberList)]
    })
  }

  private members(v: unknown): ChatGroupMember[] {
    // Takes a list in any state, including undefined, which gives no members. Here the bare
    // `profileOf` maps the user part.
    return list(v).map((m) => ({ ...profileOf(m), role: ROLES[str(rec(m).role)] ?? 'Member' }))
  }

  updateGroupProfile(groupID: string, patch: { name?: string; notification?: string }): Promise<void> {
    return this.call(async (chat) => {
      const group = this.profileOf(dataOf(await chat.updateGroupProfile({ groupID, ...patch })).group)
      // The open group is refreshed from the answer only if it is the one changed and the answer
      // really holds a group; an empty answer would otherwise blank the shown profile.
      if (this.state.currentGroupID === groupID && group.groupID) this.state.currentGroup = group
    })
  }

  deleteGroupMember(groupID: string, userIDList: readonly string[]): Promise<void> {
    return this.call(async (chat) => {
      await chat.deleteGroupMember({ groupID, userIDList: [...userIDList] })
      // Runs after the service has accepted, so a refusal leaves the list intact. Another group's
      // members are not in the state and need no change.
      if (this.state.currentGroupID === groupID) this.state.currentGroupMemberList = this.state.currentGroupMemberList.filter((m) => !userIDList.includes(m.userID))
    })
  }

  getGroupApplicationList(): Promise<GroupApplication[]> {
    return this.call(async (chat) => {
      // The kept SDK objects belong to one fetched list; old ones are dropped so that an
      // application no longer listed cannot be answered from here.
      this.rawApplications.clear()
      const found = list(dataOf(await chat.getGroupApplicationList()).applicationList).map((a) => {
        const r = rec(a)
        const application = { applicant: str(r.applicant), applicantNick: str(r.applicantNick), groupID: str(r.groupID), message: str(r.message) }
        // Keyed by group and applicant, such as 'g1/c'. `handleGroupApplication` builds the same
        // key, so the two must change together.
        this.rawApplications.set(application.groupID + '/' + application.applicant, a)
        return application
      })
      this.state.groupApplicationList = found
      return found
    })
  }

  handleGroupApplication(application: GroupApplication, action: 'Agree' | 'Reject'): Promise<void> {
    return this.call(async (chat) => {
      // Our record has only the display fields, so the SDK's own object is looked up and handed
      // back. Without one, the operation fails with code -1 before any request.
      const raw = this.rawApplications.get(application.groupID + '/' + application.applicant)
      if (!raw) throw new ChatError(-1, '入群申请已失效')
      await chat.handleGroupApplication({ handleAction: action, application: raw })
      // Removed only after the service took the decision; if the call throws, both the object and
      // the list entry stay and the user can try again.
      this.rawApplications.delete(application.groupID + '/' + application.applicant)
      // Matching by applicant and group as well as by identity also removes the entry when the
      // caller passes a copy, or a plain object where the reactive state yields a proxy.
      this.state.groupApplicationList = this.state.groupApplicationList.filter((a) => a !== application && !(a.applicant === application.applicant && a.groupID === application.groupID))
    })
  }

  /** The cloud search answers the SDK's messages; `toMessage` is the engine's mapper. */
  searchMessages(options: { keyword: string; messageTypeList: readonly MessageType[] }): Promise<ChatMessage[]> {
    return this.call(async (chat) => {
      // One unsupported type refuses the entire search and names the culprits, before anything is
      // sent. Quietly leaving it out would make the result look complete.
      const refused = options.messageTypeList.filter((t) => !SDK_SEARCH_TYPES[t])
      if (refused.length) throw new ChatError(-1, `message search cannot look for ${refused.join(', ')}`)
      const messageTypeList = options.messageTypeList.map((t) => SDK_SEARCH_TYPES[t] as string)
      const answer = rec(await chat.searchCloudMessages({ keywordList: [options.keyword], messageTypeList }))
      // A refused search can come back as no answer at all: that is a failure, not "nothing found".
      if (!answer.data) throw new ChatError(num(answer.code) || -1, '搜索失败')
      // The answer groups its hits, each entry with its own `messageList`; they are flattened into
      // one list and sorted below with the newest first.
      const found = list(rec(answer.data).searchResultList).flatMap((r) => list(rec(r).messageList))
      // The mapper runs per hit, so an empty result never calls it; with hits, the default
      // `toMessage` throws until the engine has set its own.
      return found.map((m) => this.toMessage(m)).sort((a, b) => b.time - a.time)
    })
  }

  /** Set by the engine: its mapper from the SDK's conversation objects to ours. */
  toConversation: (raw: unknown) => ChatConversation = (raw) => conversationOf(raw)

  /** Set by the engine: its mapper from the SDK's message objects to ours. */
  toMessage: (raw: unknown) => ChatMessage = () => {
    throw new ChatError(-1, 'no message mapper')
  }
}
