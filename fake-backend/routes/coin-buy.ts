// Buying coins: the packages, the provider order and the demo provider's confirmation.
import { accountOf, addBill, fenOf, scaleHundredths } from '../account.ts'
import { createPayOrder, isPayType, payTables, settlePayOrder } from '../pay-orders.ts'
import { fail, ok, type Ctx, type Route } from '../types.ts'

/** Packages: coins received for a price in yuan. */
export const COIN_PACKAGES = [
  { coin: 60, amount: 6 },
  { coin: 300, amount: 30 },
  { coin: 980, amount: 98 },
]

/**
 * Counted in fen, so 200,000 is 2000 yuan, and an order of exactly that sum still passes the check
 * below.
 */
const MAX_ORDER_FEN = 200_000

/**
 * Checks the account, then the payment type, then the sum, and the first failure answers without
 * creating an order.
 */
function createCoinOrder(ctx: Ctx) {
  const m = ctx.member!
  if (!accountOf(ctx.state, m.userId).enabled) return fail('账号已被封锁')
  const payType = ctx.body.payType
  if (!isPayType(payType)) return fail('支付方式有误')
  const fen = fenOf(ctx.body.amount)
  if (fen === null || fen === 0) return fail('请输入正确的金额')
  if (fen > MAX_ORDER_FEN) return fail('单笔充值金额需在2000元以下')
  // Package prices are in yuan, so they are scaled to fen to compare: 6 yuan matches only a sum of
  // exactly 600 fen.
  const pack = COIN_PACKAGES.find((p) => p.amount * 100 === fen)
  // Any other sum converts by the current scale, fen * scale / 10,000 rounded half up in integers.
  // With a scale of 1000, 650 fen gives 1,310,000 / 20,000 = 65.5, floored to 65; 5 fen is half a
  // coin and gives 1, while 1 fen gives 0.
  const coins = pack ? pack.coin : Math.floor((2 * fen * scaleHundredths(ctx.state) + 10_000) / 20_000)
  // The coin count is fixed before the order exists, so the callback credits this figure even if
  // the scale has changed by the time it runs. Balance and bill must change by the same amount.
  const data = createPayOrder(ctx.state, m.userId, payType, () => {
    accountOf(ctx.state, m.userId).coin += coins
    addBill(ctx.state, m.userId, { kind: 'coin', tradeType: 'COIN_BUY', billFlag: 1, amount: coins })
  })
  return ok(data)
}

export const coinBuyRoutes: Route[] = [
  { method: 'GET', path: '/api-order/app/strategy/exchange', handle: () => ok(COIN_PACKAGES.map((p) => ({ ...p }))) },
  { method: 'POST', path: '/api-order/app/order/coin/create', handle: createCoinOrder },
  {
    // The demo provider's sheet tells its outcome here (dev server and demo build only).
    method: 'POST',
    path: '/__demo/pay',
    handle: (ctx) => {
      const orderNo = typeof ctx.body.orderNo === 'string' ? ctx.body.orderNo : ''
      const order = payTables(ctx.state).orders[orderNo]
      // An order of another member gets the same answer as an unknown number, so the reply does
      // not reveal that it exists.
      if (!order || order.userId !== ctx.member!.userId) return fail('订单不存在')
      return settlePayOrder(ctx.state, orderNo, String(ctx.body.outcome)) ? ok(null) : fail('订单已处理')
    },
  },
  {
    method: 'POST',
    path: '/__test/pay-delay',
    auth: false,
    handle: (ctx) => {
      const ms = Number(ctx.query.ms)
      // An absent ms becomes NaN and is refused here; 0 is accepted and sets no delay.
      if (!Number.isInteger(ms) || ms < 0 || ms > 60_000) return fail('ms must be 0 to 60000')
      payTables(ctx.state).delayMs = ms
      return ok(null)
    },
  },
]
