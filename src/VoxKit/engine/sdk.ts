// Adapter over the chat service's web SDK (settings.chatEngine "sdk"). The SDK module is
// handed in (loaded by dynamic import only in such a build), so tests drive a fake one.
// Its objects and loosely typed answers stay in here: the rest of the app sees our own
// records. The user signature goes to the SDK's login and nowhere else; the SDK's own
// log is kept at release level.
import type TencentCloudChat from '@tencentcloud/chat'
import type { ChatSDK, Conversation as SdkConversation, Message as SdkMessage } from '@tencentcloud/chat'
import { BaseChatEngine } from './base'
import { conversationState, emptyChatState, messageSignaling, replyCloudData } from './content'
import { conversationOf, SdkRelations, type SdkRelationChat, type SdkRelationModule } from './sdk-relations'
import {
  ChatError,
  chatNotLoggedIn,
  type ChatConversation,
  type ChatEngine,
  type ChatLoginContext,
  type ChatLoginOptions,
  type ChatMessage,
  type ConversationType,
  type ForwardRefusal,
  type MessagePayload,
  type MessageType,
  type SendTarget,
  type SignalingInfo,
  type VoiceFile,
} from './types'

/** What the adapter uses of the SDK instance. */
export type SdkChat = Pick<
  ChatSDK,
  | 'login'
  | 'logout'
  | 'on'
  | 'off'
  | 'registerPlugin'
  | 'setLogLevel'
  | 'getConversationList'
  | 'getConversationProfile'
  | 'getMessageList'
  | 'createTextMessage'
  | 'createTextAtMessage'
  | 'createImageMessage'
  | 'createAudioMessage'
  | 'createVideoMessage'
  | 'createFileMessage'
  | 'createCustomMessage'
  | 'createForwardMessage'
  | 'sendMessage'
  | 'resendMessage'
  | 'revokeMessage'
  | 'deleteMessage'
  | 'setMessageRead'
  | 'getSignalingInfo'
>

/** What the adapter uses of the SDK module. */
export interface SdkModule {
  /**
   * Makes one client for one app id. The engine makes another only when a login names a different
   * app id.
   */
  create(options: { SDKAppID: number }): SdkChat
  /**
   * Message kinds, conversation types and kick-out reasons are compared with these run-time
   * values, so the adapter needs the SDK's package only for its types.
   */
  TYPES: typeof TencentCloudChat.TYPES
  EVENT: typeof TencentCloudChat.EVENT
}

/**
 * Both loaders run late: loadSdk at the first login that passes its checks, with its result kept
 * for later clients, and loadUploadPlugin when a client is created with useUploadPlugin set.
 */
export interface SdkEngineOptions {
  loadSdk: () => Promise<SdkModule>
  loadUploadPlugin: () => Promise<unknown>
}

export const NO_APP_ID_TEXT = '聊天应用未配置'
/**
 * Thrown with code 2999 when the wait for the ready event runs out.
 */
export const NOT_READY_TEXT = '聊天服务未就绪'
/** How long a call waits for the SDK's ready event after login. */
export const READY_WAIT_MS = 15_000

/**
 * One waiting call. Whoever settles it must also clear its timer, which settleWaiters does for the
 * whole set.
 */
interface ReadyWaiter {
  resolve: () => void
  reject: (e: ChatError) => void
  timer: ReturnType<typeof setTimeout>
}

type Raw = Record<string, unknown>

/**
 * Makes nested reads of unknown answers possible without checks: rec(rec(undefined).data).x is
 * undefined and does not throw.
 */
const rec = (v: unknown): Raw => (v && typeof v === 'object' ? (v as Raw) : {})
/**
 * Numbers become text, so ids and constants can be compared whichever form they come in. Anything
 * else, null included, becomes the empty string.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/**
 * Numeric text is converted, so '5' gives 5, while undefined, null, NaN and text such as 'abc'
 * give 0.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0)

/**
 * Gives callers one error type. An error that is already a ChatError passes unchanged, so wrapping
 * twice is harmless; { code: 70001, message: 'userSig expired' } keeps both parts; a thrown string
 * 'x' becomes code 0 with message 'x'.
 */
function chatError(e: unknown): ChatError {
  if (e instanceof ChatError) return e
  const r = rec(e)
  return new ChatError(num(r.code), str(r.message) || (e instanceof Error ? e.message : String(e)))
}

