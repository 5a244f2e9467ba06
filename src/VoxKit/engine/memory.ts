// In-memory chat engine: for tests and the demo (npm start). Any number of clients share
// one MemoryChatServer, so a send from A arrives at B; the server takes a clock, a page
// size, upload steps, a recall limit, a flagging rule and failures to inject. It keeps
// no signature.
import { BaseChatEngine } from './base'
import { conversationState, emptyChatState, replyCloudData } from './content'
import { MemoryRelationService, MemoryRelations } from './memory-relations'
import {
  ChatError,
  chatNotLoggedIn,
  RECALL_TIME_LIMIT_CODE,
  type ChatConversation,
  type ChatEngine,
  type ChatLoginContext,
  type ChatLoginLoss,
  type ChatLoginOptions,
  type ChatMessage,
  type ChatUserProfile,
  type ForwardRefusal,
  type MessagePayload,
  type MessageType,
  type SendTarget,
  type VoiceFile,
} from './types'

/**
 * Marks a login call that lacks required input, as opposed to a ChatError, which carries a service
 * code. Setting the name makes it show up in logs, where a subclass would otherwise print as a
 * plain Error.
 */
export class ChatLoginError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'ChatLoginError'
  }
}

/**
 * Each kind has its own queue of injected failures. Opening a conversation and loading older
 * messages both draw from the load queue.
 */
export type FailOp = 'login' | 'send' | 'recall' | 'forward' | 'load'

export interface MemoryServerOptions {
  /** Clock in ms. */
  now?: () => number
  /** Messages a page of history holds. */
  pageSize?: number
  /** Progress values an upload reports, the last one 1. */
  uploadSteps?: readonly number[]
  /** Time between two upload steps, and the service's answer time, in ms. */
  stepMs?: number
  /** Seconds after which a message can no longer be recalled. */
  recallLimitSeconds?: number
  /** The service flags a message's content. */
  isFlagged?: (payload: MessagePayload, type: MessageType) => boolean
  /** Makes an address for an uploaded file. */
  fileUrl?: (file: Blob) => string
}

/**
 * One entry object is shared by the thread and the ID index, so replacing its message during a
 * recall shows up through both. A message is stored once, however many members see it.
 */
interface Stored {
  /** The sender's view; a receiver sees it with flow "in" and its own conversation id. */
  message: ChatMessage
  /** Users who deleted it for themselves. */
  hiddenFor: Set<string>
}

/**
 * Messages in events are already converted to the addressed member's view. An arrived message may
 * be new to a client's list, while a changed one matters only where it is already loaded.
 */
type ServerEvent = { kind: 'arrived'; message: ChatMessage } | { kind: 'changed'; message: ChatMessage } | { kind: 'lost'; reason: ChatLoginLoss }

/**
 * Sorting the two IDs gives both directions the same thread: a to b and b to a both yield "a|b".
 * The key is split at the bar again when conversations are listed, so user IDs must not contain
 * one.
 */
const pairKey = (a: string, b: string) => (a < b ? `${a}|${b}` : `${b}|${a}`)
const isGroupID = (conversationID: string) => conversationID.startsWith('GROUP')
/** A group's messages share one thread, keyed by its conversation id. */
const threadKey = (m: Pick<ChatMessage, 'conversationType' | 'from' | 'to'>) => (m.conversationType === 'GROUP' ? 'GROUP' + m.to : pairKey(m.from, m.to))
/**
 * Strips only a leading prefix, so C2Cb becomes b and an ID without the prefix comes back
 * unchanged.
 */
const peerOf = (conversationID: string) => conversationID.replace(/^C2C/, '')

/** The service's answer time; 0 answers on the next microtask. */
function defer(ms: number): Promise<void> {
  // Even a delay of 0 returns a promise, so code behind an await runs after the caller has seen
  // the state set before it.
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve()
}

/**
 * The shared hub between clients. A message is kept once, in its sender's view, and turned into a
 * receiver's view when it is read or sent out. Events reach subscribed clients synchronously,
 * inside the call that causes them, so the stored data must be up to date before an event goes
 * out. Injected failures are only queued here; the clients take them, so calling the server
 * directly does not fail because of them.
 */
