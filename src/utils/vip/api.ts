// Membership requests.
import { apiRequest, bases, type ApiResponse } from '@/utils/api'

/**
 * The rows stay `unknown` here; `mergeCards` picks them out by level code and treats anything but
 * an array as no rows.
 */
export function queryLevelList(): Promise<ApiResponse<unknown>> {
  return apiRequest({ url: bases.userUrl + '/user/levelList' })
}

export function sendUserForm(body: { userId: unknown; userName: unknown; answer: number[]; topic: number[] }): Promise<ApiResponse<unknown>> {
  return apiRequest({ url: bases.url + '/user/app/user/form', method: 'POST', data: body })
}

/** The provider order; the page tests the code itself. */
export function createMemberOrder(level: string, payType: 'WXPAY_APP' | 'ALIPAY_APP'): Promise<ApiResponse<unknown>> {
  // Only the level code and the payment type are sent, no price.
  return apiRequest({ url: bases.orderUrl + '/order/member/create', method: 'POST', data: { level, payType }, noCode: true })
}

/**
 * Pays from the balance: the trade password goes along in the body, again without an amount.
 */
export function memberBalancePay(level: string, tradePwd: string): Promise<ApiResponse<unknown>> {
  return apiRequest({ url: bases.orderUrl + '/order/member/balancePay', method: 'POST', data: { level, tradePwd } })
}
