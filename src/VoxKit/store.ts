// Entries the kit's parts share beside the engine's state.
import { reactive } from 'vue'
import type { GroupSelfInfo } from './engine/relations'

/** A record the contact card shows: a user, a friend, an application (type toMe/byMe) or a group. */
export interface ContactRecord {
  userID?: string
  nick?: string
  avatar?: string
  remark?: string
  wording?: string
  time?: number
  groupID?: string
  name?: string
  type?: string
  selfInfo?: GroupSelfInfo
  memberCount?: number
  [key: string]: unknown
}

export interface ContactSearchResult {
  user: { label: string; list: ContactRecord[] }
  group: { label: string; list: ContactRecord[] }
}

export const kitStore = reactive({
  /** ID of the message being forwarded; "" when none (the forward dialog shows while set). */
  singleForwardMessageID: '',
  /** Open join requests of the current group. */
  groupApplicationCount: 0,
  /** The conversation page's header shows unless this is exactly false. */
  isShowConversationHeader: true as unknown,
  /** The record on the contact card; empty: no card. */
  currentContactInfo: {} as ContactRecord,
  currentContactSearchingStatus: false,
  currentContactSearchResult: null as ContactSearchResult | null,
  isShowSelectFriendComponent: false,
  /** Group tools shown on the group page, each by its own flag. */
  isShowCreateComponent: false,
  isShowManageComponent: false,
  isShowSelectComponent: false,
})