export class MemoryChatServer {
  readonly now: () => number
  /**
   * These settings are read at each use and can be changed while clients are connected; the next
   * page, upload or recall follows the new value.
   */
  pageSize: number
  uploadSteps: readonly number[]
  stepMs: number
  recallLimitSeconds: number
  isFlagged: (payload: MessagePayload, type: MessageType) => boolean
  private readonly fileUrl: (file: Blob) => string
  /** Friends, applications, blacklists, groups and conversation settings of every member. */
  readonly relations: MemoryRelationService = new MemoryRelationService(this)

  private readonly profiles = new Map<string, ChatUserProfile>()
  /**
   * Messages stay in the order they were accepted, not sorted by time; paging and the last message
   * of a conversation rely on that order.
   */
  private readonly threads = new Map<string, Stored[]>()
  /**
   * Also holds messages of groups that keep no history, so such a message can be found and
   * recalled although no thread contains it.
   */
  private readonly byId = new Map<string, Stored>()
  /** userID → conversationID → unread count */
  private readonly unread = new Map<string, Map<string, number>>()
  /**
   * A user has one listener for each connected client, so two clients logged in as the same user
   * both get that user's events.
   */
  private readonly listeners = new Map<string, Set<(event: ServerEvent) => void>>()
  private readonly failures = new Map<FailOp, ChatError[]>()
  private readonly replies = new Map<string, { delayMs: number; text: (incoming: string) => string }>()
  /**
   * Keeps message IDs distinct when several are made in the same millisecond or under a clock that
   * stands still.
   */
  private seq = 0

  constructor(options: MemoryServerOptions = {}) {
    this.now = options.now ?? (() => Date.now())
    this.pageSize = options.pageSize ?? 15
    this.uploadSteps = options.uploadSteps ?? [0.3, 0.7, 1]
    this.stepMs = options.stepMs ?? 0
    this.recallLimitSeconds = options.recallLimitSeconds ?? 120
    this.isFlagged = options.isFlagged ?? (() => false)
    // Object URLs are missing in some test environments, so the fallback builds a placeholder from
    // the file size. Two files of equal size then get the same one.
    this.fileUrl = options.fileUrl ?? ((file) => (typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : `memory://file/${file.size}`))
  }

  /** Forgets every message, unread count and pending failure (the users stay). */
  clear(): void {
    // No event is sent, so connected clients keep what they show until they next read from the
    // server. Subscriptions, auto-replies and the ID counter stay, and later messages do not reuse
    // old IDs.
    this.threads.clear()
    this.byId.clear()
    this.unread.clear()
    this.failures.clear()
  }

  addUser(profile: ChatUserProfile): void {
    // Stores a copy, so later changes to the caller's object do not reach the server. Adding the
    // same user ID again replaces the profile.
    this.profiles.set(profile.userID, { ...profile })
  }

  hasUser(userID: string): boolean {
    return this.profiles.has(userID)
  }

  /** Every message a member sees, in every conversation. */
  messagesOf(userID: string): ChatMessage[] {
    const list: ChatMessage[] = []
    for (const thread of this.threads.values())
      for (const e of thread) if (this.sees(userID, e.message) && !e.hiddenFor.has(userID)) list.push(this.view(e.message, userID))
    return list
  }

  profile(userID: string): ChatUserProfile {
    // An unknown user gets a profile with empty name and avatar and is not an error, so login and
    // delivery work for users who were never added.
    return this.profiles.get(userID) ?? { userID, nick: '', avatar: '' }
  }

  /** The next call of that kind fails with this code (queued, one failure per call). */
  failNext(op: FailOp, code: number, message = `injected failure ${code}`): void {
    const list = this.failures.get(op) ?? []
    list.push(new ChatError(code, message))
    this.failures.set(op, list)
  }

  takeFailure(op: FailOp): ChatError | undefined {
    // Removes the failure it returns, so two queued failures hit the next two calls of that kind
    // and the third goes through.
    return this.failures.get(op)?.shift()
  }

  /** A member that answers every text after a while (the demo's peers). */
  autoReply(userID: string, delayMs: number, text: (incoming: string) => string): void {
    this.replies.set(userID, { delayMs, text })
  }

