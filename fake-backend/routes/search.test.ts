import { describe, expect, it } from 'vitest'
import { testBackend } from '../testing.ts'

const SEARCH = '/user/app/user/getUserListSearch'
const none = { provinceCode: [], cityCode: [] }

async function search(body: Record<string, unknown>, pageNum = '1', pageSize = '50') {
  const b = testBackend()
  const res = await b.call('POST', SEARCH, { token: b.login(1005), query: { pageNum, pageSize }, body: { area: none, ...body } })
  return res as { code: number; rows: { nickName: string; userId: string }[]; total: number }
}
const names = async (body: Record<string, unknown>) => (await search(body)).rows.map((r) => r.nickName).sort()

describe('member search', () => {
  it.each([
    [{}, ['周晓', '林小雨', '王芳', '赵磊', '陈一鸣']],
    [{ minAge: 30 }, ['王芳', '赵磊', '陈一鸣']],
    [{ maxAge: 27 }, ['周晓', '林小雨']],
    [{ minHeight: 170, maxHeight: 176 }, ['赵磊']],
    [{ minAnnualIncome: 9000 }, ['林小雨', '赵磊', '陈一鸣']],
    [{ eduLevel: '1,3' }, ['赵磊', '陈一鸣']],
    [{ area: { provinceCode: ['330000'], cityCode: [] } }, ['林小雨']],
    [{ area: { provinceCode: ['330000', '440000'], cityCode: ['440100'] } }, ['林小雨', '王芳']],
    [{ area: { provinceCode: ['440000'], cityCode: ['440300'] } }, []],
  ])('%j finds %j', async (body, expected) => {
    expect(await names(body)).toEqual([...expected].sort())
  })

  it('pages by the query and never sends a phone number', async () => {
    const res = await search({}, '2', '2')
    expect(res.total).toBe(5)
    expect(res.rows).toHaveLength(2)
    expect(res.rows[0]).not.toHaveProperty('phoneNo')
    expect(res.rows[0]).toMatchObject({ userCode: expect.any(String), photoNum: expect.any(Number), age: expect.any(Number), height: expect.any(Number) })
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
    expect(res.total).toBe(28)
    expect(res.rows).toHaveLength(10)
  })
})
