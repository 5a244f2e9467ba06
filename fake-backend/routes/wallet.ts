// The wallet: account, exchange scale, both exchanges, bills and the trade password.
// The backend decides every movement itself: trade password, blocked account, balances.
import {
  accountInfo,
  accountOf,
  addBill,
  fenOf,
  orderTables,
  scaleHundredths,
  setTradePassword,
  spendRefusal,
  tradePasswordRefusal,
  type BillKind,
  type TradeType,
} from '../account.ts'
import { fail, ok, page, type Ctx, type Route } from '../types.ts'

/**
 * Integer division rounding halves up, for non-negative a and positive b. For example, divRound(5,
 * 2) is floor(12 / 4) = 3. It keeps fen and coins whole.
 */
const divRound = (a: number, b: number) => Math.floor((2 * a + b) / (2 * b))

/**
 * Builds the handler for one kind of bill, so the coin and cash routes share filtering and paging
 * and differ only in the amount field they return.
 */
function bills(kind: BillKind) {
  return (ctx: Ctx) => {
    // The member is present because both bill routes keep the default auth, and dispatch answers
    // 401 before calling them. A member without bills gets an empty page.
    const all = orderTables(ctx.state).bills[ctx.member!.userId] ?? []
    const flag = ctx.query.billFlag ?? ''
    const list = all.filter((b) => b.kind === kind && (flag === '' || String(b.billFlag) === flag))
    const num = Math.max(1, Number(ctx.query.pageNum) || 1)
    // Missing, non-numeric or zero sizes fall back to 10, negative ones become 1, and 100 is the
    // ceiling.
    const size = Math.min(100, Math.max(1, Number(ctx.query.pageSize) || 10))
    const rows = list.slice((num - 1) * size, num * size).map((b) => ({
      tradeType: b.tradeType,
      billFlag: b.billFlag,
      ...(kind === 'coin' ? { tradeCoin: b.amount } : { tradeMoney: b.amount / 100 }),
      payTime: b.payTime,
      lable: b.lable,
    }))
    return page(rows, list.length)
  }
}

/**
 * Turns coins into cash. All checks come before the first write, so a refusal leaves account and
 * bills untouched.
 */
function coinExchange(ctx: Ctx) {
  const m = ctx.member!
  const refusal = spendRefusal(ctx.state, m, ctx.body.tradePwd)
  if (refusal) return fail(refusal)
  const text = typeof ctx.body.coin === 'string' ? ctx.body.coin.trim() : ''
  // Nine digits at most keeps coins * 10,000 below 10^13, well inside the range of exact integers.
  if (!/^\d{1,9}$/.test(text) || Number(text) === 0) return fail('请输入正确的Mirel币数量')
  const coins = Number(text)
  const account = accountOf(ctx.state, m.userId)
  if (coins > account.coin) return fail('Mirel币不足')
  // The scale is coins per yuan, held in hundredths. With scale 10, 25 coins give 250,000 / 1,000
  // = 250 fen.
  const fen = divRound(coins * 10_000, scaleHundredths(ctx.state))
  // Nothing is awaited between the balance check and these writes, so no other request can slip in
  // and spend the same coins.
  account.coin -= coins
  account.balanceFen += fen
  addBill(ctx.state, m.userId, { kind: 'coin', tradeType: 'COIN_EXCHANGE', billFlag: 2, amount: coins })
  addBill(ctx.state, m.userId, { kind: 'cash', tradeType: 'COIN_EXCHANGE', billFlag: 1, amount: fen })
  return ok(null, '兑换成功')
}

/**
 * The opposite direction of coinExchange: takes fen from the cash balance and credits coins, with
 * the same order of refusal, amount check, balance check and writes.
 */
function balancePay(ctx: Ctx) {
  const m = ctx.member!
  const refusal = spendRefusal(ctx.state, m, ctx.body.tradePwd)
  if (refusal) return fail(refusal)
  const fen = fenOf(ctx.body.amount)
  if (fen === null || fen === 0) return fail('请输入正确的金额')
  const account = accountOf(ctx.state, m.userId)
  if (fen > account.balanceFen) return fail('余额不足')
  // Inverse of the formula in coinExchange: 990 fen at scale 10 give 990 * 1,000 / 10,000 = 99
  // coins.
  const coins = divRound(fen * scaleHundredths(ctx.state), 10_000)
  account.balanceFen -= fen
  account.coin += coins
  addBill(ctx.state, m.userId, { kind: 'cash', tradeType: 'EXCHANGE_COIN', billFlag: 2, amount: fen })
  addBill(ctx.state, m.userId, { kind: 'coin', tradeType: 'EXCHANGE_COIN', billFlag: 1, amount: coins })
  return ok(null, '兑换成功')
}

