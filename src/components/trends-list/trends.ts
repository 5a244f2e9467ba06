// My posts without the view: the trend record as the list reads it, the shortened text,
// the level mark and the two calls of the topics service the list makes.
import { apiPageRequest, apiRequest, bases, type ApiPage, type ApiResponse } from '@/utils/api'
import { pageOf, readOwnTrend } from '@/utils/read'

export interface TopicTrend {
  id: string | number
  userId?: string | number
  avatar?: string
  userName?: string
  memberLevel?: string
  realNameAuth?: number | string
  userCity?: string | null
  age?: number | string | null
  remark?: string | null
  likeNum?: number
  commentNum?: number
}

/** A row as the list keeps it: ticked for deletion, its menu open. */
export interface TrendRow extends TopicTrend {
  deleteIconSel: boolean
  showHandle: boolean
}

export const REMARK_LIMIT = 42

/** Fewer than 42 characters stay whole; longer texts keep their first 42 and "...". */
export function remarkText(remark: unknown): string {
  const chars = Array.from(typeof remark === 'string' ? remark : '')
  return chars.length < REMARK_LIMIT ? chars.join('') : chars.slice(0, REMARK_LIMIT).join('') + '...'
}

const LEVEL_MARKS: Record<string, string> = { CY: 'level_1', XS: 'level_2', ZJ: 'level_3', ZS: 'level_4', QJ: 'level_5' }

/** The level mark of a paid level; empty for "PT" and anything unknown. */
export function levelMark(level: unknown): string {
  const name = typeof level === 'string' && Object.hasOwn(LEVEL_MARKS, level) ? LEVEL_MARKS[level] : ''
  return name ? `/static/images/mine/${name}.svg` : ''
}

export const OWN_TRENDS_QUERY = { pageNum: 1, pageSize: 2, type: 'my' } as const

export function getOwnTrends(): Promise<ApiPage<TopicTrend>> {
  return apiPageRequest({ url: bases.squareUrl + '/topicTrends/getAppList', data: { ...OWN_TRENDS_QUERY } }).then((res) => pageOf(res, readOwnTrend))
}

export function deleteTrends(ids: (string | number)[]): Promise<ApiResponse<unknown>> {
  return apiRequest({ url: bases.squareUrl + '/topicTrends', method: 'DELETE', data: { ids } })
}
