/*
 * Checks the list logic without mounting a page: how a raw record becomes a row, how a toggle
 * changes its text, when a tap is let through and how pages are requested. The tap guard reads a
 * clock passed in by the test, while the pager runs on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiPage } from '@/utils/api'
import { createPager, createTapGuard, DEFAULT_AVATAR, LISTS, prepareRow, toggleRow, type FollowUserRaw, type ListKind } from './relations'

describe('rows and their button', () => {
  it('adds the logo for a missing avatar, the marital badge and the status text', () => {
    const { config } = LISTS.visitor
    expect(prepareRow(config, { userId: 7, avatar: '', settledRole: '1', followStatus: 2 })).toMatchObject({ userId: '7', avatar: DEFAULT_AVATAR, isMarried: '已婚', status: '回关' })
    // An unknown followStatus such as 9 gives an empty text instead of an error.
    expect(prepareRow(config, { userId: 8, avatar: '/a.png', settledRole: '0', followStatus: 9 })).toMatchObject({ avatar: '/a.png', isMarried: '未婚', status: '' })
  })

  // Each kind reads its relation from another field: followStatus, isFollow or isFans. The second
  // toggle must restore the first text, so a follow who is also a fan returns to "互相关注", not
  // "已关注".
  it.each<[ListKind, Partial<FollowUserRaw>, string[]]>([
    ['visitor', { followStatus: 1 }, ['已关注', '关注', '已关注']],
    ['visitor', { followStatus: 2 }, ['回关', '互相关注', '回关']],
    ['visitor', { followStatus: 4 }, ['关注', '已关注', '关注']],
    ['fans', { isFollow: false }, ['回关', '互相关注', '回关']],
    ['fans', { isFollow: true }, ['互相关注', '回关', '互相关注']],
    ['follow', { isFans: false }, ['已关注', '关注', '已关注']],
    ['follow', { isFans: true }, ['互相关注', '关注', '互相关注']],
  ])('%s %j reads %j over two toggles', (kind, relation, texts) => {
    const { config } = LISTS[kind]
    const row = prepareRow(config, { userId: 1, settledRole: '0', ...relation })
    const seen = [row.status]
    // toggleRow changes the row in place, so the text is noted after each call.
    toggleRow(config, row)
    seen.push(row.status)
    toggleRow(config, row)
    seen.push(row.status)
    expect(seen).toEqual(texts)
  })

  it('refuses a second tap within 3 s, counted from the first', () => {
    let t = 1000
    const mayTap = createTapGuard(() => t)
    expect(mayTap()).toBe(true)
    t += 2999
    expect(mayTap()).toBe(false)
    // At 4000 the tap passes, 3000 ms after the one at 1000; had the refused tap at 3999 restarted
    // the window, it would still be blocked.
    t += 1
    expect(mayTap()).toBe(true)
  })
})

describe('the pager', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function setup(total: number, failOn: number[] = []) {
    const rows: number[] = []
    const asked: number[] = []
    const fail = vi.fn()
    const pager = createPager<number>({
      fetch: async (pageNum) => {
        asked.push(pageNum)
        if (failOn.includes(pageNum)) {
          // Removes the page from failOn, so it fails once and succeeds when asked again.
          failOn.splice(failOn.indexOf(pageNum), 1)
          return { code: 500, msg: '', rows: [], total: 0 } as ApiPage<number>
        }
        const from = (pageNum - 1) * 20
        // Rows are their own indexes: with a total of 45, page 3 starts at 40 and holds 40 to 44.
        // Past the end the length is clamped to 0.
        return { code: 200, msg: '', rows: Array.from({ length: Math.max(0, Math.min(20, total - from)) }, (_, i) => from + i), total }
      },
      append: (r) => rows.push(...r),
      count: () => rows.length,
      fail,
    })
    return { pager, rows, asked, fail }
  }

  async function scrollToEnd(pager: ReturnType<typeof createPager>) {
    pager.reachedEnd()
    await vi.advanceTimersByTimeAsync(500)
  }

  it('45 rows: 20, 40, then 45 and no more; each once', async () => {
    const { pager, rows, asked } = setup(45)
    await pager.first()
    expect([rows.length, pager.state.footer]).toEqual([20, 'more'])
    await scrollToEnd(pager)
    expect(rows.length).toBe(40)
    await scrollToEnd(pager)
    expect([rows.length, pager.state.footer]).toEqual([45, 'noMore'])
    // A further scroll after "noMore" must not ask for page 4.
    await scrollToEnd(pager)
    expect(asked).toEqual([1, 2, 3])
    expect(new Set(rows).size).toBe(45)
  })

  it('waits 500 ms after reaching the end, and one gesture asks one page', async () => {
    const { pager, asked } = setup(100)
    await pager.first()
    pager.reachedEnd()
    await vi.advanceTimersByTimeAsync(499)
    expect(asked).toEqual([1])
    // The second call comes at 499 ms, inside the first one's wait. The clock then runs to 999 ms,
    // long enough for a wait counted from either call, yet only page 2 is asked.
    pager.reachedEnd()
    await vi.advanceTimersByTimeAsync(500)
    expect(asked).toEqual([1, 2])
  })

  it('a failed further page says so, sets the footer back and is asked again on the next scroll', async () => {
    const { pager, rows, asked, fail } = setup(45, [2])
    await pager.first()
    await scrollToEnd(pager)
    // The failed answer has an empty msg, so the fallback text is reported.
    expect(fail).toHaveBeenCalledWith('接口异常')
    expect([rows.length, pager.state.footer]).toEqual([20, 'more'])
    await scrollToEnd(pager)
    // The page number does not move on after a failure: page 2 is repeated, giving 40 rows without
    // a gap.
    expect(asked).toEqual([1, 2, 2])
    expect(rows.length).toBe(40)
  })
})