/**
 * Data comes in two ways, as answers to calls and as SDK events, and both pass through map or
 * mapConversation before they reach the state. Calls that act on an existing message take our
 * record and look up the SDK's object in raw by ID. The turn counter, raised on every conversation
 * change and reset, lets slow answers notice that they are out of date.
 */
export class SdkChatEngine extends BaseChatEngine implements ChatEngine {

  /**
   * Kept when the app id changes, so the module is loaded once and only the client is rebuilt.
   */
  private sdk: SdkModule | null = null
  /**
   * Survives a logout: the next login for the same app id uses the same client with its listeners
   * still attached.
   */
  private chat: SdkChat | null = null
  private appID = 0
  /**
   * Follows the SDK's ready events and is separate from loggedIn: a user can be logged in while
   * the SDK still refuses calls.
   */
  private ready = false
  /** The SDK's message objects behind our records, for the calls that take them. */
  private readonly raw = new Map<string, SdkMessage>()
  /** Upload progress the SDK reported, by message id. */
  private readonly progress = new Map<string, number>()
  /**
   * Where the next older page starts, as given by the last page. It belongs to the open
   * conversation and is emptied when that changes.
   */
  private nextReqMessageID = ''
  /**
   * Each event with the very function that was registered, because off() needs the same reference
   * to remove it.
   */
  private readonly handlers: [string, (event: { data: unknown }) => void][] = []
  /** Calls made between login and the SDK's ready event. */
  private readonly readyWaiters = new Set<ReadyWaiter>()

  // The SDK's typings declare the relation calls apart from the chat object that has them.
  readonly relations: SdkRelations = new SdkRelations(() => this.chat as unknown as SdkRelationChat | null, this.state)

  constructor(private readonly options: SdkEngineOptions) {
    super()
    // The relations part turns SDK objects into records through these hooks, so both halves share
    // one mapping and one wait for the ready event.
    this.relations.toMessage = (raw) => this.map(raw as SdkMessage)
    this.relations.toConversation = (raw) => this.mapConversation(raw as SdkConversation)
    this.relations.whenReady = () => this.live()
  }

  async login(options: ChatLoginOptions): Promise<void> {
    // Checked before client(), so a missing app id fails without loading the SDK.
    if (!options.SDKAppID) throw new ChatError(-1, NO_APP_ID_TEXT)
    if (!options.userID || !options.userSig) throw new ChatError(-1, 'chat login needs a user id and a signature')
    const chat = await this.client(options)
    // A second login ends the earlier session first, so its lists, message objects and waiting
    // calls do not carry over into the new one.
    if (this.state.loggedIn) await this.logout()
    try {
      await chat.login({ userID: options.userID, userSig: options.userSig })
    } catch (e) {
      throw chatError(e)
    }
    // Set only after the service has accepted the login; a refusal leaves the loop of listeners
    // and the state untouched by the new user.
    this.state.loggedIn = true
    this.state.uiReady = false
    this.state.userID = options.userID
    // The ready event may arrive while the login is still pending. Its own refresh then stops
    // because loggedIn is false, so the list is read here instead.
    if (this.ready) void this.refreshConversations()
    const context: ChatLoginContext = { SDKAppID: options.SDKAppID, userID: options.userID }
    // The context is built from two named fields, so the signature in the options does not reach
    // the listeners.
    this.announceLogin(context)
  }

  private async client(options: ChatLoginOptions): Promise<SdkChat> {
    // The same app id gets the same client. A second one would register every listener again.
    if (this.chat && this.appID === options.SDKAppID) return this.chat
    if (this.chat) await this.drop()
    const sdk = (this.sdk ??= await this.options.loadSdk())
    const chat = sdk.create({ SDKAppID: options.SDKAppID })
    chat.setLogLevel(1)
    if (options.useUploadPlugin) chat.registerPlugin({ 'tim-upload-plugin': await this.options.loadUploadPlugin() })
    const E = sdk.EVENT
    // Listeners are attached before login() signs in, so a ready event raised during the sign-in
    // is not missed.
    this.listen(chat, E.SDK_READY, () => {
      this.ready = true
      this.settleWaiters()
      void this.refreshConversations()
    })
    // Only the flag changes: calls already waiting keep their timers, and new ones start to wait.
    this.listen(chat, E.SDK_NOT_READY, () => (this.ready = false))
    this.listen(chat, E.MESSAGE_RECEIVED, (e) => this.received(e.data))
    this.listen(chat, E.MESSAGE_REVOKED, (e) => this.changed(e.data))
    this.listen(chat, E.MESSAGE_MODIFIED, (e) => this.changed(e.data))
    this.listen(chat, E.CONVERSATION_LIST_UPDATED, (e) => this.conversationsUpdated(e.data))
    this.listen(chat, E.KICKED_OUT, (e) => {
      // Read before reset(), which clears it. A repeated kick-out then finds false and announces
      // nothing.
      const was = this.state.loggedIn
      this.reset()
      if (was) this.announceLoss(str(rec(e.data).type) === str(sdk.TYPES.KICKED_OUT_USERSIG_EXPIRED) ? 'expired' : 'kickedOut')
    })
    this.listen(chat, E.NET_STATE_CHANGE, (e) => console.warn('[VoxKit/engine/sdk] network state', str(rec(e.data).state)))
    // The module's typings leave out the relation constants it carries.
    this.relations.attach((event, handler) => this.listen(chat, event, handler), sdk as unknown as SdkRelationModule)
    // Stored only once the client is fully set up. If a loader fails before this point, the next
    // login starts building again.
    this.chat = chat
    this.appID = options.SDKAppID
    return chat
  }

