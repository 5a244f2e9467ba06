/*
 * Calls the fake backend's routes as different members and checks what one member sees of another,
 * how visits and hearts are recorded, and what the message lists answer. Each test builds its own
 * backend and logs in where a token is needed, so writes are meant to stay within one test. Some
 * tests also read the state tables to see what was stored. The expected names, ids and counts rest
 * on the seeded data, and within a test later expectations build on earlier calls.
 */
import { describe, expect, it } from 'vitest'
import { testBackend } from '../testing.ts'
import { PROFILE_DICT_TYPES } from '../../src/utils/profile/dicts.ts'
import { relationTables } from './refs.ts'
import { visitTables } from './relations.ts'

const INFO = '/qrvn-user/app/user/getInfo'
const HEART = '/qrvn-notify/ref/likeOrUnLike'
const ADD_REF = '/qrvn-notify/ref/addRef'

describe('other members', () => {
  it.each([
    ['GET', INFO],
    ['GET', '/qrvn-user/app/user/1001'],
    ['GET', '/qrvn-user/app/userImg/list'],
    ['GET', '/qrvn-social/app/datingVideo/list'],
    ['POST', '/qrvn-notify/userVisitor/addRecord'],
    ['POST', ADD_REF],
    ['POST', '/system/dict/data/getDictList'],
  ])('%s %s needs a token', async (method, path) => {
    // The call passes no token, and the refusal is read from the `code` of the answer.
    expect((await testBackend().call(method, path)).code).toBe(401)
  })

  it('a member\'s record carries the viewer\'s follow and heart, never a phone number or a secret', async () => {
    const b = testBackend()
    const token = b.login(1002)
    // Read before following, so the expected follower count is this one plus one, however many
    // followers the seeds give.
    const before = (await b.call('GET', INFO, { token, query: { userId: '1001' } })).data
    expect(before).toMatchObject({ isFollow: false, isLike: false })
    await b.call('POST', '/qrvn-notify/userFollow/followOrUnFollow', { token, body: { followUserId: '1001' } })
    await b.call('POST', HEART, { token, body: { refUserId: '1001' } })
    const res = await b.call('GET', INFO, { token, query: { userId: '1001' } })
    // Ids go out as strings although the state holds them as numbers.
    expect(res.data).toMatchObject({ userId: '1001', userCode: 'u1001', nickName: '林小雨', isFollow: true, isLike: true, followerCount: before.followerCount + 1, remark: expect.any(String) })
    expect(Object.keys(res.data)).not.toEqual(expect.arrayContaining(['phoneNo']))
    expect(res.data).not.toHaveProperty('passwordDigest')
    expect(res.data).not.toHaveProperty('hasTradePassword')
    // The own record is still the full one.
    expect((await b.call('GET', '/user/app/user/getInfo', { token })).data.phoneNo).toBe('13800000002')
  })

  // `abc` is not a number, `4242` is well formed but belongs to no member, and the last one has no
  // digits.
  it.each(['abc', '4242', ''])('an unknown or malformed member %j is refused', async (userId) => {
    const b = testBackend()
    expect((await b.call('GET', INFO, { token: b.login(1005), query: { userId } })).code).not.toBe(200)
  })

  it('answers the profile by id, the album and the shown works of that member', async () => {
    const b = testBackend()
    const token = b.login(1005)
    // The marital status comes straight from the stored profile, while the sex is taken from the
    // account and turned into a number.
    expect((await b.call('GET', '/qrvn-user/app/user/1001', { token })).data).toMatchObject({ maritalStatus: 0, eduLevel: '2', sex: 1 })
    const album = await b.call('GET', '/qrvn-user/app/userImg/list', { token, query: { userId: '1001' } })
    // Three images, because the seed of member 1001 lists three album covers.
    expect(album.rows.map((r: { url: string }) => r.url)).toHaveLength(3)
    const works = await b.call('GET', '/qrvn-social/app/datingVideo/list', { token, query: { userId: '1002' } })
    // Needed besides the next check, since `every` is also true for an empty list.
    expect(works.rows.length).toBeGreaterThan(0)
    expect(works.rows.every((r: { userId: string }) => r.userId === '1002')).toBe(true)
  })

  it('records a visit of another member\'s page; the own page is answered but never listed', async () => {
    const b = testBackend()
    const token = b.login(1002)
    // Seeded visits are counted first, so that the slice below leaves only what this test added.
    const before = visitTables(b.state()).visits.length
    expect((await b.call('POST', '/qrvn-notify/userVisitor/addRecord', { token, body: { userId: '1001' } })).code).toBe(200)
    expect((await b.call('POST', '/qrvn-notify/userVisitor/addRecord', { token, body: { userId: '1002' } })).code).toBe(200)
    // Two calls succeeded but one row was added: the visit to the member's own page left none. The
    // ids sent as strings are stored as numbers.
    expect(visitTables(b.state()).visits.slice(before).map((v) => [v.visitorId, v.userId])).toEqual([[1002, 1001]])
  })

  it('answers every profile dictionary type asked for', async () => {
    const b = testBackend()
    const res = await b.call('POST', '/system/dict/data/getDictList', { token: b.login(1005), body: { dictTypes: [...PROFILE_DICT_TYPES] } })
    // Comparing the key arrays also fixes their order, which has to follow the order of the
    // request.
    expect(Object.keys(res.data)).toEqual([...PROFILE_DICT_TYPES])
    for (const type of PROFILE_DICT_TYPES) expect(res.data[type].length).toBeGreaterThan(0)
  })
})

