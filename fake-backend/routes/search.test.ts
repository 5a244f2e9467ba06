/*
 * Runs the condition search and the nickname search through their routes, mostly as member 1005.
 * The expected names follow from the seeded ages and search facts, so changing that seed data
 * means changing the tables here. Tests that edit a profile or add members keep one backend across
 * their calls, since the later searches must see the change.
 */
import { describe, expect, it } from 'vitest'
import { educationDict } from '../../src/utils/dict.ts'
import { testBackend } from '../testing.ts'
import { dictOf } from './dicts.ts'

const SEARCH = '/user/app/user/getUserListSearch'
/**
 * Two empty lists switch the area condition off, so the other conditions are tested alone.
 */
const none = { provinceCode: [], cityCode: [] }

async function search(body: Record<string, unknown>, pageNum = '1', pageSize = '50') {
  const b = testBackend()
  // `body` is spread last, so a case that brings its own `area` replaces the empty one.
  const res = await b.call('POST', SEARCH, { token: b.login(1005), query: { pageNum, pageSize }, body: { area: none, ...body } })
  return res as { code: number; rows: { nickName: string; userId: string }[]; total: number }
}
/**
 * Sorted on both sides, so the cases check who is found and not the order of the rows.
 */
const names = async (body: Record<string, unknown>) => (await search(body)).rows.map((r) => r.nickName).sort()

describe('member search', () => {
  // 周晓 searches: she is never among the results.
  it.each([
    [{}, ['林小雨', '王芳', '赵磊', '陈一鸣']],
    [{ minAge: 30 }, ['王芳', '赵磊', '陈一鸣']],
    [{ maxAge: 27 }, ['林小雨']],
    [{ minHeight: 170, maxHeight: 176 }, ['赵磊']],
    [{ minAnnualIncome: 9000 }, ['林小雨', '赵磊', '陈一鸣']],
    [{ eduLevel: '1,3' }, ['赵磊', '陈一鸣']],
    [{ area: { provinceCode: ['330000'], cityCode: [] } }, ['林小雨']],
    [{ area: { provinceCode: ['330000', '440000'], cityCode: ['440100'] } }, ['林小雨', '王芳']],
    [{ area: { provinceCode: ['440000'], cityCode: ['440300'] } }, []],
  ])('%j finds %j', async (body, expected) => {
    // In the two-province case, 330000 comes once with no city starting with 33, so the whole
    // province counts and 林小雨 matches. 440000 comes once with one city, so only 440100 counts,
    // which is where 王芳 works. With 440300 instead, nobody matches.
    expect(await names(body)).toEqual([...expected].sort())
  })

  it('pages by the query and never sends a phone number', async () => {
    const res = await search({}, '2', '2')
    // The total counts the matches on all pages: five seeded members less the searcher.
    expect(res.total).toBe(4)
    expect(res.rows).toHaveLength(2)
    expect(res.rows[0]).not.toHaveProperty('phoneNo')
    expect(res.rows[0]).toMatchObject({ userCode: expect.any(String), photoNum: expect.any(Number), age: expect.any(Number), height: expect.any(Number) })
  })

  it('leaves the searcher out of the nickname search too', async () => {
    const b = testBackend()
    const found = async (userId: number) => ((await b.call('GET', '/user/app/user/getUserListByKey', { token: b.login(userId), query: { key: '林小雨', pageNum: '1', pageSize: '5' } })).rows as { nickName: string }[]).map((r) => r.nickName)
    expect(await found(1005)).toEqual(['林小雨'])
    expect(await found(1001)).toEqual([])
  })

  it('filters education by what the profile holds, labelled as the search labels it', async () => {
    const b = testBackend()
    const token = b.login(1005)
    const byEdu = async (eduLevel: string) => ((await b.call('POST', SEARCH, { token, query: { pageNum: '1', pageSize: '50' }, body: { area: none, eduLevel } })).rows as { nickName: string }[]).map((r) => r.nickName).sort()
    expect(await byEdu('3')).toEqual(['陈一鸣'])
    // Member 1002 edits the profile with an own session, while the searches go on under the token
    // of 1005. The search reads the profile at each call, so the member moves from level 3 to
    // level 4 at once.
    expect((await b.call('POST', '/qrvn-user/app/user/updateAppUserInfo', { token: b.login(1002), body: { nickName: '陈一鸣', eduLevel: '4' } })).code).toBe(200)
    expect(await byEdu('3')).toEqual([])
    expect(await byEdu('4')).toEqual(['陈一鸣'])
    // The profile editor's labels of those values are the search's own.
    expect(dictOf('user_education_level').map((e) => [e.value, e.label])).toEqual(educationDict.map((e) => [e.value, e.label]))
  })

  it('finds members by a part of the nickname, the key taken whole', async () => {
    const b = testBackend()
    const token = b.login(1005)
    expect((await b.call('GET', '/user/app/user/getUserListByKey', { token, query: { key: '小', pageNum: '1', pageSize: '5' } })).rows.map((r: { nickName: string }) => r.nickName)).toEqual(['林小雨'])
    expect((await b.call('GET', '/user/app/user/getUserListByKey', { token, query: { key: 'a&b#', pageNum: '1', pageSize: '5' } })).rows).toEqual([])
  })

  it('seeds searchable members for the journeys', async () => {
    const b = testBackend()
    await b.call('POST', '/__test/seed-searchable', { query: { count: '25' } })
    const res = await b.call('POST', SEARCH, { token: b.login(1005), query: { pageNum: '1', pageSize: '10' }, body: { area: none, minAge: 30 } })
    // The 25 seeded members are all aged 30 or more, and 王芳, 赵磊 and 陈一鸣 also pass, which makes 28.
    expect(res.total).toBe(28)
    expect(res.rows).toHaveLength(10)
  })
})
