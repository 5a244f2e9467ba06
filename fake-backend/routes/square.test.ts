/*
 * Covers topics, trends, likes, comments and the visibility of new trends through the square
 * routes. Trends are either put straight into the state with `addTrend`, for the list filters, or
 * posted through the route, where pictures are checked and the trend starts out hidden from
 * others.
 */
import { describe, expect, it } from 'vitest'
import { testBackend } from '../testing.ts'
import { mediaTables } from './media.ts'
import { addTrend } from './square.ts'

const S = '/qrvn-square/app'

describe('square service', () => {
  it('pages topics and trends by pageNo; hot topics by recommendStatus', async () => {
    const b = testBackend()
    const token = b.login(1001)
    const all = await b.call('GET', `${S}/topic/getAppList`, { token, query: { pageNo: '1', pageSize: '10' } })
    // The total counts all twelve topics, while the page stops at ten.
    expect([all.total, all.rows.length]).toEqual([12, 10])
    const hot = await b.call('GET', `${S}/topic/getAppList`, { token, query: { pageNo: '1', pageSize: '10', recommendStatus: '1' } })
    expect(hot.rows.map((t: { title: string }) => t.title)).toContain('A&B=#1%?')
    const second = await b.call('GET', `${S}/topicTrends/getAppList`, { token, query: { pageNo: '2', pageSize: '2' } })
    // A full second page of two needs at least four trends that this member can see.
    expect(second.rows).toHaveLength(2)
  })

  it('filters trends by type, topic and author, and lists likes and comments of a trend', async () => {
    const b = testBackend()
    const token = b.login(1001)
    const t = addTrend(b.state(), 1003, { topicId: 5 })
    await b.call('POST', `${S}/topicTrendsLike`, { token, body: { topicTrendsId: String(t.id) } })
    await b.call('POST', `${S}/topicComment`, { token, body: { topicTrendsId: String(t.id), commentContent: ' ' } })
    const ids = async (query: Record<string, string>) => (await b.call('GET', `${S}/topicTrends/getAppList`, { token, query })).rows.map((r: { id: string }) => r.id)
    expect(await ids({ type: 'interaction' })).toEqual([String(t.id)])
    expect(await ids({ topicId: '5' })).toEqual([String(t.id)])
    // In this list `id` is the author's member id, not a trend id. The author may have other
    // trends, hence `toContain` and not an exact list.
    expect(await ids({ id: '1003' })).toContain(String(t.id))
    expect((await b.call('GET', `${S}/topicTrends/getAppList`, { token, query: { type: 'bad' } })).code).not.toBe(200)
    const likes = await b.call('GET', `${S}/topicTrendsLike/getListByTrendsId`, { token, query: { trendsId: String(t.id), pageNum: '1', pageSize: '5' } })
    expect(likes).toMatchObject({ total: 1, rows: [{ userName: '林小雨' }] })
    const comments = await b.call('GET', `${S}/topicComment/getListByTrendsId`, { token, query: { trendsId: String(t.id) } })
    // A comment of a single blank is accepted and comes back unchanged.
    expect(comments.rows[0].commentContent).toBe(' ')
    // The same call again takes the like back, so the detail must show no like and a count of 0.
    await b.call('POST', `${S}/topicTrendsLike`, { token, body: { topicTrendsId: String(t.id) } })
    expect((await b.call('GET', `${S}/topicTrends/getDetail`, { token, query: { id: String(t.id) } })).data).toMatchObject({ isLike: 0, likeNum: 0 })
  })

  it('files a new trend under review: its author sees it, others do not; only bucket pictures are taken', async () => {
    const b = testBackend()
    const token = b.login(1005)
    // Only 1.jpg is registered. The second attempt below has the right address form but names
    // 2.jpg, so it fails for not being stored.
    mediaTables(b.state()).ossKeys.push('uploads/1005/1.jpg')
    const create = (imgList: string[]) => b.call('POST', `${S}/topicTrends`, { token, body: { remark: 'x', topicId: '1', isDraft: 0, imgList } })
    expect((await create(['https://evil.example/x.jpg'])).code).not.toBe(200)
    expect((await create(['http://127.0.0.1:5173/api/oss/uploads/1005/2.jpg'])).code).not.toBe(200)
    const made = await create(['http://127.0.0.1:5173/api/oss/uploads/1005/1.jpg'])
    expect(made.code).toBe(200)
    const detail = (who: string) => b.call('GET', `${S}/topicTrends/getDetail`, { token: who, query: { id: made.data.id } })
    expect((await detail(token)).data.remark).toBe('x')
    // Member 1001 gets a refusal for the same id that the author has just opened.
    expect((await detail(b.login(1001))).code).not.toBe(200)
  })
})
