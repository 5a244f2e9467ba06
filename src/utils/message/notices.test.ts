/*
 * Tests the payment notice helpers in two parts: the paged list against a fake server, and the
 * pure readers on hand-built notices. The list cases look at the requests the server recorded as
 * well as the list's state; the reader cases build on one valid notice and replace single fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServer, type FakeServer } from '@/testing/fakeServer'

/**
 * vi.mock is hoisted above ordinary declarations, so its factory can use this object only because
 * vi.hoisted creates it earlier.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

const { copyText, createNoticeList, hasDetail, isCoinRecharge, keyword, parseNotice, payFeeOf } = await import('./notices')

const LIST = '/qrvn-notify/mesNotify/list'
let server: FakeServer
beforeEach(() => {
  server = fakeServer()
})
afterEach(() => vi.unstubAllGlobals())

/**
 * Values follow position: index 2 gives v2, the payment method that copyText reads.
 */
const remark = JSON.stringify({ title: '充值成功', keywords: ['商品', '获得Mirel币', '支付方式', '状态', '订单号'].map((label, i) => ({ label, value: `v${i}` })) })
const notice = (extra: Record<string, unknown> = {}) => ({ title: 'Mirel币充值', sourceType: 'COIN_RECHARGE', content: '{"payFee":6}', remark, createTime: '2026-12-20 09:10:00', ...extra })

describe('the notice list', () => {
  it('12 notices: 5 on opening, then 5 and 2 at the ends of the list, then nothing more', async () => {
    server.login(1001)
    const list = createNoticeList()
    // Held rows go 5, 10, 12; after the third answer the total of 12 is no longer ahead, so the
    // fourth call returns without a request.
    for (let i = 0; i < 4; i++) await list.load()
    expect(server.sent.filter((r) => r.path === LIST).map((r) => r.query)).toEqual([
      { pageNum: '1', pageSize: '5' },
      { pageNum: '2', pageSize: '5' },
      { pageNum: '3', pageSize: '5' },
    ])
    expect(list.state.notices).toHaveLength(12)
  })

  it('no notice: total 0 and no second request', async () => {
    server.login(1002)
    const list = createNoticeList()
    await list.load()
    await list.load()
    // The total starts at 999 to let the first load through; the answer's 0 then equals the rows
    // held.
    expect(server.sent).toHaveLength(1)
    expect(list.state.total).toBe(0)
  })

  it('a refused page is asked again next time', async () => {
    server.login(1001)
    server.override('GET', LIST, { code: 500, msg: 'x', rows: [], total: 0 }, { code: 200, msg: '', rows: [notice()], total: 1 })
    const list = createNoticeList()
    await list.load()
    await list.load()
    // pageNum moves on only with code 200, so the refused first answer leaves it at 1.
    expect(server.sent.map((r) => r.query.pageNum)).toEqual(['1', '1'])
    expect(list.state.notices).toHaveLength(1)
  })
})

describe('reading a notice', () => {
  it.each([
    ['{"payFee":6}', '6'],
    ['{"payFee":"9.90"}', '9.90'],
    ['{"payFee":0}', ''],
    ['{"payFee":""}', ''],
    ['not json', ''],
    [undefined, ''],
  ])('content %j shows the amount %j', (content, fee) => {
    expect(payFeeOf(notice({ content }))).toBe(fee)
  })

  it('keywords by position; a missing or unreadable remark gives empty values', () => {
    expect(keyword(notice(), 2).value).toBe('v2')
    expect(keyword(notice(), 1)).toEqual({ label: '获得Mirel币', value: 'v1' })
    // Broken JSON is read as an empty record, so no keywords array exists and both texts fall back
    // to empty.
    expect(keyword(notice({ remark: '{bad' }), 2)).toEqual({ label: '', value: '' })
    expect(keyword(notice({ remark: '{"keywords":[]}' }), 4).value).toBe('')
  })

  it('kinds: REWRAD has no detail, only COIN_RECHARGE the coin row', () => {
    expect(hasDetail(notice({ sourceType: 'REWRAD' }))).toBe(false)
    expect(hasDetail(notice())).toBe(true)
    expect(isCoinRecharge(notice({ sourceType: 'VIP_PAY' }))).toBe(false)
  })

  it('the copied text: state, amount when set, method, payee and time, one per line', () => {
    expect(copyText(notice())).toBe('支付成功\n￥6\n支付方式v2\n支付对象Mirel币充值\n2026-12-20 09:10:00')
    // A fee of 0 counts as unset, which drops the ￥ line and leaves four of five.
    expect(copyText(notice({ content: '{"payFee":0}' })).split('\n')).toHaveLength(4)
  })

  it('a handed-over notice is read whole, a broken one as empty', () => {
    expect(parseNotice(JSON.stringify(notice({ title: '#&%?' }))).title).toBe('#&%?')
    expect(parseNotice('{oops')).toEqual({ title: '', sourceType: '', content: '', remark: '', createTime: '' })
  })
})
