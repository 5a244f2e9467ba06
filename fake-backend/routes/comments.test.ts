/*
 * Exercises the comment service through the test backend, reading and writing whole comment lists
 * with POST calls that carry no token. Each test builds its own backend, writes or tries to write
 * a list, then reads it back, so both the reply and what was stored are checked. The shared
 * comment is a valid top-level entry that the refusal rows spoil in one place.
 */
import { describe, expect, it } from 'vitest'
import { testBackend } from '../testing.ts'

const PATH = '/comment-service'
const comment = { userID: '1001', username: 'a', headimage: '', pinlunContent: [], time: '2026-03-01 09:05:07', sonPinlun: [], like: [], imageURL: '' }

describe('comment service', () => {
  it('keeps each video its own whole list, without a sign-in', async () => {
    const b = testBackend()
    expect(await b.call('POST', PATH, { body: { info: 'videoID_pinlun', _id: 'v1' } })).toMatchObject({ code: 200, data: [{ _id: 'v1', pinlun: [] }] })
    expect((await b.call('POST', PATH, { body: { info: 'add_pinlun', _id: 'v1', pinlun: [comment] } })).code).toBe(200)
    expect((await b.call('POST', PATH, { body: { info: 'videoID_pinlun', _id: 'v1' } })).data[0].pinlun).toEqual([comment])
    // The write to v1 must not show under v2, which was never written and reads as an empty list.
    expect((await b.call('POST', PATH, { body: { info: 'videoID_pinlun', _id: 'v2' } })).data[0].pinlun).toEqual([])
  })

  // One rule is broken per row: no id, an id with characters outside the pattern, an unknown info,
  // a list that is no array, a number inside like, and a reply without the three text fields
  // replies need.
  it.each([
    [{ info: 'videoID_pinlun' }],
    [{ info: 'videoID_pinlun', _id: '../x' }],
    [{ info: 'other', _id: 'v1' }],
    [{ info: 'add_pinlun', _id: 'v1', pinlun: 'x' }],
    [{ info: 'add_pinlun', _id: 'v1', pinlun: [{ ...comment, like: [1] }] }],
    [{ info: 'add_pinlun', _id: 'v1', pinlun: [{ ...comment, sonPinlun: [{ ...comment }] }] }],
  ])('refuses %j', async (body) => {
    const b = testBackend()
    expect((await b.call('POST', PATH, { body })).code).toBe(400)
    // A refused body must also leave the list of v1 untouched.
    expect((await b.call('POST', PATH, { body: { info: 'videoID_pinlun', _id: 'v1' } })).data[0].pinlun).toEqual([])
  })
})
