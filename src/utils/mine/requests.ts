// The mine area's backend calls: earnings, referrer, sign-in and the relation lists.
import { apiPageRequest, apiRequest, bases, type ApiPage, type ApiResponse } from '@/utils/api'
import { pageOf, type Reader } from '@/utils/read'

export { fetchOwnUser as queryUserInfo } from '@/utils/auth/account-api'

/** Coins; the backend may send either as text. */
export interface VideoEarning {
  giftEarnings?: number | string | null
  playEarnings?: number | string | null
}

export function getIncome(): Promise<ApiResponse<VideoEarning>> {
  return apiRequest({ url: bases.socialUrl + '/shortVideo/myEarning' })
}

export function addReferrer(recommendUserBizId: string): Promise<ApiResponse<unknown>> {
  return apiRequest({ url: bases.userUrl + '/userRecommend/addRecord', method: 'POST', data: { recommendUserBizId } })
}

export function signToday(): Promise<ApiResponse<unknown>> {
  return apiRequest({ url: bases.userUrl + '/sign', method: 'POST' })
}

/** One page of a relation list, its rows read by `read`; `path` lies under the backend base. */
export function relationPage<T>(path: string, method: 'GET' | 'POST', pageNum: number, pageSize: number, read: Reader<T>): Promise<ApiPage<T>> {
  return apiPageRequest({ url: bases.url + path, method, data: { pageNum, pageSize } }).then((res) => pageOf(res, read))
}
