// The kit's conversation service: the start-a-chat flow (friend picker, group creator), then
// the new conversation made current and the chat page opened over a fresh conversation page.
import { navigateTo, reLaunch } from '@/platform/navigation'
import { VoxCore, type ExtensionItemOf, type ServiceCall, type ServiceCallback } from '../../core'
import { getChatEngine } from '../../engine'
import { t } from '../../locales'
import { KIT_EXTENSION, KIT_METHOD, KIT_SERVICE, KitService } from '../../services'
import { kitStore } from '../../store'

export const CONVERSATION_PAGE = 'VoxKit/components/VoxConversation/index'
export const CHAT_PAGE = 'VoxKit/components/VoxChat/index'

/**
 * createConversation compares an item's data.name with these values, so menu items must carry them
 * unchanged.
 */
export const CONV_CREATE_TYPE = Object.freeze({ TYPEC2C: 'isC2C', TYPEGROUP: 'isGroup' })
export const CONV_OPERATION = Object.freeze({ DELETE: 'delete', ISPINNED: 'pin', DISPINNED: 'unpin', MUTE: 'mute', NOTMUTE: 'notMute' })

export const C2C_ICON = '/static/images/voxkit/c2c.svg'
export const GROUP_ICON = '/static/images/voxkit/group-chat.svg'

export interface MenuItem {
  icon: string
  text: string
  data: { name: string; children?: MenuItem[] }
  listener?: { onClicked: (item: MenuItem) => void }
  weight?: number
}

interface ChosenUser {
  userID: string
}

/**
 * A singleton whose constructor does the registering: the service and the search extension exist
 * in VoxCore only after the first getInstance call.
 */
export class VoxConversationServer extends KitService<'VoxConversationServer'> {
  private static one: VoxConversationServer | null = null
  static getInstance(): VoxConversationServer {
    return (this.one ??= new VoxConversationServer())
  }

  private constructor() {
    super()
    VoxCore.registerService(KIT_SERVICE.CONVERSATION, this)
    VoxCore.registerExtension(KIT_EXTENSION.SEARCH_MORE, this)
  }

  protected handle(...[method, params]: ServiceCall<'VoxConversationServer'>): unknown {
    if (method === KIT_METHOD.CREATE_CONVERSATION) return this.createConversation(params)
    if (method === KIT_METHOD.HIDE_CONVERSATION_HEADER) return this.hideConversationHeader()
    return undefined
  }

  /**
   * Offers the two start-a-chat items for the search-more extension and undefined for any other
   * ID.
   */
  onGetExtension(extensionID: string): ExtensionItemOf<'SearchMore'>[] | undefined {
    if (extensionID !== KIT_EXTENSION.SEARCH_MORE) return undefined
    return startItems(100).map((item) => ({ ...item, weight: 100 }))
  }

  hideConversationHeader(): void {
    kitStore.isShowConversationHeader = false
  }

  /** Picks friends, then opens the one-to-one chat or creates the group. */
  createConversation(item: MenuItem): void {
    // Only the group name selects the group path; any other item, even one without data, starts a
    // one-to-one chat.
    const group = item.data?.name === CONV_CREATE_TYPE.TYPEGROUP
    // Runs when the picker ends. An answer that isn't an array is treated as nobody chosen, which
    // leads to the fresh conversation page without a chat.
    const done: ServiceCallback<'VoxContactServer', 'selectFriend'> = (chosen) => {
      const users: readonly ChosenUser[] = Array.isArray(chosen) ? chosen : []
      if (!users.length) return void this.routerForward()
      if (group) return void this.createGroup(users)
      // One-to-one picks are made with isRadio set, so only the first user counts: "u2" gives
      // "C2Cu2".
      const id = 'C2C' + users[0].userID
      // The conversation is made current before the chat page opens. generateConversation catches
      // its own errors, so the pages open after a failure too.
      void this.generateConversation(id).then(() => this.routerForward(id))
    }
    VoxCore.callService(KIT_SERVICE.CONTACT, KIT_METHOD.SELECT_FRIEND, { title: item.text, isRadio: !group, isNeedSearch: true }, done)
  }