  private listen(chat: SdkChat, event: string, handler: (event: { data: unknown }) => void): void {
    chat.on(event, handler)
    this.handlers.push([event, handler])
  }

  private async drop(): Promise<void> {
    const chat = this.chat
    if (!chat) return
    // splice(0) empties the list while handing over its entries, so the next client starts with no
    // handlers of the old one.
    for (const [event, handler] of this.handlers.splice(0)) chat.off(event, handler)
    this.chat = null
    this.ready = false
  }

  async logout(): Promise<void> {
    const chat = this.chat
    const was = this.state.loggedIn
    // Local state goes first, so the user is logged out here even if the service's logout then
    // fails. That is why the client and the login flag are read above it.
    this.reset()
    if (chat && was) {
      try {
        await chat.logout()
      } catch (e) {
        throw chatError(e)
      }
    }
  }

  /**
   * Brings the engine back to its logged-out state but keeps the client and its listeners. It is
   * used by logout and by a kick-out.
   */
  private reset(): void {
    // Pages still being fetched compare their own turn with this one and are dropped when they
    // arrive.
    this.turn++
    this.ready = false
    // Calls still waiting for the ready event fail now with the not-logged-in error and do not sit
    // out their timers.
    this.settleWaiters(chatNotLoggedIn())
    this.raw.clear()
    this.progress.clear()
    this.nextReqMessageID = ''
    this.loadingOlder = null
    // Copied into the existing object and not replaced, because the relations part was given this
    // same object when it was built.
    Object.assign(this.state, emptyChatState())
    this.relations.reset()
  }

  /**
   * The common guard. It throws at once, so a caller that is not async passes the error on
   * synchronously.
   */
  private signedIn(): { chat: SdkChat; sdk: SdkModule } {
    if (!this.state.loggedIn || !this.chat || !this.sdk) throw chatNotLoggedIn()
    return { chat: this.chat, sdk: this.sdk }
  }

  /** The client once the SDK is ready: the SDK refuses calls made before its ready event, so they wait for it. */
  private async live(): Promise<SdkChat> {
    const { chat } = this.signedIn()
    // The usual path. Otherwise each call waits on a timer of its own, which starts when the call
    // is made.
    if (this.ready) return chat
    await new Promise<void>((resolve, reject) => {
      const waiter: ReadyWaiter = {
        resolve,
        reject,
        timer: setTimeout(() => {
          this.readyWaiters.delete(waiter)
          reject(new ChatError(2999, NOT_READY_TEXT))
        }, READY_WAIT_MS),
      }
      this.readyWaiters.add(waiter)
    })
    // The login is checked again, because the session may have ended between the ready event and
    // this line.
    return this.signedIn().chat
  }

  /**
   * Without an error the waiting calls go on; with one they are all refused with it. Clearing the
   * timers keeps a settled call from timing out later.
   */
  private settleWaiters(error?: ChatError): void {
    for (const w of this.readyWaiters) {
      clearTimeout(w.timer)
      if (error) w.reject(error)
      else w.resolve()
    }
    this.readyWaiters.clear()
  }

