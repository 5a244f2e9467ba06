// Money out: binding the withdrawal accounts, the withdrawal itself, and reclaiming
// received gifts for coins. Every check is the backend's own.
import { randomBytes } from 'node:crypto'
import { accountOf, addBill, fenOf, spendRefusal } from '../account.ts'
import { giftsHeld, giftTables } from '../gifts.ts'
import { fail, ok, type Ctx, type Route } from '../types.ts'

/** Codes the demo authorisations hand out start so; anything else is refused. */
const DEMO_CODE = /^demo-[\w-]{4,64}$/

/**
 * Returns the handler for one kind of account, so both authorisation routes share the code check
 * and differ only in the fields they fill. Binding again replaces the earlier id.
 */
function bind(kind: 'alipay' | 'wx') {
  return (ctx: Ctx) => {
    const code = typeof ctx.body.code === 'string' ? ctx.body.code : ''
    if (!DEMO_CODE.test(code)) return fail('授权码无效')
    const a = accountOf(ctx.state, ctx.member!.userId)
    if (kind === 'alipay') {
      a.alipayOpenId = 'ali' + randomBytes(6).toString('hex')
      a.alipayNickName = ctx.member!.nickName
    } else {
      a.wxOpenId = 'wx' + randomBytes(6).toString('hex')
    }
    return ok(null, '绑定成功')
  }
}

/**
 * All checks come before the first change, so a refused withdrawal leaves balance and bills as
 * they were. The member sees the first failing check only: identity, trade password, type, bound
 * account, amount, then balance.
 */
function withdraw(ctx: Ctx) {
  const m = ctx.member!
  if (m.realNameAuth !== '1') return fail('请先完成实名认证')
  const refusal = spendRefusal(ctx.state, m, ctx.body.tradePwd)
  if (refusal) return fail(refusal)
  const a = accountOf(ctx.state, m.userId)
  const type = ctx.body.withDrawType
  if (type !== 'ALIPAY' && type !== 'WX') return fail('提现方式有误')
  // The account has to match the chosen type; a bound Alipay account does not help a WX
  // withdrawal.
  if (!(type === 'ALIPAY' ? a.alipayOpenId : a.wxOpenId)) return fail('请先绑定提现账户')
  // Amounts are compared and stored in whole fen, which avoids fractions of a yuan: 12.5 becomes
  // 1250. An unusable amount gives null, and zero is refused by the lower bound.
  const fen = fenOf(ctx.body.amount)
  if (fen === null || fen < 1) return fail('提现金额有误')
  if (fen > a.balanceFen) return fail('余额不足')
  a.balanceFen -= fen
  addBill(ctx.state, m.userId, { kind: 'cash', tradeType: 'WITHDRAW', billFlag: 2, amount: fen })
  return ok(null, '申请成功')
}

/** The reclaim credit: ⌊(Σ coin × count × rate + 5) / 10⌋ with the rate in tenths. */
export function reclaimCoins(rows: { coin: number; count: number }[], rateTenths: number): number {
  // For example, 3 gifts of 20 coins and one of 22 sum to 82; at rate 8 that is 656 + 5 = 661, so
  // 66 coins. Adding 5 before the cut rounds halves up.
  const sum = rows.reduce((s, r) => s + r.coin * r.count, 0)
  return Math.floor((sum * rateTenths + 5) / 10)
}

function recy(ctx: Ctx) {
  const m = ctx.member!
  // The rows may arrive as a bare array or wrapped under value; any other body is refused.
  const body = Array.isArray(ctx.body) ? ctx.body : Array.isArray(ctx.body.value) ? ctx.body.value : null
  if (!body) return fail('回收礼物有误')
  const held = giftsHeld(ctx.state, m.userId)
  // Rows naming the same gift add up: the holding bounds their sum, not each row.
  const counts = new Map<(typeof held)[number], number>()
  for (const r of body as { myGiftId?: unknown; num?: unknown }[]) {
    // Ids are compared as text, so a missing id becomes the word undefined and finds no gift.
    const gift = held.find((g) => g.myGiftId === String(r?.myGiftId))
    const count = Number(r?.num)
    // One bad row refuses the whole request. A count of 0 is allowed and simply takes nothing.
    if (!gift || !Number.isInteger(count) || count < 0) return fail('回收礼物有误')
    counts.set(gift, (counts.get(gift) ?? 0) + count)
  }
  const rows = [...counts].map(([gift, count]) => ({ gift, count }))
  // Runs after the summing and before any change: two rows of 3 for the same gift count as 6
  // against the number held.
  if (rows.some((r) => r.count > r.gift.num)) return fail('礼物数量不足')
  const rate = Number(giftTables(ctx.state).recyRate)
  const coins = reclaimCoins(rows.map((r) => ({ coin: r.gift.coin, count: r.count })), rate)
  // The map keys are the held gift objects themselves, so this lowers the stored counts directly.
  for (const r of rows) r.gift.num -= r.count
  const left = held.filter((g) => g.num > 0)
  // Replaces the contents in place, because this is the member's stored list; assigning a new
  // array would leave the emptied gifts in it.
  held.splice(0, held.length, ...left)
  accountOf(ctx.state, m.userId).coin += coins
  // An empty request or one with only zero counts credits nothing and gets no bill line.
  if (coins > 0) addBill(ctx.state, m.userId, { kind: 'coin', tradeType: 'GIFT_RECY', billFlag: 1, amount: coins })
  return ok(null, '回收成功')
}

export const moneyOutRoutes: Route[] = [
  { method: 'POST', path: '/api-order/app/alipay/oauth', handle: bind('alipay') },
  { method: 'POST', path: '/api-order/app/wx/oauth', handle: bind('wx') },
  { method: 'POST', path: '/api-order/app/account/withdraw', handle: withdraw },
  { method: 'GET', path: '/api-order/app/gift/my', handle: (ctx) => ok(giftsHeld(ctx.state, ctx.member!.userId).map((g) => ({ ...g }))) },
  { method: 'GET', path: '/api-order/app/strategy/giftRecyServiceRate', handle: (ctx) => ok(Number(giftTables(ctx.state).recyRate)) },
  { method: 'POST', path: '/api-order/app/gift/recy', handle: recy },
]
