// Bill rows: the trade-type table, the signed amount and the time as the list shows them,
// and the pager that keeps only the latest query's answer.
import { reactive } from 'vue'
import { fenText, toFen } from '@/utils/money'
import { readBill, readRows } from '@/utils/read'
import { failureText, queryBills, type AccountBill, type BillKind } from './api'

export const BILL_PAGE_SIZE = 10

/** Tab 0 all, 1 expense, 2 income. */
export const BILL_TABS = ['全部账单', '支出账单', '收入账单'] as const
export const billFlagOf = (tab: number): number | '' => (tab === 1 ? 2 : tab === 2 ? 1 : '')

export const TRADE_TYPES: Readonly<Record<string, { title: string; icon: string; picture: string }>> = Object.freeze({
  VIDEO_REWARD: { title: '视频奖励', icon: 'icon1', picture: 'detail_1' },
  GIFT_BUY: { title: '送出礼物', icon: 'icon2', picture: 'detail_2' },
  WITHDRAW: { title: '提现', icon: 'icon3', picture: 'detail_3' },
  COIN_BUY: { title: '购买Mirel币', icon: 'icon4', picture: 'detail_4' },
  MEMBER_BUY: { title: '购买会员', icon: 'icon5', picture: 'detail_5' },
  GIFT_RECY: { title: '礼物回收', icon: 'icon6', picture: 'detail_10' },
  COIN_EXCHANGE: { title: 'Mirel币兑换余额', icon: 'icon7', picture: 'detail_11' },
  ALIPAY_APP: { title: '充值', icon: 'icon8', picture: 'detail_13' },
  EXCHANGE_COIN: { title: '余额兑换Mirel币', icon: 'icon9', picture: 'detail_12' },
  MEMBER_REFUND: { title: '会员退订', icon: 'icon10', picture: 'detail_13' },
  SIGN: { title: '签到', icon: 'icon11', picture: 'detail_14' },
})

export interface BillRow extends AccountBill {
  qrvnMoney: string
}

export interface ShownBill extends BillRow {
  myTitle: string
  myClass: string
  /** Picture address, empty for a trade type outside the table. */
  picture: string
}

/** "-30" for a coin expense, "+5.00" for cash income; empty for any other flag. */
export function billAmountText(bill: AccountBill, kind: BillKind): string {
  const flag = Number(bill.billFlag)
  const sign = flag === 2 ? '-' : flag === 1 ? '+' : ''
  if (!sign) return ''
  if (kind === 0) return sign + String(bill.tradeCoin ?? '')
  return sign + fenText(toFen(bill.tradeMoney) ?? 0)
}

/** "2024-03-01T08:05:09.000+08:00" → "2024-03-01 08:05:09". */
export function billTimeText(payTime: unknown): string {
  const t = typeof payTime === 'string' ? payTime : ''
  return t.length >= 19 ? `${t.slice(0, 10)} ${t.slice(11, 19)}` : t
}

export function toBillRow(bill: AccountBill, kind: BillKind): BillRow {
  return { ...bill, qrvnMoney: billAmountText(bill, kind), payTime: billTimeText(bill.payTime) }
}

export function dealList(list: readonly BillRow[] | null | undefined): ShownBill[] {
  return (list ?? []).map((row) => {
    const t = TRADE_TYPES[row.tradeType]
    return { ...row, myTitle: t?.title ?? '', myClass: t?.icon ?? '', picture: t ? `/static/images/mine/${t.picture}.svg` : '' }
  })
}

export type FooterStatus = 'more' | 'noMore' | 'loading'

export interface BillPagerPorts {
  fetch: typeof queryBills
  toast(text: string): void
}

/** Paging of one bill list: the page number moves only when a page arrived, and only the latest query counts. */
export function createBillPager(kind: BillKind, ports: BillPagerPorts = { fetch: queryBills, toast: () => undefined }) {
  const state = reactive({
    tab: 0,
    pageNum: 1,
    total: 0,
    rows: [] as BillRow[],
    status: 'more' as FooterStatus,
  })
  let seq = 0
  let freshOut = false

  async function query(append: boolean): Promise<void> {
    const mine = ++seq
    const pageNum = append ? state.pageNum + 1 : 1
    if (!append) {
      state.rows = []
      state.pageNum = 1
      freshOut = true
    }
    let res
    try {
      res = await ports.fetch(kind, { pageNum, pageSize: BILL_PAGE_SIZE, billFlag: billFlagOf(state.tab) })
    } catch {
      if (mine === seq) {
        freshOut = false
        if (append) state.status = 'more'
      }
      return
    }
    if (mine !== seq) return
    freshOut = false
    if (res.code !== 200) {
      ports.toast(failureText(res))
      if (append) state.status = 'more'
      return
    }
    const rows = readRows(res, readBill).map((b) => toBillRow(b, kind))
    state.pageNum = pageNum
    state.total = Number(res.total) || 0
    state.rows = append ? [...state.rows, ...rows] : rows
    state.status = state.rows.length < state.total ? 'more' : 'noMore'
  }

  return {
    state,
    /** A fresh query of the current tab from page 1. */
    refresh: () => query(false),
    setTab(tab: number) {
      state.tab = tab
      return query(false)
    },
    /** The next page, when more rows exist. */
    more() {
      // A fresh query under way answers page 1 first; paging waits for it.
      if (state.status !== 'more' || freshOut) return Promise.resolve()
      state.status = 'loading'
      return query(true)
    },
  }
}
