import { fail, ok, type Route } from '../types.ts'

/** Withdrawal fee, in hundredths of a percent (0.6 %). */
const WITHDRAW_RATE_BP = 60

/** A decimal yuan text in whole fen; null when it is not a plain amount. */
function fenOf(text: string): number | null {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim())
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

export const orderRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api-order/app/strategy/withdrawServiceRate',
    handle: (ctx) => {
      const fen = fenOf(ctx.query.amount ?? '')
      if (fen === null) return fail('提现金额有误')
      const feeFen = Math.ceil((fen * WITHDRAW_RATE_BP) / 10_000)
      return ok({ rate: WITHDRAW_RATE_BP / 100, acquireAmount: feeFen / 100 })
    },
  },
]
