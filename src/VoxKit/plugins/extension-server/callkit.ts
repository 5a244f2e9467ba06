// Ties a native call plugin, when the app carries one, to the chat login, the input's
// more-items and the start-call service. The web build carries none.
import { Toast, TOAST_TYPE } from '../../components/common/Toast'
import { EVENT, EXTENSION, METHOD, SERVICE, SUBKEY, VoxCore, type ExtensionItemOf, type ExtensionOptions, type ServiceCall, type StartCallParams } from '../../core'
import type { ChatLoginContext } from '../../engine/types'

/** What the kit needs of a call plugin. */
export interface CallPlugin {
  /**
   * Code 0 means success; a refusal may arrive as another code or as a rejection, and callers
   * handle both.
   */
  login(options: { SDKAppID: number; userID: string; userSig: string }): Promise<{ code: number; msg: string }>
  enableFloatWindow(on: boolean): void
  call(options: { userID: string; type: number }): Promise<{ code: number; msg: string }>
  groupCall(options: { groupID: string; userIDList: string[]; type: number }): Promise<{ code: number; msg: string }>
}

/**
 * Logged when items or a call are asked for while no plugin is there.
 */
const NOT_INTEGRATED = '[VoxKit/callkit] the native call plugin is not integrated'

export interface CallIcons {
  voice: string
  video: string
}

/** Asks the backend for a fresh signature of the member; the login listeners never carry one. */
export type CallSignature = (userID: string) => Promise<string>

/**
 * Rejecting keeps the plugin's login from being called without a signature; the failure ends in
 * the login handler's log.
 */
const noSignature: CallSignature = () => Promise.reject(new Error('no signature source for the call plugin'))

/**
 * Creating an instance registers it for login events, the call service and the input's more-items.
 * It registers without a plugin too, and each entry point then checks for one.
 */
export class CallkitPluginServer {
  constructor(
    private readonly plugin: CallPlugin | null = null,
    private readonly icons: CallIcons = { voice: '', video: '' },
    private readonly signature: CallSignature = noSignature,
  ) {
    // The constructor's fields are assigned before this runs, so a callback during registration
    // already finds the plugin.
    VoxCore.registerEvent(EVENT.LOGIN_STATE_CHANGED, SUBKEY.USER_LOGIN_SUCCESS, this)
    VoxCore.registerService(SERVICE.CALL, this)
    VoxCore.registerExtension(EXTENSION.INPUT_MORE, this)
  }

  onNotifyEvent(event: string, subKey: string, context?: ChatLoginContext): void {
    // Without a plugin a login passes silently, unlike the other two entry points, which warn.
    if (event !== EVENT.LOGIN_STATE_CHANGED || subKey !== SUBKEY.USER_LOGIN_SUCCESS || !this.plugin || !context) return
    // The local constant keeps the null check valid inside the callbacks below.
    const plugin = this.plugin
    const { SDKAppID, userID } = context
    // The signature is fetched for this login alone and never kept.
    this.signature(userID)
      .then((userSig) => plugin.login({ SDKAppID, userID, userSig }))
      .then((res) => {
        // A refusal by code is logged here; the catch below takes a failed signature request or a
        // rejected login.
        if (res.code === 0) {
          plugin.enableFloatWindow(true)
          console.warn('[VoxKit/callkit] call plugin logged in')
        } else console.error('[VoxKit/callkit] call plugin login failed:', res.msg)
      })
      .catch((e: unknown) => console.error('[VoxKit/callkit] call plugin login failed:', e instanceof Error ? e.message : e))
  }

  /**
   * Undefined means nothing to offer. With `filterVoice` set, only the video item is returned;
   * with both filters set, the list is empty.
   */
  onGetExtension(extensionID: string, options: ExtensionOptions<'InputMore'> = {}): ExtensionItemOf<'InputMore'>[] | undefined {
    if (!this.plugin) {
      console.warn(NOT_INTEGRATED)
      return undefined
    }
    if (extensionID !== EXTENSION.INPUT_MORE) return undefined
    const items: ExtensionItemOf<'InputMore'>[] = []
    // Both items share this listener. The kind of call comes from the clicked params, not from the
    // item.
    const listener = { onClicked: (params: StartCallParams) => this.setCallExtension(params) }
    if (!options.filterVoice) items.push({ weight: 1000, text: '语音通话', icon: this.icons.voice, data: { name: 'voiceCall' }, listener })
    if (!options.filterVideo) items.push({ weight: 900, text: '视频通话', icon: this.icons.video, data: { name: 'videoCall' }, listener })
    return items
  }

  /**
   * Taking method and params as one tuple lets the check on `method` narrow the type of `params`.
   * Other methods are ignored.
   */
  onCall(...[method, params]: ServiceCall<'VoxCallKit'>): void {
    if (!this.plugin) {
      console.warn(NOT_INTEGRATED)
      return
    }
    if (method === METHOD.START_CALL) void this.startCall(params)
  }

  /**
   * The catch sees only what is thrown before a promise exists; later failures are logged in
   * `startCall` without a toast.
   */
  setCallExtension(params: StartCallParams): void {
    try {
      void this.startCall(params)
    } catch {
      Toast({ message: '拨打失败！', type: TOAST_TYPE.ERROR })
    }
  }

  private startCall(params: StartCallParams): Promise<void> | undefined {
    const plugin = this.plugin
    if (!plugin) return undefined
    const ids = params.userIDList ?? []
    // A group id wins over the user list. Without one, exactly one user is called: ['u2'] starts a
    // call, while an empty list or ['u2', 'u3'] starts none.
    const started = params.groupID
      ? plugin.groupCall({ groupID: params.groupID, userIDList: ids, type: params.type })
      : ids.length === 1
        ? plugin.call({ userID: ids[0], type: params.type })
        : null
    // With nothing started, the optional chain skips both handlers and returns undefined.
    return started
      ?.then((res) => (res.code === 0 ? console.warn('[VoxKit/callkit] call started') : console.error('[VoxKit/callkit] call failed:', res.msg)))
      .catch((e: unknown) => console.error('[VoxKit/callkit] call failed:', e instanceof Error ? e.message : e))
  }
}
