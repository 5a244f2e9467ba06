// Relations of the in-memory chat service. The service keeps both sides of every relation
// (A's application is seen and accepted by B); each client follows its own member's view.
// Failures are injected per operation.
import { reactive, watch } from 'vue'
import type { MemoryChatServer } from './memory'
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
import { ChatError, chatNotLoggedIn, type ChatConversation, type ChatEngineState, type ChatMessage, type MessageType } from './types'

/**
 * The names under which `failNext` can queue a failure. Some client calls share a name:
 * `loadMoreGroupMembers` uses 'setCurrentGroup', `getGroupProfile` uses 'searchGroupByID' and
 * `getGroupApplicationList` uses 'handleGroupApplication', so a failure queued for one may be met
 * by the other. `markFriendApplicationsRead` and `isFriend` take no injected failures.
 */
export type RelationOp =
  | 'deleteConversation'
  | 'pinConversation'
  | 'muteConversation'
  | 'getConversationProfile'
  | 'updateFriendRemark'
  | 'deleteFriend'
  | 'addFriend'
  | 'acceptFriendApplication'
  | 'refuseFriendApplication'
  | 'addToBlacklist'
  | 'removeFromBlacklist'
  | 'joinGroup'
  | 'quitGroup'
  | 'dismissGroup'
  | 'getUserProfile'
  | 'getFriendProfile'
  | 'searchGroupByID'
  | 'getGroupMemberProfile'
  | 'searchMessages'
  | 'createGroup'
  | 'setCurrentGroup'
  | 'updateGroupProfile'
  | 'deleteGroupMember'
  | 'handleGroupApplication'

/**
 * One record serves both sides: `view` shows it as `toMe` to the addressee and as `byMe` to the
 * applicant.
 */
interface StoredApplication {
  from: string
  to: string
  wording: string
  /**
   * What the applicant wants to call the other user; it becomes the remark on the applicant's side
   * once accepted.
   */
  remark: string
  /**
   * In seconds; `apply` divides the server's millisecond clock by 1000 and rounds down.
   */
  time: number
  read: boolean
}

interface StoredGroup {
  groupID: string
  name: string
  avatar: string
  type: GroupType
  notification: string
  introduction: string
  /**
   * Kept apart from `members` because the owner of a live-broadcast group need not be a member;
   * `join` uses it to hand out the 'Owner' role.
   */
  owner: string
  /** userID → role, in joining order. */
  members: Map<string, GroupRole>
  /** Join requests waiting for the owner. */
  applications: { userID: string; message: string }[]
}

/**
 * Builds a new error for each throw. Code 30001 is also used for an unknown user and for someone
 * who is not a friend, so the code alone does not tell these apart.
 */
const NOT_FOUND = (what: string) => new ChatError(30001, `${what} not found`)

/**
 * Holds the relations of all users in one place. Its operations run synchronously: they check,
 * change the stored data and then call `changed()`, so a refused operation notifies nobody. The
 * acting user is passed in as an id, and no login is checked here; that and the injected failures
 * are handled by `MemoryRelations.run`.
 */
export class MemoryRelationService {
  /** userID → friend → remark */
  private readonly friends = new Map<string, Map<string, string>>()
  /**
   * Holds at most one application per direction between two users, since `apply` drops an earlier
   * one. A to B and B to A can both exist at once.
   */
  private applications: StoredApplication[] = []
  private readonly blacklists = new Map<string, Set<string>>()
  /**
   * Insertion order matters: group lists and join requests are given out in the order the groups
   * were created.
   */
  private readonly groups = new Map<string, StoredGroup>()
  /** userID → conversationID */
  private readonly pinned = new Map<string, Set<string>>()
  private readonly muted = new Map<string, Set<string>>()
  /**
   * A queue per operation, emptied from the front by `take`.
   */
  private readonly failures = new Map<RelationOp, ChatError[]>()
  /**
   * Called without arguments, so each listener has to read its own view again.
   */
  private readonly listeners = new Set<() => void>()

  constructor(private readonly server: MemoryChatServer) {}

  // ---- set-up and control ----

