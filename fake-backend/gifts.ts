// Gifts a member holds (received in the chat), per member; the gift-giving route adds to
// the receiver's holdings here, the reclaim route takes them back for coins.
import { addSeeder, type FakeState } from './state.ts'

export interface HeldGift {
  myGiftId: string
  giftName: string
  giftPic: string
  /** Price of one gift in coins. */
  coin: number
  num: number
}

interface GiftTables {
  held: Record<number, HeldGift[]>
  /** Reclaim rate in tenths (折), as the strategy answers it. */
  recyRate: string
}

export function giftTables(state: FakeState): GiftTables {
  state.tables.gifts ??= { held: {}, recyRate: '8' } satisfies GiftTables
  return state.tables.gifts as GiftTables
}

export function giftsHeld(state: FakeState, userId: number): HeldGift[] {
  const t = giftTables(state)
  t.held[userId] ??= []
  return t.held[userId]
}

// 王芳 (1003) holds two kinds of gifts.
addSeeder((state) => {
  giftsHeld(state, 1003).push(
    { myGiftId: '9001', giftName: '玫瑰', giftPic: '/static/images/mine/gift_1.svg', coin: 10, num: 3 },
    { myGiftId: '9002', giftName: '钻戒', giftPic: '/static/images/mine/gift_2.svg', coin: 52, num: 1 },
  )
})
