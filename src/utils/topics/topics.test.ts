/*
 * Covers the trend card texts, the four feed lists and the paged lists of the trend detail, all
 * without a server. Feed cases call `start` to get an apply function and then hand it rows in a
 * chosen order, which imitates answers arriving late. Paged list cases pass each returned list
 * into the next call, since `receive` and `restart` build a new list and leave the given one
 * unchanged.
 */
import { describe, expect, it } from 'vitest'
import { commentText, flipLike, followLabel, hotText, likeText, originLine, placeText } from './card'
import { createFeed, listOf } from './feed'
import { control, emptyList, receive, restart, visibleRows } from './paged-list'
import type { TopicTrend } from './types'

const trend = (fields: Partial<TopicTrend> = {}): TopicTrend => ({
  id: '1', userId: '1003', userName: '王芳', avatar: '', topicTitle: 't', remark: '', imgList: [], updateTime: '', isLike: 0, likeNum: 0, commentNum: 0, ...fields,
})

describe('card texts', () => {
  it.each([
    [{ userCity: '北京', age: 28 }, '北京/28岁'],
    [{ userCity: '北京', age: null }, '北京/'],
    [{ age: 28 }, '28岁'],
    [{ userCity: '', age: undefined }, '未知'],
  ])('origin of %j is %s', (fields, text) => {
    expect(originLine(fields)).toBe(text)
  })

  it.each([
    [{ territory: '北京' }, false, '发布于 北京'],
    [{ territory: null }, false, '发布于 未知'],
    [{ territory: '北京' }, true, '发布于北京'],
    [{}, true, '发布于未知'],
  ])('place of %j (topic page %s) is %s', (fields, compact, text) => {
    expect(placeText(fields, compact)).toBe(text)
  })

  it('counts: 0 invites the first like and comment; hot topics keep the number', () => {
    expect([likeText(0), likeText(3), commentText(0), commentText(2), hotText(12), hotText(3)]).toEqual(['抢首赞', '3', '抢首评', '2', '12K热度', '3K热度'])
  })

  // Only an exact 0 offers "关注"; undefined and null fall to "私聊". In the last row the viewer's id
  // equals the author id 1003 set by `trend`, so the card is the member's own and gets no label.
  it.each([
    [0, '1001', '关注'],
    [1, '1001', '私聊'],
    [undefined, '1001', '私聊'],
    [null, '1001', '私聊'],
    [0, '1003', ''],
  ])('isFollow %s seen by %s shows %j', (isFollow, me, label) => {
    expect(followLabel(trend({ isFollow }), me)).toBe(label)
  })

  it('a like flips the mark and the count both ways', () => {
    const once = flipLike(trend())
    expect([once.isLike, once.likeNum]).toEqual([1, 1])
    const twice = flipLike(once)
    expect([twice.isLike, twice.likeNum]).toEqual([0, 0])
  })
})

describe('feed lists', () => {
  it('fills only the list of the type asked, and drops an answer older than the newest request of its list', () => {
    const feed = createFeed()
    const all = feed.start(undefined)
    const mine = feed.start('my')
    // The request asked second answers first, and both are accepted: tickets are counted per list,
    // so a request for list 3 does not make the one for list 0 stale.
    expect(mine([trend({ id: 'm' })])).toBe(true)
    expect(all([trend({ id: 'a' })])).toBe(true)
    expect(feed.lists.map((l) => l.map((t) => t.id))).toEqual([['a'], [], [], ['m']])
    // "all" and an undefined type share list 0, so these two hold its tickets 2 and 3, and only 3
    // still matches the newest.
    const older = feed.start('all')
    const newer = feed.start('all')
    expect(newer([trend({ id: 'new' })])).toBe(true)
    expect(older([trend({ id: 'old' })])).toBe(false)
    expect(feed.lists[0].map((t) => t.id)).toEqual(['new'])
    expect([listOf('interaction'), listOf('follow'), listOf('all')]).toEqual([1, 2, 0])
  })

  it('changes an author’s cards in every list', () => {
    const feed = createFeed()
    feed.start(undefined)([trend({ id: 'a', isFollow: 0 })])
    feed.start('follow')([trend({ id: 'b', isFollow: 0 }), trend({ id: 'c', userId: '9', isFollow: 0 })])
    // Cards a and b have the default author 1003 and sit in lists 0 and 2; c belongs to author 9
    // and must keep its 0.
    feed.update((t) => t.userId === '1003', (t) => ({ ...t, isFollow: 1 }))
    expect(feed.lists.flat().map((t) => [t.id, t.isFollow])).toEqual([['a', 1], ['b', 1], ['c', 0]])
  })
})

describe('detail lists', () => {
  it('7 likes: 5 and "more", then all 7 with the fold toggle both ways', () => {
    let list = receive(emptyList<number>(), 0, [1, 2, 3, 4, 5], 7)
    expect([visibleRows(list).length, control(list)]).toEqual([5, 'more'])
    list = receive(list, 0, [6, 7], 7)
    // pageNum starts at 1 and rises once for each accepted page, so after two pages it names page
    // 3 as the next to ask for.
    expect([visibleRows(list).length, control(list), list.pageNum]).toEqual([7, 'collapse', 3])
    list = { ...list, expanded: false }
    expect([visibleRows(list).length, control(list)]).toEqual([5, 'expand'])
  })

  it.each([
    [[1, 2, 3], 3, null],
    [[], 0, null],
  ])('%j of %i shows no control', (rows, total, c) => {
    expect(control(receive(emptyList<number>(), 0, rows, total))).toBe(c)
  })

  it('stops offering more when a page comes back empty short of the total', () => {
    // With 1 of 9 rows loaded the total alone would still offer "more"; the empty second page
    // clears `lastHadRows`, and one row is too few for the fold toggle.
    const list = receive(receive(emptyList<number>(), 0, [1], 9), 0, [], 9)
    expect(control(list)).toBeNull()
  })

  it('a restart drops the rows, goes back to page 1 and ignores an answer asked before it', () => {
    const before = receive(emptyList<number>(), 0, [1, 2], 2)
    const fresh = restart(before)
    expect([fresh.rows, fresh.pageNum]).toEqual([[], 1])
    // restart() raised the generation from 0 to 1, so rows asked at 0 are refused; `toBe` also
    // checks that the very same list object comes back.
    expect(receive(fresh, before.generation, [9], 9)).toBe(fresh)
    expect(receive(fresh, fresh.generation, [3], 3).rows).toEqual([3])
  })
})
