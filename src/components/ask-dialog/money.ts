// The pad's amount line. The amounts themselves are the money module's.
import { formatCoins, formatYuan } from '@/utils/money'

/** Captions whose amount is cash in yuan; every other caption shows whole coins. */
export const YUAN_CAPTIONS: readonly string[] = ['提现金额', '交易金额']
export const WITHDRAW_CAPTION = '提现金额'

export const isYuanCaption = (caption: string) => YUAN_CAPTIONS.includes(caption)

/** The amount line under the caption: "￥12.50" for cash, "13" for coins. */
export function padAmountText(caption: string, money: unknown): string {
  return isYuanCaption(caption) ? `￥${formatYuan(money)}` : formatCoins(money)
}