  async setCurrentConversation(conversationID: string): Promise<void> {
    // Taken before the first await. If the user opens another conversation meanwhile, the counter
    // moves on and the checks below stop this call from writing into the wrong one.
    const turn = ++this.turn
    this.loadingOlder = null
    this.nextReqMessageID = ''
    // Shows the row already in the list at once, while the profile and the messages are being
    // fetched.
    Object.assign(this.state, conversationState(conversationID, this.state.conversationList.find((c) => c.conversationID === conversationID) ?? null))
    // An empty id closes the conversation: the state has been cleared and there is nothing to
    // fetch.
    if (!conversationID) return
    const chat = await this.live()
    if (turn !== this.turn) return
    // The two requests run together but count differently: a failed profile becomes null and the
    // conversation still opens, while a failed message page rejects the call.
    const [profile, page] = await Promise.all([chat.getConversationProfile(conversationID).catch(() => null), chat.getMessageList({ conversationID })]).catch((e: unknown) => {
      throw chatError(e)
    })
    if (turn !== this.turn) return
    const conversation = rec(rec(rec(profile).data).conversation)
    // The profile answer is read as a plain record; its conversation is the SDK's own type.
    if (conversation.conversationID) this.state.currentConversation = this.mapConversation(conversation as unknown as SdkConversation)
    else this.state.currentConversation ??= this.fallbackConversation(conversationID)
    this.takePage(page, false)
    void this.markRead(conversationID)
  }

  /**
   * Builds a bare row from the id when neither the list nor the profile has one: 'C2Cb' gives the
   * peer 'b', 'GROUPg1' the group 'g1', with empty names.
   */
  private fallbackConversation(conversationID: string): ChatConversation {
    const group = conversationID.startsWith('GROUP')
    const id = conversationID.replace(/^(C2C|GROUP)/, '')
    return group
      ? { conversationID, type: 'GROUP', groupProfile: { groupID: id, name: '', avatar: '' }, unreadCount: 0 }
      : { conversationID, type: 'C2C', userProfile: { userID: id, nick: '', avatar: '' }, unreadCount: 0 }
  }

  /**
   * Older pages go in front of what is shown, and a first page replaces it. An answer without a
   * message list counts as an empty page.
   */
  private takePage(answer: unknown, prepend: boolean): void {
    const data = rec(rec(answer).data)
    const list = Array.isArray(data.messageList) ? (data.messageList as SdkMessage[]) : []
    const mapped = list.map((m) => this.track(m))
    this.state.messageList = prepend ? [...mapped, ...this.state.messageList] : mapped
    this.nextReqMessageID = str(data.nextReqMessageID)
    this.state.isCompleted = Boolean(data.isCompleted)
  }

  loadOlder(): Promise<void> {
    // Callers that ask again while a page is loading share that request, so the same page is not
    // added twice.
    if (this.loadingOlder) return this.loadingOlder
    if (this.state.isCompleted) return Promise.resolve()
    const conversationID = this.state.currentConversationID
    // Turn, conversation and page start are fixed now, since the wait for the ready event may
    // outlast the conversation.
    const turn = this.turn
    const nextReqMessageID = this.nextReqMessageID
    const shared: Promise<void> = this.live()
      .then((chat) => chat.getMessageList({ conversationID, nextReqMessageID }))
      .then(
        (page) => {
          // A page for a conversation that has been left is dropped without an error.
          if (turn === this.turn) this.takePage(page, true)
        },
        (e: unknown) => {
          throw chatError(e)
        },
      )
      .finally(() => {
        // Clears only its own entry: after a conversation change the field may already hold a
        // newer request.
        if (this.loadingOlder === shared) this.loadingOlder = null
      })
    this.loadingOlder = shared
    return shared
  }

  /**
   * Puts together what every create call takes. The extra fields, such as onProgress or
   * cloudCustomData, sit beside the payload and not inside it.
   */
  private messageOptions(target: SendTarget, payload: unknown, extra: Raw = {}): Parameters<SdkChat['createTextMessage']>[0] {
    const { sdk } = this.signedIn()
    return {
      to: target.to,
      conversationType: target.conversationType === 'GROUP' ? sdk.TYPES.CONV_GROUP : sdk.TYPES.CONV_C2C,
      payload,
      ...extra,
    }
  }

  async sendText(target: SendTarget, payload: { text: string; atUserList?: readonly string[] }): Promise<ChatMessage> {
    // Once ready, the bubble shows at once; only a send before the ready event waits.
    const chat = this.ready ? this.signedIn().chat : await this.live()
    const quote = this.state.quoteMessage.message
    // The quote is used up by this message. It is cleared before sending, so the next message does
    // not carry it too, even if this send fails.
    if (quote) this.setQuote(null)
    const cloudCustomData = quote ? replyCloudData(quote) : ''
    const extra = cloudCustomData ? { cloudCustomData } : {}
    // An absent or empty list of mentioned users gives a plain text message.
    const message = payload.atUserList?.length
      ? chat.createTextAtMessage(this.messageOptions(target, { text: payload.text, atUserList: [...payload.atUserList] }, extra))
      : chat.createTextMessage(this.messageOptions(target, { text: payload.text }, extra))
    return this.send(message)
  }

