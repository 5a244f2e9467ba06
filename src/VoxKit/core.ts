// The kit's UI core: the registry of events, services and extension points that the kit's
// parts use to reach each other without importing each other.
import type { MenuItem } from './components/VoxConversation/server'
import type { SelectFriendParams } from './components/VoxContact/server'
import type { ChatFriend, ChatGroup, ChatGroupMember, ChatRelations, UserDetail } from './engine/relations'
import type { ChatLoginContext, ChatMessage } from './engine/types'

export const EVENT = Object.freeze({ LOGIN_STATE_CHANGED: 'eventLoginStateChanged' })
export const SUBKEY = Object.freeze({ USER_LOGIN_SUCCESS: 'eventUserLoginSuccess' })
export const SERVICE = Object.freeze({ CALL: 'VoxCallKit', CHAT: 'VoxChatServer' })
export const METHOD = Object.freeze({ START_CALL: 'startCall', UPDATE_MESSAGE_LIST: 'updateMessageList' })
export const EXTENSION = Object.freeze({ INPUT_MORE: 'InputMore', CHAT_HEADER: 'ChatHeader' })

/** One method of a service: what it takes, what its callback hears and what the call gives back. */
export interface MethodSpec<P, A = undefined, R = void> {
  params: P
  answer: A
  result: R
}

type CreatedGroup = Awaited<ReturnType<ChatRelations['createGroup']>>
type ChosenUser = { userID: string }

/**
 * Every kit service by its name, each method by its name, with its parameters, the answer its
 * callback hears and its result: a call with a wrong field does not type-check.
 */
export interface KitServiceMap {
  VoxChatServer: { updateMessageList: MethodSpec<{ message: ChatMessage }> }
  VoxCallKit: { startCall: MethodSpec<StartCallParams> }
  VoxConversationServer: {
    createConversation: MethodSpec<MenuItem>
    hideConversationHeader: MethodSpec<Record<string, never> | undefined>
  }
  VoxContactServer: { selectFriend: MethodSpec<SelectFriendParams, ChosenUser[]> }
  VoxGroupServer: {
    createGroup: MethodSpec<{ title: string; memberList: readonly ChosenUser[] }, CreatedGroup | undefined, Promise<void>>
    openGroupManagement: MethodSpec<{ groupID: string }, undefined, Promise<void>>
    selectGroupMember: MethodSpec<{ groupID: string }, ChosenUser[], Promise<void>>
  }
  VoxSearchServer: {
    searchUser: MethodSpec<{ userID: string }, undefined, Promise<UserDetail[]>>
    searchFriend: MethodSpec<{ userID: string }, undefined, Promise<ChatFriend[]>>
    searchGroup: MethodSpec<{ groupID: string }, undefined, Promise<ChatGroup>>
    searchGroupMember: MethodSpec<{ groupID: string; userID: string }, undefined, Promise<ChatGroupMember[]>>
  }
}

export type ServiceName = keyof KitServiceMap
export type MethodName<S extends ServiceName> = keyof KitServiceMap[S] & string
type SpecOf<S extends ServiceName, M> = Extract<KitServiceMap[S][M & keyof KitServiceMap[S]], MethodSpec<unknown, unknown, unknown>>
export type ServiceParams<S extends ServiceName, M extends MethodName<S>> = SpecOf<S, M>['params']
export type ServiceAnswer<S extends ServiceName, M extends MethodName<S>> = SpecOf<S, M>['answer']
export type ServiceResult<S extends ServiceName, M extends MethodName<S>> = SpecOf<S, M>['result']
export type ServiceCallback<S extends ServiceName, M extends MethodName<S>> = (answer: ServiceAnswer<S, M>) => void

/** One call as a provider gets it: a method with that method's parameters and callback. */
export type ServiceCall<S extends ServiceName> = {
  [M in MethodName<S>]: undefined extends ServiceParams<S, M>
    ? [method: M, params?: ServiceParams<S, M>, callback?: ServiceCallback<S, M>]
    : [method: M, params: ServiceParams<S, M>, callback?: ServiceCallback<S, M>]
}[MethodName<S>]

/**
 * What a caller passes after the method. A method the service does not name still goes
 * through (it answers nothing), so plug-ins can ask; the names the kit uses are held to the map.
 */
export type CallArgs<S extends ServiceName, M extends string> = [M] extends [MethodName<S>]
  ? undefined extends ServiceParams<S, M>
    ? [params?: ServiceParams<S, M>, callback?: ServiceCallback<S, M>]
    : [params: ServiceParams<S, M>, callback?: ServiceCallback<S, M>]
  : [params?: Record<string, unknown>, callback?: (answer: unknown) => void]

