// Amounts on the pad. Parsed into whole fen from their decimal text, so no floating
// point rounding ever reaches what the member sees.

/** Captions whose amount is cash in yuan; every other caption shows whole coins. */
export const YUAN_CAPTIONS: readonly string[] = ['提现金额', '交易金额']
export const WITHDRAW_CAPTION = '提现金额'

/** A plain non-negative amount in whole fen (half a fen rounds up); null when not an amount. */
export function toFen(value: unknown): number | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value < 0) return null
    text = /e/i.test(String(value)) ? value.toFixed(3) : String(value)
  } else if (typeof value === 'string') {
    text = value.trim()
  } else {
    return null
  }
  const m = /^(\d*)(?:\.(\d*))?$/.exec(text)
  if (!m || (!m[1] && !m[2])) return null
  const frac = (m[2] ?? '').padEnd(3, '0')
  const fen = Number(m[1] || '0') * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0)
  return Number.isSafeInteger(fen) ? fen : null
}

/** Yuan with two decimals; anything that is not an amount shows as "0.00". */
export function formatYuan(value: unknown): string {
  const fen = toFen(value) ?? 0
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`
}

/** Whole coins, to the nearest coin. */
export function formatCoins(value: unknown): string {
  const fen = toFen(value) ?? 0
  return String(Math.floor((fen + 50) / 100))
}

export const isYuanCaption = (caption: string) => YUAN_CAPTIONS.includes(caption)

/** The amount line under the caption: "￥12.50" for cash, "13" for coins. */
export function padAmountText(caption: string, money: unknown): string {
  return isYuanCaption(caption) ? `￥${formatYuan(money)}` : formatCoins(money)
}
