// The chat kit object: one for the whole app, created when the kit loads. Whenever a
// chat login succeeds it hands the login over to the UI engine.
import { getChatEngine } from './engine'
import type { ChatEngine, ChatLoginContext } from './engine/types'

export class VoxChatKitServer {
  /** Application id of the last chat login; 0 before the first. */
  SDKAppID = 0
  /** Service client of the last chat login. */
  chat: unknown = undefined
  private initialised = false

  constructor(private readonly engine: ChatEngine) {
    engine.onLoginSuccess((context) => this.login(context))
  }

  /** Once at start, after the pages are defined and before the app is built. */
  init(): void {
    if (this.initialised) return
    this.initialised = true
    // The web build carries no native call plugin, so no call glue is created.
    console.warn('[VoxKit/server] VoxChatKit initialised')
  }

  /** Runs on every successful chat login. */
  login(context: ChatLoginContext): ChatEngine {
    this.SDKAppID = context.SDKAppID
    this.engine.loginUiEngine(context).catch((e: unknown) => {
      console.error('[VoxKit/server] UI engine login failed', e instanceof Error ? e.message : e)
    })
    this.chat = context.chat
    return this.engine
  }
}

export const VoxChatKit = new VoxChatKitServer(getChatEngine())
