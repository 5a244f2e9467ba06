/*
 * Checks the wheel helpers as plain functions, with no component mounted. The small list serves
 * the entry and search cases, while the region cases run on the real area data and so depend on
 * its names, codes and order. Results of one helper are fed into the next, as the sheet needs:
 * parse, settle, format for dates, and columns, then answer for regions.
 */
import { describe, expect, it } from 'vitest'
import { area } from '@/utils/area'
import { choicesOf, dateValue, findSchool, indexOfValue, moveRange, parseDateWheel, regionAnswer, regionColumns, settleDay } from './wheels'

/**
 * One value is a string and one a number, so the lookups below prove that '3' and 3 find the same
 * entry.
 */
const data = [
  { label: '本科', value: '2' },
  { label: '硕士', value: 3 },
]

describe('entries', () => {
  it('"不限" goes first, the caller\'s list stays as it was', () => {
    const offered = choicesOf(data, true)
    expect(offered.map((c) => c.label)).toEqual(['不限', '本科', '硕士'])
    expect(offered[0].value).toBeNull()
    expect(data).toHaveLength(2)
  })

  it.each([
    ['3', 1],
    [3, 1],
    ['9', -1],
    [undefined, -1],
  ])('indexOfValue(%j) → %d', (value, index) => {
    expect(indexOfValue(data, value)).toBe(index)
  })
})

describe('date wheel', () => {
  // Each part falls back on its own: February 2024 has 29 days, so day 30 becomes 1 while year and
  // month stay.
  it.each([
    ['19950708', { year: 1995, month: 7, day: 8 }],
    ['', { year: 1960, month: 1, day: 1 }],
    [null, { year: 1960, month: 1, day: 1 }],
    ['19001332', { year: 1960, month: 1, day: 1 }],
    ['2024-02-29', { year: 2024, month: 1, day: 1 }], // read by position: "-0" is no month
    ['20240230', { year: 2024, month: 2, day: 1 }],
  ])('starts %j at %j', (value, wheel) => {
    expect(parseDateWheel(value)).toEqual(wheel)
  })

  it('29 February moved to a common year becomes the 28th', () => {
    const wheel = settleDay({ ...parseDateWheel('20240229'), year: 2023 })
    expect(dateValue(wheel)).toBe('20230228')
    expect(dateValue(settleDay({ year: 2024, month: 4, day: 31 }))).toBe('20240430')
  })
})

describe('region cascade', () => {
  // District position 9 is also cut back, to 3, the last of four entries.
  it('keeps positions inside the refreshed lists', () => {
    // 广东省 has four cities; 北京市 one: the city position falls to the last (only) one.
    const cols = regionColumns(area, [0, 3, 9])
    expect(cols.wheel).toEqual([0, 0, 3])
    expect(regionAnswer(cols)).toEqual({ province: { code: '110000', name: '北京市' }, city: { code: '110100', name: '北京市' }, district: { code: '110108', name: '海淀区' } })
  })

  it('a city without districts gives no district', () => {
    // Positions are looked up by name, so reordering the area data does not break this case.
    const gd = area.findIndex((p) => p.name === '广东省')
    const dg = area[gd].datas.findIndex((c) => c.name === '东莞市')
    // Position 2 in an empty list becomes 0, where no entry exists, so the answer omits the
    // district key.
    const cols = regionColumns(area, [gd, dg, 2])
    expect(cols.districts).toEqual([])
    expect(regionAnswer(cols)).toEqual({ province: { code: '440000', name: '广东省' }, city: { code: '441900', name: '东莞市' } })
  })
})

describe('range wheels and school search', () => {
  it('the left wheel takes the right along; the right moves alone', () => {
    let w = moveRange([0, 0], 0, 7)
    expect(w).toEqual([7, 7])
    w = moveRange(w, 1, 22)
    expect(w).toEqual([7, 22])
    expect(moveRange(w, 1, 2)).toEqual([7, 2]) // bounds are not compared
  })

  it.each([
    ['', 0],
    ['硕', 1],
    ['清华', -1],
  ])('findSchool(%j) → %d', (text, index) => {
    expect(findSchool(data, text)).toBe(index)
  })
})