  subscribe(userID: string, listener: (event: ServerEvent) => void): () => void {
    // The returned function removes this listener alone and leaves the set in place even when
    // empty, which is why the online check looks at the set's size.
    const set = this.listeners.get(userID) ?? new Set()
    set.add(listener)
    this.listeners.set(userID, set)
    return () => set.delete(listener)
  }

  /** Ends a member's login from the service's side (another device, an expired signature). */
  endLogin(userID: string, reason: ChatLoginLoss): void {
    // Reaches every client logged in as this user. Each one resets itself and unsubscribes while
    // handling the event.
    this.emit(userID, { kind: 'lost', reason })
  }

  isOnline(userID: string): boolean {
    return (this.listeners.get(userID)?.size ?? 0) > 0
  }

  nextId(from: string): string {
    // With user a, a clock at 1000 and a fresh counter this gives "a-rs-1". The counter is what
    // makes the ID unique; the time alone could repeat.
    return `${from}-${this.now().toString(36)}-${++this.seq}`
  }

  /** A message as the given member sees it. */
  view(message: ChatMessage, viewer: string): ChatMessage {
    // The sender gets the stored object itself, receivers a changed copy. For a message from a to
    // b, a sees C2Cb and b sees C2Ca with flow "in"; a group ID is the same for everyone, so only
    // the flow changes there.
    if (message.from === viewer) return message
    if (message.conversationType === 'GROUP') return { ...message, flow: 'in' }
    return { ...message, flow: 'in', conversationID: 'C2C' + message.from }
  }

  /** Whether a member takes part in a message's conversation. */
  private sees(userID: string, m: ChatMessage): boolean {
    // Group membership is looked up at the time of the call, so it depends on who is a member now
    // and not on who was when the message was sent.
    if (m.conversationType === 'GROUP') return this.relations.groupMembers(m.to).includes(userID)
    return m.from === userID || m.to === userID
  }

  /** Who receives a message besides its sender. */
  private receivers(m: ChatMessage): string[] {
    return m.conversationType === 'GROUP' ? this.relations.groupMembers(m.to).filter((id) => id !== m.from) : [m.to]
  }

  /** Stores an accepted message and tells both sides; a client's text may get the peer's auto-reply. */
  accept(message: ChatMessage, fromClient = false): ChatMessage {
    // Builds a new object so the client's draft stays as it was. A risk flag already set is kept;
    // the flagging rule can add one but not remove it.
    const stored: ChatMessage = {
      ...message,
      status: 'success',
      progress: 1,
      hasRiskContent: message.hasRiskContent || this.isFlagged(message.payload, message.type),
    }
    const entry = { message: stored, hiddenFor: new Set<string>() }
    const key = threadKey(stored)
    const thread = this.threads.get(key) ?? []
    // A live-broadcast group keeps no history.
    if (!(stored.conversationType === 'GROUP' && this.relations.groupType(stored.to) === 'AVChatRoom')) thread.push(entry)
    this.threads.set(key, thread)
    // The entry has to be in place before the first event, because a client rebuilds its
    // conversation list from the threads while handling it.
    this.byId.set(stored.ID, entry)
    this.emit(stored.from, { kind: 'arrived', message: stored })
    for (const receiver of this.receivers(stored)) {
      const seen = this.view(stored, receiver)
      const unread = this.unread.get(receiver) ?? new Map<string, number>()
      // Counted under the receiver's own conversation ID and before the event. A client with that
      // conversation open sets the count back to 0 in its handler; counting afterwards would leave
      // it at 1.
      unread.set(seen.conversationID, (unread.get(seen.conversationID) ?? 0) + 1)
      this.unread.set(receiver, unread)
      this.emit(receiver, { kind: 'arrived', message: seen })
    }
    const reply = stored.conversationType === 'GROUP' ? undefined : this.replies.get(stored.to)
    // Replies only to a client's own send and only while the peer has no connected client. The
    // reply itself goes through deliver, which does not set the client flag, so two members with
    // auto-replies cannot answer each other endlessly.
    if (fromClient && reply && stored.type === 'text' && !this.isOnline(stored.to)) {
      const incoming = stored.payload.text ?? ''
      setTimeout(() => this.deliver(stored.to, stored.from, reply.text(incoming)), reply.delayMs)
    }
    return stored
  }

