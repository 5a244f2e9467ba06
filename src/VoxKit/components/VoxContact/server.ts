// The kit's contact service: the friend picker of the start-a-chat flow. The picker shows on
// the contact page while `isShowSelectFriendComponent` is true; its callback gets the chosen.
import { navigateTo, topPage } from '@/platform/navigation'
import { VoxCore, type ServiceCall } from '../../core'
import { KIT_METHOD, KIT_SERVICE, KitService } from '../../services'
import { kitStore } from '../../store'

export const CONTACT_PAGE = 'VoxKit/components/VoxContact/index'

export interface SelectFriendParams {
  title: string
  isRadio: boolean
  isNeedSearch: boolean
}

export class VoxContactServer extends KitService<'VoxContactServer'> {
  private static one: VoxContactServer | null = null
  static getInstance(): VoxContactServer {
    return (this.one ??= new VoxContactServer())
  }

  private constructor() {
    super()
    VoxCore.registerService(KIT_SERVICE.CONTACT, this)
  }

  protected handle(...[method]: ServiceCall<'VoxContactServer'>): unknown {
    if (method !== KIT_METHOD.SELECT_FRIEND) return undefined
    kitStore.isShowSelectFriendComponent = true
    // The picker lives on the contact page; bring it up unless it is on top already.
    if (topPage()?.route !== CONTACT_PAGE) void navigateTo(CONTACT_PAGE)
    return undefined
  }

  selectFriendParams(): SelectFriendParams {
    const p = this.getOnCallParams(KIT_METHOD.SELECT_FRIEND)
    return { title: String(p?.title ?? ''), isRadio: p?.isRadio === true, isNeedSearch: p?.isNeedSearch !== false }
  }

  /** The picker ends: hides itself and hands the chosen (or nobody) to the caller once. */
  finishSelectFriend(chosen: readonly { userID: string }[]): void {
    kitStore.isShowSelectFriendComponent = false
    const callback = this.getOnCallCallback(KIT_METHOD.SELECT_FRIEND)
    this.onCallDone(KIT_METHOD.SELECT_FRIEND)
    callback?.(chosen.map((c) => ({ ...c })))
  }
}
