/*
 * Checks how a profile record becomes titled sections of label and value rows. The small
 * dictionaries here are passed to `profileSections` or `fieldLabel`, and the returned text is
 * compared, so nothing is mocked or fetched. The cases cover which sections marital status opens,
 * how codes meet their dictionaries, and what remains when a record or a dictionary is missing.
 */
import { describe, expect, it } from 'vitest'
import type { DictLists } from './dicts'
import { fieldLabel, profileSections } from './sections'

const lists: DictLists = {
  user_education_level: [
    { value: '1', label: '大专' },
    { value: '2', label: '本科' },
  ],
  user_car_purchase_situation: [{ value: '1', label: '已购车' }],
  user_housing_situation: [{ value: '0', label: '已购房' }],
  user_marital_status: [{ value: '0', label: '未婚' }],
}

/**
 * Nests rows as title, then label, because labels such as 身高 and 学历 occur in more than one section
 * and a flat object would let the later one overwrite the earlier.
 */
const rowsOf = (profile: Record<string, unknown>, l: DictLists = lists) =>
  Object.fromEntries(profileSections(profile, l).map((s) => [s.title, Object.fromEntries(s.rows.map((r) => [r.label, r.value]))]))

describe('profile sections', () => {
  // An unknown code such as 9 behaves like a missing one: the basic section alone, with 婚况 empty.
  it.each([
    [0, ['基本资料', '更多资料', '择偶条件'], '未婚'],
    ['0', ['基本资料', '更多资料', '择偶条件'], '未婚'],
    [1, ['基本资料'], '已婚'],
    ['2', ['基本资料'], '离异'],
    [3, ['基本资料'], '丧偶'],
    [undefined, ['基本资料'], ''],
    [9, ['基本资料'], ''],
  ])('maritalStatus %j shows %j with 婚况 %j', (maritalStatus, titles, marital) => {
    const sections = profileSections({ maritalStatus }, lists)
    expect(sections.map((s) => s.title)).toEqual(titles)
    expect(sections[0].rows.find((r) => r.label === '婚况')!.value).toBe(marital)
  })

  it('looks coded values up by number or text, and shows empty text for a code the dictionary lacks', () => {
    expect(fieldLabel('eduLevel', 1, lists)).toBe('大专')
    expect(fieldLabel('eduLevel', '2', lists)).toBe('本科')
    expect(fieldLabel('eduLevel', '7', lists)).toBe('')
    expect(fieldLabel('annualIncome', 4, {})).toBe('10-20万')
  })

  it('shares dictionaries between own and preferred values, and joins the preferred residence with blanks', () => {
    // `maritalStatus: 0` is needed here: without it the second and third sections are absent and
    // indexing into them below throws.
    const p = { maritalStatus: 0, carStatus: 1, carPreference: '1', housingSituation: 0, housingPreference: '0', province: '浙江省', city: '杭州市', district: '西湖区' }
    const shown = rowsOf({ ...p, residencePreferenceProvince: '浙江省', residencePreferenceCity: '杭州市', residencePreferenceDistrict: '西湖区', minAgePreference: 25, maxAgePreference: 35 })
    expect(shown['更多资料']['购车情况']).toBe('已购车')
    expect(shown['择偶条件']['购车情况']).toBe('已购车')
    expect(shown['更多资料']['住房情况']).toBe('已购房')
    expect(shown['择偶条件']['住房情况']).toBe('已购房')
    expect(shown['基本资料']['居住地']).toBe('浙江省杭州市西湖区')
    expect(shown['择偶条件']['居住地']).toBe('浙江省 杭州市 西湖区')
    expect(shown['择偶条件']['年龄']).toBe('25 - 35')
  })

  it('without dictionaries the looked-up rows are empty while local and stored rows keep their values', () => {
    // `annualIncome` and `birthOrder` resolve through lists bundled with the app, so they keep
    // labels even when `lists` is empty.
    const p = { maritalStatus: 0, eduLevel: '2', annualIncome: '4', birthOrder: 0, career: '设计师', height: 165 }
    const before = rowsOf(p, {})
    expect(before['基本资料']).toMatchObject({ 学历: '', 年收入: '10-20万', 身高: '165cm' })
    expect(before['更多资料']).toMatchObject({ 家中情况: '独生子', 职业: '设计师' })
    expect(rowsOf(p)['基本资料']['学历']).toBe('本科')
  })

  it('an empty profile shows units and range marks alone', () => {
    const [basic] = profileSections({}, lists)
    expect(Object.fromEntries(basic.rows.map((r) => [r.label, r.value]))).toMatchObject({ 性别: '', 身高: 'cm', 体重: 'kg', 居住地: '' })
  })
})