  /** A text (or any payload) from one member to another, as if sent from elsewhere. */
  deliver(
    from: string,
    to: string,
    text: string | { type: MessageType; payload: MessagePayload },
    options: { time?: number; cloudCustomData?: string; conversationType?: 'C2C' | 'GROUP' } = {},
  ): ChatMessage {
    // A plain string is shorthand for a text message. Whatever the type, the message goes straight
    // to accept, without a draft, an upload or a queued send failure.
    const { type, payload } = typeof text === 'string' ? { type: 'text' as const, payload: { text } } : text
    const profile = this.profile(from)
    return this.accept({
      ID: this.nextId(from),
      type,
      conversationID: (options.conversationType ?? 'C2C') + to,
      conversationType: options.conversationType ?? 'C2C',
      flow: 'out',
      status: 'success',
      progress: 1,
      time: options.time ?? Math.floor(this.now() / 1000),
      isRevoked: false,
      isDeleted: false,
      hasRiskContent: false,
      from,
      to,
      nick: profile.nick,
      avatar: profile.avatar,
      revoker: '',
      payload,
      cloudCustomData: options.cloudCustomData ?? '',
    })
  }

  /** Seeds a history between two members: one message per line, a minute apart, ending now. */
  seed(a: string, b: string, lines: readonly { from: 'a' | 'b'; text: string }[], endTime = Math.floor(this.now() / 1000)): void {
    lines.forEach((line, i) => {
      const [from, to] = line.from === 'a' ? [a, b] : [b, a]
      // The last line lands on the end time and earlier ones a minute apart before it: three lines
      // ending at 1000 get 880, 940 and 1000.
      this.deliver(from, to, line.text, { time: endTime - (lines.length - 1 - i) * 60 })
    })
    // Clears the unread count for the first member only; the second keeps a count for the lines
    // the first one sent.
    this.markRead(a, 'C2C' + b)
  }

  /** Recalls a message for both sides. */
  revoke(messageID: string, revoker: string): ChatMessage {
    const entry = this.byId.get(messageID)
    if (!entry) throw new ChatError(20001, 'message not found')
    // Replaces the message instead of changing it, because the sender's client may hold the old
    // object in its list. The payload stays, so showing the message as recalled is left to the
    // reader of the flag.
    entry.message = { ...entry.message, isRevoked: true, revoker }
    this.emit(entry.message.from, { kind: 'changed', message: entry.message })
    for (const receiver of this.receivers(entry.message)) this.emit(receiver, { kind: 'changed', message: this.view(entry.message, receiver) })
    return entry.message
  }

  hide(messageID: string, userID: string): void {
    // Affects this member's view alone, and an unknown ID is ignored. No event goes out, so the
    // caller has to update its own state.
    this.byId.get(messageID)?.hiddenFor.add(userID)
  }

  find(messageID: string): ChatMessage | undefined {
    return this.byId.get(messageID)?.message
  }

  /** One page of a member's history with a peer, older than the given message, oldest first. */
  page(userID: string, conversationID: string, beforeID?: string): { messages: ChatMessage[]; isCompleted: boolean } {
    const key = isGroupID(conversationID) ? conversationID : pairKey(userID, peerOf(conversationID))
    // Messages the member deleted are taken out before counting, so they do not use up places on a
    // page.
    const thread = (this.threads.get(key) ?? []).filter((e) => !e.hiddenFor.has(userID))
    const end = beforeID ? thread.findIndex((e) => e.message.ID === beforeID) : thread.length
    // Without a message to start from, or with one that is not in the thread, the page ends at the
    // newest message.
    const stop = end < 0 ? thread.length : end
    // With 12 messages and a page size of 5, the first page covers indexes 7 to 11. Asking before
    // index 7 gives 2 to 6, and before index 2 gives 0 and 1. The clamp to 0 makes the last page
    // shorter, and a start of 0, also for an empty thread, reports completion without an extra
    // request.
    const start = Math.max(0, stop - this.pageSize)
    return { messages: thread.slice(start, stop).map((e) => this.view(e.message, userID)), isCompleted: start === 0 }
  }