  failNext(op: RelationOp, code: number, message = `injected failure ${code}`): void {
    // Appends, so two failures queued for one operation hit the next two calls in that order.
    const list = this.failures.get(op) ?? []
    list.push(new ChatError(code, message))
    this.failures.set(op, list)
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /**
   * Befriending again overwrites both remarks. `remarks.a` is what `a` calls `b`. Both sides are
   * written before the single notification, so no listener sees a one-sided friendship.
   */
  befriend(a: string, b: string, remarks: { a?: string; b?: string } = {}): void {
    this.friendSide(a).set(b, remarks.a ?? '')
    this.friendSide(b).set(a, remarks.b ?? '')
    this.changed()
  }

  /**
   * Files an application without any checks; `request` makes them for a client. A repeated
   * application replaces the earlier one, moves to the end and counts as unread again.
   */
  apply(from: string, to: string, wording = '', remark = ''): void {
    this.applications = this.applications.filter((x) => !(x.from === from && x.to === to))
    this.applications.push({ from, to, wording, remark, time: Math.floor(this.server.now() / 1000), read: false })
    this.changed()
  }

  /**
   * One-sided: it touches neither the friendship nor open applications.
   */
  block(userID: string, blocked: string): void {
    this.side(this.blacklists, userID).add(blocked)
    this.changed()
  }

  createGroup(group: { groupID: string; name: string; type: GroupType; owner: string; members?: readonly string[]; avatar?: string; notification?: string; introduction?: string }): void {
    // A live-broadcast group has no members until they join, its owner included.
    const members = new Map<string, GroupRole>(group.type === 'AVChatRoom' ? [] : [[group.owner, 'Owner']])
    // The owner is skipped if listed among the members, because setting the same key again would
    // turn 'Owner' into 'Member'. For a live-broadcast group a given member list is ignored.
    if (group.type !== 'AVChatRoom') for (const m of group.members ?? []) if (m !== group.owner) members.set(m, 'Member')
    // An existing group with this id is replaced, along with its members and waiting requests.
    // `create` guards against that before calling here.
    this.groups.set(group.groupID, {
      groupID: group.groupID,
      name: group.name,
      avatar: group.avatar ?? '',
      type: group.type,
      notification: group.notification ?? '',
      introduction: group.introduction ?? '',
      owner: group.owner,
      members,
      applications: [],
    })
    this.changed()
  }

  /**
   * Advances only when the service has to make up an id.
   */
  private groupSeq = 0

  /** A member creates a group; an empty id gets one from the service. */
  create(userID: string, profile: NewGroupProfile): { groupID: string; type: GroupType } {
    const groupID = profile.groupID || `@TGS#${(++this.groupSeq).toString().padStart(4, '0')}`
    // Both checks run before anything is stored, so a refused creation leaves the groups as they
    // were.
    if (this.groups.has(groupID)) throw new ChatError(10021, '群组 ID 已被使用')
    if (!profile.name) throw new ChatError(10004, '群名称不能为空')
    // The later keys override those spread from the profile, so the creator is the owner whatever
    // the profile holds. `createGroup` also sends the notification.
    this.createGroup({ ...profile, groupID, owner: userID, members: profile.memberList.map((m) => m.userID) })
    return { groupID, type: profile.type }
  }

  /**
   * Works for non-members too, whose result lacks `selfInfo`; an unknown group throws 10010.
   */
  profileOf(userID: string, groupID: string): GroupProfile {
    const g = this.group(groupID)
    return { ...this.groupRecord(g, userID), notification: g.notification, introduction: g.introduction, ownerID: g.owner }
  }

  /**
   * Keeps joining order, which paging relies on: clients cut this list from the front, so a new
   * member appears at the end and does not shift earlier pages.
   */
  memberList(groupID: string): ChatGroupMember[] {
    return [...this.group(groupID).members].map(([id, role]) => ({ ...this.server.profile(id), role }))
  }

  updateProfile(userID: string, groupID: string, patch: { name?: string; notification?: string }): void {
    const g = this.group(groupID)
    const role = g.members.get(userID)
    // A non-member has no role and is refused. A plain member may edit only a Work group; the
    // other roles may edit any type.
    if (!role || (role === 'Member' && g.type !== 'Work')) throw new ChatError(10007, '没有修改群资料的权限')
    // Undefined leaves a field as it is, while an empty string is written.
    if (patch.name !== undefined) g.name = patch.name
    if (patch.notification !== undefined) g.notification = patch.notification
    this.changed()
  }

  removeMembers(userID: string, groupID: string, ids: readonly string[]): void {
    const g = this.group(groupID)
    if (g.members.get(userID) !== 'Owner' && g.members.get(userID) !== 'Admin') throw new ChatError(10007, '没有移除群成员的权限')
    // Owners are skipped silently, and ids that are not members have no effect, so a mixed list
    // still removes the rest.
    for (const id of ids) if (g.members.get(id) !== 'Owner') g.members.delete(id)
    this.changed()
  }

  /** Join requests of the groups this member owns or administers. */
  groupApplicationsFor(userID: string): GroupApplication[] {
    // The role in `members` decides, so an admin sees the same requests as the owner.
    return [...this.groups.values()].flatMap((g) =>
      g.members.get(userID) === 'Owner' || g.members.get(userID) === 'Admin'
        ? g.applications.map((a) => ({ applicant: a.userID, applicantNick: this.server.profile(a.userID).nick, groupID: g.groupID, message: a.message }))
        : [],
    )
  }

  handleApplication(userID: string, application: GroupApplication, action: 'Agree' | 'Reject'): void {
    const g = this.group(application.groupID)
    // Checked before the request is looked up, so someone without rights does not learn whether it
    // still exists.
    if (g.members.get(userID) !== 'Owner' && g.members.get(userID) !== 'Admin') throw new ChatError(10007, '没有处理入群申请的权限')
    const before = g.applications.length
    g.applications = g.applications.filter((a) => a.userID !== application.applicant)
    // An unchanged length means nothing matched, as when the request was already handled. Throwing
    // here, before the role is set, keeps an old application object from adding a member.
    if (g.applications.length === before) throw NOT_FOUND('group application')
    if (action === 'Agree') g.members.set(application.applicant, 'Member')
    this.changed()
  }

  friendsOf(userID: string): string[] {
    return [...(this.friends.get(userID)?.keys() ?? [])]
  }

  applicationsTo(userID: string): { from: string; wording: string }[] {
    return this.applications.filter((a) => a.to === userID).map((a) => ({ from: a.from, wording: a.wording }))
  }

  /**
   * Answers undefined for an unknown group, where the lookup through `group()` would throw.
   */
  groupType(groupID: string): GroupType | undefined {
    return this.groups.get(groupID)?.type
  }

  /**
   * Asks for existence first, so `profileOf` cannot throw 10010 here.
   */
  groupProfileOrNull(userID: string, groupID: string): GroupProfile | null {
    return this.groups.has(groupID) ? this.profileOf(userID, groupID) : null
  }

  groupMembers(groupID: string): string[] {
    return [...(this.groups.get(groupID)?.members.keys() ?? [])]
  }

  /**
   * The array is a copy, so adding to it or sorting it leaves the waiting requests alone, but its
   * entries are the stored objects.
   */
  groupApplications(groupID: string): { userID: string; message: string }[] {
    return [...(this.groups.get(groupID)?.applications ?? [])]
  }

  // ---- views ----

  view(userID: string): Pick<RelationState, 'friendList' | 'friendApplicationList' | 'friendApplicationUnreadCount' | 'blacklist' | 'groupList'> {
    // The lists are built anew on each call, so two views never share arrays even when nothing
    // changed. That is why clients compare them by content.
    const profile = (id: string) => this.server.profile(id)
    const friendList: ChatFriend[] = [...(this.friends.get(userID) ?? [])].map(([id, remark]) => ({ ...profile(id), remark }))
    const friendApplicationList: FriendApplication[] = this.applications
      .filter((a) => a.to === userID || a.from === userID)
      .map((a) => {
        // The row shows the other party: the applicant for an incoming application, the addressee
        // for an outgoing one.
        const toMe = a.to === userID
        return { ...profile(toMe ? a.from : a.to), type: toMe ? 'toMe' : 'byMe', wording: a.wording, time: a.time }
      })
    // The read flag is not part of the rows above, so reading applications changes this count but
    // not the list.
    const unread = this.applications.filter((a) => a.to === userID && !a.read).length
    const blacklist = [...(this.blacklists.get(userID) ?? [])].map(profile)
    const groupList = [...this.groups.values()].filter((g) => g.members.has(userID)).map((g) => this.groupRecord(g, userID))
    return { friendList, friendApplicationList, friendApplicationUnreadCount: unread, blacklist, groupList }
  }

  /** Conversation rows with this member's settings, pinned rows first. */
  arrange(userID: string, list: ChatConversation[]): ChatConversation[] {
    // A user without settings gets a throwaway empty set; reading does not create an entry.
    const pinned = this.pinned.get(userID) ?? new Set<string>()
    const muted = this.muted.get(userID) ?? new Set<string>()
    const friends = this.friends.get(userID)
    // Rows are copied, so the flags of one member do not end up on the objects passed in.
    const rows = list.map((c) => ({
      ...c,
      isPinned: pinned.has(c.conversationID),
      isMuted: muted.has(c.conversationID),
      groupAtInfoList: c.groupAtInfoList ?? [],
      remark: c.type === 'C2C' ? (friends?.get(peerID(c.conversationID)) ?? '') : '',
    }))
    // Two filters instead of a sort keep the given order within each part: [x, y, z] with z pinned
    // becomes [z, x, y].
    return [...rows.filter((c) => c.isPinned), ...rows.filter((c) => !c.isPinned)]
  }

  private groupRecord(g: StoredGroup, userID: string): ChatGroup {
    const role = g.members.get(userID)
    // `selfInfo` is left out entirely for a non-member, so its presence tells whether the user is
    // in the group.
    return { groupID: g.groupID, name: g.name, avatar: g.avatar, type: g.type, memberCount: g.members.size, ...(role ? { selfInfo: { userID, role } } : {}) }
  }

  // ---- operations, as one member ----

  take(op: RelationOp): void {
    // `shift` removes the failure, so each one hits a single call. A missing or empty queue gives
    // undefined and the operation goes on.
    const failure = this.failures.get(op)?.shift()
    if (failure) throw failure
  }

  /**
   * The conversation id is not checked, so a flag can be set before a conversation has messages,
   * and it outlives deleting them.
   */
  setConversationFlag(userID: string, flag: 'pinned' | 'muted', conversationID: string, on: boolean): void {
    const set = this.side(flag === 'pinned' ? this.pinned : this.muted, userID)
    if (on) set.add(conversationID)
    else set.delete(conversationID)
    this.changed()
  }

  /**
   * Changes only the caller's name for the friend; the friend's own entry stays as it is.
   */
  updateRemark(userID: string, friend: string, remark: string): void {
    const mine = this.friends.get(userID)
    if (!mine?.has(friend)) throw new ChatError(30001, 'not a friend')
    mine.set(friend, remark)
    this.changed()
  }

  unfriend(userID: string, friend: string): string[] {
    // Returns before notifying, since nothing changed; the empty list reaches the caller as the
    // answer.
    if (!this.friends.get(userID)?.has(friend)) return []
    this.friends.get(userID)?.delete(friend)
    // Both directions go together, matching `befriend`, which writes both.
    this.friends.get(friend)?.delete(userID)
    this.changed()
    return [friend]
  }

  request(userID: string, req: FriendApplicationRequest): { message: string } {
    if (!this.server.hasUser(req.to)) throw new ChatError(30001, '用户不存在')
    if (req.to === userID) throw new ChatError(30525, '不能添加自己为好友')
    // Already being friends is answered with a message and not thrown, and no application is
    // filed. Callers have to look at the message to tell the two outcomes apart.
    if (this.friends.get(userID)?.has(req.to)) return { message: '对方已是您的好友' }
    this.apply(userID, req.to, req.wording, req.remark)
    return { message: '' }
  }

  accept(userID: string, applicant: string): void {
    const app = this.applications.find((a) => a.from === applicant && a.to === userID)
    if (!app) throw NOT_FOUND('friend application')
    // If both had applied to each other, the opposite application goes as well; otherwise it would
    // stay open between two friends.
    this.applications = this.applications.filter((a) => a !== app && !(a.from === userID && a.to === applicant))
    // In this call `b` is the applicant, so the remark from the application lands on the
    // applicant's side. `befriend` sends the notification.
    this.befriend(userID, applicant, { b: app.remark })
  }

  refuse(userID: string, applicant: string): void {
    const before = this.applications.length
    // Removes only the applicant's request; one going the other way stays open.
    this.applications = this.applications.filter((a) => !(a.from === applicant && a.to === userID))
    if (this.applications.length === before) throw NOT_FOUND('friend application')
    this.changed()
  }

  markApplicationsRead(userID: string): void {
    // Applications the user sent are left alone, since their flag belongs to the addressee.
    for (const a of this.applications) if (a.to === userID) a.read = true
    this.changed()
  }

  setBlocked(userID: string, other: string, blocked: boolean): void {
    const set = this.side(this.blacklists, userID)
    if (blocked) set.add(other)
    else set.delete(other)
    this.changed()
  }

  isFriend(userID: string, other: string): boolean {
    return this.friends.get(userID)?.has(other) ?? false
  }

  join(userID: string, groupID: string, message: string): JoinStatus {
    const g = this.group(groupID)
    // Comes first so that a member of a Work or Public group gets this answer instead of a refusal
    // or a new request.
    if (g.members.has(userID)) return 'AlreadyInGroup'
    if (g.type === 'Work') throw new ChatError(10007, '该群不支持申请加入')
    if (g.type === 'Public') {
      // Asking again replaces the waiting request, so each user has at most one per group, with
      // the latest message.
      g.applications = [...g.applications.filter((a) => a.userID !== userID), { userID, message }]
      this.changed()
      return 'WaitAdminApproval'
    }
    // The owner of a live-broadcast group joins like anyone else and gets the 'Owner' role at this
    // point.
    g.members.set(userID, g.owner === userID ? 'Owner' : 'Member')
    this.changed()
    return 'JoinedSuccess'
  }

  quit(userID: string, groupID: string): void {
    const g = this.group(groupID)
    const role = g.members.get(userID)
    if (!role) throw new ChatError(10007, '您不是群成员')
    // Only a Work group lets its owner leave; in the other types the owner can dismiss the group
    // instead.
    if (role === 'Owner' && g.type !== 'Work') throw new ChatError(10009, '群主不能退出该群')
    g.members.delete(userID)
    this.changed()
  }

  dismiss(userID: string, groupID: string): void {
    const g = this.group(groupID)
    if (g.members.get(userID) !== 'Owner') throw new ChatError(10004, '只有群主可以解散群组')
    // Members and waiting requests go with the group. Clients that have it open notice in
    // `syncGroup`, where the lookup then throws.
    this.groups.delete(groupID)
    this.changed()
  }

  findGroup(userID: string, groupID: string): ChatGroup {
    return this.groupRecord(this.group(groupID), userID)
  }

  /**
   * Answers in the order of the ids asked for and leaves out those who are not members.
   */
  members(groupID: string, ids: readonly string[]): ChatGroupMember[] {
    const g = this.group(groupID)
    return ids.flatMap((id) => {
      const role = g.members.get(id)
      return role ? [{ ...this.server.profile(id), role }] : []
    })
  }

  /**
   * The lookup for operations that need the group to exist. It returns the stored object, so
   * changes made to it are changes to the group.
   */
  private group(groupID: string): StoredGroup {
    const g = this.groups.get(groupID)
    if (!g) throw new ChatError(10010, '群组不存在')
    return g
  }

  /**
   * Creates the entry on first use and returns the stored map, so callers can write to it
   * directly.
   */
  private friendSide(userID: string): Map<string, string> {
    const value = this.friends.get(userID) ?? new Map<string, string>()
    this.friends.set(userID, value)
    return value
  }

  /**
   * The same get-or-create for the blacklist, pin and mute sets.
   */
  private side(map: Map<string, Set<string>>, userID: string): Set<string> {
    const value = map.get(userID) ?? new Set<string>()
    map.set(userID, value)
    return value
  }

  private changed(): void {
    // Loops over a copy, so a listener that subscribes or unsubscribes meanwhile does not disturb
    // this round. The calls are synchronous: client states are up to date when the changing method
    // returns.
    for (const listener of [...this.listeners]) listener()
  }
}

/** One client's relations: its member's view of the shared service. */
export class MemoryRelations implements ChatRelations {
  /**
   * Changed in place and never replaced, so components can hold on to it.
   */
  readonly state: RelationState = reactive(emptyRelationState())

