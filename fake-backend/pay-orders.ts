// Orders paid at an outside provider: the order call holds one pending order and answers
// the provider's data; the demo provider's confirm route settles it, and the credit lands
// a short while later, as a real provider's notice does. The delay is a journey setting.
import { randomBytes } from 'node:crypto'
import type { FakeState } from './state.ts'

export type PayType = 'WXPAY_APP' | 'ALIPAY_APP'

interface PendingOrder {
  orderNo: string
  userId: number
  payType: PayType
  status: 'pending' | 'paid' | 'failed'
  /** Applies the purchase (credit, level, bills). */
  fulfil: () => void
}

interface PayTables {
  orders: Record<string, PendingOrder>
  /** How long after the provider's success the credit lands. */
  delayMs: number
}

export const DEFAULT_CREDIT_DELAY_MS = 500

export function payTables(state: FakeState): PayTables {
  state.tables.pay ??= { orders: {}, delayMs: DEFAULT_CREDIT_DELAY_MS } satisfies PayTables
  return state.tables.pay as PayTables
}

export const isPayType = (v: unknown): v is PayType => v === 'WXPAY_APP' || v === 'ALIPAY_APP'

/** Holds a pending order and answers what the provider's SDK takes. */
export function createPayOrder(state: FakeState, userId: number, payType: PayType, fulfil: () => void) {
  const orderNo = 'D' + randomBytes(8).toString('hex')
  payTables(state).orders[orderNo] = { orderNo, userId, payType, status: 'pending', fulfil }
  const nonceStr = randomBytes(8).toString('hex')
  const timeStamp = String(Math.floor(Date.now() / 1000))
  if (payType === 'ALIPAY_APP') {
    return { body: `app_id=demo&biz_content=demo&out_trade_no=${orderNo}&sign_type=RSA2&sign=demo` }
  }
  return { appId: 'wxdemo', partnerId: 'demo-partner', prepayId: orderNo, package: 'Sign=WXPay', nonceStr, timeStamp, paySign: randomBytes(16).toString('hex') }
}

/** The demo provider's answer for an order: success credits after the delay; anything else fails it. */
export function settlePayOrder(state: FakeState, orderNo: string, outcome: string): boolean {
  const order = payTables(state).orders[orderNo]
  if (!order || order.status !== 'pending') return false
  if (outcome !== 'success') {
    order.status = 'failed'
    return true
  }
  order.status = 'paid'
  const apply = () => order.fulfil()
  const delay = payTables(state).delayMs
  if (delay <= 0) apply()
  else setTimeout(apply, delay)
  return true
}
