// What the contact card shows for a record: its editable rows and its buttons, by relation.
import type { ContactRecord } from '../../store'
import * as utils from './utils'

export type RowKey = 'setRemark' | 'blackList' | 'setWords' | 'displayWords'
export type EditType = 'INPUT' | 'SWITCH' | 'TEXTAREA'

/**
 * One row of the card. `editable` says whether the row takes input at all, while `editing` says
 * whether its editor is open now; `submitRow` closes the remark's editor by changing the row
 * itself.
 */
export interface ContactRow {
  key: RowKey
  label: string
  labelPosition: 'LEFT' | 'TOP'
  editable: boolean
  editType?: EditType
  editing: boolean
  /** Text of a text row; on/off of the switch. */
  data: string | boolean
}

export type ButtonKey =
  | 'dismissGroup'
  | 'quitGroup'
  | 'joinGroup'
  | 'joinAVChatGroup'
  | 'enterGroupConversation'
  | 'addFriend'
  | 'deleteFriend'
  | 'enterC2CConversation'
  | 'acceptFriendApplication'
  | 'refuseFriendApplication'

export interface ContactButton {
  key: ButtonKey
  label: string
  type: 'CANCEL' | 'SUBMIT'
}

/**
 * The relation as separate flags, which can overlap, so the order of the tests in `contactButtons`
 * decides which one wins.
 */
export interface ContactFlags {
  isGroup: boolean
  isApplication: boolean
  isInGroup: boolean
  isInBlackList: boolean
  isFriend: boolean
}

/**
 * This group type is joined without a message: `contactRows` gives it no `setWords` row and
 * `contactButtons` picks the button that sends no text. The two must stay in step.
 */
const LIVE_GROUP = 'AVChatRoom'

/**
 * Templates without `data`. The remark starts closed, whereas the switch and the verification text
 * start open.
 */
const ROWS: Record<RowKey, Omit<ContactRow, 'data' | 'editing'> & { editing: boolean }> = {
  setRemark: { key: 'setRemark', label: '备注名', labelPosition: 'LEFT', editable: true, editType: 'INPUT', editing: false },
  blackList: { key: 'blackList', label: '加入黑名单', labelPosition: 'LEFT', editable: true, editType: 'SWITCH', editing: true },
  setWords: { key: 'setWords', label: '请填写验证信息', labelPosition: 'TOP', editable: true, editType: 'TEXTAREA', editing: true },
  displayWords: { key: 'displayWords', label: '验证信息', labelPosition: 'LEFT', editable: false, editing: false },
}

export const BUTTONS: Record<ButtonKey, ContactButton> = {
  dismissGroup: { key: 'dismissGroup', label: '解散群聊', type: 'CANCEL' },
  quitGroup: { key: 'quitGroup', label: '退出群聊', type: 'CANCEL' },
  joinGroup: { key: 'joinGroup', label: '发送申请', type: 'SUBMIT' },
  joinAVChatGroup: { key: 'joinAVChatGroup', label: '加入直播群', type: 'SUBMIT' },
  enterGroupConversation: { key: 'enterGroupConversation', label: '进入群聊', type: 'SUBMIT' },
  addFriend: { key: 'addFriend', label: '发送申请', type: 'SUBMIT' },
  deleteFriend: { key: 'deleteFriend', label: '删除好友', type: 'CANCEL' },
  enterC2CConversation: { key: 'enterC2CConversation', label: '发送消息', type: 'SUBMIT' },
  acceptFriendApplication: { key: 'acceptFriendApplication', label: '同意', type: 'SUBMIT' },
  refuseFriendApplication: { key: 'refuseFriendApplication', label: '拒绝', type: 'CANCEL' },
}

/**
 * Copies the template, because rows are changed in place later; sharing the object would carry one
 * card's edits into the next.
 */
const row = (key: RowKey, data: string | boolean): ContactRow => ({ ...ROWS[key], data })

/**
 * The order of the pushes matters: `runButton` reads the typed texts by position, `setWords` at 0
 * and `setRemark` at 1. A stranger gets both, a friend gets remark and switch, a blacklisted user
 * just the switch, and a group member no rows.
 */