  constructor(
    private readonly server: MemoryChatServer,
    private readonly engineState: Readonly<ChatEngineState>,
    private readonly refreshConversations: () => void,
  ) {
    // Runs for any change in the service, also one made by another client; that is how B sees A's
    // application at once.
    server.relations.subscribe(() => {
      this.sync()
      this.refreshConversations()
    })
    // With the sync flush the lists follow a login or logout immediately, not at the next Vue
    // flush, so nobody reads the previous user's lists in between.
    watch(() => [engineState.loggedIn, engineState.userID], () => this.sync(), { flush: 'sync' })
  }

  /** Demo and journeys: the connection's state. */
  setNetState(state: NetState): void {
    this.state.netState = state
  }

  /** Demo and journeys: the online display and the status records. */
  setOnlineStatus(enabled: boolean, records: Record<string, UserStatus> = {}): void {
    this.state.onlineStatusEnabled = enabled
    // Copied, so later edits to the caller's object do not reach the state.
    this.state.userStatusList = { ...records }
  }

  /** Members shown per page of the group tools. */
  memberPageSize = 100
  /**
   * How many members the open group's list may show. It is kept so that a refresh from the service
   * does not fall back to the first page.
   */
  private memberCount = 0

  private sync(): void {
    if (!this.engineState.loggedIn) {
      // Everything goes back to empty except the connection state, which does not depend on who is
      // logged in.
      Object.assign(this.state, { ...emptyRelationState(), netState: this.state.netState })
      return
    }
    // Covers the open group and the join requests, which `view` does not return.
    this.syncGroup()
    // Only lists whose content changed are replaced, so watchers hear real changes.
    const next = this.server.relations.view(this.engineState.userID)
    for (const key of Object.keys(next) as (keyof typeof next)[]) {
      // Compared as JSON because the view's arrays are new each time. Marking applications read,
      // for example, replaces only the unread count.
      if (JSON.stringify(this.state[key]) !== JSON.stringify(next[key])) Object.assign(this.state, { [key]: next[key] })
    }
  }

