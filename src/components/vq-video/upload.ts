// The upload button of the entry page's player: who may publish a short video, and the
// road from the tap to the publish page with the new draft stored under "video".
import { redirectTo, navigateTo } from '@/platform/navigation'
import { showModal, showToast } from '@/platform/ui'
import { LOGIN_ROUTE } from '@/config/routes'
import { pickVideoDraft } from '@/utils/draft-files'
import { isSignedOut, type StoredUser } from './user'

export const PUBLISH_ROUTE = '/pages/release/release-video'
export const LOGIN_NOTICE = '请先登录后使用此功能'
export const INACTIVE_NOTICE = '您当前活跃度不足，还无法使用该功能。'
const LOGIN_DELAY_MS = 500

const roleOf = (user: StoredUser): string => (user.settledRole === undefined || user.settledRole === null ? '' : String(user.settledRole))

/** Married members and members without a role (visitors included) see the button; single members do not. */
export function showsUploadButton(user: StoredUser): boolean {
  const role = roleOf(user)
  return role === '' || role === '1'
}

export interface UploadDeps {
  isIos: boolean
  /** opens the permission popup; its "confirm" goes on with confirmAuth */
  askPermissions: () => void
}

/**
 * After the permissions: choose the video, make its draft the current one in the draft
 * store (read and written back at this moment), open the publish page.
 */
export async function confirmAuth(): Promise<void> {
  const result = await pickVideoDraft().catch(() => ({ kind: 'failed' }) as const)
  if (result.kind === 'failed') showToast({ title: '获取文件失败', icon: 'none', duration: 2000 })
  else if (result.kind === 'draft') await navigateTo(PUBLISH_ROUTE)
}

/** The tap on the upload button. */
export async function handleVideo(user: StoredUser, deps: UploadDeps): Promise<void> {
  if (isSignedOut(user)) {
    showToast({ title: LOGIN_NOTICE, icon: 'none', duration: 2000 })
    setTimeout(() => void redirectTo('/' + LOGIN_ROUTE), LOGIN_DELAY_MS)
    return
  }
  if (roleOf(user) === '1' && String(user.allowPublishing) === '0') {
    await showModal({ title: '温馨提示', content: INACTIVE_NOTICE, showCancel: false })
    return
  }
  if (deps.isIos) {
    await confirmAuth()
    return
  }
  deps.askPermissions()
}
