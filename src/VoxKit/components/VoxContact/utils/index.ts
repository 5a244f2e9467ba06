// Contact operations: one chat-service call each, its outcome in a toast; failures are
// also logged. Lists are left as the chat service keeps them.
import { voxGlobal } from '../../../core'
import { getChatEngine } from '../../../engine'
import { t } from '../../../locales'
import type { ContactRecord } from '../../../store'
import { Toast, TOAST_TYPE } from '../../common/Toast'

/**
 * Looked up on each call, so importing this module doesn't touch the engine.
 */
const relations = () => getChatEngine().relations
const ok = (message: string) => Toast({ message, type: TOAST_TYPE.SUCCESS })
/**
 * The user sees only the fixed message, while the service's code and text go to the console. The
 * optional reads let a thrown null or undefined pass through without a second error.
 */
const fail = (message: string, e: unknown) => {
  const err = e as { code?: unknown; message?: unknown }
  console.error(`[VoxKit/contact] ${message}`, err?.code, err?.message)
  Toast({ message, type: TOAST_TYPE.ERROR })
}

/**
 * Inclusive limit: a remark of exactly 96 passes, which is 96 Latin-1 letters or 48 Chinese
 * characters.
 */
export const REMARK_MAX_BYTES = 96

/** Latin-1 units count 1 byte, every other UTF-16 unit 2. */
export function remarkBytes(remark: string): number {
  let bytes = 0
  // "é中" counts 1 + 2 = 3. An emoji made of a surrogate pair is two units and counts 4.
  for (let i = 0; i < remark.length; i++) bytes += remark.charCodeAt(i) <= 0xff ? 1 : 2
  return bytes
}

/**
 * An over-long remark is turned down here, before the service is called. An omitted remark is sent
 * as an empty string.
 */
export async function updateFriendRemark(userID: string, remark?: string): Promise<void> {
  if (remark !== undefined && remarkBytes(remark) > REMARK_MAX_BYTES) {
    Toast({ message: '修改备注失败: 备注长度不得超过 96 字节', type: TOAST_TYPE.ERROR })
    return
  }
  try {
    await relations().updateFriendRemark(userID, remark ?? '')
    ok('修改备注成功')
  } catch (e) {
    fail('修改备注失败', e)
  }
}

export async function deleteFriend(userID: string): Promise<void> {
  try {
    const answer = await relations().deleteFriend(userID)
    // A resolved call isn't enough to report success: the answer must name this user. One ID was
    // sent, so the first entry decides, and an empty list falls through to the error toast.
    if (answer.successUserIDList[0] === userID) ok('删除好友成功')
    else Toast({ message: '删除好友失败', type: TOAST_TYPE.ERROR })
  } catch (e) {
    fail('删除好友失败', e)
  }
}

export async function addFriend(request: { to: string; source: string; remark: string; wording: string }): Promise<void> {
  try {
    const answer = await relations().addFriend(request)
    // The service's own wording wins; the fixed text stands in when the message is empty.
    ok(answer.message || '申请已发送')
  } catch (e) {
    fail('申请发送失败', e)
  }
}

/**
 * The group ID is tested first, so a record carrying both IDs opens the group: groupID "g1" gives
 * "GROUPg1". Success shows no toast.
 */
export async function enterConversation(record: ContactRecord): Promise<void> {
  const id = record.groupID ? 'GROUP' + record.groupID : 'C2C' + (record.userID ?? '')
  try {
    await getChatEngine().setCurrentConversation(id)
  } catch (e) {
    fail('进入会话失败', e)
  }
}

export async function acceptFriendApplication(userID: string): Promise<void> {
  try {
    await relations().acceptFriendApplication(userID)
    ok('添加好友成功')
  } catch (e) {
    fail('同意好友申请失败', e)
  }
}

export async function refuseFriendApplication(userID: string): Promise<void> {
  try {
    await relations().refuseFriendApplication(userID)
    ok('拒绝成功')
  } catch (e) {
    fail('拒绝好友申请失败', e)
  }
}