  /** The current group follows the service; a group that is gone is let go. */
  private syncGroup(): void {
    const me = this.engineState.userID
    const apps = this.server.relations.groupApplicationsFor(me)
    if (JSON.stringify(apps) !== JSON.stringify(this.state.groupApplicationList)) this.state.groupApplicationList = apps
    const id = this.state.currentGroupID
    if (!id) return
    try {
      this.state.currentGroup = this.server.relations.profileOf(me, id)
      // Keeps the pages loaded so far: with a page size of 2 and one more page loaded the limit is
      // 4, so a removal shortens the list while a new member can still appear.
      this.state.currentGroupMemberList = this.server.relations.memberList(id).slice(0, Math.max(this.memberCount, this.memberPageSize))
    } catch {
      // The lookup throws once the group has been dismissed; the open group is then cleared so
      // that the state does not show stale data.
      Object.assign(this.state, { currentGroupID: '', currentGroup: null, currentGroupMemberList: [] })
    }
  }

  /**
   * The common path of most client calls. A logged-out call is rejected before it can use up a
   * queued failure. The user id is read before the wait, so a logout in between does not change
   * who acts. Whatever `take` or `work` throws becomes a rejection, and an injected failure leaves
   * the service untouched because `work` never starts.
   */
  private async run<T>(op: RelationOp, work: (me: string) => T): Promise<T> {
    if (!this.engineState.loggedIn) throw chatNotLoggedIn()
    const me = this.engineState.userID
    await Promise.resolve()
    this.server.relations.take(op)
    return work(me)
  }

