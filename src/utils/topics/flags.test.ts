/*
 * Checks that trend flags sent as text or numbers are normalised before the card helpers use them.
 * Most cases chain `readTrend` with a card helper, because the outcome on the card is what a
 * wrongly typed flag would change. The last case goes through `getTrends` and the test server,
 * showing that the rows of a feed page get the same reading.
 */
import { describe, expect, it } from 'vitest'
import { usePageTest } from '@/testing/page-test'
import { flipLike, followLabel } from './card'
import { readTrend } from './flags'
import { getTrends } from './requests'
import type { TopicTrend } from './types'

const raw = (fields: Record<string, unknown>): TopicTrend =>
  ({ id: '1', userId: '1003', userName: '王芳', avatar: '', topicTitle: 't', remark: '', imgList: [], updateTime: '', isLike: 0, likeNum: 3, commentNum: 0, ...fields }) as TopicTrend

const test = usePageTest(1001)

describe('trend flags read at the edge', () => {
  // Text flags used to flip "私聊" and make a like subtract.
  it.each([
    [{ isFollow: '0' }, '关注'],
    [{ isFollow: 0 }, '关注'],
    [{ isFollow: '1' }, '私聊'],
    [{ isFollow: null }, '私聊'],
  ])('isFollow %j shows %s', (fields, label) => {
    expect(followLabel(readTrend(raw(fields)), '1001')).toBe(label)
  })

  // Each case starts from 3 likes. Left as text, '0' would be truthy and the like would subtract,
  // giving 2 instead of 4.
  it.each([
    [{ isLike: '0' }, [1, 4]],
    [{ isLike: '1' }, [0, 2]],
    [{ isLike: 1 }, [0, 2]],
    [{ isLike: null }, [1, 4]],
  ])('a like on isLike %j gives mark and count %j', (fields, after) => {
    const liked = flipLike(readTrend(raw(fields)))
    expect([liked.isLike, liked.likeNum]).toEqual(after)
  })

  it.each([
    ['1', 1],
    ['0', 0],
    [1, 1],
    ['yes', null],
  ])('realNameAuth %j reads %j', (value, flag) => {
    expect(readTrend(raw({ realNameAuth: value })).realNameAuth).toBe(flag)
  })

  it('a feed page comes with its rows read', async () => {
    test.server().override('GET', '/qrvn-square/app/topicTrends/getAppList', { code: 200, msg: '', total: 1, rows: [raw({ isFollow: '0', isLike: '1', realNameAuth: '1' })] })
    const page = await getTrends({})
    expect(page.rows.map((r) => [r.isFollow, r.isLike, r.realNameAuth])).toEqual([[0, 1, 1]])
  })
})
