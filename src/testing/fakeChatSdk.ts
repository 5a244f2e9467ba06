// A stand-in for the chat service's web SDK, typed from its declarations, for the adapter's
// tests: an in-memory history per conversation, sends that succeed unless told otherwise,
// and events fired by hand.
import type { Message } from '@tencentcloud/chat'
import { vi } from 'vitest'
import type { SdkChat, SdkModule } from '@/VoxKit/engine/sdk'

const TYPES = {
  MSG_TEXT: 'TIMTextElem',
  MSG_IMAGE: 'TIMImageElem',
  MSG_AUDIO: 'TIMSoundElem',
  MSG_FILE: 'TIMFileElem',
  MSG_FACE: 'TIMFaceElem',
  MSG_VIDEO: 'TIMVideoFileElem',
  MSG_LOCATION: 'TIMLocationElem',
  MSG_GRP_TIP: 'TIMGroupTipElem',
  MSG_CUSTOM: 'TIMCustomElem',
  MSG_MERGER: 'TIMRelayElem',
  CONV_C2C: 'C2C',
  CONV_GROUP: 'GROUP',
  CONV_SYSTEM: '@TIM#SYSTEM',
  KICKED_OUT_USERSIG_EXPIRED: 'userSigExpired',
  KICKED_OUT_MULT_DEVICE: 'multipleDevice',
} as const

/**
 * Handlers are stored under these values while emit takes the keys, so emit('KICKED_OUT') reaches
 * the handlers registered for 'kickedOut'.
 */
const EVENT = {
  SDK_READY: 'sdkStateReady',
  SDK_NOT_READY: 'sdkStateNotReady',
  MESSAGE_RECEIVED: 'onMessageReceived',
  MESSAGE_MODIFIED: 'onMessageModified',
  MESSAGE_REVOKED: 'onMessageRevoked',
  CONVERSATION_LIST_UPDATED: 'onConversationListUpdated',
  KICKED_OUT: 'kickedOut',
  NET_STATE_CHANGE: 'netStateChange',
} as const

interface Options {
  to: string
  conversationType: string
  payload: unknown
  cloudCustomData?: string
  onProgress?: (percent: number) => void
}

/**
 * Handlers, history, queued failures and the signed-in user belong to one call, so two fakes share
 * nothing. pageSize caps what one getMessageList call returns.
 */
