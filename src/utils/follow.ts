// The follow toggle of the notify service: the backend follows or unfollows and says which in `msg`.
import { apiRequest, bases, type ApiResponse } from '@/utils/api'

export function followOrUnFollow(followUserId: string | number): Promise<ApiResponse<unknown>> {
  return apiRequest({ url: bases.notifyUrl2 + '/userFollow/followOrUnFollow', method: 'POST', data: { followUserId } })
}
