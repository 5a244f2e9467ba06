/*
 * Runs the home page's paging, card hand-over, like events and heart handler against a fake
 * server, with toasts and page changes replaced by mocks. A test can queue answers for a path with
 * override, then checks the requests collected in sent, the list that is changed in place and the
 * order of the busy calls. recommendations() and handler() build a new list and a new object on
 * each call, so page numbers and hearted authors do not carry over. The bus and the chat engine
 * outlive a single test, which is why the hooks put them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DatingVideo } from '@/components/vq-video/types'
import { getChatEngine } from '@/VoxKit/engine'
import { on, resetBus } from '@/platform/bus'
import { getStorage } from '@/platform/storage'
import { fakeServer, type FakeServer } from '@/testing/fakeServer'

/**
 * vi.mock is moved above the imports, so its factory can use these functions only because
 * vi.hoisted moves them up as well; a plain const would not be initialised yet.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async (_url: string) => true) }))
// The real exports stay and only navigateTo is replaced, so the addresses checked below are still
// put together by the real buildUrl.
vi.mock('@/platform/navigation', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

const { applyLiking, createHeartHandler, createRecommendations, FAILED_TOTAL, handOver, openDatingVideos } = await import('./home')

const LIST = '/qrvn-social/app/datingVideo/recommendList'
const HEART = '/qrvn-notify/ref/likeOrUnLike'

let server: FakeServer
beforeEach(() => {
  server = fakeServer()
  // Clears the recorded calls but keeps the implementations; the hand-over test reads
  // mock.calls[0] and needs its own call to be the first.
  vi.clearAllMocks()
})
afterEach(() => {
  vi.unstubAllGlobals()
  // handler() subscribes to the bus and never unsubscribes, so its listeners have to go here.
  resetBus()
})

/**
 * Videos made without a userId share author 1001, which the heart tests rely on. The derived
 * userCode "u1001" is what later shows up in the conversation id "C2Cu1001".
 */
const video = (id: number, userId = '1001', extra: Partial<DatingVideo> = {}): DatingVideo => ({ datingVideoId: id, userId, userCode: `u${userId}`, userName: `n${userId}`, avatar: '', sex: '1', likeCount: 1, ...extra })
const pageOf = (rows: DatingVideo[], total: number) => ({ code: 200, msg: '', rows, total })

function recommendations() {
  const list: DatingVideo[] = []
  const busy: boolean[] = []
  const feed = createRecommendations({ list: () => list, setBusy: (b) => busy.push(b) })
  // Page numbers are read back from the query string, so they compare as text: "1", not 1.
  return { list, busy, feed, asked: () => server.sent.filter((r) => r.path === LIST).map((r) => r.query.pageNum) }
}

