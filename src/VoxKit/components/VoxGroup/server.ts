// The kit's group service: raises the group tools on the group page (create a group, manage
// one, pick its members) and offers "更多" to the chat header of a group conversation.
import { navigateBack, navigateTo, reLaunch } from '@/platform/navigation'
import { EXTENSION, VoxCore, type ExtensionItemOf, type ExtensionOptions, type MethodName, type ServiceAnswer, type ServiceCall } from '../../core'
import { getChatEngine } from '../../engine'
import { t } from '../../locales'
import { KIT_METHOD, KIT_SERVICE, KitService } from '../../services'
import { kitStore } from '../../store'

export const GROUP_PAGE = 'VoxKit/components/VoxGroup/index'
export const SETTINGS_ICON = '/static/images/voxkit/settings.svg'

type GroupMethod = MethodName<'VoxGroupServer'>
/** The tool's result (which may be left out where the method's answer allows none) and whether to hand it over. */
type FinishArgs<M extends GroupMethod> =
  undefined extends ServiceAnswer<'VoxGroupServer', M> ? [result?: ServiceAnswer<'VoxGroupServer', M>, run?: boolean] : [result: ServiceAnswer<'VoxGroupServer', M>, run?: boolean]

export class VoxGroupServer extends KitService<'VoxGroupServer'> {
  private static one: VoxGroupServer | null = null
  static getInstance(): VoxGroupServer {
    return (this.one ??= new VoxGroupServer())
  }

  private constructor() {
    super()
    VoxCore.registerService(KIT_SERVICE.GROUP, this)
    VoxCore.registerExtension(EXTENSION.CHAT_HEADER, this)
  }

  protected handle(...[method, params]: ServiceCall<'VoxGroupServer'>): unknown {
    switch (method) {
      case KIT_METHOD.CREATE_GROUP:
        kitStore.isShowCreateComponent = true
        return reLaunch(GROUP_PAGE)
      case KIT_METHOD.OPEN_GROUP_MANAGEMENT:
        return this.openTool(String(params.groupID ?? ''), 'isShowManageComponent')
      case KIT_METHOD.SELECT_GROUP_MEMBER:
        return this.openTool(String(params.groupID ?? ''), 'isShowSelectComponent')
      default:
        return undefined
    }
  }

  private async openTool(groupID: string, flag: 'isShowManageComponent' | 'isShowSelectComponent'): Promise<void> {
    try {
      await getChatEngine().relations.setCurrentGroup(groupID)
    } catch (e) {
      console.error('[VoxKit/group] make group current failed', (e as { code?: unknown })?.code)
    }
    kitStore[flag] = true
    await navigateTo(GROUP_PAGE)
  }

  onGetExtension(extensionID: string, options?: ExtensionOptions<'ChatHeader'>): ExtensionItemOf<'ChatHeader'>[] | undefined {
    if (extensionID !== EXTENSION.CHAT_HEADER) return undefined
    if (options?.filterManageGroup !== true) return []
    return [
      {
        weight: 100,
        icon: SETTINGS_ICON,
        text: t('VoxGroup.更多'),
        data: {},
        listener: { onClicked: (params) => this.groupManage(params) },
      },
    ]
  }

  /** Opens the management of a group; leaving it goes back one page. */
  groupManage(params: { groupID: string }): void {
    VoxCore.callService(KIT_SERVICE.GROUP, KIT_METHOD.OPEN_GROUP_MANAGEMENT, params, () => void navigateBack())
  }

  /** The group tool ends: its remembered callback hears the result once (or is only let go). */
  finish<M extends GroupMethod>(method: M, ...[result, run = true]: FinishArgs<M>): void {
    const callback = this.getOnCallCallback(method)
    this.onCallDone(method)
    if (run) callback?.(result as ServiceAnswer<'VoxGroupServer', M>)
  }
}