  deleteConversation(conversationID: string): Promise<void> {
    return this.run('deleteConversation', (me) => {
      // Hides each message for this member only, so the other side keeps the conversation.
      for (const m of this.server.messagesOf(me)) if (m.conversationID === conversationID) this.server.hide(m.ID, me)
      // The work calls no changing method of the relation service, so it asks for the new
      // conversation list itself.
      this.refreshConversations()
    })
  }

  pinConversation(conversationID: string, pinned: boolean): Promise<void> {
    return this.run('pinConversation', (me) => this.server.relations.setConversationFlag(me, 'pinned', conversationID, pinned))
  }

  muteConversation(conversationID: string, muted: boolean): Promise<void> {
    return this.run('muteConversation', (me) => this.server.relations.setConversationFlag(me, 'muted', conversationID, muted))
  }

  getConversationProfile(conversationID: string): Promise<ChatConversation> {
    return this.run('getConversationProfile', (me) => {
      // A conversation with messages is answered as the server lists it; the branches below build
      // a row for one that is not listed.
      const found = this.server.conversations(me).find((c) => c.conversationID === conversationID)
      if (found) return found
      if (conversationID.startsWith('GROUP')) {
        // An unknown group rejects with 10010 here.
        const g = this.server.relations.findGroup(me, peerID(conversationID))
        return { conversationID, type: 'GROUP', groupProfile: { groupID: g.groupID, name: g.name, avatar: g.avatar }, unreadCount: 0 }
      }
      // A single row goes through `arrange` to pick up this member's pin, mute and remark.
      return this.server.relations.arrange(me, [this.server.conversation(me, conversationID)])[0]
    })
  }

