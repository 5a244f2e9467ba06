/*
 * Checks that the two amounts add without float drift, 0.1 and 0.2 giving 0.3, and that "abc" with
 * -3 shows 0.
 */
import { describe, expect, it } from 'vitest'
import { earningsText } from './earnings'

describe('earningsText', () => {
  it.each([
    [{ giftEarnings: 12, playEarnings: 30 }, '42'],
    [{ giftEarnings: 0.1, playEarnings: 0.2 }, '0.3'],
    [{ giftEarnings: '1.10', playEarnings: '2.20' }, '3.3'],
    [{ giftEarnings: 5 }, '5'],
    [{ giftEarnings: 'abc', playEarnings: -3 }, '0'],
    [{}, '0'],
  ])('%j shows "%s"', (record, text) => {
    expect(earningsText(record)).toBe(text)
  })
})