export function fakeSdk(pageSize = 15) {
  const handlers = new Map<string, Set<(e: { data: unknown }) => void>>()
  const history = new Map<string, Message[]>()
  const failures: { op: 'send' | 'load' | 'revoke'; error: { code: number; message: string } }[] = []
  let me = ''
  let seq = 0
  // Removes and returns the oldest failure queued for this operation, or null. Failures of other
  // operations stay queued, so a pending 'load' failure does not touch a send.
  const takeFailure = (op: 'send' | 'load' | 'revoke') => {
    const i = failures.findIndex((f) => f.op === op)
    return i < 0 ? null : failures.splice(i, 1)[0].error
  }

  // ID and time come from one counter, so the first message is m1 at 1700000001 and later ones
  // follow it. The given fields are spread last and override the defaults.
  const message = (fields: Partial<Message> & Pick<Message, 'type' | 'payload' | 'conversationID' | 'from' | 'to' | 'flow'>): Message =>
    ({ ID: `m${++seq}`, conversationType: 'C2C', time: 1_700_000_000 + seq, status: 'success', isRevoked: false, isDeleted: false, hasRiskContent: false, nick: '', avatar: '', cloudCustomData: '', revoker: '', ...fields }) as Message

  // Builds an outgoing message without storing it; sendMessage puts it in the history. The
  // conversation ID is type plus recipient: 'C2C' and 'b' give 'C2Cb'. The sender is empty until a
  // login has set it.
  const created = (type: string, o: Options): Message => {
    const m = message({ type: type as Message['type'], payload: o.payload, conversationID: o.conversationType + o.to, conversationType: o.conversationType as Message['conversationType'], from: me, to: o.to, flow: 'out', status: 'unSend', cloudCustomData: o.cloudCustomData ?? '' })
    if (o.onProgress) {
      const progress = o.onProgress
      // Runs in a microtask, so the caller already holds the message when 0.5 and 1 arrive,
      // whether or not it is ever sent.
      queueMicrotask(() => [0.5, 1].forEach((p) => progress(p)))
    }
    return m
  }

  const chat = {
    login: vi.fn(async (o: { userID: string }) => {
      me = o.userID
      // Like the service's SDK: ready a moment after the login answers.
      queueMicrotask(() => emit('SDK_READY'))
      return { data: {} }
    }),
    logout: vi.fn(async () => undefined),
    on: vi.fn((event: string, handler: (e: { data: unknown }) => void) => {
      const set = handlers.get(event) ?? new Set()
      set.add(handler)
      handlers.set(event, set)
    }),
    off: vi.fn((event: string, handler: (e: { data: unknown }) => void) => void handlers.get(event)?.delete(handler)),
    registerPlugin: vi.fn(),
    setLogLevel: vi.fn(),
    getConversationList: vi.fn(async () => ({ data: { conversationList: conversations() } })),
    getConversationProfile: vi.fn(async (id: string) => ({ data: { conversation: { conversationID: id, type: 'C2C', unreadCount: 0, userProfile: { userID: id.slice(3), nick: 'Peer ' + id.slice(3), avatar: '/p.png' } } } })),
    getMessageList: vi.fn(async (o: { conversationID: string; nextReqMessageID?: string }) => {
      const failure = takeFailure('load')
      if (failure) throw failure
      const all = history.get(o.conversationID) ?? []
      // Pages run backwards from the newest message, and the cursor names the last message of the
      // next page. With 20 messages m1 to m20 and a page of 15, the first call returns m6 to m20
      // with cursor m5; the second has end 5 and start 0, returns m1 to m5 and is complete. An
      // unknown cursor gives end 0, hence an empty, complete page.
      const end = o.nextReqMessageID ? all.findIndex((m) => m.ID === o.nextReqMessageID) + 1 : all.length
      const start = Math.max(0, end - pageSize)
      return { data: { messageList: all.slice(start, end), nextReqMessageID: start > 0 ? all[start - 1].ID : '', isCompleted: start === 0 } }
    }),
    createTextMessage: vi.fn((o: Options) => created(TYPES.MSG_TEXT, o)),
    createTextAtMessage: vi.fn((o: Options) => created(TYPES.MSG_TEXT, o)),
    createImageMessage: vi.fn((o: Options) => created(TYPES.MSG_IMAGE, o)),
    createAudioMessage: vi.fn((o: Options) => created(TYPES.MSG_AUDIO, o)),
    createVideoMessage: vi.fn((o: Options) => created(TYPES.MSG_VIDEO, o)),
    createFileMessage: vi.fn((o: Options) => created(TYPES.MSG_FILE, o)),
    createCustomMessage: vi.fn((o: Options) => created(TYPES.MSG_CUSTOM, o)),
    createForwardMessage: vi.fn((o: Options) => created(TYPES.MSG_TEXT, o)),
    sendMessage: vi.fn(async (m: Message) => {
      // Yields once, so the caller can still see the message unsent before the outcome is written
      // to it.
      await Promise.resolve()
      const failure = takeFailure('send')
      if (failure) {
        // Marks the caller's own object and leaves the history alone, so a later resend, which
        // goes through sendMessage, stores the message just once.
        m.status = 'fail'
        throw failure
      }
      m.status = 'success'
      const list = history.get(m.conversationID) ?? []
      list.push(m)
      history.set(m.conversationID, list)
      // Like the service's SDK: a send updates the conversation rows.
      queueMicrotask(() => emit('CONVERSATION_LIST_UPDATED', conversations()))
      // The answer is a copy: a later change to the stored message's flags does not show in it.
      return { data: { message: { ...m } } }
    }),
    resendMessage: vi.fn(async (m: Message) => chat.sendMessage(m)),
    revokeMessage: vi.fn(async (m: Message) => {
      const failure = takeFailure('revoke')
      if (failure) throw failure
      // Changes the passed object itself; if that is the one in the history, later loads and
      // conversation rows show it as revoked.
      m.isRevoked = true
      return { data: { message: { ...m, isRevoked: true, revoker: me } } }
    }),
    deleteMessage: vi.fn(async () => ({ data: {} })),
    setMessageRead: vi.fn(async () => ({ data: {} })),
    getSignalingInfo: vi.fn(() => null),
    subscribeUserStatus: vi.fn(async (_o: { userIDList: string[] }) => ({ data: { failureUserIDList: [] } })),
  }
  // A stand-in holds only the calls the adapter makes, not the SDK's whole typed surface.
  const typedChat: SdkChat = chat as unknown as SdkChat
  const sdk: SdkModule = {
    create: vi.fn(() => typedChat),
    // ...and only the constants it reads.
    TYPES: TYPES as unknown as SdkModule['TYPES'],
    EVENT: EVENT as unknown as SdkModule['EVENT'],
  }
  /** The rows as the SDK gives them, each with its last message's summary. */
  function conversations() {
    // Rows keep the order in which conversations got their first message, not the latest activity.
    // slice(3) drops the 'C2C' prefix, so 'C2Cb' yields user 'b'.
    return [...history.entries()].map(([id, list]) => {
      const last = list.at(-1)
      return {
        conversationID: id,
        type: 'C2C',
        unreadCount: 0,
        userProfile: { userID: id.slice(3), nick: 'Peer ' + id.slice(3), avatar: '' },
        lastMessage: last ? { lastTime: last.time, lastSequence: 1, fromAccount: last.from, type: last.type, payload: last.payload, messageForShow: '', isRevoked: last.isRevoked, cloudCustomData: '', nick: last.nick } : {},
      }
    })
  }
  function emit(event: keyof typeof EVENT, data?: unknown) {
    // Iterates over a copy, so handlers may add or remove handlers while the event is being
    // delivered.
    for (const h of [...(handlers.get(EVENT[event]) ?? [])]) h({ data })
  }
  return {
    sdk,
    chat,
    emit,
    /** A text from a peer, stored in the history (and pushed when `push`). */
    incoming(from: string, text: string, push = true) {
      const m = message({ type: TYPES.MSG_TEXT as Message['type'], payload: { text }, conversationID: 'C2C' + from, from, to: me, flow: 'in', nick: 'Peer ' + from })
      const list = history.get(m.conversationID) ?? []
      list.push(m)
      history.set(m.conversationID, list)
      // Goes through this, so incoming has to be called on the returned object, not destructured
      // from it.
      if (push) this.emit('MESSAGE_RECEIVED', [m])
      return m
    },
    /** Messages the service holds in a conversation. */
    historyOf: (conversationID: string) => history.get(conversationID) ?? [],
    failNext(op: 'send' | 'load' | 'revoke', code: number, message = `fake ${code}`) {
      // Calls add up: two for 'send' fail the next two sends, resends included. What gets thrown
      // is this plain object, not an Error.
      failures.push({ op, error: { code, message } })
    },
  }
}
