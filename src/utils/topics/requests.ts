// The topics area's backend calls on the square service. Topic and trend lists page by
// `pageNo`; the detail's like and comment lists by `pageNum`.
import { showToast } from '@/platform/ui'
import { apiPageRequest, apiRequest, bases, type ApiPage, type ApiResponse } from '@/utils/api'
import { failureText, pageOf, readTopic, readTopicComment, readTopicTrend, readTrendLike } from '@/utils/read'
import type { FeedType, Topic, TopicComment, TopicTrend, TrendLike } from './types'

export const FEED_PAGE_SIZE = 10
export const DETAIL_PAGE_SIZE = 5

const square = (path: string) => bases.squareUrl + path

/** The hot topics (`recommended`) or all topics, page 1. */
export function getTopics(recommended: boolean): Promise<ApiPage<Topic>> {
  const data: Record<string, unknown> = { pageNo: 1, pageSize: FEED_PAGE_SIZE }
  if (recommended) data.recommendStatus = 1
  return apiPageRequest({ url: square('/topic/getAppList'), data }).then((res) => pageOf(res, readTopic))
}

/** The topics of page 1 for a page to show; a refusal is told, and a failure gives none. */
export async function loadTopics(recommended: boolean): Promise<Topic[]> {
  let res
  try {
    res = await getTopics(recommended)
  } catch {
    return []
  }
  if (res.code === 200) return res.rows
  showToast({ title: failureText(res), icon: 'none' })
  return []
}

/** Page 1 of a trend feed; no `type` for the first load of "全部". */
export function getTrends(opts: { type?: FeedType; topicId?: string }): Promise<ApiPage<TopicTrend>> {
  const data: Record<string, unknown> = { pageNo: 1, pageSize: FEED_PAGE_SIZE }
  if (opts.type) data.type = opts.type
  if (opts.topicId !== undefined) data.topicId = opts.topicId
  return apiPageRequest({ url: square('/topicTrends/getAppList'), data }).then((res) => pageOf(res, readTopicTrend))
}

/** The trends of one author (the detail's "她的动态"). */
export function getAuthorTrends(userId: string): Promise<ApiPage<TopicTrend>> {
  return apiPageRequest({ url: square('/topicTrends/getAppList'), data: { id: userId } }).then((res) => pageOf(res, readTopicTrend))
}

/** Toggles the member's like. */
export function likeTrend(topicTrendsId: string): Promise<ApiResponse<unknown>> {
  return apiRequest({ url: square('/topicTrendsLike'), method: 'POST', data: { topicTrendsId } })
}

/** Toggles following the author. */
export function followAuthor(followUserId: string): Promise<ApiResponse<unknown>> {
  return apiRequest({ url: bases.notifyUrl2 + '/userFollow/followOrUnFollow', method: 'POST', data: { followUserId } })
}

/** The trend; `data` is null when the answer holds no readable trend. */
export function getTrendDetail(id: string): Promise<ApiResponse<TopicTrend | null>> {
  return apiRequest({ url: square('/topicTrends/getDetail'), data: { id } }).then((res) => ({ ...res, data: readTopicTrend(res.data) }))
}

export function addViewCount(id: string): Promise<ApiResponse<unknown>> {
  return apiRequest({ url: square('/topicTrends/addViewCount'), data: { id } })
}

export function getLikes(trendsId: string, pageNum: number): Promise<ApiPage<TrendLike>> {
  return apiPageRequest({ url: square('/topicTrendsLike/getListByTrendsId'), data: { trendsId, pageNum, pageSize: DETAIL_PAGE_SIZE } }).then((res) => pageOf(res, readTrendLike))
}

export function getComments(trendsId: string, pageNum: number): Promise<ApiPage<TopicComment>> {
  return apiPageRequest({ url: square('/topicComment/getListByTrendsId'), data: { trendsId, pageNum, pageSize: DETAIL_PAGE_SIZE } }).then((res) => pageOf(res, readTopicComment))
}

export function addComment(topicTrendsId: string, commentContent: string): Promise<ApiResponse<unknown>> {
  return apiRequest({ url: square('/topicComment'), method: 'POST', data: { topicTrendsId, commentContent } })
}

export interface NewTrend {
  remark: string
  topicId: string
  imgList: string[]
}

export function createTrend(trend: NewTrend): Promise<ApiResponse<{ id: string | number } | null>> {
  return apiRequest({ url: square('/topicTrends'), method: 'POST', data: { remark: trend.remark, topicId: trend.topicId, isDraft: 0, imgList: trend.imgList } })
}

/** Another member's card: the author's chat id for "私聊". */
export function getMemberInfo(userId: string): Promise<ApiResponse<Record<string, unknown> | null>> {
  return apiRequest({ url: bases.userUrl + '/user/getInfo', data: { userId } })
}
