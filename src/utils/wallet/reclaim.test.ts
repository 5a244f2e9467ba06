/*
 * Checks the reclaim total, its agreement with the fake backend, and the reading of the gift list
 * from the query. Rates go through parseRate as text, as reclaimTotal expects hundredths, not the
 * plain rate.
 */
import { describe, expect, it } from 'vitest'
import { reclaimCoins } from '../../../fake-backend/routes/money-out'
import { parseRate, readReclaimList, reclaimTotal } from './reclaim'

describe('reclaim total', () => {
  // First row: 10 × 3 + 52 = 82 coins, 82 × 800 + 500 = 66100, which floors to 66 after division
  // by 1000. At 7.5, two coins give 1500 + 500 = 2000, so the half rounds up to 2.
  it.each([
    { rate: '8', rows: [{ coin: 10, count: 3 }, { coin: 52, count: 1 }], total: 66 },
    { rate: '7', rows: [{ coin: 45, count: 1 }], total: 32 },
    { rate: '7.5', rows: [{ coin: 1, count: 1 }], total: 1 },
    { rate: '7.5', rows: [{ coin: 1, count: 2 }], total: 2 },
    { rate: '8', rows: [{ coin: 10, count: 0 }], total: 0 },
    { rate: '', rows: [{ coin: 10, count: 3 }], total: 0 },
  ])('rate "$rate" with $rows gives $total', ({ rate, rows, total }) => {
    expect(reclaimTotal(rows, parseRate(rate))).toBe(total)
  })

  it('the device and the fake backend agree for whole rates', () => {
    for (const rate of [1, 7, 8, 9]) {
      for (const sum of [1, 5, 45, 82, 99]) expect(reclaimTotal([{ coin: sum, count: 1 }], parseRate(String(rate)))).toBe(reclaimCoins([{ coin: sum, count: 1 }], rate))
    }
  })
})

describe('the chosen gifts from the query', () => {
  const gift = { myGiftId: '9001', giftName: '玫瑰', giftPic: '/p.svg', coin: 10, num: 3 }

  it('reads checked records', () => {
    expect(readReclaimList(JSON.stringify([gift]))).toEqual([gift])
  })

  // One bad record refuses the whole list; it is not skipped.
  it.each([
    ['not json', '{'],
    ['not a list', JSON.stringify(gift)],
    ['an empty list', '[]'],
    ['a bad id', JSON.stringify([{ ...gift, myGiftId: '../x' }])],
    ['a fractional count', JSON.stringify([{ ...gift, num: 1.5 }])],
    ['a negative price', JSON.stringify([{ ...gift, coin: -1 }])],
    ['a price as text', JSON.stringify([{ ...gift, coin: '10' }])],
  ])('%s is refused', (_what, text) => {
    expect(readReclaimList(text)).toBeNull()
  })
})