  updateFriendRemark(userID: string, remark: string): Promise<void> {
    return this.run('updateFriendRemark', (me) => this.server.relations.updateRemark(me, userID, remark))
  }

  deleteFriend(userID: string): Promise<{ successUserIDList: string[] }> {
    return this.run('deleteFriend', (me) => ({ successUserIDList: this.server.relations.unfriend(me, userID) }))
  }

  addFriend(request: FriendApplicationRequest): Promise<{ message: string }> {
    return this.run('addFriend', (me) => this.server.relations.request(me, request))
  }

  acceptFriendApplication(userID: string): Promise<void> {
    return this.run('acceptFriendApplication', (me) => this.server.relations.accept(me, userID))
  }

  refuseFriendApplication(userID: string): Promise<void> {
    return this.run('refuseFriendApplication', (me) => this.server.relations.refuse(me, userID))
  }

  markFriendApplicationsRead(): Promise<void> {
    // Does not go through `run`: the count has already changed when the call returns, and only the
    // login check is repeated here.
    if (!this.engineState.loggedIn) return Promise.reject(chatNotLoggedIn())
    this.server.relations.markApplicationsRead(this.engineState.userID)
    return Promise.resolve()
  }

  addToBlacklist(userID: string): Promise<void> {
    return this.run('addToBlacklist', (me) => this.server.relations.setBlocked(me, userID, true))
  }

