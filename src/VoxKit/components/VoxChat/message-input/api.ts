// The gift panel's requests to the order service.
import { apiRequest, bases, type ApiResponse } from '@/utils/api'

export interface Gift {
  giftId: string | number
  giftName: string
  pic: string
  /** Price in whole coins. */
  coin: number
}

export function queryGifts(): Promise<ApiResponse<Gift[]>> {
  return apiRequest<Gift[]>({ url: bases.orderUrl + '/gift/list' })
}

export function giveGift(giftId: Gift['giftId'], acquireUserId: string | number): Promise<ApiResponse<unknown>> {
  return apiRequest({ url: bases.orderUrl + '/gift/give', method: 'POST', data: { giftId, acquireUserId, rewardType: 'CHAT' } })
}