  sendImage(target: SendTarget, file: Blob): Promise<ChatMessage> {
    return this.sendUpload((chat, onProgress) => chat.createImageMessage(this.messageOptions(target, { file: asFile(file, 'image', 'image/png') }, { onProgress })))
  }

  sendVoice(target: SendTarget, voice: VoiceFile): Promise<ChatMessage> {
    // The web SDK uploads a File (name, size, type) and reads the length in ms from its `duration`.
    const file = asFile(voice.file, 'voice', 'audio/webm')
    // A File has no duration of its own, so it is added as an enumerable property, in
    // milliseconds.
    Object.defineProperty(file, 'duration', { value: voice.duration, enumerable: true })
    return this.sendUpload((chat, onProgress) => chat.createAudioMessage(this.messageOptions(target, { file }, { onProgress })))
  }

  async sendCustom(target: SendTarget, payload: { data: string; description: string; extension: string }): Promise<ChatMessage> {
    const chat = this.ready ? this.signedIn().chat : await this.live()
    return this.send(chat.createCustomMessage(this.messageOptions(target, { ...payload })))
  }

  sendVideo(target: SendTarget, file: Blob): Promise<ChatMessage> {
    return this.sendUpload((chat, onProgress) => chat.createVideoMessage(this.messageOptions(target, { file: asFile(file, 'video', 'video/mp4') }, { onProgress })))
  }

  sendFile(target: SendTarget, file: Blob): Promise<ChatMessage> {
    return this.sendUpload((chat, onProgress) => chat.createFileMessage(this.messageOptions(target, { file: asFile(file, 'file', 'application/octet-stream') }, { onProgress })))
  }

  /**
   * The shared path of image, voice, video and file. The message has to exist before its ID is
   * known, yet the progress callback is passed in while creating it, so the callback reads the ID
   * from a variable filled in right after.
   */
  private async sendUpload(create: (chat: SdkChat, onProgress: (percent: number) => void) => SdkMessage): Promise<ChatMessage> {
    const chat = this.ready ? this.signedIn().chat : await this.live()
    let id = ''
    const message = create(chat, (percent) => {
      // Progress is kept between 0 and 1: 0.4 stays, 1.2 becomes 1 and an unreadable value becomes
      // 0.
      this.progress.set(id, Math.max(0, Math.min(1, num(percent))))
      // Found only once send() has tracked the message. Until then the value waits in the progress
      // map, and map() picks it up.
      const m = this.raw.get(id)
      if (m) this.put(this.map(m))
    })
    id = message.ID
    return this.send(message)
  }

  private async send(message: SdkMessage, resend = false): Promise<ChatMessage> {
    const { chat } = this.signedIn()
    // The record is put out before the request starts, so it shows as unsent while the service
    // works.
    this.put(this.track(message))
    try {
      const answer = resend ? await chat.resendMessage(message) : await chat.sendMessage(message)
      // The service's answer carries the final fields. If it brings no message, the object that
      // was passed in is used again.
      const sent = (rec(rec(answer).data).message as SdkMessage | undefined) ?? message
      const mapped = this.track(sent)
      this.put(mapped)
      return mapped
    } catch (e) {
      // The status is forced, whatever the SDK's object says, so the failed message can be shown
      // and resent. The caller also gets the error.
      const failed = this.map(message, { status: 'fail' })
      this.put(failed)
      throw chatError(e)
    }
  }

  async resend(message: ChatMessage): Promise<ChatMessage> {
    this.signedIn()
    // Only messages seen in this session have an SDK object; logging out empties the map.
    const raw = this.raw.get(message.ID)
    if (!raw) throw new ChatError(-1, 'message not found')
    return this.send(raw, true)
  }

  async recall(message: ChatMessage): Promise<void> {
    const { chat } = this.signedIn()
    const raw = this.raw.get(message.ID)
    if (!raw) throw new ChatError(-1, 'message not found')
    try {
      const answer = await chat.revokeMessage(raw)
      // Goes the same way as a revoke event. When the answer holds no message, a copy marked as
      // revoked stands in for it.
      this.changed([(rec(rec(answer).data).message as SdkMessage | undefined) ?? { ...raw, isRevoked: true }])
    } catch (e) {
      throw chatError(e)
    }
  }

