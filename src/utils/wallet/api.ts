// The wallet's requests to the order service and the user record.
import { apiPageRequest, apiRequest, bases, type ApiPage, type ApiResponse } from '@/utils/api'
import type { UserInfo } from '@/stores/user'

export { failureText, MSG_API_FAILED } from '@/utils/read'

/** The wallet account. `balance` is yuan as the backend sends it; convert with toFen. */
export interface AccountInfo {
  coin: number
  balance: number | string
  enabled: boolean
  alipayOpenId?: string
  wxOpenId?: string
  alipayNickName?: string
}

export interface AccountBill {
  tradeType: string
  billFlag: number | string
  tradeCoin?: number | string
  tradeMoney?: number | string
  payTime: string
  lable?: string
}

/** 0 coin bills, 1 cash bills. */
export type BillKind = 0 | 1

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' }

export function queryAccount(): Promise<ApiResponse<AccountInfo>> {
  return apiRequest<AccountInfo>({ url: bases.orderUrl + '/account/info' })
}

/** The scale comes in `msg`. */
export function queryScale(): Promise<ApiResponse<unknown>> {
  return apiRequest({ url: bases.orderUrl + '/strategy/currency' })
}

export function queryUserInfo(): Promise<ApiResponse<UserInfo>> {
  return apiRequest<UserInfo>({ url: bases.url + '/user/app/user/getInfo' })
}

/** Coins to cash; `coin` goes as typed. */
export function coinExchange(coin: string, tradePwd: string): Promise<ApiResponse<unknown>> {
  return apiRequest({ url: bases.orderUrl + '/account/coin_exchange', method: 'POST', headers: FORM, data: { coin, tradePwd } })
}

/** Coins paid from the cash balance (a purchase or a cash-to-coins exchange); `amount` in yuan. */
export function balancePay(amount: number, tradePwd: string): Promise<ApiResponse<unknown>> {
  return apiRequest({ url: bases.orderUrl + '/order/coin/balancePay', method: 'POST', data: { amount, tradePwd } })
}

export function queryBills(kind: BillKind, query: { pageNum: number; pageSize: number; billFlag: number | '' }): Promise<ApiPage<AccountBill>> {
  const path = kind === 0 ? '/account/coin_bills' : '/account/balance_bills'
  return apiPageRequest<AccountBill>({ url: bases.orderUrl + path, data: query })
}

export function updateTradePassword(body: { tradePassword: string; oldTradePassword?: string }): Promise<ApiResponse<unknown>> {
  return apiRequest({ url: bases.userUrl + '/user/updateAppUserTradePassword', method: 'POST', data: body })
}

export interface CoinPackage {
  coin: number
  amount: number | string
}

export function queryPackages(): Promise<ApiResponse<CoinPackage[]>> {
  return apiRequest<CoinPackage[]>({ url: bases.orderUrl + '/strategy/exchange' })
}

/** The provider order of a coin purchase; the page tests the code itself. */
export function createCoinOrder(amount: number, payType: 'WXPAY_APP' | 'ALIPAY_APP'): Promise<ApiResponse<unknown>> {
  return apiRequest({ url: bases.orderUrl + '/order/coin/create', method: 'POST', data: { amount, payType }, noCode: true })
}

export function withdraw(body: { amount: number; tradePwd: string; withDrawType: 'ALIPAY' | 'WX' }): Promise<ApiResponse<unknown>> {
  return apiRequest({ url: bases.orderUrl + '/account/withdraw', method: 'POST', data: body })
}

/** Binds an outside account with its authorisation code. */
export function bindAccount(kind: 'alipay' | 'wx', code: string): Promise<ApiResponse<unknown>> {
  return apiRequest({ url: bases.orderUrl + `/${kind}/oauth`, method: 'POST', headers: FORM, data: { code } })
}

export interface MyGift {
  myGiftId: string | number
  giftName: string
  giftPic: string
  coin: number
  num: number
}

export function queryMyGifts(): Promise<ApiResponse<MyGift[]>> {
  return apiRequest<MyGift[]>({ url: bases.orderUrl + '/gift/my' })
}

export function queryRecyRate(): Promise<ApiResponse<unknown>> {
  return apiRequest({ url: bases.orderUrl + '/strategy/giftRecyServiceRate' })
}

export function reclaimGifts(rows: { num: number; myGiftId: string }[]): Promise<ApiResponse<unknown>> {
  return apiRequest({ url: bases.orderUrl + '/gift/recy', method: 'POST', data: rows })
}
