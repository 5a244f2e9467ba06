// The withdrawal fee quote shown on the pad.
import { apiRequest, bases } from '@/utils/api'
import { formatYuan, toFen } from '@/utils/money'

export interface WithdrawFee {
  /** Percentage, as the backend gives it. */
  rate: string
  /** The fee in yuan, formatted. */
  acquireAmount: string
}

export type FeeAnswer = { ok: true; fee: WithdrawFee } | { ok: false; msg: string }

interface FeeData {
  rate?: unknown
  acquireAmount?: unknown
}

const text = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? String(v) : '')

/** Asks the fee for an amount in yuan. Rejects only when no answer came. */
export async function fetchWithdrawFee(amount: string): Promise<FeeAnswer> {
  const res = await apiRequest<FeeData | null>({
    url: bases.orderUrl + '/strategy/withdrawServiceRate',
    method: 'GET',
    data: { amount },
  })
  if (res.code !== 200) return { ok: false, msg: res.msg || '交易异常' }
  const data = res.data ?? {}
  const fee = text(data.acquireAmount)
  return { ok: true, fee: { rate: text(data.rate), acquireAmount: toFen(fee) === null ? fee : formatYuan(fee) } }
}