  async remove(message: ChatMessage): Promise<void> {
    const { chat } = this.signedIn()
    const raw = this.raw.get(message.ID)
    if (!raw) throw new ChatError(-1, 'message not found')
    try {
      await chat.deleteMessage([raw])
    } catch (e) {
      throw chatError(e)
    }
    // Reached only after the service has deleted the message, so a failure leaves the record in
    // place.
    this.raw.delete(message.ID)
    this.state.messageList = this.state.messageList.filter((m) => m.ID !== message.ID)
  }

  async forward(message: ChatMessage, conversations: readonly ChatConversation[]): Promise<ForwardRefusal[]> {
    const chat = await this.live()
    const raw = this.raw.get(message.ID)
    if (!raw) throw new ChatError(-1, 'message not found')
    // Every chosen conversation at once; one refusal stops none of the others.
    const answers = await Promise.allSettled(
      conversations.map(async (c) => {
        // The profile's id comes first; without one the prefix is cut from the conversation id, so
        // 'C2Cc' gives 'c'.
        const to = c.groupProfile?.groupID || c.userProfile?.userID || c.conversationID.replace(/^(C2C|GROUP)/, '')
        await chat.sendMessage(chat.createForwardMessage(this.messageOptions({ to, conversationType: c.type }, raw)))
      }),
    )
    // Results keep the order of the input, so index i leads back to the conversation that refused.
    // An empty answer means every forward went through.
    return answers.flatMap((a, i) => (a.status === 'rejected' ? [{ conversationID: conversations[i].conversationID, error: chatError(a.reason) }] : []))
  }

  /** The service has no typing call: the state is only kept here. */
  async markRead(conversationID: string): Promise<void> {
    // Reports the conversation as read. Callers do not wait for it, so it returns quietly when
    // logged out and only logs a failure, by its code.
    if (!this.state.loggedIn || !this.chat) return
    try {
      await this.chat.setMessageRead({ conversationID })
    } catch (e) {
      console.warn('[VoxKit/engine/sdk] read report failed', chatError(e).code)
    }
  }

  override signaling(message: ChatMessage): SignalingInfo | null {
    const raw = this.raw.get(message.ID)
    // Without the SDK's object the record's own payload has to answer.
    if (!raw || !this.chat) return messageSignaling(message)
    const info = this.chat.getSignalingInfo(raw)
    if (!info) return null
    // When our record yields nothing, the SDK's data is parsed: '{"businessID":1}' gives 1, and
    // text that is not JSON gives 0.
    return messageSignaling(message) ?? { businessID: num(rec(safeJson(info.data)).businessID), data: info.data }
  }

  // ---- from the SDK ----

  private async refreshConversations(): Promise<void> {
    // Run without being awaited, both at login and on the ready event, so it must not reject:
    // failures end in a warning.
    if (!this.chat || !this.state.loggedIn) return
    try {
      const answer = await this.chat.getConversationList()
      this.conversationsUpdated(rec(rec(answer).data).conversationList)
    } catch (e) {
      console.warn('[VoxKit/engine/sdk] conversation list failed', chatError(e).code)
    }
  }

  private conversationsUpdated(data: unknown): void {
    if (!this.state.loggedIn || !Array.isArray(data)) return
    // The service's system conversation is no one to chat with or forward to.
    const system = str(this.sdk?.TYPES.CONV_SYSTEM ?? '@TIM#SYSTEM')
    // Each update replaces the whole list. The system entry is matched by its type and by its id,
    // so either one is enough to leave it out.
    this.state.conversationList = (data as SdkConversation[]).filter((c) => str(c.type) !== system && c.conversationID !== system).map((c) => this.mapConversation(c))
    const current = this.state.conversationList.find((c) => c.conversationID === this.state.currentConversationID)
    // An open conversation that is not in the list keeps the details it already has.
    if (current) this.state.currentConversation = current
    // The conversation rows show online dots for their peers.
    void this.relations.watchStatus(this.state.conversationList.flatMap((c) => (c.type === 'C2C' && c.userProfile?.userID ? [c.userProfile.userID] : [])))
  }

