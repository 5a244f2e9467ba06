/*
 * Checks the profile record helpers and the row definitions together, since a row's text depends
 * on both the record's fields and the dictionary lists. Rows are built once for both roles, picked
 * by key and passed to rowText with a small record holding just the fields that matter. The
 * remaining tests look at the row data itself: which rows open a sheet and which of them offer
 * "不限". The shared rows and lists are only read, so the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest'
import { EditedFields, emptyRecord, maskIdNumber, withDisplayFields } from './record'
import { basicRows, moreRows, preferenceRows, rowText, type Lists, type Row } from './rows'

/**
 * Only two backend lists are present, so a row naming another backend type behaves as it does
 * before its list arrives.
 */
const lists: Lists = { user_education_level: [{ label: '本科', value: '2' }], marriage_history: [{ label: '离异', value: '1' }] }
const byKey = (rows: Row[], key: string) => rows.find((r) => r.key === key)!
const basic = basicRows(true)
const married = basicRows(false)
const prefs = preferenceRows()

describe('record', () => {
  it('starts with empty texts and gets its display fields from a load', () => {
    expect(emptyRecord().nickName).toBe('')
    expect(emptyRecord()).not.toHaveProperty('settledRole')
    // Flags may come as number or text, and settled_role2 keeps the type it was given.
    expect(withDisplayFields({ sex: 1, settledRole: '0' })).toMatchObject({ sex: '女', settled_role2: '0', settled_role: '单身' })
    expect(withDisplayFields({ sex: '0', settledRole: 1 })).toMatchObject({ sex: '男', settled_role2: 1, settled_role: '已婚' })
    expect(withDisplayFields(null)).toBeNull()
  })

  // "1234567" has exactly the 3 + 4 characters that stay visible, so nothing is left to hide.
  it.each([
    ['110101199003071234', '110***********1234'],
    ['1234567', '1234567'],
    [null, ''],
  ])('maskIdNumber(%j) → %j', (id, masked) => {
    expect(maskIdNumber(id)).toBe(masked)
  })

  it('a reload keeps the edited fields and refreshes the rest', () => {
    const edits = new EditedFields()
    edits.mark('nickName')
    // numberId was not marked, so the loaded '110' wins over the current null; the marked nickName
    // keeps its edit.
    const kept = edits.keepOver({ nickName: '旧', numberId: '110' }, { nickName: '新', numberId: null })
    expect(kept).toEqual({ nickName: '新', numberId: '110' })
    edits.clear()
    expect(edits.keepOver({ nickName: '旧' }, { nickName: '新' })).toEqual({ nickName: '旧' })
  })
})

describe('row texts', () => {
  // Null and empty text are separate cases: a null height reads as unset, while an empty nickName
  // shows nothing. The 简介 is the exception, treating both as unset.
  const cases: [string, Row, Record<string, unknown>, string][] = [
    ['a label by value', byKey(basic, 'annualIncome'), { annualIncome: '3' }, '5-10万'],
    ['an unknown value', byKey(basic, 'annualIncome'), { annualIncome: '9' }, ''],
    ['a list not arrived yet', byKey(moreRows(), 'zodiacSignAdditional'), { zodiacSignAdditional: '双鱼座' }, ''],
    ['a null basic field', byKey(basic, 'height'), { height: null }, ' 未设置 '],
    ['a unit', byKey(basic, 'height'), { height: 178 }, '178cm'],
    ['an empty text shows nothing', byKey(basic, 'nickName'), { nickName: '' }, ''],
    ['an empty 简介', byKey(basic, 'remark'), { remark: '' }, ' 未设置 '],
    ['a null preference', byKey(prefs, 'educationPreference'), { educationPreference: null }, ' 不限 '],
    ['the age range', byKey(prefs, 'agePreference'), { minAgePreference: 25, maxAgePreference: 40 }, '25 ~ 40'],
    ['the height range', byKey(prefs, 'heightPreference'), { minHeightPreference: '160', maxHeightPreference: '175' }, '160~175cm'],
    ['a residence without district', byKey(basic, 'residence'), { province: '广东省', city: '东莞市', district: '' }, '广东省东莞市'],
    ['the masked ID number', byKey(basic, 'numberId'), { numberId: '110101199003071234' }, '110***********1234'],
    ['户籍地 without an ID number', byKey(basic, 'nativePlace'), { numberId: null, nativePlaceProvince: '江苏省' }, ' 未设置 '],
    ['户籍地 with one', byKey(basic, 'nativePlace'), { numberId: '1', nativePlaceProvince: '江苏省', nativePlaceCity: '苏州市', nativePlaceDistrict: null }, '江苏省苏州市'],
    ['the single 婚况', byKey(basic, 'marriage'), { settled_role: '单身' }, '单身'],
    ['the married 婚况', byKey(married, 'marriage'), { marriageHistory: '1' }, '离异'],
  ]
  it.each(cases)('%s', (_n, row, record, shown) => {
    expect(rowText(row, record, lists)).toBe(shown)
  })

  it('the single 婚况 is inert; the married one opens marriage_history', () => {
    expect(byKey(basic, 'marriage').inert).toBe(true)
    expect(byKey(basic, 'marriage').sheet).toBeUndefined()
    expect(byKey(married, 'marriage').sheet).toMatchObject({ type: 'select', list: 'marriage_history' })
  })

  it('every preference list and wheel offers "不限", the ranges and regions do not', () => {
    for (const row of prefs) {
      const t = row.sheet?.type
      // The row's key is passed as the message, so a failure inside the loop names its row.
      expect(Boolean(row.sheet?.withNoLimit), row.key).toBe(t === 'select' || t === 'picker')
    }
    // 更多资料 has one such row, 购车情况; a further one must be added here too.
    expect(moreRows().filter((r) => r.sheet?.withNoLimit).map((r) => r.key)).toEqual(['carStatus'])
  })
})
