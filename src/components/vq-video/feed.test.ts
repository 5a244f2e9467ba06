/*
 * Exercises the video feed without a player: paging through recommendations, lists handed over in
 * a query, follow events, and the lookup of play addresses. Before each test a fake server gets
 * default answers for the list and address requests, and a test overrides them where it needs
 * failures or odd rows. Feeds write into an array that the test owns and passes as a getter, so
 * results are read from that array, while the requests come from `server.sent`. The last test
 * replaces `fetch` itself, because it must choose the order in which answers arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { emit, resetBus } from '@/platform/bus'
import { fakeServer, type FakeServer } from '@/testing/fakeServer'
import { continuePage, createFeed, listenToFollows, withPlayAddresses } from './feed'
import type { VideoRecord } from './types'
import { expectConsoleError } from '@/testing/console'

/**
 * `vi.mock` is moved above the imports, so its factory can only use values created through
 * `vi.hoisted`; a plain `const` would not be initialised yet.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

const LIST = '/qrvn-social/app/shortVideo/recommendList'
const URL_OF = '/qrvn-social/app/mediaInfo/getUrl'

let server: FakeServer
/** Three full pages of five, then nothing; every record plays from "/v/<id>.webm". */
function standIns() {
  // Ids are built from the page number, so page 2 yields 20 to 24 and no id occurs on two pages. A
  // duplicate in a list therefore points to a page loaded twice.
  server.override('GET', LIST, (req) => {
    const n = Number(req.query.pageNum)
    const rows = n <= 3 ? Array.from({ length: 5 }, (_, i) => ({ shortVideoId: n * 10 + i, userId: '1003' })) : []
    return { code: 200, msg: '', rows, total: 15 }
  })
  server.override('GET', URL_OF, (req) => ({ code: 200, msg: '', data: `/v/${req.query.shortVideoId ?? req.query.datingVideoId}.webm` }))
}
beforeEach(() => {
  server = fakeServer()
  standIns()
  ui.showToast.mockClear()
})
afterEach(() => {
  // Puts the real `fetch` back after the play-address test, which would otherwise leave its stub
  // in place for whatever runs next.
  vi.unstubAllGlobals()
  resetBus()
})

/**
 * The default `vi.fn()` is evaluated on every call, so each feed starts with a failure callback
 * that has no recorded calls.
 */
function shortFeed(onFailedPage = vi.fn()) {
  const list = reactive<VideoRecord[]>([])
  const feed = createFeed({ kind: 'short', list: () => list, onFailedPage })
  return { list, feed, onFailedPage }
}
const listAsks = () => server.sent.filter((r) => r.path === LIST).map((r) => r.query.pageNum)
const ids = (list: VideoRecord[]) => list.map((r) => (r as { shortVideoId: number }).shortVideoId)
const shortRows = (n: number) => Array.from({ length: n }, (_, i) => ({ shortVideoId: 900 + i, userId: '1003' }))

