// The chat kit object: one for the whole app, created when the kit loads. Whenever a chat
// login succeeds it hands the login over to the UI engine; it keeps the registries of kit
// components and plug-ins and, at start, hands the word tables to the translator.
import type { App, Component } from 'vue'
// The chat service object exists before the kit object.
import './components/VoxChat/server'
import { EVENT, SUBKEY, VoxCore, voxGlobal } from './core'
import { getChatEngine } from './engine'
import type { ChatEngine, ChatLoginContext } from './engine/types'
import { locales, provideLanguage } from './locales'
import { CallkitPluginServer } from './plugins/extension-server/callkit'
// The contact, group, conversation and search services exist before the kit object.
import './kit-services'

export type VoxPlugin = ((kit: VoxChatKitServer, options?: unknown) => void) | { plugin: (kit: VoxChatKitServer, options?: unknown) => void }

export class VoxChatKitServer {
  readonly VoxComponents: Record<string, Component> = {}
  readonly VoxPlugins: Record<string, VoxPlugin> = {}
  /** Application id of the last chat login; 0 before the first. */
  SDKAppID = 0
  /** Service client of the last chat login. */
  chat: unknown = undefined
  callkit: CallkitPluginServer | null = null
  private initialised = false

  constructor(
    private readonly engine: ChatEngine,
    // This build is the phone's form; the call glue is for the phone only.
    private readonly options: { isApp: boolean } = { isApp: true },
  ) {
    voxGlobal.isCallKit = true
    // The kit hears its own engine first; the rest of the kit (the call glue) through the core.
    engine.onLoginSuccess((context) => {
      this.login(context)
      VoxCore.notifyEvent(EVENT.LOGIN_STATE_CHANGED, SUBKEY.USER_LOGIN_SUCCESS, context)
    })
  }

  /** Once at start, after the pages are defined and before the app is built. */
  init(): void {
    if (this.initialised) return
    this.initialised = true
    if (this.options.isApp) this.callkit = new CallkitPluginServer()
    provideLanguage(locales)
    voxGlobal.VoxComponents = this.VoxComponents
    voxGlobal.VoxPlugins = this.VoxPlugins
    console.warn('[VoxKit/server] VoxChatKit initialised')
  }

  /** Runs on every successful chat login; the context is used here and not kept. */
  login(context: ChatLoginContext): ChatEngine {
    this.SDKAppID = context.SDKAppID
    this.engine.loginUiEngine(context).catch((e: unknown) => {
      console.error('[VoxKit/server] UI engine login failed', e instanceof Error ? e.message : e)
    })
    // The kit's chat handle is the engine: the service's own client never leaves it.
    this.chat = this.engine
    return this.engine
  }

  component(name: string, component: Component, app?: App): ChatEngine {
    if (name in this.VoxComponents) {
      console.warn(`[VoxKit/server] component ${name} is registered already; the first one stays`)
    } else {
      this.VoxComponents[name] = component
      app?.component(name, component)
    }
    if (app && !voxGlobal.app) voxGlobal.app = app
    return this.engine
  }

  components(record: unknown, app?: App): ChatEngine {
    if (!record || typeof record !== 'object' || Array.isArray(record)) {
      console.warn('[VoxKit/server] components are empty or not a record')
      return this.engine
    }
    for (const [name, component] of Object.entries(record as Record<string, Component>)) this.component(name, component, app)
    return this.engine
  }

  use(name: string, plugin: unknown, options?: unknown): ChatEngine {
    if (name in this.VoxPlugins) {
      console.warn(`[VoxKit/server] plug-in ${name} is registered already`)
    } else if (plugin && typeof plugin === 'object' && typeof (plugin as { plugin?: unknown }).plugin === 'function') {
      const p = plugin as { plugin: (kit: VoxChatKitServer, options?: unknown) => void }
      this.VoxPlugins[name] = p
      p.plugin(this, options)
    } else if (typeof plugin === 'function') {
      const p = plugin as (kit: VoxChatKitServer, options?: unknown) => void
      this.VoxPlugins[name] = p
      p(this, options)
    } else {
      console.warn('[VoxKit/server] a plug-in must be a function or a record with a plugin function')
    }
    return this.engine
  }
}

export const VoxChatKit = new VoxChatKitServer(getChatEngine())
