// The kit's search service: one user, friend, group or group member by id, the chat
// service's answer handed back unchanged; and the message-type filters of the message search.
import { VoxCore, EXTENSION, type ExtensionItemOf, type ServiceCall } from '../../core'
import { getChatEngine } from '../../engine'
import type { ChatGroup, UserDetail } from '../../engine/relations'
import type { MessageType } from '../../engine/types'
import { KIT_METHOD, KIT_SERVICE, KitService } from '../../services'

export interface MessageTypeFilter {
  key: 'allMessage' | 'textMessage' | 'fileMessage' | 'imageMessage' | 'otherMessage'
  label: string
  value: readonly MessageType[]
}

/** Every type the message search offers. */
export const allMessageTypeList: readonly MessageType[] = Object.freeze(['text', 'image', 'video', 'voice', 'file', 'location', 'custom', 'merged'])

export const searchMessageTypeList: readonly MessageTypeFilter[] = Object.freeze([
  { key: 'allMessage', label: '全部', value: allMessageTypeList },
  { key: 'textMessage', label: '文本', value: ['text'] },
  { key: 'fileMessage', label: '文件', value: ['file'] },
  { key: 'imageMessage', label: '图片/视频', value: ['image', 'video'] },
  { key: 'otherMessage', label: '其他', value: ['voice', 'location', 'custom', 'merged'] },
])

export class VoxSearchServer extends KitService<'VoxSearchServer'> {
  private static one: VoxSearchServer | null = null
  static getInstance(): VoxSearchServer {
    return (this.one ??= new VoxSearchServer())
  }

  private constructor() {
    super()
    VoxCore.registerService(KIT_SERVICE.SEARCH, this)
    VoxCore.registerExtension(EXTENSION.INPUT_MORE, this)
  }

  protected handle(...[method, params]: ServiceCall<'VoxSearchServer'>): unknown {
    const relations = getChatEngine().relations
    switch (method) {
      case KIT_METHOD.SEARCH_USER:
        return relations.getUserProfile([params.userID])
      case KIT_METHOD.SEARCH_FRIEND:
        return relations.getFriendProfile([params.userID])
      case KIT_METHOD.SEARCH_GROUP:
        return relations.searchGroupByID(params.groupID)
      case KIT_METHOD.SEARCH_GROUP_MEMBER:
        return relations.getGroupMemberProfile(params.groupID, [params.userID])
      default:
        return undefined
    }
  }

  /** The chat input gets nothing from the search on the phone. */
  onGetExtension(extensionID: string): ExtensionItemOf<'InputMore'>[] | undefined {
    return extensionID === EXTENSION.INPUT_MORE ? [] : undefined
  }
}

/** A lookup through the search service as a list; a refused or unknown id is an empty list. */
export async function searchList<T>(lookup: () => Promise<T | T[]> | undefined): Promise<T[]> {
  try {
    const found = await lookup()
    return found === undefined ? [] : Array.isArray(found) ? found : [found]
  } catch {
    return []
  }
}

/** The user with this id, as a list. */
export const searchUsers = (userID: string): Promise<UserDetail[]> => searchList(() => VoxCore.callService(KIT_SERVICE.SEARCH, KIT_METHOD.SEARCH_USER, { userID }))

/** The group with this id, as a list. */
export const searchGroups = (groupID: string): Promise<ChatGroup[]> => searchList(() => VoxCore.callService(KIT_SERVICE.SEARCH, KIT_METHOD.SEARCH_GROUP, { groupID }))
