/*
 * These tests run the mine tab's calls against a fresh in-memory backend per test, so no follow,
 * sign-in or deletion leaks from one test to the next. Each logs in a seeded member for a token,
 * sends requests through the same routes the app uses, and then reads the result back through
 * another call. The expected figures rest on the seeded members 1001 to 1005 and their follow,
 * visitor, video and trend rows, so a change to that seed data changes them too.
 */
import { describe, expect, it } from 'vitest'
import { testBackend } from '../testing.ts'
import { addTrend } from './square.ts'

const FOLLOW = '/qrvn-notify/userFollow/followOrUnFollow'

describe('own record counts', () => {
  it('counts follows and fans from the follow table the players write', async () => {
    const b = testBackend()
    const token = b.login(1005)
    const before = (await b.call('GET', '/user/app/user/getInfo', { token })).data
    // The seed gives 1005 two follows (1001 and 1004) and two fans (1001 and 1003), the same rows
    // the follow and fan list test below checks.
    expect([before.followingCount, before.followerCount]).toEqual([2, 2])
    // 1003 is already a fan but not yet followed, so this adds to the following side only. The
    // next call comes from 1002, who has no tie to 1005, and adds to the fan side only: 2 + 1 on
    // each side.
    await b.call('POST', FOLLOW, { token, body: { followUserId: '1003' } })
    await b.call('POST', FOLLOW, { token: b.login(1002), body: { followUserId: '1005' } })
    const after = (await b.call('GET', '/user/app/user/getInfo', { token })).data
    expect([after.followingCount, after.followerCount]).toEqual([3, 3])
  })
})

describe('visitor, follow and fan lists', () => {
  it('lists this month’s visitors once each, newest first, with the relation from both sides', async () => {
    const b = testBackend()
    const token = b.login(1005)
    const res = await b.call('GET', '/qrvn-notify/userVisitor/visitorList', { token, query: { pageNum: '1', pageSize: '20' } })
    // The total counts distinct visitors of the month, so it equals the three rows expected below.
    expect(res.total).toBe(3)
    // 陈一鸣: neither; 王芳 follows only; 林小雨 both ways.
    expect(res.rows.map((r: { userId: string; followStatus: number }) => [r.userId, r.followStatus])).toEqual([
      ['1002', 4],
      ['1003', 2],
      ['1001', 3],
    ])
    // 1002 starts as 4, no relation. Once the member follows, the same row must read 1, which
    // means followed by the viewer but not following back.
    await b.call('POST', FOLLOW, { token, body: { followUserId: '1002' } })
    const again = await b.call('GET', '/qrvn-notify/userVisitor/visitorList', { token })
    expect(again.rows[0].followStatus).toBe(1)
  })

  it('pages 45 seeded visitors by 20', async () => {
    const b = testBackend()
    // The seeding route takes no token; the member whose visitors are made up is named in the
    // query.
    expect((await b.call('POST', '/__test/seed-visitors', { query: { userId: '1002', count: '45' } })).code).toBe(200)
    const token = b.login(1002)
    const ids: string[] = []
    // 45 visitors in pages of 20 come as 20, 20 and 5. The length check finds missing rows and the
    // set check finds a row repeated across two pages.
    for (const pageNum of ['1', '2', '3']) {
      const res = await b.call('GET', '/qrvn-notify/userVisitor/visitorList', { token, query: { pageNum, pageSize: '20' } })
      expect(res.total).toBe(45)
      ids.push(...res.rows.map((r: { userId: string }) => r.userId))
    }
    expect(ids).toHaveLength(45)
    expect(new Set(ids).size).toBe(45)
  })

  it('marks follows followed back and fans followed back', async () => {
    const b = testBackend()
    const token = b.login(1005)
    const follows = await b.call('GET', '/qrvn-notify/userFollow/followList', { token })
    // 1005 follows both, but only 1001 follows back. Comparing by id keeps the test free of row
    // order.
    expect(Object.fromEntries(follows.rows.map((r: { userId: string; isFans: boolean }) => [r.userId, r.isFans]))).toEqual({ '1001': true, '1004': false })
    const fans = await b.call('GET', '/qrvn-notify/userFollow/fansList', { token })
    expect(Object.fromEntries(fans.rows.map((r: { userId: string; isFollow: boolean }) => [r.userId, r.isFollow]))).toEqual({ '1001': true, '1003': false })
  })
})

describe('earnings, referrer and sign-in', () => {
  it.each([
    [1003, true],
    [1001, false],
  ])('member %i earns from own short videos only (%s)', async (userId, earns) => {
    // 1003 owns short videos with earnings. 1001 owns none that earn, and must still get a numeric
    // 0 rather than an error or a missing field.
    const b = testBackend()
    const res = await b.call('GET', '/qrvn-social/app/shortVideo/myEarning', { token: b.login(userId) })
    expect(res.code).toBe(200)
    expect(typeof res.data.giftEarnings).toBe('number')
    expect(res.data.giftEarnings + res.data.playEarnings > 0).toBe(earns)
  })

  it('takes one known referrer that is not the member', async () => {
    const b = testBackend()
    const token = b.login(1001)
    const add = (code: unknown) => b.call('POST', '/qrvn-user/app/userRecommend/addRecord', { token, body: { recommendUserBizId: code } })
    // The member's own code, an unknown code and an empty one are refused in turn. None of them
    // may use up the single referrer, because the valid code after them still has to succeed.
    expect((await add('101001')).code).not.toBe(200)
    expect((await add('999999')).code).not.toBe(200)
    expect((await add('')).code).not.toBe(200)
    expect(await add('101002')).toMatchObject({ code: 200, msg: '提交成功' })
    // A different code is refused as well: the first accepted referrer stays.
    expect((await add('101003')).code).not.toBe(200)
  })

  it('signs in once a day and says so in the record', async () => {
    const b = testBackend()
    const token = b.login(1002)
    expect((await b.call('POST', '/qrvn-user/app/sign', { token })).code).toBe(200)
    expect((await b.call('POST', '/qrvn-user/app/sign', { token })).code).not.toBe(200)
    expect((await b.call('GET', '/user/app/user/getInfo', { token })).data.hasSign).toBe(true)
  })
})

describe('own trends', () => {
  const LIST = '/qrvn-square/app/topicTrends/getAppList'

  it('lists own trends with "my", newest first, and deletes only own trends', async () => {
    const b = testBackend()
    const token = b.login(1005)
    // A trend of member 1001, needed twice: it must not show up among 1005's own trends, and it is
    // the foreign id in the delete below.
    const other = addTrend(b.state(), 1001, { remark: 'x' })
    const mine = await b.call('GET', LIST, { token, query: { pageNum: '1', pageSize: '2', type: 'my' } })
    // The total covers all own trends, while the page holds only two of the three.
    expect(mine.total).toBe(3)
    expect(mine.rows).toHaveLength(2)
    expect(mine.rows.every((r: { userId: string }) => r.userId === '1005')).toBe(true)
    const [a, c] = mine.rows.map((r: { id: string }) => r.id)
    // One foreign id refuses the whole batch. The next call names the own trend again and must
    // still be able to delete it.
    expect((await b.call('DELETE', '/qrvn-square/app/topicTrends', { token, body: { ids: [a, String(other.id)] } })).code).not.toBe(200)
    expect((await b.call('DELETE', '/qrvn-square/app/topicTrends', { token, body: { ids: [a, c] } })).code).toBe(200)
    // Three own trends less the two deleted leave one.
    expect((await b.call('GET', LIST, { token, query: { type: 'my' } })).total).toBe(1)
  })
})
