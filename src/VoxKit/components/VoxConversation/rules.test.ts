/*
 * Table-driven checks of the pure functions in rules.ts, run on plain objects with no component
 * mounted and no engine. The rows sit on the edges where an answer flips, such as 99 against 100
 * unread, or 299 against 300 ms. Time is passed in as numbers, so no fake clock is needed.
 */
import { describe, expect, it } from 'vitest'
import { isVerticalSwipe, mayClose, onlineDot, placeMenu, unreadBadge } from './rules'

describe('conversation rows', () => {
  it.each([
    [99, false, { kind: 'count', text: '99' }],
    [100, false, { kind: 'count', text: '99+' }],
    [1, false, { kind: 'count', text: '1' }],
    [5, true, { kind: 'dot' }],
    [0, false, { kind: 'none' }],
    [0, true, { kind: 'none' }],
  ])('unread %i muted %s → %o', (unreadCount, isMuted, badge) => {
    expect(unreadBadge({ unreadCount, isMuted })).toEqual(badge)
  })

  // u2 is online and u3 is not; u9, used below, has no entry and counts as offline. An entirely
  // empty list gives null instead.
  const on = { onlineStatusEnabled: true, userStatusList: { u2: { statusType: 1 }, u3: { statusType: 2 } } }
  it.each([
    ['online peer', 'C2C', 'C2Cu2', on, 'online'],
    ['offline peer', 'C2C', 'C2Cu3', on, 'offline'],
    ['peer without a record', 'C2C', 'C2Cu9', on, 'offline'],
    ['group row', 'GROUP', 'GROUPg1', on, null],
    ['display off', 'C2C', 'C2Cu2', { ...on, onlineStatusEnabled: false }, null],
    ['no records', 'C2C', 'C2Cu2', { onlineStatusEnabled: true, userStatusList: {} }, null],
  ] as const)('online dot: %s', (_, type, conversationID, relations, dot) => {
    expect(onlineDot({ type, conversationID }, relations)).toBe(dot)
  })
})

describe('closing and placing', () => {
  it.each([
    [60, 60, false],
    [10, 60, true],
    [10, -60, true],
    [60, 10, false],
    [0, 50, false],
  ])('swipe %i sideways %i down → vertical %s', (dx, dy, vertical) => {
    expect(isVerticalSwipe({ x: 100, y: 300 }, { x: 100 + dx, y: 300 + dy })).toBe(vertical)
  })

  // With a window of 800, 120 + 150 = 270 fits, so the top stays 120. 760 + 150 = 910 doesn't, so
  // the menu moves up to 540.
  it('puts the menu below a row near the top and above a row near the bottom', () => {
    expect(placeMenu({ top: 120, left: 40, conversationHeight: 70 }, 150, 800)).toBe(120)
    expect(placeMenu({ top: 760, left: 40, conversationHeight: 70 }, 150, 800)).toBe(760 - 70 - 150)
  })

  it.each([
    [299, false],
    [300, true],
  ])('a close request %i ms after opening closes: %s', (ms, closes) => {
    expect(mayClose(1000, 1000 + ms)).toBe(closes)
  })
})
