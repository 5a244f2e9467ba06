// Money in whole units: fen for yuan, whole coins. Every amount is parsed from its decimal
// text into integers, computed there, and formatted only at the edge, so no floating-point
// rounding ever reaches what the member sees or what goes to the backend.

/** A plain non-negative amount in whole hundredths (half a hundredth rounds up); null when not an amount. */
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

/** Whole fen as yuan with two decimals: 1250 → "12.50". */
export function fenText(fen: number): string {
  const f = Math.max(0, Math.trunc(fen))
  return `${Math.floor(f / 100)}.${String(f % 100).padStart(2, '0')}`
}

/** Yuan with two decimals; anything that is not an amount shows as "0.00". */
export function formatYuan(value: unknown): string {
  return fenText(toFen(value) ?? 0)
}

/** Yuan as plainly as they read (12.5 → "12.5", 50 → "50"); anything that is not an amount shows as "0". */
export function plainYuan(value: unknown): string {
  return plainAmount(toFen(value) ?? 0)
}

/** Whole coins, to the nearest coin. */
export function formatCoins(value: unknown): string {
  const fen = toFen(value) ?? 0
  return String(Math.floor((fen + 50) / 100))
}

/** Whole fen as the plain number a request body carries (990 → 9.9), or a price shows ("58", "9.9"). */
export const fenToNumber = (fen: number): number => fen / 100
export const plainAmount = (fen: number): string => String(fenToNumber(fen))

/** a / b to the nearest integer, halves up, for non-negative integers. */
export function divRound(a: number, b: number): number {
  return Math.floor((2 * a + b) / (2 * b))
}

// ---- the exchange scale: coins per yuan, kept in hundredths ----

export const DEFAULT_SCALE = 1000

/** The scale from the backend's `msg`, in hundredths; null unless it is a positive amount. */
export function parseScale(msg: unknown): number | null {
  const h = toFen(msg)
  return h !== null && h > 0 ? h : null
}

/** The scale as the notes show it: 1000 → "10", 750 → "7.5". */
export const scaleText = (scale: number): string => plainAmount(scale)

/** Coins (typed text or a number) to cash in whole fen: coins × 100 / scale, halves up. */
export function coinsToCashFen(coins: unknown, scale: number): number | null {
  const hundredths = toFen(coins)
  if (hundredths === null) return null
  return divRound(hundredths * 100, scale)
}

/** Cash in whole fen to whole coins: fen × scale / 100, halves up (0.29 at 50 gives 15). */
export function cashFenToCoins(fen: number, scale: number): number {
  return divRound(fen * scale, 10_000)
}

// ---- typed amounts ----

/**
 * What an amount field keeps of the typed text: digits, one point, at most two decimals.
 * Anything else never enters the field, so every kept text converts to fen without guessing.
 */
export function keepPlainAmount(text: string, maxLength = Infinity): string {
  let out = ''
  let point = -1
  for (const ch of text) {
    if (ch >= '0' && ch <= '9') {
      if (point >= 0 && out.length - point > 2) continue
      out += ch
    } else if ((ch === '.' || ch === '。') && point < 0) {
      point = out.length
      out += '.'
    }
  }
  return out.slice(0, maxLength)
}

/** Digits only (trade passwords, whole coins). */
export const keepDigits = (text: string, maxLength = Infinity): string => text.replace(/\D/g, '').slice(0, maxLength)