  conversations(userID: string): ChatConversation[] {
    const list: ChatConversation[] = []
    for (const [key, thread] of this.threads) {
      const group = isGroupID(key)
      const [a, b] = key.split('|')
      // A group key counts if the user is a member, a pair key if either half is the user. The
      // slice drops the five letters of "GROUP".
      if (group ? !this.relations.groupMembers(key.slice(5)).includes(userID) : a !== userID && b !== userID) continue
      const visible = thread.filter((e) => !e.hiddenFor.has(userID))
      const last = visible[visible.length - 1]
      // A conversation whose messages this member deleted is gone until the next one.
      if (!last) continue
      list.push(this.conversation(userID, group ? key : 'C2C' + (a === userID ? b : a), this.view(last.message, userID)))
    }
    // Newest first by last message. The sort is stable, so equal times keep the order in which the
    // threads were created. The relations service gets this list last and decides the final order.
    return this.relations.arrange(
      userID,
      list.sort((x, y) => (y.lastMessage?.time ?? 0) - (x.lastMessage?.time ?? 0)),
    )
  }

  /**
   * Also works for a conversation without any message, which lets a client open a chat that has no
   * history: the count is then 0 and the last message undefined.
   */
  conversation(userID: string, conversationID: string, lastMessage?: ChatMessage): ChatConversation {
    if (isGroupID(conversationID)) {
      const groupID = conversationID.slice(5)
      // When no profile comes back for this user, the group ID stands in as the name.
      const g = this.relations.groupProfileOrNull(userID, groupID)
      return {
        conversationID,
        type: 'GROUP',
        groupProfile: { groupID, name: g?.name ?? groupID, avatar: g?.avatar ?? '' },
        unreadCount: this.unread.get(userID)?.get(conversationID) ?? 0,
        lastMessage,
      }
    }
    return {
      conversationID,
      type: 'C2C',
      userProfile: this.profile(peerOf(conversationID)),
      unreadCount: this.unread.get(userID)?.get(conversationID) ?? 0,
      lastMessage,
    }
  }

  markRead(userID: string, conversationID: string): void {
    // Does nothing for a user without any counts and sends no event; the client that calls it
    // refreshes its own list.
    this.unread.get(userID)?.set(conversationID, 0)
  }

  upload(file: Blob): string {
    return this.fileUrl(file)
  }

  private emit(userID: string, event: ServerEvent): void {
    // Loops over a snapshot, so a client that unsubscribes while handling the event, as on a lost
    // login, does not disturb the loop. An error thrown by a listener reaches whoever caused the
    // event.
    for (const listener of [...(this.listeners.get(userID) ?? [])]) listener(event)
  }
}

/**
 * One client's side of the chat. Sends put a draft into the state first and ask the server later;
 * the accepted message comes back through the same event path as incoming ones. Each wait may
 * outlast the conversation or the login it began in, so code behind a wait checks the turn counter
 * or the user before it touches the state.
 */
export class MemoryChatEngine extends BaseChatEngine implements ChatEngine {

  private unsubscribe: (() => void) | null = null

  readonly relations: MemoryRelations

  /**
   * Without an argument the client gets a server of its own; clients that should reach each other
   * must be given the same one.
   */
  constructor(readonly server: MemoryChatServer = new MemoryChatServer()) {
    super()
    // The relations object holds this very state object, so resets must write into it and not
    // replace it. The callback lets it rebuild the conversation list after a change.
    this.relations = new MemoryRelations(server, this.state, () => this.refreshConversations())
  }

  async login(options: ChatLoginOptions): Promise<void> {
    // Like the service: no login without a user id and a signature.
    if (!options.userID) throw new ChatLoginError('chat login needs a user id')
    if (!options.userSig) throw new ChatLoginError('chat login needs a user signature')
    // Taken before the reset, so a refused login leaves an existing session and its state
    // untouched.
    const failure = this.server.takeFailure('login')
    if (failure) throw failure
    // Drops the old subscription too; otherwise events for the previous user would still arrive
    // here.
    if (this.state.loggedIn) this.reset()
    this.state.loggedIn = true
    this.state.uiReady = false
    this.state.userID = options.userID
    this.unsubscribe = this.server.subscribe(options.userID, (event) => this.onServer(event))
    this.state.conversationList = this.server.conversations(options.userID)
    const context: ChatLoginContext = { SDKAppID: options.SDKAppID, userID: options.userID }
    // Comes last, when the user, the subscription and the conversation list are in place. Nothing
    // in this method waits, so no event can slip in between these steps.
    this.announceLogin(context)
  }

