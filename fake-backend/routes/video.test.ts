/*
 * Drives the video routes end to end through a test backend: feeds, play addresses, view counts,
 * the marks members leave and the test-only seeding. Each case starts its own backend, so marks
 * and seeded videos don't carry over. Most checks follow one pattern: read the feed, call a route,
 * then read the feed again as the same or another viewer, because the feed row is where a mark
 * becomes visible. Where a state can't be reached by a route used here, the media table is changed
 * directly.
 */
import { describe, expect, it } from 'vitest'
import { testBackend } from '../testing.ts'
import { mediaTables } from './media.ts'

const SOCIAL = '/qrvn-social/app'
const FEED = { short: `${SOCIAL}/shortVideo/recommendList`, dating: `${SOCIAL}/datingVideo/recommendList` }

type Backend = ReturnType<typeof testBackend>
type Row = Record<string, unknown>

/**
 * Reads one feed page and fails the test at once unless the code is 200. Without a token the feed
 * is read as a visitor, so the per-member flags come back false.
 */
async function feed(b: Backend, kind: 'short' | 'dating', token?: string, pageNum = 1, pageSize = 5): Promise<Row[]> {
  const res = await b.call('GET', FEED[kind], { token, query: { reasonable: 'false', pageNum: String(pageNum), pageSize: String(pageSize) } })
  expect(res.code).toBe(200)
  return res.rows as Row[]
}

/**
 * Asks for 100 rows at once. The route cuts a page to the list length, so a shorter feed comes
 * back whole, with each video once and no wrap-around.
 */
async function wholeFeed(b: Backend, kind: 'short' | 'dating', token?: string): Promise<Row[]> {
  return feed(b, kind, token, 1, 100)
}

describe('video feeds', () => {
  // The calls carry neither token nor body, so a 401 shows that the sign-in check comes before the
  // handler looks at its input.
  it.each([
    { method: 'GET', path: FEED.short, signedOut: 200 },
    { method: 'GET', path: FEED.dating, signedOut: 200 },
    { method: 'POST', path: `${SOCIAL}/datingVideoLike`, signedOut: 401 },
    { method: 'DELETE', path: `${SOCIAL}/datingVideoLike/7008`, signedOut: 401 },
    { method: 'POST', path: `${SOCIAL}/shortVideoLike`, signedOut: 401 },
    { method: 'DELETE', path: `${SOCIAL}/shortVideoLike/7001`, signedOut: 401 },
    { method: 'POST', path: `${SOCIAL}/shortVideoCollect`, signedOut: 401 },
    { method: 'DELETE', path: `${SOCIAL}/shortVideoCollect/7001`, signedOut: 401 },
    { method: 'POST', path: `${SOCIAL}/datingVideoDislike`, signedOut: 401 },
    { method: 'POST', path: '/qrvn-notify/userFollow/followOrUnFollow', signedOut: 401 },
    { method: 'POST', path: '/qrvn-notify/ref/likeOrUnLike', signedOut: 401 },
  ])('$method $path answers $signedOut to a visitor', async ({ method, path, signedOut }) => {
    expect((await testBackend().call(method, path)).code).toBe(signedOut)
  })

  it.each(['short', 'dating'] as const)('pages the %s recommendations without overlap, then starts again from the top, never empty', async (kind) => {
    const b = testBackend()
    const field = kind === 'short' ? 'shortVideoId' : 'datingVideoId'
    const all = (await wholeFeed(b, kind)).map((r) => r[field])
    expect(all.length).toBeGreaterThanOrEqual(15)
    // Rounding up makes the last page wrap when the count isn't a multiple of 5: 24 videos take 5
    // pages and give 25 rows, the last one being the first video again. The slices below cut such
    // repeats off.
    const pages = Math.ceil(all.length / 5)
    const seen: unknown[] = []
    for (let pageNum = 1; pageNum <= pages; pageNum++) seen.push(...(await feed(b, kind, undefined, pageNum)).map((r) => r[field]))
    expect(seen.slice(0, all.length)).toEqual(all)
    expect(new Set(seen.slice(0, all.length)).size).toBe(all.length)
    // Well past the end: still a full page, from the cycle.
    const late = (await feed(b, kind, undefined, pages + 7)).map((r) => r[field])
    expect(late).toHaveLength(5)
    for (const id of late) expect(all).toContain(id)
  })

  it('an empty list stays empty', async () => {
    const b = testBackend()
    // Count 0 clears the short feed, published videos included. Page 3 then checks the early
    // return for an empty list, without which the start position would be a remainder by zero.
    await b.call('POST', '/__test/seed-videos', { query: { kind: 'short', count: '0' } })
    expect(await feed(b, 'short', undefined, 3)).toEqual([])
  })

  it('sends each kind with its own fields, the author taken from the member table', async () => {
    const b = testBackend()
    // Picked by author rather than by position, as published videos come before the demo ones in
    // the feed.
    const short = (await wholeFeed(b, 'short')).find((r) => r.userId === '1004')!
    expect(short).toMatchObject({ shortVideoId: expect.any(Number), sex: '0', userName: '赵磊', liking: false, following: false, collecting: false })
    expect(Number(short.giftEarnings) + Number(short.playEarnings)).toBeGreaterThan(0)
    // The demo dating videos belong to 1002 and 1005, so a first row by 1001 is a published video
    // from the media table. Its heart is false because a visitor reads the feed.
    const [dating] = await feed(b, 'dating')
    expect(dating).toMatchObject({ datingVideoId: expect.any(Number), userId: '1001', userCode: 'u1001', heart: false })
    expect(dating).not.toHaveProperty('collecting')
  })

  it('shows a published video once it passed review, and plays its uploaded file', async () => {
    const b = testBackend()
    const token = b.login(1003)
    const created = await b.call('POST', `${SOCIAL}/shortVideo`, { token, body: { cover: '/c.png', title: 't', content: '新视频' } })
    const id = created.data.shortVideoId
    const ids = async () => (await wholeFeed(b, 'short')).map((r) => r.shortVideoId)
    expect(await ids()).not.toContain(id)
    // This is the stored row, not a copy, so the two assignments stand for a passed review and a
    // finished upload. The review status lets it into the feed; fileId decides its play address.
    const row = mediaTables(b.state()).shortVideos.find((r) => r.shortVideoId === id)!
    row.auditStatus = 1
    row.fileId = 'f00d'
    expect(await ids()).toContain(id)
    const address = await b.call('GET', `${SOCIAL}/mediaInfo/getUrl`, { query: { shortVideoId: String(id) } })
    expect(address.data).toBe('/api/vod/file/f00d')
  })
})