describe('the relation table', () => {
  it('likeOrUnLike toggles the heart; addRef marks the contact in the same row; nobody relates to themselves', async () => {
    const b = testBackend()
    const token = b.login(1005)
    expect((await b.call('POST', HEART, { token, body: { refUserId: '1002' } })).msg).toBe('心动成功')
    // The body names another `userId`, yet the row checked next belongs to 1005: the token decides
    // whose relation it is.
    expect((await b.call('POST', ADD_REF, { token, body: { userId: '9999', refUserId: '1002', isLike: 2, state: 1, delFlag: 0, createBy: 1 } })).code).toBe(200)
    // Exactly one row is expected, holding both flags, so marking a contact must update the row
    // the heart created and not add a second.
    expect(relationTables(b.state()).refs.filter((r) => r.userId === 1005)).toEqual([expect.objectContaining({ userId: 1005, refUserId: 1002, like: true, chat: true })])
    expect((await b.call('POST', HEART, { token, body: { refUserId: '1002' } })).msg).toBe('已取消心动')
    // The second call on the same member takes the heart back but keeps the row.
    expect(relationTables(b.state()).refs.find((r) => r.userId === 1005)!.like).toBe(false)
    expect((await b.call('POST', ADD_REF, { token, body: { refUserId: '1005' } })).code).not.toBe(200)
  })
})

describe('the message tab\'s lists', () => {
  // The lists fit together: the second name in `likeMeList` is not liked back, so it is missing
  // from `iLikeList` and from `likeEachOtherList`. The comparison also fixes the order of the
  // rows.
  it.each([
    ['getList', ['陈一鸣']],
    ['iLikeList', ['王芳']],
    ['likeMeList', ['王芳', '赵磊']],
    ['likeEachOtherList', ['王芳']],
  ])('%s of 林小雨 holds %j', async (name, nicknames) => {
    const b = testBackend()
    const res = await b.call('GET', `/qrvn-notify/ref/${name}`, { token: b.login(1001), query: { pageNum: '1', pageSize: '1000' } })
    expect(res.rows.map((r: { nickName: string }) => r.nickName)).toEqual(nicknames)
  })

  it('a private-chat row carries the last line and the unread count; a contact adds the other side', async () => {
    const b = testBackend()
    const rows = (await b.call('GET', '/qrvn-notify/ref/getList', { token: b.login(1001), query: { pageNum: '1', pageSize: '1000' } })).rows
    expect(rows[0]).toMatchObject({ userId: '1002', userCode: 'u1002', unReadNum: 2, content: expect.any(String), time: expect.any(String) })
    expect(rows[0]).not.toHaveProperty('phoneNo')
    // Member 1005 adds the contact, yet the list read afterwards is that of 1001, who did nothing:
    // the new contact has to show up on both sides, after the existing chat.
    await b.call('POST', ADD_REF, { token: b.login(1005), body: { refUserId: '1001' } })
    const after = (await b.call('GET', '/qrvn-notify/ref/getList', { token: b.login(1001), query: { pageNum: '1', pageSize: '1000' } })).rows
    expect(after.map((r: { userId: string }) => r.userId)).toEqual(['1002', '1005'])
  })
})