  async logout(): Promise<void> {
    this.reset()
  }

  private reset(): void {
    // Raising the turn makes page loads still under way drop their answers, so they cannot write
    // the old user's messages into the emptied state.
    this.turn++
    this.unsubscribe?.()
    this.unsubscribe = null
    this.loadingOlder = null
    // Writes into the existing object, since others hold a reference to it.
    Object.assign(this.state, emptyChatState())
  }

  async setCurrentConversation(conversationID: string): Promise<void> {
    // Each call takes a new number, so with two quick switches only the later one still matches
    // after its wait.
    const turn = ++this.turn
    // A load begun for the previous conversation must not be handed to a caller who wants older
    // messages of this one.
    this.loadingOlder = null
    // Runs before the login check, so an empty ID closes the open conversation without asking the
    // server.
    Object.assign(this.state, conversationState(conversationID))
    if (!this.state.loggedIn || !conversationID) return
    const userID = this.state.userID
    // A conversation not yet in the list, such as a first chat with someone, gets an entry built
    // from the server's profile.
    this.state.currentConversation = this.findConversation(conversationID) ?? this.server.conversation(userID, conversationID)
    await defer(this.server.stepMs)
    // Checked before taking a failure, so an outdated call does not use up one meant for the
    // current load.
    if (turn !== this.turn) return
    const failure = this.server.takeFailure('load')
    if (failure) throw failure
    const page = this.server.page(userID, conversationID)
    this.state.messageList = page.messages
    this.state.isCompleted = page.isCompleted
    // Messages count as read once their page is shown. If the load fails or is dropped, the unread
    // count stays.
    void this.markRead(conversationID)
  }

  loadOlder(): Promise<void> {
    // The method is deliberately not async, so overlapping callers get the same promise and one
    // page is fetched, not two.
    if (this.loadingOlder) return this.loadingOlder
    const conversationID = this.state.currentConversationID
    if (!this.state.loggedIn || !conversationID) return Promise.reject(chatNotLoggedIn())
    if (this.state.isCompleted) return Promise.resolve()
    const turn = this.turn
    const run = (async () => {
      await defer(this.server.stepMs)
      if (turn !== this.turn) return
      const failure = this.server.takeFailure('load')
      if (failure) throw failure
      // Drafts and failed sends exist only in this client. They are skipped because the server
      // cannot find their place, and paging from one would return the newest page again.
      const oldest = this.state.messageList.find((m) => this.server.find(m.ID))
      const page = this.server.page(this.state.userID, conversationID, oldest?.ID)
      // The list is read after the wait, so messages that arrived in the meantime stay behind the
      // older page.
      this.state.messageList = [...page.messages, ...this.state.messageList]
      this.state.isCompleted = page.isCompleted
    })()
    const shared = run.finally(() => {
      // Runs after success and failure alike, which makes a retry possible. The comparison
      // protects a newer load that has begun since a switch of conversation.
      if (this.loadingOlder === shared) this.loadingOlder = null
    })
    this.loadingOlder = shared
    return shared
  }

  sendText(target: SendTarget, payload: { text: string; atUserList?: readonly string[] }): Promise<ChatMessage> {
    // The quote is taken and cleared before anything waits, so a second text sent right after does
    // not carry it again. If this send fails, the quote is in the draft and goes along on a
    // resend. When logged out it stays, as nothing is sent.
    const quote = this.state.quoteMessage.message
    const cloudCustomData = quote ? replyCloudData(quote) : ''
    if (this.state.loggedIn && quote) this.setQuote(null)
    const body: MessagePayload = payload.atUserList?.length ? { text: payload.text, atUserList: [...payload.atUserList] } : { text: payload.text }
    return this.send(target, 'text', body, cloudCustomData)
  }

  sendImage(target: SendTarget, file: Blob): Promise<ChatMessage> {
    return this.sendUpload(target, 'image', file, (url) => ({ url, width: 0, height: 0, size: file.size }))
  }

  sendVoice(target: SendTarget, voice: VoiceFile): Promise<ChatMessage> {
    // Duration comes in milliseconds and is sent as whole seconds, at least 1: 2600 becomes 3, and
    // 400 rounds to 0 and is raised to 1.
    return this.sendUpload(target, 'voice', voice.file, (url) => ({ url, second: Math.max(1, Math.round(voice.duration / 1000)), size: voice.size }))
  }