  removeFromBlacklist(userID: string): Promise<void> {
    return this.run('removeFromBlacklist', (me) => this.server.relations.setBlocked(me, userID, false))
  }

  isFriend(userID: string): Promise<boolean> {
    // Being logged out reads as no friend instead of a rejection, unlike the calls that go through
    // `run`.
    if (!this.engineState.loggedIn) return Promise.resolve(false)
    return Promise.resolve(this.server.relations.isFriend(this.engineState.userID, userID))
  }

  /**
   * The message is kept only for a Public group, where it waits with the request; the other types
   * ignore it.
   */
  joinGroup(groupID: string, applyMessage = ''): Promise<{ status: JoinStatus }> {
    return this.run('joinGroup', (me) => ({ status: this.server.relations.join(me, groupID, applyMessage) }))
  }

  quitGroup(groupID: string): Promise<void> {
    return this.run('quitGroup', (me) => this.server.relations.quit(me, groupID))
  }

  dismissGroup(groupID: string): Promise<void> {
    return this.run('dismissGroup', (me) => this.server.relations.dismiss(me, groupID))
  }

  getUserProfile(userIDList: readonly string[]): Promise<UserDetail[]> {
    // Unknown ids are filtered out before their profile is asked for, so the answer can be shorter
    // than the list given.
    return this.run('getUserProfile', () => userIDList.filter((id) => this.server.hasUser(id)).map((id) => this.server.profile(id)))
  }

