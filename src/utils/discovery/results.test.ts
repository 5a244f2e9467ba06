/*
 * Checks the search result page without its view: reading the query, paging after the pause at the
 * list's end, and the chat and greeting actions of a card. Each test starts with a new fake server
 * signed in as member 1005. The paging tests run on fake timers and step through the pause by
 * hand. The greeting tests pass in their own in-memory chat engine and read the sent messages back
 * from its chat server, while the contact records are found among the fake server's requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { MemoryChatEngine, MemoryChatServer } from '@/VoxKit/engine/memory'
import { getStorage } from '@/platform/storage'
import { expectConsoleError } from '@/testing/console'
import { fakeServer, type FakeServer } from '@/testing/fakeServer'
import type { UserSearchItem } from './search'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async (_url: string) => true) }))
vi.mock('@/platform/navigation', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))
const kitToast = vi.hoisted(() => vi.fn())
// Only Toast is replaced; the other exports stay real because results.ts also reads TOAST_TYPE
// from this module.
vi.mock('@/VoxKit/components/common/Toast', async (importOriginal) => ({ ...(await importOriginal<object>()), Toast: kitToast }))

const { createCardActions, createResultPager, PAGE_DELAY_MS, readResultQuery } = await import('./results')

const SEARCH = '/user/app/user/getUserListSearch'
let server: FakeServer

beforeEach(() => {
  server = fakeServer()
  server.login(1005)
  vi.clearAllMocks()
})
afterEach(() => {
  // The paging tests switch to fake timers; left in place, later tests would wait on timers that
  // nobody advances.
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const row = (n: number): UserSearchItem => ({ userId: String(n), userCode: `u${n}`, nickName: `m${n}`, avatar: '', sex: '1', level: 'PT' })
const page = (rows: UserSearchItem[], total: number) => ({ code: 200, msg: '', rows, total })

describe('the result query', () => {
  // Whatever is rejected gives the same result, null params and total 0, even where the query said
  // 25. "not json" makes JSON.parse throw, [1,2] is no parameter record, and Number('many') is
  // NaN.
  it.each([
    [{ type: 'accurate' }, null, 0],
    [{ searchParam: '{"area":{"provinceCode":[],"cityCode":[]},"pageNum":1,"pageSize":10}', total: '25', searchType: '0' }, { pageNum: 1 }, 25],
    [{ searchParam: 'not json', total: '25' }, null, 0],
    [{ searchParam: '[1,2]', total: '25' }, null, 0],
    [{ searchParam: '{"pageNum":1}', total: 'many' }, null, 0],
  ])('%j gives params %j and total %i', (query, params, total) => {
    const read = readResultQuery(query as Record<string, string>)
    if (params === null) expect(read.params).toBeNull()
    else expect(read.params).toMatchObject(params)
    expect(read.total).toBe(total)
  })
})

describe('paging the results', () => {
  // The timers are faked before a pager exists, so the setTimeout in reachEnd is under the test's
  // control.
  beforeEach(() => vi.useFakeTimers())

  // The list starts with the rows of page 1, as if handed over by the search, so the first page
  // the pager asks for is 2. The query goes through readResultQuery from JSON text, as on the real
  // page.
  function pager(total: number, first: number) {
    const list = Array.from({ length: first }, (_, i) => row(i))
    const busy: boolean[] = []
    const query = readResultQuery({ searchParam: JSON.stringify({ area: { provinceCode: [], cityCode: [] }, minAge: 30, pageNum: 1, pageSize: 10 }), total: String(total) })
    return { list, busy, p: createResultPager({ list: () => list, query, setBusy: (b) => busy.push(b) }) }
  }

  // One full round: the end of the list, the whole pause, then the pending promises, so that the
  // rows are in the list when it returns.
  async function end(p: ReturnType<typeof pager>['p']) {
    p.reachEnd()
    await vi.advanceTimersByTimeAsync(PAGE_DELAY_MS)
    await flushPromises()
  }

  // The list grows from 10 to 20 to 25 rows. At 25 of 25 the next end finds nothing left and sends
  // no third request. The stored body says pageNum 1, and the pager overwrites it with 2 while
  // keeping the filters such as minAge.
  it('total 25: "more", page 2 asked 500 ms after the end with the body\'s pageNum, then "noMore" after 25 rows', async () => {
    server.override('POST', SEARCH, page(Array.from({ length: 10 }, (_, i) => row(100 + i)), 25), page(Array.from({ length: 5 }, (_, i) => row(200 + i)), 25))
    const { list, p } = pager(25, 10)
    expect(p.state.footer).toBe('more')
    p.reachEnd()
    expect(p.state.footer).toBe('loading')
    await vi.advanceTimersByTimeAsync(PAGE_DELAY_MS - 1)
    expect(server.sent).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(server.sent[0].query).toEqual({ pageNum: '2', pageSize: '10' })
    expect(server.sent[0].json).toMatchObject({ pageNum: 2, minAge: 30 })
    expect(list).toHaveLength(20)
    await end(p)
    expect(list).toHaveLength(25)
    // The footer is worked out again when an end is reached, not when rows arrive, so this extra
    // call is needed before "noMore" can be seen.
    p.reachEnd()
    expect(p.state.footer).toBe('noMore')
    expect(server.sent).toHaveLength(2)
  })

  // The page number moves on only after code 200, so it stays at 1 and page 2 is asked twice. The
  // second answer adds its single row: 10 + 1 = 11.
  it('a failed page is asked again at the next end', async () => {
    server.override('POST', SEARCH, { code: 500, msg: 'x' }, page([row(100)], 25))
    const { list, p, busy } = pager(25, 10)
    await end(p)
    await end(p)
    expect(server.sent.map((r) => r.query.pageNum)).toEqual(['2', '2'])
    expect(list).toHaveLength(11)
    expect(busy.at(-1)).toBe(false)
  })

  // running is set before the pause begins, not when the request starts, so a second end within
  // the 500 ms starts no second timer.
  it('ends while a page is on its way ask nothing more', async () => {
    const { p } = pager(25, 10)
    p.reachEnd()
    p.reachEnd()
    await vi.advanceTimersByTimeAsync(PAGE_DELAY_MS)
    p.reachEnd()
    await flushPromises()
    expect(server.sent).toHaveLength(1)
  })

  it('a nickname search never pages', async () => {
    const list = [row(1)]
    // The nickname search has null params, so the footer is "noMore" from the start and reachEnd
    // returns before it sets a timer.
    const p = createResultPager({ list: () => list, query: readResultQuery({ type: 'accurate' }), setBusy: () => undefined })
    expect(p.state.footer).toBe('noMore')
    await end(p)
    expect(server.sent).toHaveLength(0)
  })
})

describe('card actions', () => {
  // Writes the local time that many hours ago as "YYYY-MM-DD hh:mm:ss". These tests pass no clock
  // of their own, so the account age has to be built relative to the present. getMonth counts from
  // 0, hence the + 1.
  const created = (hours: number) => {
    const d = new Date(Date.now() - hours * 3_600_000)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }
  const contacts = () => server.sent.filter((r) => r.path === '/qrvn-notify/ref/addRef')

  async function chatEngine() {
    const chat = new MemoryChatServer()
    chat.addUser({ userID: 'u1005', nick: '周晓', avatar: '' })
    const engine = new MemoryChatEngine(chat)
    await engine.login({ SDKAppID: 1, userID: 'u1005', userSig: 's', useUploadPlugin: true, useProfanityFilterPlugin: false })
    // Another member's conversation is made current first, so that a greeting to 1001 which
    // switched it would be noticed.
    await engine.setCurrentConversation('C2Cu1002')
    return { chat, engine }
  }

  // CY passes at 100 hours through its level, PT at 9 hours through the account's age, and PT at
  // 11 hours through neither.
  it.each([
    ['CY', 100, '/VoxKit/components/VoxChat/index'],
    ['PT', 9, '/VoxKit/components/VoxChat/index'],
    ['PT', 11, '/pages/mine/vip-center'],
  ])('聊聊 with level %s, %i hours old, opens %s and records the contact either way', async (level, hours, route) => {
    const busy: boolean[] = []
    const a = createCardActions({ viewer: () => ({ userId: '1005', settledRole: '0', level, createTime: created(hours) }), setBusy: (b) => busy.push(b) })
    await a.chat({ ...row(1001), phoneNo: 'x' } as UserSearchItem)
    expect(nav.navigateTo).toHaveBeenCalledWith(route)
    // The stored peer has neither the phoneNo added to the row nor its level.
    if (route.startsWith('/VoxKit')) expect(getStorage('conversationUserInfo')).toEqual({ userId: '1001', userCode: 'u1001', avatar: '', sex: '1', nickName: 'm1001' })
    expect(contacts().map((r) => r.json)).toEqual([{ userId: '1005', refUserId: '1001', isLike: 2, state: 1, delFlag: 0, createBy: 1 }])
    expect(busy).toEqual([true, false])
  })

  // greet() does not consult the gate, so a PT member of 100 hours can still send. The toast, the
  // sayHied mark and the contact follow only after the message has gone out.
  it('a greeting reaches that member\'s conversation without switching the current one, then the toast, the grey button and the contact', async () => {
    const { engine, chat } = await chatEngine()
    const a = createCardActions({ viewer: () => ({ userId: '1005', level: 'PT', createTime: created(100) }), setBusy: () => undefined, engine })
    const r = row(1001)
    await a.greet(r)
    const sent = chat.page('u1005', 'C2Cu1001').messages
    expect(sent).toHaveLength(1)
    // The line comes from getRandomChatText, so the test checks a minimum length instead of fixed
    // words.
    expect(sent[0].payload.text!.length).toBeGreaterThanOrEqual(15)
    expect(engine.state.currentConversationID).toBe('C2Cu1002')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '你的Hi招呼信息已发送给会员', icon: 'none', duration: 1000 })
    expect(r.sayHied).toBe(true)
    expect(contacts()).toHaveLength(1)
    // greyed: nothing more
    await a.greet(r)
    expect(chat.page('u1005', 'C2Cu1001').messages).toHaveLength(1)
    expect(contacts()).toHaveLength(1)
  })

  it.each([
    ['without a chat id', undefined],
    ['with an empty chat id', ''],
    ['with a chat id of another form', 'u 1001/x'],
  ])('a greeting to a row %s sends nothing, records nothing and leaves the button as it was', async (_, userCode) => {
    const { engine, chat } = await chatEngine()
    expectConsoleError('no usable chat id')
    const a = createCardActions({ viewer: () => ({ userId: '1005' }), setBusy: () => undefined, engine })
    const r = { ...row(1001), userCode } as UserSearchItem
    await a.greet(r)
    await flushPromises()
    // String(undefined) and '' would give the conversation ids "C2Cundefined" and "C2C"; both must
    // stay empty, because the id is checked before a conversation is built.
    expect(chat.page('u1005', 'C2Cundefined').messages).toHaveLength(0)
    expect(chat.page('u1005', 'C2C').messages).toHaveLength(0)
    expect(r.sayHied).toBeUndefined()
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(contacts()).toHaveLength(0)
  })

  // greet() returns before the mark and the contact, and its finally block releases the row, so
  // the member can try again. The error appears through the kit's Toast, not through showToast.
  it('a refused greeting shows the kit\'s text and leaves the button active, with no contact', async () => {
    const { engine, chat } = await chatEngine()
    chat.failNext('send', 80001)
    const a = createCardActions({ viewer: () => ({ userId: '1005' }), setBusy: () => undefined, engine })
    const r = row(1001)
    await a.greet(r)
    await flushPromises()
    expect(kitToast).toHaveBeenCalledWith(expect.objectContaining({ message: '消息或者资料中文本存在敏感内容,发送失败' }))
    expect(r.sayHied).toBeUndefined()
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(contacts()).toHaveLength(0)
  })

  it('a second tap while the greeting is under way sends nothing', async () => {
    const { engine, chat } = await chatEngine()
    chat.stepMs = 5
    const a = createCardActions({ viewer: () => ({ userId: '1005' }), setBusy: () => undefined, engine })
    const r = row(1001)
    // The first call puts the row into the greeting set before its first await, so the second
    // finds it there while sayHied is still unset. The set holds the row object itself, so both
    // calls must pass the same one.
    await Promise.all([a.greet(r), a.greet(r)])
    expect(chat.page('u1005', 'C2Cu1001').messages).toHaveLength(1)
  })

})
