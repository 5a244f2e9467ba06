/*
 * Exercises the backend readers from single fields up to whole answers. Field readers turn a value
 * into its kind or a private mark, record readers combine them into a typed record or null, and
 * list helpers drop rows that do not read. The cases feed in wrong kinds, oversized numbers and
 * missing parts, then check which are converted, left out, replaced by a fallback or cause the
 * record to be refused. One test also relies on the type check, not just on running.
 */
import { describe, expect, it } from 'vitest'
import {
  count,
  failureText,
  flag,
  num,
  opt,
  reader,
  readDatingVideo,
  readNotice,
  readRefUser,
  readRows,
  readSearchItem,
  readShortVideo,
  readTopicTrend,
  rowsOf,
  text,
  totalOf,
} from './read'

describe('field readers', () => {
  // The readers' own `WRONG` symbol is not exported, and `Symbol.for` yields a different one.
  // `show` therefore maps any symbol result to this local mark so that `toBe` can compare it.
  const wrong = Symbol.for('wrong')
  const show = (v: unknown) => (typeof v === 'symbol' ? wrong : v)
  // `2 ** 60` is whole and finite but beyond the safe integers, so `count` refuses it. "1e3" fails
  // earlier, because the decimal pattern allows no exponent.
  it.each([
    // [reader, value, read]
    ['count', 3, 3],
    ['count', '12', 12],
    ['count', ' 7 ', 7],
    ['count', -1, wrong],
    ['count', 1.5, wrong],
    ['count', 2 ** 60, wrong],
    ['count', '99999999999999999999', wrong],
    ['count', Number.MAX_VALUE, wrong],
    ['count', '', wrong],
    ['count', '1e3', wrong],
    ['count', null, wrong],
    ['num', '-2.5', -2.5],
    ['num', NaN, wrong],
    ['num', 'abc', wrong],
    ['num', true, wrong],
    ['flag', '1', true],
    ['flag', '0', false],
    ['flag', 1, true],
    ['flag', 0, false],
    ['flag', 'true', true],
    ['flag', false, false],
    ['flag', 'yes', wrong],
    ['flag', 2, wrong],
    ['flag', null, wrong],
    ['text', 12, '12'],
    ['text', '', ''],
    ['text', Infinity, wrong],
    ['text', {}, wrong],
  ] as const)('%s(%j) → %j', (name, value, expected) => {
    const field = { count, num, flag, text }[name]
    expect(show(field(value))).toBe(expected)
  })
})