function updateTradePassword(ctx: Ctx) {
  const m = ctx.member!
  const next = ctx.body.tradePassword
  if (typeof next !== 'string' || !/^\d{6}$/.test(next)) return fail('交易密码为6位数字')
  // Only a member who already has a trade password must prove the old one; the first setting skips
  // this step.
  if (m.hasTradePassword === 1) {
    const refusal = tradePasswordRefusal(ctx.state, m, ctx.body.oldTradePassword)
    // The match is on the exact refusal text, so rewording that message in the account module
    // would stop this translation. Other refusals pass through unchanged.
    if (refusal) return fail(refusal === '交易密码错误' ? '原交易密码错误' : refusal)
  }
  setTradePassword(ctx.state, m, next)
  return ok(null, '设置成功')
}

/**
 * Both exchange types stand in both lists because an exchange writes one bill on each side.
 * seedBills cycles through the list of its kind.
 */
const TRADE_TYPES: Record<BillKind, TradeType[]> = {
  coin: ['VIDEO_REWARD', 'GIFT_BUY', 'COIN_BUY', 'SIGN', 'GIFT_RECY', 'COIN_EXCHANGE', 'EXCHANGE_COIN'],
  cash: ['WITHDRAW', 'MEMBER_BUY', 'COIN_EXCHANGE', 'EXCHANGE_COIN', 'MEMBER_REFUND'],
}

/** Test only: N bills of one kind for a member, oldest first in time. */
function seedBills(ctx: Ctx) {
  const userId = Number(ctx.query.userId)
  const count = Number(ctx.query.count)
  const kind: BillKind = ctx.query.kind === 'cash' ? 'cash' : 'coin'
  if (!ctx.state.members.some((m) => m.userId === userId)) return fail('no such member')
  // A missing or non-numeric count becomes NaN and fails the integer test here.
  if (!Number.isInteger(count) || count < 1 || count > 500) return fail('count must be 1 to 500')
  const types = TRADE_TYPES[kind]
  for (let i = 0; i < count; i++) {
    // Months count from zero, so this starts on 1 March 2024 and moves one minute per bill.
    const when = new Date(Date.UTC(2024, 2, 1, 0, 5, 9) + i * 60_000)
    // Replacing the Z relabels the clock time as +08:00 without shifting it: the first bill reads
    // 00:05:09+08:00. Flags alternate starting with 2, and amounts grow by one coin or one fen per
    // bill.
    addBill(ctx.state, userId, { kind, tradeType: types[i % types.length], billFlag: i % 2 ? 1 : 2, amount: kind === 'coin' ? 10 + i : 100 + i, payTime: when.toISOString().replace('Z', '+08:00') })
  }
  return ok(null)
}

/** Test only: sets account fields of a member (coin, balance in yuan, enabled, scale, realNameAuth, tradePassword). */
function patchAccount(ctx: Ctx) {
  const userId = Number(ctx.query.userId)
  if (!ctx.state.members.some((m) => m.userId === userId)) return fail('no such member')
  const a = accountOf(ctx.state, userId)
  // Fractions are cut off, and negative or non-numeric input ends as 0.
  if (ctx.query.coin !== undefined) a.coin = Math.max(0, Math.trunc(Number(ctx.query.coin)) || 0)
  // An amount that fenOf rejects with null keeps the old balance.
  if (ctx.query.balance !== undefined) a.balanceFen = fenOf(ctx.query.balance) ?? a.balanceFen
  if (ctx.query.enabled !== undefined) a.enabled = ctx.query.enabled !== 'false'
  // The scale belongs to the whole state, so this changes the rate for every member of the tenant,
  // not just the one named.
  if (ctx.query.scale !== undefined) orderTables(ctx.state).scale = ctx.query.scale
  const m = ctx.state.members.find((x) => x.userId === userId)!
  if (ctx.query.realNameAuth !== undefined) m.realNameAuth = ctx.query.realNameAuth === '1' ? '1' : '0'
  // A value that is not six digits is skipped, yet the answer is still ok.
  if (ctx.query.tradePassword !== undefined && /^\d{6}$/.test(ctx.query.tradePassword)) setTradePassword(ctx.state, m, ctx.query.tradePassword)
  return ok(null)
}

/**
 * The two test routes switch auth off and therefore take the member from the userId query value;
 * the others work on the signed-in member.
 */
export const walletRoutes: Route[] = [
  { method: 'GET', path: '/api-order/app/account/info', handle: (ctx) => ok(accountInfo(ctx.state, ctx.member!)) },
  { method: 'GET', path: '/api-order/app/strategy/currency', handle: (ctx) => ({ code: 200, msg: orderTables(ctx.state).scale }) },
  { method: 'POST', path: '/api-order/app/account/coin_exchange', handle: coinExchange },
  { method: 'POST', path: '/api-order/app/order/coin/balancePay', handle: balancePay },
  { method: 'GET', path: '/api-order/app/account/coin_bills', handle: bills('coin') },
  { method: 'GET', path: '/api-order/app/account/balance_bills', handle: bills('cash') },
  { method: 'POST', path: '/qrvn-user/app/user/updateAppUserTradePassword', handle: updateTradePassword },
  { method: 'POST', path: '/__test/bills', auth: false, handle: seedBills },
  { method: 'POST', path: '/__test/account', auth: false, handle: patchAccount },
]