export function contactRows(record: ContactRecord, f: ContactFlags): ContactRow[] {
  if (f.isApplication) return [row('displayWords', record.wording ?? '')]
  const rows: ContactRow[] = []
  const user = !f.isGroup
  // Verification text is asked for where an application can be sent: to a user who is neither
  // friend nor blacklisted, or to a group not yet joined.
  if ((user && !f.isFriend && !f.isInBlackList) || (f.isGroup && !f.isInGroup && record.type !== LIVE_GROUP)) rows.push(row('setWords', ''))
  if (user && !f.isInBlackList) rows.push(row('setRemark', record.remark ?? ''))
  if (user && (f.isFriend || f.isInBlackList)) rows.push(row('blackList', f.isInBlackList))
  return rows
}

/**
 * The first matching case wins. A blacklisted user gets no buttons even when also a friend, and an
 * application is answered before friendship is looked at; what reaches the last line is a
 * stranger.
 */
export function contactButtons(record: ContactRecord, f: ContactFlags): ContactButton[] {
  const pick = (...keys: ButtonKey[]) => keys.map((k) => BUTTONS[k])
  if (!f.isGroup && f.isInBlackList) return []
  // Only the receiver can answer an application; one of another type shows no buttons.
  if (f.isApplication) return record.type === 'toMe' ? pick('refuseFriendApplication', 'acceptFriendApplication') : []
  if (f.isGroup && f.isInGroup) return pick(record.selfInfo?.role === 'Owner' ? 'dismissGroup' : 'quitGroup', 'enterGroupConversation')
  if (f.isFriend) return pick('deleteFriend', 'enterC2CConversation')
  if (f.isGroup) return pick(record.type === LIVE_GROUP ? 'joinAVChatGroup' : 'joinGroup')
  return pick('addFriend')
}

/** Runs a button; answers whether the card then opens the conversation. */
export async function runButton(key: ButtonKey, record: ContactRecord, rows: readonly ContactRow[]): Promise<boolean> {
  // A missing row reads as an empty string, so a card without a text row still runs its button.
  const text = (i: number) => String(rows[i]?.data ?? '')
  const userID = record.userID ?? ''
  const groupID = record.groupID ?? ''
  switch (key) {
    case 'dismissGroup':
      await utils.dismissGroup(groupID)
      return false
    case 'quitGroup':
      await utils.quitGroup(groupID)
      return false
    case 'joinGroup':
      await utils.joinGroup(groupID, text(0))
      return false
    case 'joinAVChatGroup':
      await utils.joinGroup(groupID)
      return false
    case 'addFriend':
      // Relies on the stranger's row order: with 'hello there' in row 0 and 'Stan' in row 1, the
      // first goes out as `wording` and the second as `remark`.
      await utils.addFriend({ to: userID, source: 'AddSource_Type_Web', remark: text(1), wording: text(0) })
      return false
    case 'deleteFriend':
      await utils.deleteFriend(userID)
      return false
    case 'acceptFriendApplication':
      await utils.acceptFriendApplication(userID)
      return false
    case 'refuseFriendApplication':
      await utils.refuseFriendApplication(userID)
      return false
    case 'enterGroupConversation':
    case 'enterC2CConversation':
      await utils.enterConversation(record)
      return true
  }
}

/** A row's submit: the remark goes to a friend only; the switch acts on the current blacklist state. */
export async function submitRow(r: ContactRow, record: ContactRecord, isBothFriend: boolean, isInBlackList: boolean): Promise<void> {
  const userID = record.userID ?? ''
  if (r.key === 'setRemark') {
    // The editor closes for everyone, but for a non-friend the typed text stays in `data`, where
    // `addFriend` picks it up later.
    r.editing = false
    if (isBothFriend) {
      // The typed text is saved before `data` falls back to the record's remark, so the row shows
      // the old remark while the update runs.
      const typed = String(r.data)
      r.data = record.remark ?? ''
      await utils.updateFriendRemark(userID, typed)
    }
  } else if (r.key === 'blackList') {
    // The row's own `data` is not consulted; the caller must pass the state as it is now, or the
    // tap repeats the previous action.
    if (isInBlackList) await utils.removeFromBlacklist(userID)
    else await utils.addToBlacklist(userID)
  }
}
