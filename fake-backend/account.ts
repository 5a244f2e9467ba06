// The order service's one account record per member: coins in whole numbers, cash in
// whole fen, and every movement written as a bill. Every route that moves money (wallet,
// gifts, membership, withdrawal) goes through these helpers.
import { addSeeder, sha1, type FakeState, type Member } from './state.ts'

export interface Account {
  coin: number
  balanceFen: number
  enabled: boolean
  /** SHA-1 digest of the six digits; never the digits themselves. */
  tradePasswordDigest: string | null
  alipayOpenId: string
  alipayNickName: string
  wxOpenId: string
}

export type BillKind = 'coin' | 'cash'

/** The bill types the app's bill list knows (title and icon): a bill of any other type shows neither. */
export const TRADE_TYPES = ['VIDEO_REWARD', 'GIFT_BUY', 'WITHDRAW', 'COIN_BUY', 'MEMBER_BUY', 'GIFT_RECY', 'COIN_EXCHANGE', 'ALIPAY_APP', 'EXCHANGE_COIN', 'MEMBER_REFUND', 'SIGN'] as const
export type TradeType = (typeof TRADE_TYPES)[number]

export interface Bill {
  kind: BillKind
  tradeType: TradeType
  /** 1 income, 2 expense. */
  billFlag: 1 | 2
  /** Coins for coin bills, fen for cash bills. */
  amount: number
  payTime: string
  lable: string
}

export interface OrderTables {
  accounts: Record<number, Account>
  /** Newest first, per member. */
  bills: Record<number, Bill[]>
  /** Coins per yuan, as the currency strategy answers it. */
  scale: string
}

/** The seeded trade password of the members that have one (demo data, like the login password). */
export const DEMO_TRADE_PASSWORD = '123456'

const emptyAccount = (): Account => ({
  coin: 0,
  balanceFen: 0,
  enabled: true,
  tradePasswordDigest: null,
  alipayOpenId: '',
  alipayNickName: '',
  wxOpenId: '',
})

export function orderTables(state: FakeState): OrderTables {
  if (!state.tables.order) state.tables.order = { accounts: {}, bills: {}, scale: '10' } satisfies OrderTables
  return state.tables.order as OrderTables
}

export function accountOf(state: FakeState, userId: number): Account {
  const t = orderTables(state)
  t.accounts[userId] ??= emptyAccount()
  return t.accounts[userId]
}

/** "2024-03-01T08:05:09.000+08:00" for now, the way the backend writes times. */
export function billTime(date = new Date()): string {
  const local = new Date(date.getTime() + 8 * 3600_000)
  return local.toISOString().replace('Z', '+08:00')
}

export function addBill(state: FakeState, userId: number, bill: Omit<Bill, 'payTime' | 'lable'> & Partial<Pick<Bill, 'payTime' | 'lable'>>): void {
  const t = orderTables(state)
  t.bills[userId] ??= []
  t.bills[userId].unshift({ payTime: billTime(), lable: '', ...bill })
}

/** Sets a member's trade password (both the account's digest and the member's flag). */
export function setTradePassword(state: FakeState, member: Member, digits: string): void {
  accountOf(state, member.userId).tradePasswordDigest = sha1(digits)
  member.hasTradePassword = 1
}

/** Null when the six digits are the member's trade password, else the refusal. */
export function tradePasswordRefusal(state: FakeState, member: Member, digits: unknown): string | null {
  const digest = accountOf(state, member.userId).tradePasswordDigest
  if (!digest) return '请先设置交易密码'
  if (typeof digits !== 'string' || !/^\d{6}$/.test(digits) || sha1(digits) !== digest) return '交易密码错误'
  return null
}

/** The checks every spending route makes before it moves money. */
export function spendRefusal(state: FakeState, member: Member, tradePwd: unknown): string | null {
  if (!accountOf(state, member.userId).enabled) return '账号已被封锁'
  return tradePasswordRefusal(state, member, tradePwd)
}

// Demo accounts: 1002 has no trade password, 1001 and 1005 have one.
addSeeder((state) => {
  const seed: Record<number, Partial<Account>> = {
    1001: { coin: 300, balanceFen: 5000 },
    1002: { coin: 100, balanceFen: 1250 },
    1003: { coin: 880, balanceFen: 1250 },
    1004: { coin: 0, balanceFen: 0 },
    1005: { coin: 200, balanceFen: 5000 },
  }
  for (const [id, partial] of Object.entries(seed)) Object.assign(accountOf(state, Number(id)), partial)
  for (const id of [1001, 1005]) {
    const m = state.members.find((x) => x.userId === id)
    if (m) setTradePassword(state, m, DEMO_TRADE_PASSWORD)
  }
})

/** A yuan amount (number or text) in whole fen; null unless a plain amount with at most two decimals. */
export function fenOf(value: unknown): number | null {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : ''
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text)
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** The scale in hundredths (coins per yuan). */
export function scaleHundredths(state: FakeState): number {
  return fenOf(orderTables(state).scale) || 1000
}

/** The account as GET account/info answers it: cash in yuan. */
export function accountInfo(state: FakeState, member: Member) {
  const a = accountOf(state, member.userId)
  return {
    userId: String(member.userId),
    coin: a.coin,
    balance: a.balanceFen / 100,
    enabled: a.enabled,
    alipayOpenId: a.alipayOpenId,
    alipayNickName: a.alipayNickName,
    wxOpenId: a.wxOpenId,
  }
}