  private received(data: unknown): void {
    if (!this.state.loggedIn || !Array.isArray(data)) return
    let arrived = false
    for (const m of data as SdkMessage[]) {
      // Messages for other conversations are skipped here, not stored.
      if (m.conversationID !== this.state.currentConversationID) continue
      this.put(this.track(m))
      arrived = true
    }
    // One report covers the whole batch, and none is sent when nothing was for the open
    // conversation.
    if (arrived) void this.markRead(this.state.currentConversationID)
  }

  private changed(data: unknown): void {
    if (!Array.isArray(data)) return
    // A change to a message that is neither tracked nor shown is passed over, so revoking an old
    // message does not make it appear in the list.
    for (const m of data as SdkMessage[]) if (this.raw.has(m.ID) || this.state.messageList.some((x) => x.ID === m.ID)) this.put(this.track(m))
  }

  /**
   * Remembers the SDK's object before mapping it, so that resend, recall, remove and forward can
   * find it by the record's ID. A later version of the message replaces the earlier one.
   */
  private track(m: SdkMessage): ChatMessage {
    this.raw.set(m.ID, m)
    return this.map(m)
  }

  // ---- mapping ----

  private kind(type: unknown): MessageType {
    const T = this.sdk?.TYPES
    if (!T) return 'unsupported'
    // The keys are constants of the loaded module, so the table can be built only at run time. A
    // type not in it becomes 'unsupported' and is still shown as a record.
    const kinds: Record<string, MessageType> = {
      [T.MSG_TEXT]: 'text',
      [T.MSG_IMAGE]: 'image',
      [T.MSG_AUDIO]: 'voice',
      [T.MSG_VIDEO]: 'video',
      [T.MSG_FILE]: 'file',
      [T.MSG_FACE]: 'face',
      [T.MSG_LOCATION]: 'location',
      [T.MSG_CUSTOM]: 'custom',
      [T.MSG_MERGER]: 'merged',
      [T.MSG_GRP_TIP]: 'groupTip',
    }
    return kinds[str(type)] ?? 'unsupported'
  }

  private map(m: SdkMessage, override: Partial<ChatMessage> = {}): ChatMessage {
    const type = this.kind(m.type)
    // Everything that is neither a success nor a failure counts as still being sent, and its
    // progress then comes from the upload's reports.
    const status = m.status === 'success' || m.status === 'fail' ? m.status : 'unSend'
    const conversationType: ConversationType = str(m.conversationType) === 'GROUP' ? 'GROUP' : 'C2C'
    return {
      ID: m.ID,
      type,
      conversationID: m.conversationID,
      conversationType,
      flow: m.flow === 'in' ? 'in' : 'out',
      status,
      progress: status === 'success' ? 1 : (this.progress.get(m.ID) ?? 0),
      time: num(m.time),
      isRevoked: Boolean(m.isRevoked),
      isDeleted: Boolean(m.isDeleted),
      hasRiskContent: Boolean(m.hasRiskContent),
      from: str(m.from),
      to: str(m.to),
      nick: str(m.nick),
      avatar: str(m.avatar),
      revoker: str(m.revoker),
      payload: type === 'groupTip' ? { text: groupTipText(rec(m.payload)) } : mapPayload(type, rec(m.payload)),
      cloudCustomData: str(m.cloudCustomData),
      ...override,
    }
  }

  private mapConversation(c: SdkConversation): ChatConversation {
    const lastMessage = this.mapLastMessage(c)
    // The key is left out altogether when there is no last message, and is not set to undefined.
    return { ...conversationOf(c), ...(lastMessage ? { lastMessage } : {}) }
  }

  /** The conversation's summary of its newest message, as a record of ours for the row. */
  private mapLastMessage(c: SdkConversation): ChatMessage | undefined {
    const l = rec(c.lastMessage)
    // A conversation without messages has no type or time here, so its row gets no last message.
    if (!l.type || !num(l.lastTime)) return undefined
    const type = this.kind(l.type)
    const from = str(l.fromAccount)
    return {
      ID: `${c.conversationID}:last:${str(l.lastSequence)}`,
      type,
      conversationID: c.conversationID,
      conversationType: str(c.type) === 'GROUP' ? 'GROUP' : 'C2C',
      flow: from && from === this.state.userID ? 'out' : 'in',
      status: 'success',
      progress: 1,
      time: num(l.lastTime),
      isRevoked: l.isRevoked === true,
      isDeleted: false,
      hasRiskContent: false,
      from,
      to: '',
      nick: str(l.nameCard) || str(l.nick),
      avatar: '',
      revoker: str(typeof l.revoker === 'string' ? l.revoker : rec(l.revoker).userID),
      payload: mapPayload(type, rec(l.payload)),
      cloudCustomData: str(l.cloudCustomData),
    }
  }
}

