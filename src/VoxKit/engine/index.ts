// The chat engine of this run. ./choice fixes at build time which one a build carries; it is
// loaded on demand, so the start module holds only the stand-in below: it reads as logged out
// until the engine is there and hands every call on once it is.
import { shallowRef } from 'vue'
import { emptyChatState, messageContent, messageSignaling } from './content'
import { emptyRelationState, type ChatRelations } from './relations'
import type { ChatEngine, ChatLoginContext, ChatLoginLoss } from './types'

const loaded = shallowRef<ChatEngine | null>(null)
let loading: Promise<ChatEngine> | null = null

/** Loads this build's engine once; a failed load is forgotten so the next call tries again. */
export function loadChatEngine(): Promise<ChatEngine> {
  loading ??= import('./choice').then(
    ({ createChatEngine }) => {
      const engine = createChatEngine()
      for (const entry of pendingListeners) entry.attach(engine)
      pendingListeners.clear()
      loaded.value = engine
      return engine
    },
    (error: unknown) => {
      loading = null
      throw error
    },
  )
  return loading
}

/** The engine once loaded, else the stand-in (which loads it on its first call). */
export function getChatEngine(): ChatEngine {
  return loaded.value ?? standIn
}

// Reads go to the loaded engine's state, or to an empty (logged-out) one before; reading the
// ref first makes an effect that ran before the load run again once it is there.
function forwarded<T extends object>(read: () => T | undefined, empty: T): T {
  const target = () => read() ?? empty
  return new Proxy(empty, {
    get: (_t, key) => Reflect.get(target(), key),
    set: (_t, key, value) => Reflect.set(target(), key, value),
    has: (_t, key) => Reflect.has(target(), key),
    ownKeys: () => Reflect.ownKeys(target()),
    getOwnPropertyDescriptor: (_t, key) => Reflect.getOwnPropertyDescriptor(target(), key),
  })
}

interface PendingListener {
  attach(engine: ChatEngine): void
}
const pendingListeners = new Set<PendingListener>()

// Listeners added before the load are put on the engine when it comes.
function listen<L>(add: (engine: ChatEngine, listener: L) => () => void) {
  return (listener: L): (() => void) => {
    if (loaded.value) return add(loaded.value, listener)
    let remove: (() => void) | null = null
    const entry: PendingListener = { attach: (engine) => (remove = add(engine, listener)) }
    pendingListeners.add(entry)
    return () => {
      pendingListeners.delete(entry)
      remove?.()
    }
  }
}

// Calls that answer nothing start the load and happen once it is there.
const FIRE_AND_FORGET = new Set<PropertyKey>([
  'setQuote', 'setMessageSource', 'showMessage', 'setTyping', 'setMessageRead',
] satisfies (keyof ChatEngine)[])
// The port's calls that answer with a promise; any other name reads as absent before the load
// (so the stand-in is no thenable and matchers can look at it).
const ASYNC_CALLS = new Set<PropertyKey>([
  'login', 'logout', 'loginUiEngine', 'setCurrentConversation', 'clearCurrentConversation', 'loadOlder',
  'sendText', 'sendImage', 'sendVoice', 'sendVideo', 'sendFile', 'sendCustom', 'resend', 'recall', 'remove',
  'forward', 'markRead',
] satisfies (keyof ChatEngine)[])
const RELATION_CALLS = new Set<PropertyKey>([
  'deleteConversation', 'pinConversation', 'muteConversation', 'getConversationProfile', 'updateFriendRemark',
  'deleteFriend', 'addFriend', 'acceptFriendApplication', 'refuseFriendApplication', 'markFriendApplicationsRead',
  'addToBlacklist', 'removeFromBlacklist', 'isFriend', 'joinGroup', 'quitGroup', 'dismissGroup', 'getUserProfile',
  'getFriendProfile', 'searchGroupByID', 'getGroupMemberProfile', 'createGroup', 'setCurrentGroup',
  'loadMoreGroupMembers', 'getGroupProfile', 'updateGroupProfile', 'deleteGroupMember', 'getGroupApplicationList',
  'handleGroupApplication', 'searchMessages',
] satisfies (keyof ChatRelations)[])

type Method = (...args: unknown[]) => unknown
const call = (owner: (engine: ChatEngine) => object, key: PropertyKey, asyncCalls: ReadonlySet<PropertyKey>) => {
  const now = loaded.value
  if (now) {
    const target = owner(now)
    const value: unknown = Reflect.get(target, key)
    return typeof value === 'function' ? (value as Method).bind(target) : value
  }
  const later = (...args: unknown[]) => loadChatEngine().then((engine) => (Reflect.get(owner(engine), key) as Method).apply(owner(engine), args))
  if (FIRE_AND_FORGET.has(key)) return (...args: unknown[]) => void later(...args)
  return asyncCalls.has(key) ? later : undefined
}

const relationsStandIn = new Proxy({} as ChatRelations, {
  get: (_t, key) => (key === 'state' ? relationState : call((engine) => engine.relations, key, RELATION_CALLS)),
})
const relationState = forwarded(() => loaded.value?.relations.state, emptyRelationState())

const standIn: ChatEngine = new Proxy({} as ChatEngine, {
  get: (_t, key) => {
    switch (key) {
      case 'state':
        return engineState
      case 'relations':
        return loaded.value?.relations ?? relationsStandIn
      case 'onLoginSuccess':
        return onLoginSuccess
      case 'onLoginLost':
        return onLoginLost
      // No message of an engine exists before it does; these are the plain readings.
      case 'content':
        return loaded.value ? loaded.value.content.bind(loaded.value) : messageContent
      case 'signaling':
        return loaded.value ? loaded.value.signaling.bind(loaded.value) : messageSignaling
      default:
        return call((engine) => engine, key, ASYNC_CALLS)
    }
  },
})
const engineState = forwarded(() => loaded.value?.state, emptyChatState())
const onLoginSuccess = listen((engine, listener: (context: ChatLoginContext) => void) => engine.onLoginSuccess(listener))
const onLoginLost = listen((engine, listener: (reason: ChatLoginLoss) => void) => engine.onLoginLost(listener))

export * from './types'
export { messageContent, messageSignaling, messageReplyOf, messageAbstract } from './content'