describe('the recommendations', () => {
  it('asks page 1 silently with the fixed page size, and a 401 stays on the page', async () => {
    const { feed, list, busy } = recommendations()
    await feed.load()
    expect(server.sent[0].query).toEqual({ reasonable: 'false', pageNum: '1', pageSize: '5' })
    expect(list.length).toBe(5)
    expect(busy).toEqual([true, false])
    // signed out: 401 reaches the loader (no login page), which stops
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  // The answer sets the total to 0, and 0 <= 0 rows stops the second load. The reload puts the
  // total back to 999, which lets page 1 be asked again.
  it('total 0: nothing more is asked until a reload asks page 1 again', async () => {
    server.override('GET', LIST, pageOf([], 0))
    const { feed, asked } = recommendations()
    await feed.load()
    await feed.load()
    expect(asked()).toEqual(['1'])
    await feed.reload()
    expect(asked()).toEqual(['1', '1'])
  })

  // Page 1 brings one row and moves the number to 2. The empty page keeps it at 2 with total 9,
  // still above one row, so 2 is asked again. The failure sets -99, and -99 <= 1 blocks the fourth
  // load.
  it('an empty page leaves the page number, so the next end asks it again; a failed page stops until a reload', async () => {
    server.override('GET', LIST, pageOf([video(1)], 9), pageOf([], 9), { code: 500, msg: 'x' })
    const { feed, asked, list } = recommendations()
    await feed.load()
    await feed.load()
    await feed.load()
    expect(asked()).toEqual(['1', '2', '2'])
    expect(feed.state.total).toBe(FAILED_TOTAL)
    await feed.load()
    expect(asked()).toHaveLength(3)
    expect(list).toHaveLength(1)
  })

  it('a reload while page 2 is on its way leaves no row of the older answer', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    server.override('GET', LIST, pageOf([video(1)], 9), () => undefined)
    const { feed, list, busy } = recommendations()
    await feed.load()
    const fetchOriginal = globalThis.fetch
    // Holds the request for page 2 until release() is called, so that its answer arrives after the
    // one to the reload.
    vi.stubGlobal('fetch', vi.fn(async (...args: Parameters<typeof fetch>) => {
      await held
      return fetchOriginal(...args)
    }))
    const page2 = feed.load()
    // a scroll end meanwhile asks nothing more
    void feed.load()
    // fetch is put back before the reload: page 1 must not wait for release(), which is only
    // called once the reload has finished.
    vi.stubGlobal('fetch', fetchOriginal)
    server.override('GET', LIST, pageOf([video(7)], 1))
    // The reload raises the generation from 0 to 1. The page still being asked belongs to 0, so it
    // neither blocks the new page 1 nor may add its rows later.
    const fresh = feed.reload()
    await fresh
    release()
    await page2
    expect(list.map((r) => r.datingVideoId)).toEqual([7])
    expect(feed.paging.pageNum).toBe(2)
    // Two loads overlap, and the overlay closes only when the running count is back to 0, here at
    // the end of the older one.
    expect(busy.at(-1)).toBe(false)
  })
})

describe('opening the dating-video page', () => {
  const ten = Array.from({ length: 10 }, (_, i) => video(i + 1))

  it.each([
    [2, 8],
    [9, 1],
    [0, 10],
  ])('card %i of ten hands over %i copies, each with index %i', (index, count) => {
    // For card 2 the copies are videos 3 to 10, and each carries index 2, the tapped position in
    // the home list rather than its own place in the copy.
    const copies = handOver(ten, index)
    expect(copies).toHaveLength(count)
    expect(copies.every((c) => c.index === index)).toBe(true)
    expect(copies[0].datingVideoId).toBe(index + 1)
    expect(ten[index]).not.toHaveProperty('index')
  })

  it('hands the home\'s next page number beside the list', () => {
    openDatingVideos(ten, 2, 3)
    const url = nav.navigateTo.mock.calls[0][0]
    const query = new URLSearchParams(url.split('?')[1])
    expect(url.startsWith('/pages/index/video/index?')).toBe(true)
    expect(query.get('pageNum')).toBe('3')
    // The list travels as JSON text inside the query, so it has to be parsed; ten cards from
    // position 2 leave eight.
    expect(JSON.parse(query.get('initVideo')!)).toHaveLength(8)
  })
})

describe('like events', () => {
  it('replace that video\'s records with the new state and leave others alone', () => {
    const list = [video(1), video(2)]
    const other = list[1]
    applyLiking(list, { ...video(1), liking: true, likeCount: 2 })
    applyLiking(list, { datingVideoId: 99, liking: true, likeCount: 50 })
    expect(list[0]).toMatchObject({ liking: true, likeCount: 2 })
    // toBe compares identity: a record that does not match stays the same object, while the
    // matching one is replaced by a new copy. Id 99 matches nothing and adds nothing.
    expect(list[1]).toBe(other)
  })
})

describe('the heart handler', () => {
  const HOUR = 3_600_000
  // Month index 2 is March, so this is the same local time as the createTime text below. The
  // injected clock adds the hours to it, which makes the account age independent of the day the
  // test runs.
  const created = new Date(2026, 2, 1, 8).getTime()
  const viewer = (level: string, hours: number) => ({ userId: '1005', settledRole: '0', level, createTime: '2026-03-01 08:00:00', hours })

  function handler(level = 'PT', hours = 9, list: DatingVideo[] = [video(1), video(2), video(3, '1002')]) {
    const busy: boolean[] = []
    const v = viewer(level, hours)
    const heart = createHeartHandler({ viewer: () => v, list: () => list, setBusy: (b) => busy.push(b), now: () => created + v.hours * HOUR })
    heart.remember(list)
    const events: string[] = []
    on('refresher-message', () => events.push('refresher-message'))
    return { heart, list, busy, events, hearts: () => server.sent.filter((r) => r.path === HEART) }
  }

  beforeEach(async () => {
    server.login(1005)
    // The last test expects an empty current conversation, and an earlier test that opened a chat
    // would otherwise leave its own behind.
    await getChatEngine().clearCurrentConversation()
  })

  it('on the member\'s own video says so and does nothing else', async () => {
    const { heart, hearts } = handler()
    await heart.handle(video(9, '1005'))
    expect(ui.showToast).toHaveBeenCalledWith({ title: '无法心动自己', icon: 'none', duration: 2000 })
    expect(hearts()).toHaveLength(0)
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('sends an account older than ten hours without a paid level to the VIP centre, with no request', async () => {
    const { heart, hearts } = handler('PT', 11)
    await heart.handle(video(1))
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/mine/vip-center')
    expect(hearts()).toHaveLength(0)
  })

  it('a 9-hour-old account hearts, marks every card of that author, stores the trimmed peer and opens the chat', async () => {
    const { heart, hearts, list, events, busy } = handler('PT', 9)
    await heart.handle({ ...video(1), content: 'long text', phoneNo: 'x' })
    expect(hearts().map((r) => r.json)).toEqual([{ refUserId: '1001' }])
    expect(list.map((r) => r.heart === true)).toEqual([true, true, false])
    expect(events).toEqual(['refresher-message'])
    expect(busy).toEqual([true, false])
    expect(getStorage('conversationUserInfo')).toEqual({ userId: '1001', userCode: 'u1001', avatar: '', sex: '1', userName: 'n1001' })
    expect(getChatEngine().state.currentConversationID).toBe('C2Cu1001')
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/VoxKit/components/VoxChat/index')

    // the same author again, from another card: no second request, the chat opens at once
    await heart.handle(video(2))
    // The first tap put author 1001 into the hearted set, so video 2 skips the request although it
    // is another card; navigateTo then counts two chats.
    expect(hearts()).toHaveLength(1)
    expect(nav.navigateTo).toHaveBeenCalledTimes(2)
  })

  it('an author hearted before this run (the records say so) gets no request', async () => {
    // video(5) has no heart flag itself. remember() took author 1001 from the list's record, and
    // that alone prevents the request.
    const { heart, hearts } = handler('ZJ', 20, [video(1, '1001', { heart: true })])
    await heart.handle(video(5))
    expect(hearts()).toHaveLength(0)
    expect(nav.navigateTo).toHaveBeenCalledWith('/VoxKit/components/VoxChat/index')
  })

  // The failed code arrives as an ordinary answer, not as an exception, so handle() runs on to the
  // chat. The author is not added to the set, and a later tap asks again.
  it('an answer other than 200 sends no event and leaves heart unset, but the chat opens', async () => {
    server.override('POST', HEART, { code: 500, msg: 'busy' })
    const { heart, list, events } = handler('ZJ', 20)
    await heart.handle(video(1))
    expect(events).toEqual([])
    expect(list[0].heart).toBeUndefined()
    expect(nav.navigateTo).toHaveBeenCalledWith('/VoxKit/components/VoxChat/index')
  })

  it('a transport failure closes the overlay and opens no chat', async () => {
    server.override('POST', HEART, 'down')
    const { heart, busy } = handler('ZJ', 20)
    await heart.handle(video(1))
    // handle() returns from its catch before the chat is opened, but the finally block still runs,
    // so the overlay does not stay up.
    expect(busy).toEqual([true, false])
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(getChatEngine().state.currentConversationID).toBe('')
  })
})