const EXTENSIONS: Record<string, string> = {
  'audio/webm': 'webm',
  'audio/ogg': 'ogg',
  'audio/mpeg': 'mp3',
  'audio/mp4': 'm4a',
  'audio/aac': 'aac',
  'audio/wav': 'wav',
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'video/webm': 'webm',
  'video/quicktime': 'mov',
}

/** The SDK's web upload takes only a File: a bare Blob gets a name from its type. */
export function asFile(blob: Blob, base: string, fallbackType: string): File {
  // A named File is passed on as the same object and keeps its own name.
  if (blob instanceof File && blob.name) return blob
  const type = blob.type || fallbackType
  // Parameters after the semicolon are ignored for the lookup: 'audio/webm;codecs=opus' gives
  // webm, while the file keeps the full type. Types not in the table get bin.
  const extension = EXTENSIONS[type.split(';')[0].trim()] ?? 'bin'
  return new File([blob], `${base}-${Date.now()}.${extension}`, { type })
}

/** A group tip as the line the list shows. */
export function groupTipText(p: Raw): string {
  // A nickname is preferred to the bare user id, member by member.
  const members = Array.isArray(p.memberList) ? p.memberList.map((m) => str(rec(m).nick) || str(rec(m).userID)) : []
  const ids = Array.isArray(p.userIDList) ? p.userIDList.map(str) : []
  // The member list is used if it names at least one person, then the id list, then the operator.
  // With operationType 3 and a member nicknamed 王芳 the line reads '王芳 被移出群组'.
  const names = (members.filter(Boolean).length ? members : ids).filter(Boolean).join('、') || str(p.operatorID)
  switch (num(p.operationType)) {
    case 1:
      return `${names} 加入群组`
    case 2:
      return `${names} 退出群组`
    case 3:
      return `${names} 被移出群组`
    case 4:
      return `${names} 成为管理员`
    case 5:
      return `${names} 不再是管理员`
    case 6:
      return '群资料已修改'
    case 7:
      return '群成员资料已修改'
    default:
      return '[群提示]'
  }
}

/**
 * Custom data can be any text, so a parse failure gives null, which rec() then reads as an empty
 * record.
 */
function safeJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

/**
 * Reads each kind's fields through str and num, so a missing one becomes an empty string or 0 and
 * the payload keeps its shape.
 */
function mapPayload(type: MessageType, p: Raw): MessagePayload {
  switch (type) {
    case 'text':
      return Array.isArray(p.atUserList) && p.atUserList.length ? { text: str(p.text), atUserList: p.atUserList.map(str) } : { text: str(p.text) }
    case 'image': {
      const infos = Array.isArray(p.imageInfoArray) ? p.imageInfoArray.map(rec) : []
      // Address and size come from different entries: with a type 0 entry of 400 by 200 and a type
      // 1 entry of 198 by 99, the url is that of type 1 and the size stays 400 by 200. If one is
      // missing, another entry fills in, and an empty list gives an empty url and zeros.
      const big = infos.find((i) => num(i.type) === 1) ?? infos[0] ?? {}
      const original = infos.find((i) => num(i.type) === 0) ?? big
      return { url: str(big.url), width: num(original.width), height: num(original.height) }
    }
    case 'voice':
      return { url: str(p.url), second: num(p.second), size: num(p.size) }
    case 'video':
      return { url: str(p.videoUrl), snapshotUrl: str(p.snapshotUrl), width: num(p.snapshotWidth), height: num(p.snapshotHeight), second: num(p.videoSecond), size: num(p.videoSize) }
    case 'file':
      return { url: str(p.fileUrl), fileName: str(p.fileName), size: num(p.fileSize) }
    case 'face':
      // Only data that is itself a web address becomes the url. Otherwise the url stays empty and
      // the face has to be found by its data.
      return { url: /^https?:/.test(str(p.data)) ? str(p.data) : '', data: str(p.data) }
    case 'location':
      return { description: str(p.description), longitude: num(p.longitude), latitude: num(p.latitude) }
    case 'custom':
      return { data: str(p.data), description: str(p.description), extension: str(p.extension) }
    default:
      return { text: str(p.title) }
  }
}

/**
 * Returns the engine under the common interface, so callers do not depend on this class.
 */
export function createSdkChatEngine(options: SdkEngineOptions): ChatEngine {
  return new SdkChatEngine(options)
}
