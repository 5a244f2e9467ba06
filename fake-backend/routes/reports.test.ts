/*
 * Sends reports through the route and checks both the answer and what the report table keeps. Each
 * test starts on its own backend, so no stored report carries over. Bodies come from one valid
 * sample, and the refusal cases change a single field of it, so a failure points at one check.
 */
import { describe, expect, it } from 'vitest'
import { testBackend } from '../testing.ts'
import { mediaTables } from './media.ts'
import { REPEATED_REPORT, reportTables } from './reports.ts'

const PATH = '/qrvn-notify/app/reportUser'
const PIC = 'http://127.0.0.1:5173/api/oss/uploads/1001/1.jpg'
const good = { refUserId: 1002, remark: '发广告', reportReason: 'report_user_type_ljgg', imgList: [PIC], reportTypeList: ['0', '2'] }

/**
 * The picture's key is registered before anything is sent, because a report may only cite stored
 * pictures. `b` is returned beside `send` so that tests can read the tables afterwards.
 */
function backend() {
  const b = testBackend()
  mediaTables(b.state()).ossKeys.push('uploads/1001/1.jpg')
  const token = b.login(1001)
  return { b, send: (body: unknown) => b.call('POST', PATH, { token, body }) }
}

describe('reporting a member', () => {
  it('needs a member', async () => {
    expect((await testBackend().call('POST', PATH, { body: good })).code).toBe(401)
  })

  it('keeps the report and refuses a second one against the same member', async () => {
    const { b, send } = backend()
    // The id goes in as text here, and the row below must hold the number 1002.
    expect((await send({ ...good, refUserId: '1002' })).code).toBe(200)
    expect(reportTables(b.state()).reports).toMatchObject([{ userId: 1001, refUserId: 1002, remark: '发广告', reportReason: 'report_user_type_ljgg', imgList: [PIC], reportTypeList: ['0', '2'] }])
    // Another reason and no sub-types still count as a repeat: the pair of members alone decides.
    expect(await send({ ...good, reportReason: 'report_user_type_qt', reportTypeList: [] })).toMatchObject({ code: 500, msg: REPEATED_REPORT })
    expect((await send({ ...good, refUserId: 1003, imgList: [], reportTypeList: [] })).code).toBe(200)
  })

  it.each([
    ['the caller', { refUserId: 1001 }],
    ['an unknown member', { refUserId: 9999 }],
    ['a member id that is no id', { refUserId: '10 02' }],
    ['no remark', { remark: '' }],
    ['a remark of 101 characters', { remark: '字'.repeat(101) }],
    ['an unknown reason', { reportReason: 'report_user_type_xx' }],
    ['six pictures', { imgList: Array(6).fill(PIC) }],
    ['a picture outside the bucket', { imgList: ['https://evil.example/1.jpg'] }],
    ['a picture never stored', { imgList: [PIC.replace('1.jpg', '2.jpg')] }],
    ['a sub-type of another reason', { reportTypeList: ['9'] }],
    ['sub-types that are not texts', { reportTypeList: [0] }],
  ])('refuses a report against %s', async (_, change) => {
    const { b, send } = backend()
    const res = await send({ ...good, ...change })
    expect(res.code).toBe(500)
    // Repeats also answer 500, so the message must show that the changed field caused the refusal.
    expect(res.msg).not.toBe(REPEATED_REPORT)
    expect(reportTables(b.state()).reports).toEqual([])
  })

  it('takes a remark of exactly 100 characters, blanks included', async () => {
    const { send } = backend()
    // Blanks count because the remark is never trimmed; 100 is the last accepted length, as the
    // 101 case above shows.
    expect((await send({ ...good, remark: ' '.repeat(100) })).code).toBe(200)
  })

  it('lists the six report dictionaries', async () => {
    const b = testBackend()
    const keys = ['report_user_type_srmm', 'report_user_type_ljgg', 'report_user_type_szsk', 'report_user_type_qzpq', 'report_user_type_yxxqty', 'report_user_type_qt']
    const res = await b.call('POST', '/system/dict/data/getDictList', { token: b.login(1001), body: { dictTypes: keys } })
    expect(keys.every((k) => res.data[k].length > 0)).toBe(true)
  })
})
