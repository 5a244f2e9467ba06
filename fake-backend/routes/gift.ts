/*
 * Serves the gift catalogue and moves a gift from the signed-in member to another. The price comes
 * from the catalogue and not from the request, and every check runs before the first change, so a
 * refusal leaves balance, bills and held gifts as they were. After the checks the giver pays and
 * gets a bill entry, and the receiver's held list gains the gift.
 */
import { accountOf, addBill } from '../account.ts'
import { giftsHeld } from '../gifts.ts'
import { fail, ok, type Ctx, type Route } from '../types.ts'

/** The chat's gift catalogue: prices in whole coins. */
export const GIFT_CATALOGUE = [
  { giftId: '1', giftName: '爱心', pic: '/static/images/chat/gift-heart.svg', coin: 1 },
  { giftId: '2', giftName: '棒棒糖', pic: '/static/images/chat/gift-candy.svg', coin: 5 },
  { giftId: '3', giftName: '玫瑰', pic: '/static/images/mine/gift_1.svg', coin: 10 },
  { giftId: '4', giftName: '蛋糕', pic: '/static/images/chat/gift-cake.svg', coin: 20 },
  { giftId: '5', giftName: '钻戒', pic: '/static/images/mine/gift_2.svg', coin: 52 },
  { giftId: '6', giftName: '香水', pic: '/static/images/chat/gift-perfume.svg', coin: 66 },
  { giftId: '7', giftName: '跑车', pic: '/static/images/chat/gift-car.svg', coin: 520 },
  { giftId: '8', giftName: '城堡', pic: '/static/images/chat/gift-castle.svg', coin: 1314 },
]

/** A gift from the signed-in member to another: coins taken, the gift kept by the receiver. */
function give(ctx: Ctx) {
  const m = ctx.member!
  const gift = GIFT_CATALOGUE.find((g) => g.giftId === String(ctx.body.giftId ?? ''))
  if (!gift) return fail('礼物不存在')
  // An absent or non-numeric id becomes NaN, which equals no userId, so it ends as an unknown
  // receiver.
  const receiverId = Number(ctx.body.acquireUserId)
  const receiver = ctx.state.members.find((x) => x.userId === receiverId)
  if (!receiver) return fail('赠送对象不存在')
  if (receiver.userId === m.userId) return fail('不能给自己赠送礼物')
  if (ctx.body.rewardType !== 'CHAT') return fail('赠送类型有误')
  const account = accountOf(ctx.state, m.userId)
  // A balance equal to the price is enough: 10 coins buy the gift priced 10 and leave 0.
  if (account.coin < gift.coin) return fail('Mirel币余额不足')
  account.coin -= gift.coin
  addBill(ctx.state, m.userId, { kind: 'coin', tradeType: 'GIFT_BUY', billFlag: 2, amount: gift.coin })
  const held = giftsHeld(ctx.state, receiver.userId)
  // Gifts stack by name, so a second one of the same name raises num to 2 instead of adding a row.
  // Two catalogue entries sharing a name would be merged.
  const same = held.find((g) => g.giftName === gift.giftName)
  if (same) same.num++
  else held.push({ myGiftId: `g${receiver.userId}-${gift.giftId}`, giftName: gift.giftName, giftPic: gift.pic, coin: gift.coin, num: 1 })
  return ok(null, '赠送成功')
}

export const giftRoutes: Route[] = [
  { method: 'GET', path: '/api-order/app/gift/list', handle: () => ok(GIFT_CATALOGUE.map((g) => ({ ...g }))) },
  { method: 'POST', path: '/api-order/app/gift/give', handle: give },
]