export async function dismissGroup(groupID: string): Promise<void> {
  try {
    await relations().dismissGroup(groupID)
    ok('解散群聊成功')
    const search = voxGlobal as { updateContactSearch?: () => void }
    // Reached only once the service has dismissed the group. The hook is optional, and nothing
    // happens when none is set.
    search.updateContactSearch?.()
  } catch (e) {
    fail('解散群聊失败', e)
  }
}

export async function quitGroup(groupID: string): Promise<void> {
  try {
    await relations().quitGroup(groupID)
    ok('退出群组成功')
  } catch (e) {
    fail('退出群组失败', e)
  }
}

/**
 * Values are locale keys and go through t() before display, unlike the literal messages elsewhere
 * here.
 */
const JOIN_TOASTS: Record<string, string> = {
  WaitAdminApproval: 'VoxContact.等待管理员同意',
  JoinedSuccess: 'VoxContact.加群成功',
  AlreadyInGroup: 'VoxContact.您已是群成员',
}

export async function joinGroup(groupID: string, applyMessage?: string): Promise<void> {
  try {
    const answer = await relations().joinGroup(groupID, applyMessage)
    const key = JOIN_TOASTS[answer.status]
    // A status outside the table yields no key, so the call ends without a toast.
    if (key) ok(t(key))
  } catch (e) {
    fail('申请入群失败', e)
  }
}

export async function addToBlacklist(userID: string, callback?: () => void): Promise<void> {
  try {
    await relations().addToBlacklist(userID)
    // Success is reported through the callback alone, with no toast; it doesn't run when the
    // service call rejects.
    callback?.()
  } catch (e) {
    fail('加入黑名单失败', e)
  }
}

export async function removeFromBlacklist(userID: string, callback?: () => void): Promise<void> {
  try {
    await relations().removeFromBlacklist(userID)
    callback?.()
  } catch (e) {
    fail('移除黑名单失败', e)
  }
}

// ---- record functions ----

const GROUP_TYPE_NAMES: Record<string, string> = { Work: 'Work', AVChatRoom: 'AVChatRoom', Public: 'Public', Meeting: 'Meeting', Community: 'Community' }

/**
 * The type field serves two uses: an application's direction here, a group's type in
 * groupTypeName.
 */
export const isApplicationType = (record: ContactRecord): boolean => record.type === 'toMe' || record.type === 'byMe'
/**
 * A missing or unlisted type gives an empty string.
 */
export const groupTypeName = (record: ContactRecord): string => GROUP_TYPE_NAMES[record.type ?? ''] ?? ''

export function generateAvatar(record: ContactRecord): string {
  return record.avatar || (record.groupID ? '/static/images/voxkit/group.svg' : '/static/images/voxkit/avatar.svg')
}

/**
 * Empty strings fall through as well as missing fields: remark "" with nick "Bob" shows "Bob", and
 * the ID comes last.
 */
export function generateName(record: ContactRecord): string {
  if (record.groupID) return record.name || record.groupID
  return record.remark || record.nick || record.userID || ''
}

export function generateContactInfoName(record: ContactRecord): string {
  return generateName(record)
}

export function generateContactInfoBasic(record: ContactRecord): { label: string; data: string }[] {
  if (record.groupID) return [{ label: '群ID', data: record.groupID }, ...(record.type ? [{ label: '群类型', data: groupTypeName(record) }] : [])]
  // The nick gets its own row only beside a remark. Without one, generateName already shows the
  // nick as the name.
  return [{ label: '用户ID', data: record.userID ?? '' }, ...(record.remark && record.nick ? [{ label: '昵称', data: record.nick }] : [])]
}

/**
 * Groups and records without a user ID answer false with no service call. Nothing is caught here,
 * so a rejection reaches the caller.
 */
export async function isFriend(record: ContactRecord): Promise<boolean> {
  if (!record.userID || record.groupID) return false
  return getChatEngine().relations.isFriend(record.userID)
}
