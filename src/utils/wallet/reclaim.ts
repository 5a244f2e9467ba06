// Gift reclaim: the chosen gifts from the query, checked, and the coins they yield, in
// integer math on the rate's text (rate 7 with 45 coins gives 32, not 31).
import { toFen } from '@/utils/money'
import { checkedId } from '@/utils/read'

export interface ReclaimGift {
  myGiftId: string
  giftName: string
  giftPic: string
  coin: number
  num: number
}

const isWhole = (v: unknown) => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0

/** The `list` query as gifts; null when it is not JSON of checked records. */
export function readReclaimList(text: unknown): ReclaimGift[] | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(String(text))
  } catch {
    return null
  }
  if (!Array.isArray(parsed) || parsed.length === 0) return null
  const out: ReclaimGift[] = []
  for (const g of parsed as Record<string, unknown>[]) {
    if (!g || checkedId(g.myGiftId) === null || !isWhole(g.coin) || !isWhole(g.num)) return null
    out.push({ myGiftId: String(g.myGiftId), giftName: String(g.giftName ?? ''), giftPic: typeof g.giftPic === 'string' ? g.giftPic : '', coin: g.coin as number, num: g.num as number })
  }
  return out
}

/** The rate in hundredths of a tenth (8 → 800, 7.5 → 750); null without a rate. */
export const parseRate = (rate: unknown): number | null => (rate === '' || rate === undefined || rate === null ? null : toFen(rate))

/** ⌊(S × r + 500) / 1000⌋ for S = Σ coin × count: the nearest whole coin, halves up. */
export function reclaimTotal(rows: readonly { coin: number; count: number }[], rate: number | null): number {
  if (rate === null) return 0
  const sum = rows.reduce((s, r) => s + r.coin * r.count, 0)
  return Math.floor((sum * rate + 500) / 1000)
}
