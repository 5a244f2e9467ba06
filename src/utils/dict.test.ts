/*
 * Checks the lookup tables and the education marks made from one of them. Labels are looked up by
 * value, the tables must refuse changes, and a mark must stay out of the shared table. The marks
 * are one module-level list, so they are reset after the test that flips one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  agePreferenceDict,
  ageRange,
  annualIncomeDict,
  birthOrderDict,
  childrenStatusDict,
  dictLabel,
  educationDict,
  heightRange,
  incomeRange,
  type Dict,
} from './dict'
import { educationMarks, resetEducationMarks } from './dict-marks'

describe('dictLabel', () => {
  // A number and its text form find the same entry, as 0 finds the income "0" and "25" finds the
  // age 25, but text is not trimmed, and a value outside the table gives an empty label.
  it.each<[string, Dict, string | number | null | undefined, string]>([
    ['income "7"', annualIncomeDict, '7', '50万以上'],
    ['income as the number 0', annualIncomeDict, 0, '无收入'],
    ['birth order "1"', birthOrderDict, '1', '多子女家庭'],
    ['education 5', educationDict, 5, '博士后'],
    ['children situation by its text', childrenStatusDict, '有孩子但不在身边', '有孩子但不在身边'],
    ['age as a numeric text', agePreferenceDict, '25', '25'],
    ['age as a number', agePreferenceDict, 100, '100'],
    ['unknown income', annualIncomeDict, '8', ''],
    ['age outside the table', agePreferenceDict, 17, ''],
    ['empty text', educationDict, '', ''],
    ['null', birthOrderDict, null, ''],
    ['undefined', birthOrderDict, undefined, ''],
    ['padded text is not the number', agePreferenceDict, ' 25', ''],
  ])('%s', (_name, dict, value, label) => {
    expect(dictLabel(dict, value)).toBe(label)
  })
})

describe('the tables', () => {
  it('ages run from 18 to 100 without a gap, value and label the same number', () => {
    // Both ends count: 100 - 18 + 1 = 83.
    expect(agePreferenceDict).toHaveLength(83)
    agePreferenceDict.forEach((e, i) => {
      expect(e.value).toBe(18 + i)
      expect(e.label).toBe(18 + i)
    })
  })

  it('keeps the given order of entries', () => {
    expect(annualIncomeDict.map((e) => e.value)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7'])
    expect(educationDict.map((e) => e.label)).toEqual(['小学', '中学', '大学', '硕士', '博士', '博士后'])
  })

  it('cannot be changed, neither the lists, their entries nor the bounds', () => {
    // The casts get past the readonly types, so the refusal is tested at run time; modules run in
    // strict mode, where writing to a read-only property throws a TypeError instead of being
    // ignored.
    expect(() => (annualIncomeDict as unknown as unknown[]).push({ value: '8', label: 'x' })).toThrow(TypeError)
    expect(() => {
      ;(educationDict[0] as { label: string }).label = 'x'
    }).toThrow(TypeError)
    expect(() => {
      ;(ageRange as unknown as number[])[0] = 0
    }).toThrow(TypeError)
    expect([ageRange, heightRange, incomeRange]).toEqual([
      [20, 100],
      [130, 210],
      [0, 50000],
    ])
  })
})

describe('education marks', () => {
  afterEach(resetEducationMarks)

  it('remember a choice while the shared table stays unmarked', async () => {
    educationMarks.find((e) => e.label === '硕士')!.selected = true
    // A later visit reads the same state.
    const again = (await import('./dict-marks')).educationMarks
    // The module is evaluated once, so the second import gives the same list, mark included.
    expect(again.filter((e) => e.selected).map((e) => e.value)).toEqual(['3'])
    expect(educationDict.some((e) => 'selected' in e)).toBe(false)
    expect(again.map((e) => e.label)).toEqual(educationDict.map((e) => e.label))
  })
})
