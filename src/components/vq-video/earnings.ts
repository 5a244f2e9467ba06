// The short player's earnings row: gifts plus views, added in whole hundredths of a coin
// (the backend may send decimal texts) and written out only here.
import { plainAmount, toFen } from '@/utils/money'

export function earningsText(record: { giftEarnings?: unknown; playEarnings?: unknown }): string {
  const sum = (toFen(record.giftEarnings) ?? 0) + (toFen(record.playEarnings) ?? 0)
  return plainAmount(sum)
}