describe('the recommendation pager', () => {
  it('asks a page, then the play address of each record in order, and hands the player ready records', async () => {
    const { list, feed } = shortFeed()
    await feed.getData()
    expect(server.sent[0]).toMatchObject({ method: 'GET', path: LIST, query: { reasonable: 'false', pageNum: '1', pageSize: '5' } })
    // Query values arrive as text while the records hold numeric ids, hence the conversion before
    // comparing.
    const addressAsks = server.sent.filter((r) => r.path === URL_OF).map((r) => Number(r.query.shortVideoId))
    expect(addressAsks).toEqual(ids(list))
    expect(list).toHaveLength(5)
    for (const r of list) {
      expect(r.src).toBe(`/v/${(r as { shortVideoId: number }).shortVideoId}.webm`)
      expect(r.isShowProgressBarTime).toBe(false)
      // Playback state belongs to the engine, which sets it once a record becomes current; a
      // loaded record must not even have the key.
      expect(r).not.toHaveProperty('state')
    }
    expect(feed.pageConfig.pageNum).toBe(2)
  })

  it('runs one load at a time: calls during a load share it, the next call asks the next page', async () => {
    const { list, feed } = shortFeed()
    // All three calls are made before the first can finish, so a single request for page 1 shows
    // that they share one load.
    await Promise.all([feed.getData(), feed.getData(), feed.getData()])
    expect(listAsks()).toEqual(['1'])
    await feed.getData()
    expect(listAsks()).toEqual(['1', '2'])
    expect(new Set(ids(list)).size).toBe(list.length)
  })

  it('ends the feed at an empty page', async () => {
    const { list, feed } = shortFeed()
    // Two rows are fewer than the page size and already match `total`, yet page 2 is still asked:
    // only the empty page ends the feed, and the third call sends nothing.
    server.override('GET', LIST, { code: 200, msg: '', rows: shortRows(2), total: 2 }, { code: 200, msg: '', rows: [], total: 2 })
    await feed.getData()
    await feed.getData()
    await feed.getData()
    expect(listAsks()).toEqual(['1', '2'])
    expect(list).toHaveLength(2)
  })

  // `says` tells whether the failed-page callback runs: it does for a failure answer, but not for
  // a lost connection or a 401. In all three cases the page number stays at 1, so the next call
  // repeats that page.
  it.each([
    { name: 'a failure answer', answer: { code: 500, msg: '服务繁忙' }, says: true },
    { name: 'no answer at all', answer: 'down' as const, says: false },
    { name: 'a 401', answer: { code: 401, msg: '未登录' }, says: false },
  ])('asks a page again after $name', async ({ answer, says }) => {
    const { list, feed, onFailedPage } = shortFeed()
    server.override('GET', LIST, answer, { code: 200, msg: '', rows: shortRows(3), total: 3 })
    await feed.getData()
    expect(list).toHaveLength(0)
    expect(onFailedPage).toHaveBeenCalledTimes(says ? 1 : 0)
    await feed.getData()
    expect(listAsks()).toEqual(['1', '1'])
    expect(list).toHaveLength(3)
    expect(feed.pageConfig.pageNum).toBe(2)
  })

  it('leaves out a record whose play address fails and keeps the others', async () => {
    const { list, feed } = shortFeed()
    // Six rows go in and one survives. 901 gets a failure, 902 no answer and 903 an empty address.
    // The last two would be given an address by the handler below, so it is their missing or
    // malformed id that excludes them. The page still counts as loaded.
    server.override('GET', LIST, { code: 200, msg: '', rows: [...shortRows(4), { userId: '1003' }, { shortVideoId: '9;x', userId: '1' }], total: 6 })
    server.override('GET', URL_OF, (req) => {
      if (req.query.shortVideoId === '901') return { code: 500, msg: '视频不存在' }
      if (req.query.shortVideoId === '902') return 'down'
      if (req.query.shortVideoId === '903') return { code: 200, msg: '', data: '' }
      return { code: 200, msg: '', data: `/v/${req.query.shortVideoId}.webm` }
    })
    await feed.getData()
    expect(ids(list)).toEqual([900])
    expect(list[0].src).toBe('/v/900.webm')
    expect(feed.pageConfig.pageNum).toBe(2)
  })

  it('a reload empties the list and goes on with the next page; an answer asked before it is dropped', async () => {
    const { list, feed } = shortFeed()
    await feed.getData()
    // Deliberately not awaited: the reload has to start while page 2 is in flight. The page number
    // has not advanced yet, so the reload asks for page 2 again, and it ends at 3 rather than 4
    // because the dropped answer does not count.
    const loading = feed.getData()
    const reloaded = feed.reload()
    expect(list).toHaveLength(0)
    await Promise.all([loading, reloaded])
    expect(listAsks()).toEqual(['1', '2', '2'])
    expect(list).toHaveLength(5)
    expect(feed.pageConfig.pageNum).toBe(3)
  })
})

describe('lists handed over in the query', () => {
  // The records carry `state` and `isplay` left from earlier playback, which loading must strip.
  const dating = (n: number, index: number) => Array.from({ length: n }, (_, i) => ({ datingVideoId: 7001 + i, userId: '1002', index, state: 'play', isplay: true }))

  it('shows a home-page list, then continues with the page number handed over with it', async () => {
    const list = reactive<VideoRecord[]>([])
    const feed = createFeed({ kind: 'dating', list: () => list })
    await feed.loadFromQuery({ initVideo: JSON.stringify(dating(2, 3)), pageNum: '4' })
    // Polls for the follow-up request, so the test does not depend on it being sent before
    // `loadFromQuery` resolves.
    await vi.waitFor(() => expect(server.sent.some((r) => r.path.endsWith('/datingVideo/recommendList'))).toBe(true))
    expect(server.sent.find((r) => r.path.endsWith('/recommendList'))!.query.pageNum).toBe('4')
    expect(list.slice(0, 2).map((r) => [r.src, r.state, r.isplay])).toEqual([
      ['/v/7001.webm', undefined, undefined],
      ['/v/7002.webm', undefined, undefined],
    ])
  })

  // A usable `pageNum` wins over the index, as with '3' and 12. Otherwise the rows fit index / 5
  // rounded up, plus 2: index 7 gives 2 + 2 = 4. With neither, loading starts at page 1.
  it.each([
    { pageNum: undefined, index: 0, page: 2 },
    { pageNum: undefined, index: 5, page: 3 },
    { pageNum: undefined, index: 7, page: 4 },
    { pageNum: '3', index: 12, page: 3 },
    { pageNum: '0', index: 1, page: 3 },
    { pageNum: 'x', index: undefined, page: 1 },
  ])('continues at page $page for pageNum $pageNum and index $index', ({ pageNum, index, page }) => {
    expect(continuePage(pageNum, { index })).toBe(page)
  })

  it('shows a member\'s list as it is and never asks for more', async () => {
    const list = reactive<VideoRecord[]>([])
    const feed = createFeed({ kind: 'dating', list: () => list })
    await feed.loadFromQuery({ videoList: JSON.stringify(dating(3, 0)), daSource: 'my' })
    await feed.getData()
    expect(list.map((r) => (r as { datingVideoId: number }).datingVideoId)).toEqual([7001, 7002, 7003])
    expect(server.sent.filter((r) => r.path.endsWith('/recommendList'))).toHaveLength(0)
  })

  it('without a list starts the recommendations; an unreadable list counts as none', async () => {
    const list = reactive<VideoRecord[]>([])
    const feed = createFeed({ kind: 'short', list: () => list })
    expectConsoleError('a handed-over video list is not JSON')
    await feed.loadFromQuery({ videoList: '[{"shortVideoId":' })
    await vi.waitFor(() => expect(list).toHaveLength(5))
  })
})

