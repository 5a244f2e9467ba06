/*
 * Checks that the summaries and the request body agree on the same picker values, and that the
 * greeting picker reaches its whole list. Plain values go straight into the functions under test,
 * so nothing is mocked and no request is sent. Labels and codes come from the real education and
 * area tables, so a change there can break expectations here.
 */
import { describe, expect, it } from 'vitest'
import { area } from '@/utils/area'
import { educationDict } from '@/utils/dict'
import { areaSummary, educationSummary, getRandomChatText, GREETING_COUNT, rangeSummary, searchParams, type ChosenArea, type Marked } from './search'

/**
 * Rows keep the dictionary's order whatever order the labels are passed in; a label the dictionary
 * lacks marks nothing.
 */
const marks = (...chosen: string[]): Marked[] => educationDict.map((e) => ({ value: e.value, label: String(e.label), selected: chosen.includes(String(e.label)) }))
/**
 * Must match the picker bounds exactly. If the age range ended at 120, the 100 here would be sent
 * as maxAge.
 */
const whole = { age: [20, 100], height: [130, 210], income: [0, 50000] }

describe('summaries and the search body', () => {
  it('everything at its bounds: the body is two empty area lists, every summary 不限', () => {
    expect(searchParams({ ...whole, education: marks(), areas: [] })).toEqual({ area: { provinceCode: [], cityCode: [] } })
    expect([rangeSummary('age', whole.age), rangeSummary('height', whole.height), rangeSummary('income', whole.income), educationSummary(marks()), areaSummary([])]).toEqual(Array(5).fill('不限'))
  })

  it.each([
    [[30, 100], { minAge: 30 }, '30岁以上'],
    [[20, 45], { maxAge: 45 }, '45岁以下'],
    [[25, 40], { minAge: 25, maxAge: 40 }, '25岁-40岁'],
    [[60, 30], { minAge: 30, maxAge: 60 }, '30岁-60岁'],
  ])('age %j sends %j and reads %s', (age, bounds, summary) => {
    // Handles may be crossed: 60 and 30 are put in order first, then 30 > 20 gives minAge and 60 <
    // 100 gives maxAge.
    expect(searchParams({ ...whole, age, education: marks(), areas: [] })).toEqual({ area: { provinceCode: [], cityCode: [] }, ...bounds })
    expect(rangeSummary('age', age)).toBe(summary)
  })

  it.each([
    ['height', [150, 210], '150cm以上'],
    ['income', [0, 8000], '8000元以下'],
    ['income', [3000, 9000], '3000元-9000元'],
  ] as const)('%s %j reads %s', (kind, pair, summary) => {
    expect(rangeSummary(kind, pair)).toBe(summary)
  })

  it('education: marked values in list order, none when unmarked again', () => {
    const list = marks('硕士', '大学')
    expect(searchParams({ ...whole, education: list, areas: [] }).eduLevel).toBe('2,3')
    expect(educationSummary(list)).toBe('大学/硕士')
    list.forEach((m) => (m.selected = false))
    // toEqual would let an undefined eduLevel pass; this needs the key itself to be absent.
    expect(searchParams({ ...whole, education: list, areas: [] })).not.toHaveProperty('eduLevel')
  })

  it('a whole province and one of its cities: the province code twice, that city once', () => {
    const zj = area.find((p) => p.name === '浙江省')!
    const areas: ChosenArea[] = [
      { provCode: zj.code, provName: zj.name, cityCode: '-1', cityName: '' },
      { provCode: zj.code, provName: zj.name, cityCode: '330100', cityName: '杭州市' },
    ]
    // Each chosen row adds its own province code without merging duplicates, while cityCode "-1"
    // adds no city.
    expect(searchParams({ ...whole, education: marks(), areas }).area).toEqual({ provinceCode: ['330000', '330000'], cityCode: ['330100'] })
    expect(areaSummary(areas)).toBe('浙江省/浙江省杭州市')
  })
})

describe('greeting lines', () => {
  it('twenty lines of 15 to 30 characters, picked by the integer part of random × 20', () => {
    expect(GREETING_COUNT).toBe(20)
    const lines = Array.from({ length: 20 }, (_, i) => getRandomChatText(() => i / 20))
    expect(new Set(lines).size).toBe(17)
    // Spreading counts code points, where length would count a surrogate pair as two.
    for (const line of lines) expect([...line].length).toBeGreaterThanOrEqual(15)
    for (const line of lines) expect([...line].length).toBeLessThanOrEqual(30)
    // 0.9999999 × 20 is 19.999998, which floors to 19, the last line.
    expect(getRandomChatText(() => 0.9999999)).toBe(lines[19])
  })
})