describe('record readers over hostile answers', () => {
  // A readable row that mixes text and number forms; most cases below spoil its id alone, so a
  // null result can be put down to the id.
  const row = { datingVideoId: 7001, userId: '1002', userCode: 'u1002', liking: '1', heart: '0', likeCount: '12', playCount: 3 }

  it.each([
    ['null', null],
    ['a text', '7001'],
    ['a list', [row]],
    ['no id', { ...row, datingVideoId: undefined }],
    ['an id that is no id', { ...row, datingVideoId: '9;x' }],
    ['an id too big for a number', { ...row, datingVideoId: 2 ** 60 }],
    ['an id of another kind', { ...row, datingVideoId: { id: 1 } }],
  ])('a dating video with %s reads as nothing', (_name, value) => {
    expect(readDatingVideo(value)).toBeNull()
  })

  it('gives flags and counts in their kind, keeps ids as they came and the fields it does not know', () => {
    expect(readDatingVideo({ ...row, client: 'kept' })).toEqual({
      datingVideoId: 7001,
      userId: '1002',
      userCode: 'u1002',
      liking: true,
      heart: false,
      likeCount: 12,
      playCount: 3,
      client: 'kept',
    })
    // Nineteen digits exceed what a number holds exactly, so the id must stay text. The missing
    // `userId` does not refuse the row, as its reader falls back to empty text.
    expect(readDatingVideo({ datingVideoId: '1234567890123456789' })).toEqual({ datingVideoId: '1234567890123456789', userId: '' })
  })

  it('leaves out optional fields that are unusable instead of passing them on', () => {
    const read = readShortVideo({ shortVideoId: 1, userId: 1003, likeCount: 1e30, liking: 'maybe', collecting: 1, cover: null, playEarnings: '0.5' })
    expect(read).toEqual({ shortVideoId: 1, userId: 1003, collecting: true, playEarnings: 0.5 })
    // `toEqual` treats a key holding undefined as equal to an absent key, so these two checks are
    // what prove the keys were really deleted.
    expect(read).not.toHaveProperty('likeCount')
    expect(read).not.toHaveProperty('liking')
  })

  // Missing yes/no fields differ by reader: in the trend card `realNameAuth` uses `flagBit` and
  // would come out null, while `isLike` would fall back to 0. In the notice, `remark` 5 is neither
  // text nor a record, so it is dropped.
  it.each([
    ['relation row', readRefUser, { userId: 5, userCode: 77, unReadNum: '3', sex: 0 }, { userId: 5, userCode: '77', unReadNum: 3, sex: 0 }],
    ['relation row without ids', readRefUser, { nickName: '小雨' }, { userId: '', userCode: '', nickName: '小雨' }],
    ['search row', readSearchItem, { userId: '9', userCode: 'u9', isRealName: '1', age: '28', photoNum: 'x' }, { userId: '9', userCode: 'u9', isRealName: true, age: 28 }],
    [
      'trend card with text flags',
      readTopicTrend,
      { id: '5', isFollow: '0', isLike: '1', likeNum: '3', imgList: ['a.png', 7, null] },
      { id: '5', userId: '', userName: '', avatar: '', realNameAuth: null, isFollow: 0, topicTitle: '', remark: '', imgList: ['a.png', '7'], updateTime: '', isLike: 1, likeNum: 3, commentNum: 0 },
    ],
    ['notice whose parts came parsed', readNotice, { title: 'T', content: { payFee: 6 }, remark: 5 }, { title: 'T', content: '{"payFee":6}' }],
  ])('%s', (_name, read, value, expected) => {
    expect(read(value)).toEqual(expected)
  })

  it('reads the rows of a list answer, dropping null rows and rows that do not read', () => {
    // The row holding just `userId` separates the two helpers: `rowsOf` keeps it because it is a
    // record, `readRows` drops it for lack of a video id. `total` is read from the answer and not
    // counted from the rows.
    const res = { code: 200, rows: [null, 7, 'x', [], { datingVideoId: 1 }, { userId: '1' }, { datingVideoId: '2', liking: 0 }], total: '2' }
    expect(readRows(res, readDatingVideo)).toEqual([
      { datingVideoId: 1, userId: '' },
      { datingVideoId: '2', userId: '', liking: false },
    ])
    expect(rowsOf(res)).toEqual([{ datingVideoId: 1 }, { userId: '1' }, { datingVideoId: '2', liking: 0 }])
    expect(totalOf(res)).toBe(2)
  })

  // `{ 0: {} }` resembles a list by its key but is no array, so it yields no rows instead of being
  // walked.
  it.each<[{ code?: number; rows?: unknown; total?: unknown } | null | undefined]>([[{ code: 200 }], [{ code: 200, rows: null }], [{ code: 200, rows: { 0: {} } }], [null], [undefined]])('no rows in %j', (res) => {
    expect(readRows(res, readDatingVideo)).toEqual([])
    expect(totalOf(res)).toBe(0)
  })

  it('makes a reader whose shape the type check holds to the record type', () => {
    // @ts-expect-error a required field needs a reader that always gives a value
    reader<{ a: string }>({ a: opt(text) })
    // @ts-expect-error every field needs a reader
    reader<{ a: string; b?: number }>({ a: text })
    // @ts-expect-error a field's reader gives its kind
    reader<{ a: string }>({ a: count })
    // The number 1 becomes "1" through `text`, and the unusable optional `b` is left out without
    // refusing the record.
    expect(reader<{ a: string; b?: number }>({ a: text, b: opt(count) })({ a: 1, b: 'x' })).toEqual({ a: '1' })
  })
})

describe('failureText', () => {
  // `msg` has to be non-empty text: the number 500 is not converted as the `text` reader would do,
  // but gives the fallback.
  it.each([
    [{ msg: '余额不足' }, '余额不足'],
    [{ msg: '' }, '接口异常'],
    [{ msg: 500 }, '接口异常'],
    [{}, '接口异常'],
    [null, '接口异常'],
  ])('%j → %s', (res, expected) => {
    expect(failureText(res)).toBe(expected)
  })
})