export type CallResult<S extends ServiceName, M extends string> = [M] extends [MethodName<S>] ? ServiceResult<S, M> | undefined : unknown

export interface ServiceProvider<S extends ServiceName> {
  onCall(...call: ServiceCall<S>): unknown
}

export interface StartCallParams {
  groupID?: string
  userIDList?: string[]
  /** 1 voice, 2 video. */
  type: number
}

/** An item a provider offers at an extension point; `onClicked` gets what the point hands it. */
export interface ExtensionItem<P> {
  weight: number
  text: string
  icon: string
  data: { name?: string }
  listener: { onClicked: (params: P) => void }
}

/** Every extension point: the options a caller passes and the items it gets. */
export interface KitExtensionMap {
  InputMore: { options: { filterVoice?: boolean; filterVideo?: boolean }; item: ExtensionItem<StartCallParams> }
  ChatHeader: { options: { filterManageGroup?: boolean }; item: ExtensionItem<{ groupID: string }> }
  SearchMore: { options: Record<string, never>; item: MenuItem & { weight: number } }
}

export type ExtensionID = keyof KitExtensionMap
export type ExtensionOptions<E extends ExtensionID> = KitExtensionMap[E]['options']
export type ExtensionItemOf<E extends ExtensionID> = KitExtensionMap[E]['item']

export interface ExtensionProvider<E extends ExtensionID> {
  onGetExtension(extensionID: E, options?: ExtensionOptions<E>): ExtensionItemOf<E>[] | undefined
}

/** Every event, each sub-key with what rides along. */
export interface KitEventMap {
  eventLoginStateChanged: { eventUserLoginSuccess: ChatLoginContext }
}

export type EventName = keyof KitEventMap
export type SubKeyOf<E extends EventName> = keyof KitEventMap[E] & string

/** What rides along with any event. */
type EventContext = { [E in EventName]: KitEventMap[E][SubKeyOf<E>] }[EventName]

export interface EventListener {
  /** The login context rides along only for the login-success event; never keep it. */
  onNotifyEvent(event: string, subKey: string, context?: EventContext): void
}

const events = new Map<string, Set<EventListener>>()
// Keyed by name; each entry was registered under its own name, which is what its type says.
const services = new Map<ServiceName, ServiceProvider<ServiceName>>()
const extensions = new Map<ExtensionID, Set<ExtensionProvider<ExtensionID>>>()

const key = (event: string, subKey: string) => `${event}/${subKey}`

export const VoxCore = {
  registerEvent<E extends EventName>(event: E, subKey: SubKeyOf<E>, listener: EventListener): void {
    const set = events.get(key(event, subKey)) ?? new Set()
    set.add(listener)
    events.set(key(event, subKey), set)
  },
  notifyEvent<E extends EventName, K extends SubKeyOf<E>>(event: E, subKey: K, context?: KitEventMap[E][K]): void {
    for (const listener of [...(events.get(key(event, subKey)) ?? [])]) {
      try {
        listener.onNotifyEvent(event, subKey, context as EventContext | undefined)
      } catch (e) {
        console.error('[VoxKit/core] event listener failed', e instanceof Error ? e.message : e)
      }
    }
  },
  registerService<S extends ServiceName>(name: S, provider: ServiceProvider<S>): void {
    services.set(name, provider as ServiceProvider<ServiceName>)
  },
  hasService(name: ServiceName): boolean {
    return services.has(name)
  },
  callService<S extends ServiceName, M extends string>(name: S, method: M, ...args: CallArgs<S, M>): CallResult<S, M> {
    const provider = services.get(name)
    if (!provider) {
      console.warn(`[VoxKit/core] no service ${name}`)
      return undefined as CallResult<S, M>
    }
    const [params = {}, callback] = args
    return provider.onCall(...([method, params, callback] as ServiceCall<ServiceName>)) as CallResult<S, M>
  },
  registerExtension<E extends ExtensionID>(extensionID: E, provider: ExtensionProvider<E>): void {
    const set = extensions.get(extensionID) ?? new Set()
    set.add(provider as ExtensionProvider<ExtensionID>)
    extensions.set(extensionID, set)
  },
  getExtensionList<E extends ExtensionID>(extensionID: E, options?: ExtensionOptions<E>): ExtensionItemOf<E>[] {
    const items: ExtensionItemOf<E>[] = []
    for (const provider of (extensions.get(extensionID) ?? []) as Set<ExtensionProvider<E>>) items.push(...(provider.onGetExtension(extensionID, options ?? {}) ?? []))
    return items
  },
}

/** The kit's global object: what the kit publishes for its own parts and plug-ins. */
export const voxGlobal: { VoxComponents?: Record<string, unknown>; VoxPlugins?: Record<string, unknown>; app?: unknown; isCallKit: boolean } = { isCallKit: false }