describe('play addresses and the view-complete report', () => {
  it('answers a demo clip for a known video, and refuses unknown and malformed ids', async () => {
    const b = testBackend()
    const [row] = await feed(b, 'short')
    const known = await b.call('GET', `${SOCIAL}/mediaInfo/getUrl`, { query: { shortVideoId: String(row.shortVideoId) } })
    expect(known).toMatchObject({ code: 200, data: expect.stringMatching(/^\/static\/demo\/video-[1-4]\.webm$/) })
    // In order: an unknown id, a malformed one, a short video's id sent as a dating id, and no id
    // at all. The third shows that each kind is looked up in its own list.
    for (const query of [{ shortVideoId: '999999' }, { shortVideoId: '1;drop' }, { datingVideoId: String(row.shortVideoId) }, {}] as Record<string, string>[]) {
      expect((await b.call('GET', `${SOCIAL}/mediaInfo/getUrl`, { query })).code).not.toBe(200)
    }
  })

  it('counts a finished view', async () => {
    const b = testBackend()
    const [row] = await feed(b, 'dating')
    await b.call('GET', `${SOCIAL}/mediaInfo/finish`, { query: { datingVideoId: String(row.datingVideoId) } })
    const [after] = await feed(b, 'dating')
    // Compared with the count read before, since the seeded videos start at different play counts.
    expect(after.playCount).toBe(Number(row.playCount) + 1)
  })
})

