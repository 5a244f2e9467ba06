// The visitor, follow and fan lists without the view: the three configurations, the rows'
// added fields, the button text after a follow toggle, the pager and the tap guard.
import { reactive } from 'vue'
import type { ApiPage } from '@/utils/api'
import { failureText } from '@/utils/read'

export type ListKind = 'visitor' | 'follow' | 'fans'

export interface StatusEntry {
  type: number | boolean
  text: string
}

export interface UserListConfig {
  page: ListKind
  /** The row field that carries the relation. */
  value: 'followStatus' | 'isFans' | 'isFollow'
  status: readonly StatusEntry[]
  /** The button text drawn highlighted. */
  isColor: string
  query: { url: string; method?: 'GET' | 'POST'; params: { pageNum: number; pageSize: number } }
}

const params = { pageNum: 1, pageSize: 20 }

export const LISTS: Record<ListKind, { title: string; config: UserListConfig }> = {
  visitor: {
    title: '访客（最近30天）',
    config: {
      page: 'visitor',
      value: 'followStatus',
      status: [
        { type: 1, text: '已关注' },
        { type: 2, text: '回关' },
        { type: 3, text: '互相关注' },
        { type: 4, text: '关注' },
      ],
      isColor: '关注',
      query: { url: '/qrvn-notify/userVisitor/visitorList', params },
    },
  },
  follow: {
    title: '关注',
    config: {
      page: 'follow',
      value: 'isFans',
      status: [
        { type: false, text: '已关注' },
        { type: true, text: '互相关注' },
      ],
      isColor: '关注',
      query: { url: '/qrvn-notify/userFollow/followList', params },
    },
  },
  fans: {
    title: '粉丝',
    config: {
      page: 'fans',
      value: 'isFollow',
      status: [
        { type: false, text: '回关' },
        { type: true, text: '互相关注' },
      ],
      isColor: '回关',
      query: { url: '/qrvn-notify/userFollow/fansList', params },
    },
  },
}

export interface FollowUserRaw {
  userId: string | number
  nickName?: string
  avatar?: string | null
  settledRole?: string | number
  followStatus?: number
  isFans?: boolean
  isFollow?: boolean
}

export interface FollowUser extends FollowUserRaw {
  userId: string
  avatar: string
  isMarried: string
  status: string
  /** Follow list only: the member still follows this person. */
  following?: boolean
}

export const DEFAULT_AVATAR = '/static/images/login/logo.svg'

function statusText(config: UserListConfig, row: FollowUser): string {
  if (config.page === 'follow' && row.following === false) return '关注'
  const value = row[config.value]
  return config.status.find((s) => s.type === value)?.text ?? ''
}

export function prepareRow(config: UserListConfig, raw: FollowUserRaw): FollowUser {
  const row: FollowUser = {
    ...raw,
    userId: String(raw.userId),
    avatar: raw.avatar || DEFAULT_AVATAR,
    isMarried: String(raw.settledRole) === '0' ? '未婚' : '已婚',
    status: '',
  }
  if (config.page === 'follow') row.following = true
  row.status = statusText(config, row)
  return row
}

const VISITOR_AFTER: Record<number, number> = { 1: 4, 2: 3, 3: 2, 4: 1 }

/** The row after the backend took a follow toggle of its person. */
export function toggleRow(config: UserListConfig, row: FollowUser): void {
  if (config.page === 'visitor') row.followStatus = VISITOR_AFTER[row.followStatus ?? 4] ?? row.followStatus
  else if (config.page === 'fans') row.isFollow = !row.isFollow
  else row.following = !row.following
  row.status = statusText(config, row)
}

export type FooterStatus = 'more' | 'loading' | 'noMore'

export const MORE_DELAY_MS = 500

export interface PagerDeps<T> {
  fetch(pageNum: number): Promise<ApiPage<T>>
  /** Rows of one answered page, in order. */
  append(rows: T[]): void
  count(): number
  fail(msg: string): void
}

/**
 * One page request at a time. A failed further page puts the footer back to "more",
 * so the same page is asked again on the next scroll to the end.
 */
export function createPager<T>(deps: PagerDeps<T>) {
  const state = reactive({ footer: 'more' as FooterStatus, asked: 0, busy: false })
  let timer: ReturnType<typeof setTimeout> | undefined

  async function ask(pageNum: number): Promise<void> {
    state.busy = true
    try {
      const res = await deps.fetch(pageNum)
      if (res.code === 200) {
        state.asked = pageNum
        deps.append(Array.isArray(res.rows) ? res.rows : [])
        state.footer = deps.count() < Number(res.total) ? 'more' : 'noMore'
      } else {
        if (pageNum > 1) state.footer = 'more'
        deps.fail(failureText(res))
      }
    } catch {
      // the request function has told the member
      if (pageNum > 1) state.footer = 'more'
    } finally {
      state.busy = false
    }
  }

  return {
    state,
    first: () => ask(1),
    /** The scroll view reached its end. */
    reachedEnd(): void {
      clearTimeout(timer)
      timer = setTimeout(() => {
        if (state.footer !== 'more' || state.busy) return
        state.footer = 'loading'
        void ask(state.asked + 1)
      }, MORE_DELAY_MS)
    },
    dispose: () => clearTimeout(timer),
  }
}

export const TAP_GUARD_MS = 3000

/** One relation tap per 3 s on a list, counted from the tap whatever the answer. */
export function createTapGuard(now: () => number = Date.now) {
  let last = -Infinity
  return (): boolean => {
    const t = now()
    if (t - last < TAP_GUARD_MS) return false
    last = t
    return true
  }
}
