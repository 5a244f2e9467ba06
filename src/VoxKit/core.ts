// The kit's UI core: the registry of events, services and extension points that the kit's
// parts use to reach each other without importing each other.
import type { ChatLoginContext } from './engine/types'

export const EVENT = Object.freeze({ LOGIN_STATE_CHANGED: 'eventLoginStateChanged' })
export const SUBKEY = Object.freeze({ USER_LOGIN_SUCCESS: 'eventUserLoginSuccess' })
export const SERVICE = Object.freeze({ CALL: 'VoxCallKit', CHAT: 'VoxChatServer' })
export const METHOD = Object.freeze({ START_CALL: 'startCall', UPDATE_MESSAGE_LIST: 'updateMessageList' })
export const EXTENSION = Object.freeze({ INPUT_MORE: 'InputMore', CHAT_HEADER: 'ChatHeader' })

export interface ExtensionItem {
  weight: number
  text: string
  icon: string
  data: { name: string }
  listener: { onClicked: (params: StartCallParams) => void }
}

export interface StartCallParams {
  groupID?: string
  userIDList?: string[]
  /** 1 voice, 2 video. */
  type: number
}

export interface EventListener {
  /** The login context rides along only for the login-success event; never keep it. */
  onNotifyEvent(event: string, subKey: string, context?: ChatLoginContext): void
}
export interface ServiceProvider {
  onCall(method: string, params: Record<string, unknown>, callback?: (result: unknown) => void): unknown
}
export interface ExtensionProvider {
  onGetExtension(extensionID: string, options: Record<string, unknown>): ExtensionItem[] | undefined
}

const events = new Map<string, Set<EventListener>>()
const services = new Map<string, ServiceProvider>()
const extensions = new Map<string, Set<ExtensionProvider>>()

const key = (event: string, subKey: string) => `${event}/${subKey}`

export const VoxCore = {
  registerEvent(event: string, subKey: string, listener: EventListener): void {
    const set = events.get(key(event, subKey)) ?? new Set()
    set.add(listener)
    events.set(key(event, subKey), set)
  },
  notifyEvent(event: string, subKey: string, context?: ChatLoginContext): void {
    for (const listener of [...(events.get(key(event, subKey)) ?? [])]) {
      try {
        listener.onNotifyEvent(event, subKey, context)
      } catch (e) {
        console.error('[VoxKit/core] event listener failed', e instanceof Error ? e.message : e)
      }
    }
  },
  registerService(name: string, provider: ServiceProvider): void {
    services.set(name, provider)
  },
  hasService(name: string): boolean {
    return services.has(name)
  },
  callService(name: string, method: string, params: Record<string, unknown> = {}, callback?: (result: unknown) => void): unknown {
    const provider = services.get(name)
    if (!provider) {
      console.warn(`[VoxKit/core] no service ${name}`)
      return undefined
    }
    return provider.onCall(method, params, callback)
  },
  registerExtension(extensionID: string, provider: ExtensionProvider): void {
    const set = extensions.get(extensionID) ?? new Set()
    set.add(provider)
    extensions.set(extensionID, set)
  },
  getExtensionList(extensionID: string, options: Record<string, unknown> = {}): ExtensionItem[] {
    const items: ExtensionItem[] = []
    for (const provider of extensions.get(extensionID) ?? []) items.push(...(provider.onGetExtension(extensionID, options) ?? []))
    return items
  },
}

/** The kit's global object: what the kit publishes for its own parts and plug-ins. */
export const voxGlobal: { VoxComponents?: Record<string, unknown>; VoxPlugins?: Record<string, unknown>; app?: unknown; isCallKit: boolean } = { isCallKit: false }