  /**
   * Hands the members to the group service and continues in done. A created groupID "g1" becomes
   * the conversation "GROUPg1"; an answer without an ID leads back to the conversation page alone.
   */
  createGroup(memberList: readonly ChosenUser[]): void {
    const done: ServiceCallback<'VoxGroupServer', 'createGroup'> = (created) => {
      const groupID = String(created?.groupID ?? '')
      if (!groupID) return void this.routerForward()
      const id = 'GROUP' + groupID
      void this.generateConversation(id).then(() => this.routerForward(id))
    }
    if (!VoxCore.hasService(KIT_SERVICE.GROUP)) {
      // No group tools in this build: nothing is created.
      console.warn('[VoxKit/conversation] no group service')
      // Goes through the same callback as a creation that answers nothing, so the user still lands
      // on the conversation page.
      return done(undefined)
    }
    VoxCore.callService(KIT_SERVICE.GROUP, KIT_METHOD.CREATE_GROUP, { title: t('VoxConversation.发起群聊'), memberList }, done)
  }

  /** A fresh conversation page, then the chat over it when an id is given. */
  async routerForward(conversationID?: string): Promise<void> {
    // Awaited so that the chat page is opened after the relaunch; started together, the relaunch
    // could replace the chat page.
    await reLaunch(CONVERSATION_PAGE)
    if (conversationID) await navigateTo(CHAT_PAGE)
  }

  /** Makes the conversation current; the outcome is only logged. */
  async generateConversation(conversationID: string): Promise<void> {
    try {
      await getChatEngine().setCurrentConversation(conversationID)
      console.log('打开会话成功')
    } catch (e) {
      const err = e as { code?: unknown; message?: unknown }
      console.error('打开会话失败', err?.code, err?.message)
    }
  }
}

/**
 * Builds new items on each call, so the texts are translated at that moment. The server instance
 * is looked up on click, not while the list is built. Without a weight argument the field is
 * undefined.
 */
function startItems(weight?: number): MenuItem[] {
  const conversation = () => VoxConversationServer.getInstance()
  return [
    { icon: C2C_ICON, text: t('VoxConversation.发起单聊'), data: { name: CONV_CREATE_TYPE.TYPEC2C }, listener: { onClicked: (item) => conversation().createConversation(item) }, weight },
    { icon: GROUP_ICON, text: t('VoxConversation.发起群聊'), data: { name: CONV_CREATE_TYPE.TYPEGROUP }, listener: { onClicked: (item) => conversation().createConversation(item) }, weight },
  ]
}

/**
 * Supplies the page header's menu and keeps no conversation state. Its clicks go through VoxCore
 * to the registered conversation service, so that service must be registered before an item is
 * clicked.
 */
export class ConversationHeaderServer {
  private static one: ConversationHeaderServer | null = null
  static getInstance(): ConversationHeaderServer {
    return (this.one ??= new ConversationHeaderServer())
  }

  getMenu(): MenuItem[] {
    // A single parent entry with no listener of its own; the two start items hang below it as
    // children.
    return [{ icon: '', text: t('VoxConversation.发起会话'), data: { name: 'all', children: this.generateMenuList() } }]
  }

  generateMenuList(): MenuItem[] {
    // Copies each start item but swaps its listener, so a click takes the service call below
    // instead of calling VoxConversationServer directly.
    return startItems().map((item) => ({ ...item, listener: { onClicked: (i: MenuItem) => this.createConversation(i) } }))
  }

  createConversation(item: MenuItem): void {
    // The method name is the one VoxConversationServer.handle matches to run its own
    // createConversation with this item.
    VoxCore.callService(KIT_SERVICE.CONVERSATION, KIT_METHOD.CREATE_CONVERSATION, item)
  }
}
