// The withdrawal's device checks, in whole fen: a bound account of the chosen kind, an
// amount, and no more than the balance. Everything else (zero, tiny, the trade password)
// is the backend's to refuse.
import { fenText, toFen } from '@/utils/money'

/** 1 Alipay (the default), 2 WeChat. */
export type SelectKey = 1 | 2

export interface Bound {
  alipayOpenId?: string
  wxOpenId?: string
}

export type ApplyCheck = { ok: true; fen: number; text: string } | { ok: false; toast: string; clear?: boolean }

export const withDrawTypeOf = (key: SelectKey) => (key === 1 ? 'ALIPAY' : 'WX')

/** The chosen account must itself be bound. */
export const chosenBound = (key: SelectKey, bound: Bound) => !!(key === 1 ? bound.alipayOpenId : bound.wxOpenId)

/** `fromAll`: the field holds what "全部提现" put there. */
export function checkApply(input: { key: SelectKey; bound: Bound; amount: string; fromAll: boolean; balanceFen: number }): ApplyCheck {
  if (!chosenBound(input.key, input.bound)) return { ok: false, toast: '请选择账户' }
  const fen = toFen(input.amount)
  if (input.amount.trim() === '' || fen === null || (input.fromAll && fen === 0)) return { ok: false, toast: '请输入提现金额' }
  if (fen > input.balanceFen) return { ok: false, toast: '余额不足', clear: true }
  return { ok: true, fen, text: fenText(fen) }
}
