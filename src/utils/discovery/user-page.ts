// The user detail pages apart from the view: the five loads, the follow toggle, the
// private-chat button behind the user-page gate and where a tapped work opens.
// One follow and one contact request at a time: a tap while one is under way does nothing.
import { emit } from '@/platform/bus'
import { buildUrl, navigateTo } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { apiPageRequest, apiRequest, bases } from '@/utils/api'
import { anyRecord, checkedId, isRecord, readRows, readMemberPicture, type Reader } from '@/utils/read'
import { addRef } from './refs'
import { followOrUnFollow } from '@/utils/follow'
import { openPrivateChat, userPageGate, VIP_CENTER_ROUTE, type Clock, type GateViewer } from '@/utils/chat-opener'

export type WorksKind = 'dating' | 'short'

/** Another member's account record as the user pages hold it (with isFollow, isLike, remark). */
export type MemberRecord = Record<string, unknown>

/** A member's album row; the page reads `url`. */
export interface UserImg {
  url: string
}

/** Only digits go into a request path; anything else is no member. */
export function checkedUserId(value: unknown): string | null {
  return checkedId(value)
}

/** Flags arrive as booleans, 1 / 0 or their text forms. */
export function flag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

const WORKS_PATH: Record<WorksKind, string> = { dating: '/datingVideo/list', short: '/shortVideo/list' }

async function data<T>(work: () => Promise<{ code: number; data?: T }>): Promise<T | null> {
  try {
    const res = await work()
    return res.code === 200 ? (res.data ?? null) : null
  } catch {
    return null
  }
}

async function rows<T>(work: () => Promise<{ code: number; rows?: unknown[] }>, read: Reader<T>): Promise<T[] | null> {
  try {
    const res = await work()
    if (res.code !== 200 || !Array.isArray(res.rows)) return null
    return readRows(res, read)
  } catch {
    return null
  }
}

export const userApi = {
  header: (userId: string) => data(() => apiRequest<MemberRecord>({ url: `${bases.userUrl}/user/getInfo`, method: 'GET', data: { userId } })),
  // Asked without paging fields: the whole list comes in one answer.
  works: (kind: WorksKind, userId: string) => rows(() => apiPageRequest({ url: bases.socialUrl + WORKS_PATH[kind], method: 'GET', data: { userId } }), anyRecord),
  profile: (userId: string) => data(() => apiRequest<Record<string, unknown>>({ url: `${bases.userUrl}/user/${encodeURIComponent(userId)}`, method: 'GET' })),
  album: (userId: string) => rows(() => apiPageRequest({ url: `${bases.userUrl}/userImg/list`, method: 'GET', data: { userId } }), readMemberPicture),
  visit: (userId: string) => data(() => apiRequest({ url: `${bases.notifyUrl2}/userVisitor/addRecord`, method: 'POST', data: JSON.stringify({ userId }) })),
}

export interface UserPageState {
  headerInfo: MemberRecord
  profileInfo: Record<string, unknown>
  workList: Record<string, unknown>[]
  albumList: UserImg[]
}

/** The five loads at once; each answer with code 200 fills its own part. */
export function loadUserPage(kind: WorksKind, userId: string, state: UserPageState): Promise<unknown> {
  return Promise.all([
    reloadHeader(userId, state),
    userApi.works(kind, userId).then((list) => list && (state.workList = list)),
    userApi.profile(userId).then((record) => isRecord(record) && (state.profileInfo = record)),
    userApi.album(userId).then((list) => list && (state.albumList = list)),
    userApi.visit(userId),
  ])
}

export async function reloadHeader(userId: string, state: UserPageState): Promise<void> {
  const record = await userApi.header(userId)
  if (isRecord(record)) state.headerInfo = record
}

export interface UserPageViewer extends GateViewer {
  userId?: unknown
}

const sameMember = (a: unknown, b: unknown) => a !== undefined && a !== null && b !== undefined && b !== null && String(a) !== '' && String(a) === String(b)

export function createUserActions(options: { state: UserPageState; viewer: () => UserPageViewer; now?: Clock }) {
  const { state } = options
  const busy = { follow: false, contact: false }

  async function toggleFollow(): Promise<void> {
    if (busy.follow) return
    const header = state.headerInfo
    if (sameMember(header.userId, options.viewer().userId)) {
      showToast({ title: '无法关注自己', icon: 'none', duration: 1000 })
      return
    }
    const userId = checkedUserId(header.userId)
    if (!userId) return
    busy.follow = true
    try {
      const res = await followOrUnFollow(userId)
      if (res.code !== 200) return
      showToast({ title: res.msg, icon: 'none', duration: 2000 })
      const following = !flag(header.isFollow)
      emit('updateVideoFollowStatus', { ...JSON.parse(JSON.stringify(header)), isFollow: following })
      for (const work of state.workList) work.following = following
      await reloadHeader(userId, state)
    } catch {
      // no answer: the request function said so; nothing changes
    } finally {
      busy.follow = false
    }
  }

  async function toPrivateChat(): Promise<void> {
    if (busy.contact) return
    const header = state.headerInfo
    const viewer = options.viewer()
    busy.contact = true
    try {
      const res = await addRef(viewer.userId, header.userId)
      if (res.code === 200) emit('refresher-message')
    } catch {
      return
    } finally {
      busy.contact = false
    }
    if (sameMember(header.userId, viewer.userId)) {
      showToast({ title: '无法私聊自己', icon: 'none', duration: 1000 })
      return
    }
    const answer = userPageGate(viewer, options.now)
    if (answer === 'vip') void navigateTo(VIP_CENTER_ROUTE)
    else if (answer === 'open') openPrivateChat(header)
  }

  return { busy, toggleFollow, toPrivateChat }
}

/**
 * The player for a tapped work: the works from it to the end. On the dating route a single
 * or married viewer opens the dating-video page (the short-video page could not play a
 * dating video) and a viewer without a role gets nothing; the short route always opens
 * the short-video page.
 */
export function workRoute(kind: WorksKind, viewerRole: unknown): string | null {
  if (kind === 'short') return '/pages/index/video/short'
  const role = viewerRole === undefined || viewerRole === null ? '' : String(viewerRole)
  return role === '0' || role === '1' ? '/pages/index/video/index' : null
}

export function openWork(kind: WorksKind, viewerRole: unknown, works: readonly Record<string, unknown>[], index: number): void {
  const route = workRoute(kind, viewerRole)
  if (!route || index < 0 || index >= works.length) return
  void navigateTo(buildUrl(route, { videoList: works.slice(index) }))
}