  sendVideo(target: SendTarget, file: Blob): Promise<ChatMessage> {
    return this.sendUpload(target, 'video', file, (url) => ({ url, snapshotUrl: '', size: file.size }))
  }

  sendCustom(target: SendTarget, payload: { data: string; description: string; extension: string }): Promise<ChatMessage> {
    return this.send(target, 'custom', { ...payload }, '')
  }

  sendFile(target: SendTarget, file: Blob): Promise<ChatMessage> {
    // A bare Blob has no name, so it gets a general one.
    const fileName = file instanceof File ? file.name : 'file'
    return this.sendUpload(target, 'file', file, (url) => ({ url, fileName, size: file.size }))
  }

  private sendUpload(target: SendTarget, type: MessageType, file: Blob, payload: (url: string) => MessagePayload): Promise<ChatMessage> {
    // Checked here as well as in send, so that no file address is made for a user who is not
    // logged in. The address exists before the first progress step; the steps only imitate an
    // upload.
    if (!this.state.loggedIn) return Promise.reject(chatNotLoggedIn())
    return this.send(target, type, payload(this.server.upload(file)), '', true)
  }

  private async send(target: SendTarget, type: MessageType, payload: MessagePayload, cloudCustomData: string, upload = false): Promise<ChatMessage> {
    if (!this.state.loggedIn) throw chatNotLoggedIn()
    const from = this.state.userID
    const profile = this.server.profile(from)
    // The ID is fixed at this point and kept through progress, failure and success, which is how
    // later versions of the message are matched to this draft.
    const draft: ChatMessage = {
      ID: this.server.nextId(from),
      type,
      conversationID: (target.conversationType === 'GROUP' ? 'GROUP' : 'C2C') + target.to,
      conversationType: target.conversationType,
      flow: 'out',
      status: 'unSend',
      progress: 0,
      time: Math.floor(this.server.now() / 1000),
      isRevoked: false,
      isDeleted: false,
      hasRiskContent: false,
      from,
      to: target.to,
      nick: profile.nick,
      avatar: profile.avatar,
      revoker: '',
      payload,
      cloudCustomData,
    }
    return this.deliverDraft(draft, upload)
  }

  private async deliverDraft(draft: ChatMessage, upload: boolean): Promise<ChatMessage> {
    // Compares the user and not just the login flag: someone else may have logged in on this
    // client during the wait, and the draft must not be sent or shown in that session.
    const stillMine = () => this.state.loggedIn && this.state.userID === draft.from
    // Runs before the first wait, so the message is visible as soon as a send method has been
    // called.
    this.put(draft)
    if (upload) {
      for (const step of this.server.uploadSteps) {
        await defer(this.server.stepMs)
        if (!stillMine()) throw chatNotLoggedIn()
        this.put({ ...draft, progress: step })
      }
    } else {
      await defer(this.server.stepMs)
    }
    if (!stillMine()) throw chatNotLoggedIn()
    // Taken after the session check, so a send given up because of a logout leaves the queued
    // failure for the next one.
    const failure = this.server.takeFailure('send')
    if (failure) {
      // Progress stays where the upload got to. If the user has moved to another conversation the
      // draft is not in the list, and 0 is used.
      this.put({ ...draft, status: 'fail', progress: upload ? this.progressOf(draft.ID) : 0 })
      throw failure
    }
    // No update of the list is needed here: accept sends the arrived event to this client before
    // it returns, and the handler puts in the successful version.
    const sent = this.server.accept(draft, true)
    return sent
  }

  private progressOf(id: string): number {
    return this.state.messageList.find((m) => m.ID === id)?.progress ?? 0
  }

  async resend(message: ChatMessage): Promise<ChatMessage> {
    if (!this.state.loggedIn) throw chatNotLoggedIn()
    // A message that did not fail comes back as it is, so a double click on resend does not
    // deliver twice once the status has changed.
    if (message.status !== 'fail') return message
    // The upload flag is not stored with a message, so it is worked out from the type: all but
    // text and custom messages report progress again.
    const upload = message.type !== 'text' && message.type !== 'custom'
    // The same ID replaces the failed entry, and the new time makes the recall limit count from
    // this attempt.
    return this.deliverDraft({ ...message, status: 'unSend', progress: 0, time: Math.floor(this.server.now() / 1000) }, upload)
  }