describe('likes, collects, follows, hearts and not-interested marks', () => {
  // `off` ends in a slash because the id is appended to the path. Collecting has no count, as the
  // feed row carries just the flag for it.
  it.each([
    { name: 'dating like', kind: 'dating' as const, on: `${SOCIAL}/datingVideoLike`, off: `${SOCIAL}/datingVideoLike/`, flag: 'liking', count: 'likeCount' },
    { name: 'short like', kind: 'short' as const, on: `${SOCIAL}/shortVideoLike`, off: `${SOCIAL}/shortVideoLike/`, flag: 'liking', count: 'likeCount' },
    { name: 'collect', kind: 'short' as const, on: `${SOCIAL}/shortVideoCollect`, off: `${SOCIAL}/shortVideoCollect/`, flag: 'collecting', count: null },
  ])('$name: on once, off once, seen only by the member who did it', async ({ kind, on, off, flag, count }) => {
    const b = testBackend()
    const token = b.login(1002)
    const field = kind === 'short' ? 'shortVideoId' : 'datingVideoId'
    const [before] = await feed(b, kind, token)
    const id = before[field]
    expect((await b.call('POST', on, { token, body: { [field]: id } })).code).toBe(200)
    // Unlike the follow route this is no toggle: a repeated call is refused, and the count checked
    // below has gone up by one, not two.
    expect((await b.call('POST', on, { token, body: { [field]: id } })).code).not.toBe(200)
    const [mine] = await feed(b, kind, token)
    const [theirs] = await feed(b, kind, b.login(1005))
    expect(mine[flag]).toBe(true)
    expect(theirs[flag]).toBe(false)
    if (count) expect(mine[count]).toBe(Number(before[count]) + 1)
    expect((await b.call('DELETE', off + String(id), { token, body: { [field]: id } })).code).toBe(200)
    // Sent without a body: the id is read from the path. It is refused because the mark is already
    // gone, while x1 on the next line fails the digit check.
    expect((await b.call('DELETE', off + String(id), { token })).code).not.toBe(200)
    expect((await b.call('DELETE', off + 'x1', { token })).code).not.toBe(200)
    const [again] = await feed(b, kind, token)
    expect(again[flag]).toBe(false)
    if (count) expect(again[count]).toBe(before[count])
  })

  it('a follow marks every video of that author and a second one undoes it; nobody follows themselves', async () => {
    const b = testBackend()
    const token = b.login(1002)
    const FOLLOW = '/qrvn-notify/userFollow/followOrUnFollow'
    expect(await b.call('POST', FOLLOW, { token, body: { followUserId: '1001' } })).toMatchObject({ code: 200, msg: '关注成功' })
    const rows = await wholeFeed(b, 'dating', token)
    // Checks both directions: true on each video by 1001 and false on all others.
    for (const r of rows) expect(r.following).toBe(r.userId === '1001')
    // The id goes as a number this time and as text before; both forms must find the same follow
    // row, or this call would add a second one instead of undoing the first.
    expect(await b.call('POST', FOLLOW, { token, body: { followUserId: 1001 } })).toMatchObject({ code: 200, msg: '已取消关注' })
    expect((await wholeFeed(b, 'dating', token)).some((r) => r.following)).toBe(false)
    expect((await b.call('POST', FOLLOW, { token, body: { followUserId: '1002' } })).code).not.toBe(200)
    expect((await b.call('POST', FOLLOW, { token, body: { followUserId: '4242' } })).code).not.toBe(200)
  })

  it('a heart shows on the hearted author\'s videos; nobody hearts themselves', async () => {
    const b = testBackend()
    const token = b.login(1002)
    const HEART = '/qrvn-notify/ref/likeOrUnLike'
    expect((await b.call('POST', HEART, { token, body: { refUserId: '1005' } })).code).toBe(200)
    // The heart belongs to the author, not to one video, so a single call marks all of 1005's
    // videos.
    for (const r of await wholeFeed(b, 'dating', token)) expect(r.heart).toBe(r.userId === '1005')
    expect(await b.call('POST', HEART, { token, body: { refUserId: '1002' } })).toMatchObject({ msg: '无法心动自己' })
  })

  it('not interested takes the video out of that member\'s dating feed only', async () => {
    const b = testBackend()
    const token = b.login(1002)
    const [first] = await feed(b, 'dating', token)
    expect((await b.call('POST', `${SOCIAL}/datingVideoDislike`, { token, body: { datingVideoId: first.datingVideoId } })).code).toBe(200)
    expect((await wholeFeed(b, 'dating', token)).map((r) => r.datingVideoId)).not.toContain(first.datingVideoId)
    // A visitor still sees the video, as the dislike is stored under the member's id and filtered
    // out for that member alone.
    expect((await wholeFeed(b, 'dating')).map((r) => r.datingVideoId)).toContain(first.datingVideoId)
  })
})

describe('test seeding', () => {
  it('replaces a tenant\'s short feed by the given number of playable videos', async () => {
    const b = testBackend()
    // Without `kind` the route seeds the short feed.
    expect((await b.call('POST', '/__test/seed-videos', { query: { count: '200' } })).code).toBe(200)
    // A page of 1000 is cut to the list length, so exactly 200 rows also means that none is
    // repeated.
    const rows = await feed(b, 'short', undefined, 1, 1000)
    expect(rows).toHaveLength(200)
    const last = await b.call('GET', `${SOCIAL}/mediaInfo/getUrl`, { query: { shortVideoId: String(rows[199].shortVideoId) } })
    expect(last.code).toBe(200)
    // Seeding one kind must leave the other kind's videos in place.
    expect((await feed(b, 'dating')).length).toBeGreaterThan(0)
  })

  // A negative number, a fraction, text that isn't a number, and a count above the limit of 1000.
  it.each(['-1', '1.5', 'many', '100000'])('refuses count %s', async (count) => {
    expect((await testBackend().call('POST', '/__test/seed-videos', { query: { count } })).code).not.toBe(200)
  })

  it('hands out a session for a seeded member only', async () => {
    const b = testBackend()
    const res = await b.call('POST', '/__test/session', { query: { userId: '1003' } })
    // Uses the new token on a route that needs sign-in, which proves that the session works and
    // belongs to 1003.
    const me = await b.call('GET', '/user/app/user/getInfo', { token: res.data.access_token })
    expect(me.data.userId).toBe('1003')
    expect((await b.call('POST', '/__test/session', { query: { userId: '4242' } })).code).not.toBe(200)
  })
})
