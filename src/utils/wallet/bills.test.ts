/*
 * Checks how bill rows are built and how the pager moves between pages and tabs. The row tests
 * call pure functions with literal bills; the pager tests hand in a fetch whose promises stay open
 * until the test answers them, so a test decides the order in which answers arrive.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiPage } from '@/utils/api'
import type { AccountBill } from './api'
import { billAmountText, billTimeText, createBillPager, dealList, toBillRow } from './bills'

describe('bill rows', () => {
  // The sign comes from `billFlag` alone, as number or string: 2 gives "-", 1 gives "+", and 3 has
  // no sign, so the text is empty even with money present.
  it.each([
    { kind: 0 as const, bill: { billFlag: 2, tradeCoin: 30 }, text: '-30' },
    { kind: 0 as const, bill: { billFlag: '1', tradeCoin: 66 }, text: '+66' },
    { kind: 1 as const, bill: { billFlag: 1, tradeMoney: 5 }, text: '+5.00' },
    { kind: 1 as const, bill: { billFlag: 2, tradeMoney: '0.1' }, text: '-0.10' },
    { kind: 1 as const, bill: { billFlag: 3, tradeMoney: 5 }, text: '' },
  ])('$bill ($kind) reads "$text"', ({ kind, bill, text }) => {
    expect(billAmountText({ tradeType: 'X', payTime: '', ...bill }, kind)).toBe(text)
  })

  // The text is cut by position, characters 0–10 and 11–19, so the zone is dropped without
  // converting the hour.
  it.each([
    ['2024-03-01T08:05:09.000+08:00', '2024-03-01 08:05:09'],
    ['2024-03-01T08:05:09', '2024-03-01 08:05:09'],
    ['2024-03-01 08:05:09', '2024-03-01 08:05:09'],
  ])('time %s → %s', (given, shown) => {
    expect(billTimeText(given)).toBe(shown)
  })

  it('titles and pictures come from the trade type; others get neither', () => {
    // WXPAY_APP has no entry in TRADE_TYPES, so the lookup is undefined and the three fields fall
    // back to "".
    const rows = dealList([toBillRow({ tradeType: 'SIGN', billFlag: 1, tradeCoin: 5, payTime: '' }, 0), toBillRow({ tradeType: 'WXPAY_APP', billFlag: 1, tradeCoin: 5, payTime: '' }, 0)])
    expect(rows.map((r) => [r.myTitle, r.myClass, r.picture])).toEqual([
      ['签到', 'icon11', '/static/images/mine/detail_14.svg'],
      ['', '', ''],
    ])
  })
})

/**
 * The ports parameter is optional, so its type includes undefined; the inner conditional turns
 * that member into never and leaves the type of `fetch`.
 */
type Fetch = Parameters<typeof createBillPager>[1] extends infer P ? (P extends { fetch: infer F } ? F : never) : never

/** A backend of `total` bills whose answers the test releases one by one. */
function held(total: number) {
  // Entries stand in call order, so `pending[1]` is the second request whatever gets answered
  // first.
  const pending: { query: Record<string, unknown>; answer: (res: ApiPage<AccountBill> | 'fail') => void }[] = []
  const fetch = vi.fn((_kind: number, query: { pageNum: number; pageSize: number; billFlag: number | '' }) =>
    new Promise<ApiPage<AccountBill>>((resolve) => {
      pending.push({
        query,
        answer: (res) => {
          if (res !== 'fail') return resolve(res)
          // A failure resolves with code 500 instead of rejecting, because the pager toasts only
          // for an answered refusal; a rejection ends silently.
          resolve({ code: 500, msg: '服务繁忙', rows: [], total: 0 })
        },
      })
    }),
  ) as unknown as Fetch
  // With 23 bills, page 3 gets min(10, 23 - 20) = 3 rows; past the end the count is held at 0.
  const pageOf = (num: number): ApiPage<AccountBill> => ({
    code: 200,
    msg: '',
    total,
    rows: Array.from({ length: Math.max(0, Math.min(10, total - (num - 1) * 10)) }, (_v, i) => ({ tradeType: 'SIGN', billFlag: 1, tradeCoin: (num - 1) * 10 + i, payTime: '' })),
  })
  return { fetch, pending, pageOf }
}

describe('bill pager', () => {
  it('23 bills show 10, 20, 23 rows, then no more', async () => {
    const b = held(23)
    const toast = vi.fn()
    const pager = createBillPager(0, { fetch: b.fetch, toast })
    for (const [num, rows, status] of [[1, 10, 'more'], [2, 20, 'more'], [3, 23, 'noMore']] as const) {
      const work = num === 1 ? pager.refresh() : pager.more()
      // The pager calls fetch before its first await, so the request is already in `pending` here.
      b.pending.at(-1)!.answer(b.pageOf(num))
      await work
      expect([b.pending.at(-1)!.query.pageNum, pager.state.rows.length, pager.state.status]).toEqual([num, rows, status])
    }
    await pager.more()
    expect(b.pending).toHaveLength(3)
  })

  it('a failed further page is asked again on the next scroll', async () => {
    const b = held(23)
    const toast = vi.fn()
    const pager = createBillPager(0, { fetch: b.fetch, toast })
    const first = pager.refresh()
    b.pending[0].answer(b.pageOf(1))
    await first
    const failed = pager.more()
    b.pending[1].answer('fail')
    await failed
    expect([toast.mock.calls.at(-1)?.[0], pager.state.status, pager.state.rows.length]).toEqual(['服务繁忙', 'more', 10])
    // Not awaited, as nobody answers it. The failure left `pageNum` at 1, so 1 + 1 asks for page 2
    // again.
    void pager.more()
    expect(b.pending[2].query.pageNum).toBe(2)
  })

  it('tabs send billFlag "", 2 and 1 from page 1, and a page-2 answer after a tab change is dropped', async () => {
    const b = held(23)
    const pager = createBillPager(1, { fetch: b.fetch, toast: vi.fn() })
    const first = pager.refresh()
    b.pending[0].answer(b.pageOf(1))
    await first
    const late = pager.more()
    const tab = pager.setTab(1)
    b.pending[2].answer({ code: 200, msg: '', total: 1, rows: [{ tradeType: 'WITHDRAW', billFlag: 2, tradeMoney: 3, payTime: '' }] })
    await tab
    // This query is the second and the tab's is the third, so the late answer no longer matches
    // the pager's counter and its rows are discarded.
    b.pending[1].answer(b.pageOf(2))
    await late
    expect(pager.state.rows.map((r) => r.qrvnMoney)).toEqual(['-3.00'])
    void pager.setTab(2)
    void pager.setTab(0)
    expect(b.pending.map((p) => [p.query.billFlag, p.query.pageNum, p.query.pageSize])).toEqual([
      ['', 1, 10],
      ['', 2, 10],
      [2, 1, 10],
      [1, 1, 10],
      ['', 1, 10],
    ])
  })
})