  async recall(message: ChatMessage): Promise<void> {
    if (!this.state.loggedIn) throw chatNotLoggedIn()
    await defer(this.server.stepMs)
    const failure = this.server.takeFailure('recall')
    if (failure) throw failure
    // Message times are whole seconds, the clock is not: a message sent at 10.9 has time 10, so
    // with a limit of 120 it can be recalled up to 130.0.
    if (this.server.now() / 1000 - message.time > this.server.recallLimitSeconds) throw new ChatError(RECALL_TIME_LIMIT_CODE, '消息撤回超过了时间限制')
    // The list is not touched here; the changed event updates this client and the receivers in the
    // same way.
    this.server.revoke(message.ID, this.state.userID)
  }

  async remove(message: ChatMessage): Promise<void> {
    if (!this.state.loggedIn) throw chatNotLoggedIn()
    this.server.hide(message.ID, this.state.userID)
    // Hiding sends no event, so the list and the conversations are updated by hand. The
    // conversation disappears if this was its last visible message.
    this.state.messageList = this.state.messageList.filter((m) => m.ID !== message.ID)
    this.refreshConversations()
  }

  async forward(message: ChatMessage, conversations: readonly ChatConversation[]): Promise<ForwardRefusal[]> {
    if (!this.state.loggedIn) throw chatNotLoggedIn()
    await defer(this.server.stepMs)
    const refusals: ForwardRefusal[] = []
    for (const c of conversations) {
      // One failure is taken for each target, so a refused conversation is reported in the result
      // while the others still get their copy.
      const failure = this.server.takeFailure('forward')
      if (failure) {
        refusals.push({ conversationID: c.conversationID, error: failure })
        continue
      }
      const to = c.type === 'GROUP' ? (c.groupProfile?.groupID ?? '') : (c.userProfile?.userID ?? peerOf(c.conversationID))
      const draft: ChatMessage = { ...message, ID: this.server.nextId(this.state.userID), from: this.state.userID, to, flow: 'out', conversationID: 'C2C' + to, time: Math.floor(this.server.now() / 1000), cloudCustomData: '' }
      // The client flag is left out, so a forwarded text does not set off an auto-reply.
      this.server.accept(draft)
    }
    return refusals
  }

  async markRead(conversationID: string): Promise<void> {
    if (!this.state.loggedIn) return
    this.server.markRead(this.state.userID, conversationID)
    // Entries that do not change keep their identity; only the one with a count above 0 is
    // replaced.
    this.state.conversationList = this.state.conversationList.map((c) => (c.conversationID === conversationID && c.unreadCount ? { ...c, unreadCount: 0 } : c))
  }

  private findConversation(conversationID: string): ChatConversation | undefined {
    return this.state.conversationList.find((c) => c.conversationID === conversationID)
  }

  private onServer(event: ServerEvent): void {
    if (event.kind === 'lost') {
      // State is emptied before the loss is announced, so whoever reacts to it finds the client
      // logged out and may log in again at once.
      this.reset()
      this.announceLoss(event.reason)
      return
    }
    const message = event.message
    if (event.kind === 'arrived') {
      const current = message.conversationID === this.state.currentConversationID
      this.put(message)
      // Must come before the refresh below, which reads the counts from the server; the open
      // conversation then stays at 0. A client's own messages raise no count for it and are
      // skipped.
      if (current && message.flow === 'in') this.server.markRead(this.state.userID, message.conversationID)
    } else if (this.state.messageList.some((m) => m.ID === message.ID)) {
      // A change is applied only to a loaded message. Adding an older one here would put it out of
      // place; it comes with its page, already changed.
      this.put(message)
    }
    this.refreshConversations()
  }

  private refreshConversations(): void {
    // Rebuilds the whole list from the server, so order, counts and last messages agree after any
    // change. The login check matters because the relations object can call this at a time when
    // nobody is logged in.
    if (this.state.loggedIn) this.state.conversationList = this.server.conversations(this.state.userID)
  }
}