describe('follow events', () => {
  // Records 1 and 3 share an owner, stored once as text and once as a number, and both must change
  // whichever type the event uses. The flag may come as `isFollow` or `following`, and 1 counts as
  // true. A payload without a flag, or null, leaves the list at its initial false, true, false.
  it.each([
    { event: 'updateVideoFollowStatus', payload: { userId: 1003, isFollow: true }, following: [true, true, true] },
    { event: 'updateVideoFollowStatus', payload: { userId: '1003', isFollow: 1 }, following: [true, true, true] },
    { event: 'updateVideoFollowStatusReversal', payload: { userId: '1003', following: true }, following: [true, true, true] },
    { event: 'updateVideoFollowStatusReversal', payload: { userId: '1004', following: false }, following: [false, false, false] },
    { event: 'updateVideoFollowStatusReversal', payload: { userId: '1003' }, following: [false, true, false] },
    { event: 'updateVideoFollowStatus', payload: null, following: [false, true, false] },
  ])('$event $payload', ({ event, payload, following }) => {
    const list = [
      { shortVideoId: 1, userId: '1003', following: false },
      { shortVideoId: 2, userId: '1004', following: true },
      { shortVideoId: 3, userId: 1003, following: false },
    ] as VideoRecord[]
    const stop = listenToFollows(() => list, ['updateVideoFollowStatus', 'updateVideoFollowStatusReversal'])
    emit(event, payload)
    expect(list.map((r) => r.following)).toEqual(following)
    stop()
    // The row that unfollows 1004 gives this check its force: record 2 is false there, and a
    // listener still attached would turn it true.
    emit('updateVideoFollowStatus', { userId: '1004', isFollow: true })
    expect(list[1].following).toBe(following[1])
  })
})

describe('play addresses', () => {
  it('are asked for side by side; the list keeps its order whatever order the answers come in', async () => {
    // Each request is parked here with a function that answers it, so nothing resolves until the
    // test says so.
    const pending: { id: string; answer: () => void }[] = []
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (url: string) =>
          new Promise<Response>((resolve) => {
            const id = new URL(url, 'http://x').searchParams.get('shortVideoId')!
            const data = id === '2' ? '' : `/v/${id}.webm`
            pending.push({ id, answer: () => resolve(new Response(JSON.stringify({ code: 200, msg: '', data }))) })
          }),
      ),
    )
    // Id 1 appears twice but is asked for and kept once; id 2 gets an empty address and drops out.
    const rows = [{ shortVideoId: 1 }, { shortVideoId: 2 }, { shortVideoId: 3 }, { shortVideoId: 1 }, { shortVideoId: 4 }]
    const ready = withPlayAddresses(rows, 'shortVideoId')
    // Four requests are waiting before any is answered; a loader working one by one would stall at
    // the first.
    await vi.waitFor(() => expect(pending.map((p) => p.id)).toEqual(['1', '2', '3', '4']))
    // Answers from last to first, on a copy because `reverse` changes the array in place.
    for (const p of [...pending].reverse()) p.answer()
    expect((await ready).map((r) => [(r as { shortVideoId: number }).shortVideoId, r.src])).toEqual([
      [1, '/v/1.webm'],
      [3, '/v/3.webm'],
      [4, '/v/4.webm'],
    ])
  })
})
