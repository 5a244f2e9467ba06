// Names the kit's services answer to, and what every kit service shares: it remembers each
// call's parameters and callback per method for the screen it brings up.
import type { ServiceProvider } from './core'

export const KIT_SERVICE = Object.freeze({
  CONVERSATION: 'VoxConversationServer',
  CONTACT: 'VoxContactServer',
  GROUP: 'VoxGroupServer',
  SEARCH: 'VoxSearchServer',
})

export const KIT_METHOD = Object.freeze({
  CREATE_CONVERSATION: 'createConversation',
  HIDE_CONVERSATION_HEADER: 'hideConversationHeader',
  SELECT_FRIEND: 'selectFriend',
  CREATE_GROUP: 'createGroup',
  OPEN_GROUP_MANAGEMENT: 'openGroupManagement',
  SELECT_GROUP_MEMBER: 'selectGroupMember',
  SEARCH_USER: 'searchUser',
  SEARCH_FRIEND: 'searchFriend',
  SEARCH_GROUP: 'searchGroup',
  SEARCH_GROUP_MEMBER: 'searchGroupMember',
})

export const KIT_EXTENSION = Object.freeze({ SEARCH_MORE: 'SearchMore' })

export type ServiceCallback = (result: unknown) => void

export abstract class KitService implements ServiceProvider {
  private readonly params = new Map<string, Record<string, unknown>>()
  private readonly callbacks = new Map<string, ServiceCallback | undefined>()

  onCall(method: string, params: Record<string, unknown> = {}, callback?: ServiceCallback): unknown {
    this.params.set(method, params)
    this.callbacks.set(method, callback)
    return this.handle(method, params, callback)
  }

  protected abstract handle(method: string, params: Record<string, unknown>, callback?: ServiceCallback): unknown

  getOnCallParams(method: string): Record<string, unknown> | undefined {
    return this.params.get(method)
  }

  getOnCallCallback(method: string): ServiceCallback | undefined {
    return this.callbacks.get(method)
  }

  /** Forgets a call's callback once it has been answered, so it runs once. */
  protected onCallDone(method: string): void {
    this.callbacks.delete(method)
  }
}
