// The road of a provider payment: is the provider here, the order, the provider's sheet,
// then reading the backend until the credit shows. Provider success is not final: the
// backend's notice may lag, so the credit is looked for at 1.2, 3 and 6 s.
// Order data and provider results are never logged.
import { port, type PayCall, type PayOutcome, type PayProvider } from '@/platform/native'
import type { ApiResponse } from '@/utils/api'
import { MSG_API_FAILED } from './api'

export type PayType = 'WXPAY_APP' | 'ALIPAY_APP'

export const PROVIDER_OF: Readonly<Record<PayType, PayProvider>> = { WXPAY_APP: 'wxpay', ALIPAY_APP: 'alipay' }
export const UNAVAILABLE_TEXT: Readonly<Record<PayProvider, string>> = {
  wxpay: '当前设备不支持微信支付',
  alipay: '当前设备不支持支付宝支付',
}
/** When the credit is looked for, from the provider's success on. */
export const CREDIT_CHECKS_MS = [1200, 3000, 6000] as const
export const MSG_PAID = '支付成功'
export const MSG_LATE = '到账可能有延迟，请稍后查看'
export const MSG_CHECKING = '数据加载中'

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null)

/** The order answer's data as the payment call; null when a provider field is missing. */
export function toPayCall(provider: PayProvider, data: unknown): PayCall | null {
  if (typeof data !== 'object' || data === null) return null
  const d = data as Record<string, unknown>
  if (provider === 'alipay') {
    const body = text(d.body)
    if (!body) return null
    return { provider, orderInfo: body, timestamp: text(d.timeStamp) ?? '', noncestr: text(d.nonceStr) ?? '', package: text(d.package) ?? '', signType: 'MD5', paySign: text(d.paySign) ?? '' }
  }
  const f = {
    appId: text(d.appId),
    partnerId: text(d.partnerId),
    prepayId: text(d.prepayId),
    package: text(d.package),
    nonceStr: text(d.nonceStr),
    timeStamp: text(d.timeStamp),
    paySign: text(d.paySign),
  }
  if (Object.values(f).some((v) => v === null)) return null
  const w = f as Record<keyof typeof f, string>
  return {
    provider,
    orderInfo: { appid: w.appId, partnerid: w.partnerId, prepayid: w.prepayId, package: w.package, noncestr: w.nonceStr, timestamp: w.timeStamp, sign: w.paySign },
    timestamp: w.timeStamp,
    noncestr: w.nonceStr,
    package: w.package,
    signType: 'MD5',
    paySign: w.paySign,
  }
}

export interface PayRoadPorts {
  toast(opts: { title: string; icon?: 'success' | 'none' }): void
  showLoading(opts: { title: string; mask: boolean }): void
  hideLoading(): void
  wait(ms: number): Promise<void>
  log(text: string): void
}

export interface PayRoad {
  payType: PayType
  /** The order request (sent with noCode). */
  order(): Promise<ApiResponse<unknown>>
  /** After the provider's success: the popups close. */
  paid?(): void
  /** One look at the backend; true once the credit shows. `first` is the read at 1.2 s. */
  credited(first: boolean): Promise<boolean>
  /** The credit showed ("支付成功" is on screen). */
  confirmed?(): void
  /** The credit did not show in time. */
  late?(): void
}

export type RoadEnd = 'unavailable' | 'refused' | 'cancel' | 'fail' | 'confirmed' | 'late'

const realWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export function defaultRoadPorts(ui: Pick<PayRoadPorts, 'toast' | 'showLoading' | 'hideLoading'>): PayRoadPorts {
  return { ...ui, wait: realWait, log: (t) => console.warn(`[utils/wallet/pay] ${t}`) }
}

/** Runs the whole road once; the spinner is closed at every end. */
export async function runPayRoad(road: PayRoad, ports: PayRoadPorts): Promise<RoadEnd> {
  const provider = PROVIDER_OF[road.payType]
  const payment = port('payment')
  const available = await payment.isAvailable(provider).catch(() => false)
  if (!available) {
    ports.toast({ title: UNAVAILABLE_TEXT[provider], icon: 'none' })
    return 'unavailable'
  }
  ports.showLoading({ title: '请稍后', mask: true })
  let outcome: PayOutcome
  try {
    const res = await road.order()
    const call = res.code === 200 ? toPayCall(provider, res.data) : null
    if (!call) {
      ports.hideLoading()
      ports.toast({ title: (res.code !== 200 && res.msg) || MSG_API_FAILED, icon: 'none' })
      return 'refused'
    }
    outcome = await payment.pay(call).catch((): PayOutcome => ({ result: 'fail' }))
  } catch {
    ports.hideLoading()
    return 'refused'
  }
  if (outcome.result !== 'success') {
    ports.hideLoading()
    ports.log(`payment ended: ${outcome.result}`)
    return outcome.result
  }
  road.paid?.()
  ports.showLoading({ title: MSG_CHECKING, mask: true })
  let waited = 0
  for (const [i, at] of CREDIT_CHECKS_MS.entries()) {
    await ports.wait(at - waited)
    waited = at
    const seen = await road.credited(i === 0).catch(() => false)
    if (seen) {
      ports.hideLoading()
      ports.toast({ title: MSG_PAID, icon: 'success' })
      road.confirmed?.()
      return 'confirmed'
    }
    // The request function closes the spinner after every answer; the wait goes on.
    if (i < CREDIT_CHECKS_MS.length - 1) ports.showLoading({ title: MSG_CHECKING, mask: true })
  }
  ports.hideLoading()
  ports.toast({ title: MSG_LATE, icon: 'none' })
  road.late?.()
  return 'late'
}
