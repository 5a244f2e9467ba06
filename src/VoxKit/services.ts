// Names the kit's services answer to, and what every kit service shares: it remembers each
// call's parameters and callback per method for the screen it brings up.
import type { MethodName, ServiceCall, ServiceCallback, ServiceName, ServiceParams, ServiceProvider } from './core'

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

/** What every kit service shares: each call's parameters and callback, remembered per method. */
export abstract class KitService<S extends ServiceName> implements ServiceProvider<S> {
  private readonly params = new Map<string, unknown>()
  private readonly callbacks = new Map<string, unknown>()

  onCall(...call: ServiceCall<S>): unknown {
    const [method, params, callback] = call
    this.params.set(method, params ?? {})
    this.callbacks.set(method, callback)
    return this.handle(...call)
  }

  protected abstract handle(...call: ServiceCall<S>): unknown

  // Each entry was set by onCall under its own method, so it has that method's type.
  getOnCallParams<M extends MethodName<S>>(method: M): ServiceParams<S, M> | undefined {
    return this.params.get(method) as ServiceParams<S, M> | undefined
  }

  getOnCallCallback<M extends MethodName<S>>(method: M): ServiceCallback<S, M> | undefined {
    return this.callbacks.get(method) as ServiceCallback<S, M> | undefined
  }

  /** Forgets a call's callback once it has been answered, so it runs once. */
  protected onCallDone(method: MethodName<S>): void {
    this.callbacks.delete(method)
  }
}