  getFriendProfile(userIDList: readonly string[]): Promise<ChatFriend[]> {
    // Answers in the order of the friend list, not of the ids, and leaves out users who are not
    // friends.
    return this.run('getFriendProfile', (me) => this.server.relations.view(me).friendList.filter((f) => userIDList.includes(f.userID)))
  }

  searchGroupByID(groupID: string): Promise<ChatGroup> {
    return this.run('searchGroupByID', (me) => this.server.relations.findGroup(me, groupID))
  }

  getGroupMemberProfile(groupID: string, userIDList: readonly string[]): Promise<ChatGroupMember[]> {
    return this.run('getGroupMemberProfile', () => this.server.relations.members(groupID, userIDList))
  }

  createGroup(profile: NewGroupProfile): Promise<{ groupID: string; type: GroupType }> {
    return this.run('createGroup', (me) => this.server.relations.create(me, profile))
  }

  setCurrentGroup(groupID: string): Promise<void> {
    return this.run('setCurrentGroup', (me) => {
      // Read before any state is written, so an unknown group rejects and the group opened before
      // stays in place.
      const profile = this.server.relations.profileOf(me, groupID)
      // Starts again with one page; a limit grown for the previous group must not carry over.
      this.memberCount = this.memberPageSize
      Object.assign(this.state, { currentGroupID: groupID, currentGroup: profile, currentGroupMemberList: this.server.relations.memberList(groupID).slice(0, this.memberPageSize) })
    })
  }

  loadMoreGroupMembers(): Promise<void> {
    return this.run('setCurrentGroup', () => {
      const id = this.state.currentGroupID
      if (!id) return
      // Counts from what is shown now, so 100 shown members become a limit of 200. A limit beyond
      // the end just gives the whole list.
      this.memberCount = this.state.currentGroupMemberList.length + this.memberPageSize
      this.state.currentGroupMemberList = this.server.relations.memberList(id).slice(0, this.memberCount)
    })
  }

  getGroupProfile(groupID: string): Promise<GroupProfile> {
    return this.run('searchGroupByID', (me) => this.server.relations.profileOf(me, groupID))
  }

  updateGroupProfile(groupID: string, patch: { name?: string; notification?: string }): Promise<void> {
    return this.run('updateGroupProfile', (me) => this.server.relations.updateProfile(me, groupID, patch))
  }

  deleteGroupMember(groupID: string, userIDList: readonly string[]): Promise<void> {
    return this.run('deleteGroupMember', (me) => this.server.relations.removeMembers(me, groupID, userIDList))
  }

  getGroupApplicationList(): Promise<GroupApplication[]> {
    // Reads the service directly, so the answer does not depend on the list held in `state`.
    return this.run('handleGroupApplication', (me) => this.server.relations.groupApplicationsFor(me))
  }

  handleGroupApplication(application: GroupApplication, action: 'Agree' | 'Reject'): Promise<void> {
    return this.run('handleGroupApplication', (me) => this.server.relations.handleApplication(me, application, action))
  }

  searchMessages(options: { keyword: string; messageTypeList: readonly MessageType[] }): Promise<ChatMessage[]> {
    return this.run('searchMessages', (me) => {
      // Trimmed and lowercased once, so the search ignores case and a keyword of only spaces
      // counts as empty.
      const word = options.keyword.trim().toLowerCase()
      const types = new Set(options.messageTypeList)
      // A message matches if any one of the three texts contains the keyword; those it does not
      // have are skipped.
      const hit = (m: ChatMessage) => [m.payload.text, m.payload.fileName, m.payload.description].some((t) => t?.toLowerCase().includes(word))
      // An empty keyword returns every message of the given types, while an empty type list
      // returns nothing. Revoked messages are left out. `filter` makes a new array, so the
      // newest-first sort does not reorder the list the server returned.
      return this.server
        .messagesOf(me)
        .filter((m) => !m.isRevoked && types.has(m.type) && (!word || hit(m)))
        .sort((a, b) => b.time - a.time)
    })
  }
}
