// The package popup's view-free rules: which packages the answer holds, what the button says.
import { cashFenToCoins, plainAmount, scaleText, toFen } from '@/utils/money'
import type { CoinPackage } from '@/utils/wallet/api'

export interface ShownPackage {
  coin: number
  /** Price in whole fen. */
  fen: number
}

/** The packages of the answer that are whole coins for a plain price; others are dropped. */
export function readPackages(data: unknown): ShownPackage[] {
  if (!Array.isArray(data)) return []
  const out: ShownPackage[] = []
  for (const p of data as Partial<CoinPackage>[]) {
    const fen = toFen(p?.amount)
    const coin = Number(p?.coin)
    if (fen !== null && fen > 0 && Number.isInteger(coin) && coin >= 0) out.push({ coin, fen })
  }
  return out
}

/** "立即充值6元", or "立即充值" without an amount. */
export const rechargeLabel = (fen: number | null): string => (fen === null ? '立即充值' : `立即充值${plainAmount(fen)}元`)

/** "折合Mirel币 3.33*10 = 33": whole coins by the wallet's rule; 1 stands in while nothing (or 0) is typed. */
export function customLine(typed: string, scale: number): string {
  const fen = toFen(typed)
  const [shown, amountFen] = fen ? [typed, fen] : ['1', 100]
  return `折合Mirel币 ${shown}*${scaleText(scale)} = ${cashFenToCoins(amountFen, scale)}`
}
