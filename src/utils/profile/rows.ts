// The rows of the profile editor: what each shows and which sheet it opens. Rows read the
// record and the dictionary lists; labels are looked up by stored value.
import { agePreferenceDict, annualIncomeDict, birthOrderDict, childrenStatusDict, dictLabel, type DictItem } from '@/utils/dict'
import { hasNumberId, maskIdNumber, type ProfileRecord } from './record'

/**
 * Names the editor a row opens. How the value is displayed is chosen separately in Shown, so the
 * two can differ: 身高 opens a picker but shows as a unit.
 */
export type SheetType = 'input' | 'textarea' | 'select' | 'picker' | 'datapicker' | 'region' | 'ageLimit' | 'heightLimit' | 'biyeyuanxiao'

/** A backend dictionary type, or one of the local lists. */
export type ListName = string

/**
 * Looked up before the backend's lists, so a name used here hides a backend list of the same name.
 * The freeze covers this map, not the arrays in it.
 */
export const LOCAL_LISTS: Readonly<Record<string, readonly DictItem[]>> = Object.freeze({
  annualIncomeDict,
  childrenStatusDict,
  birthOrderDict,
  agePreferenceDict,
})

/**
 * Partial because lists may not have arrived yet; until then listOf gives an empty list for their
 * names.
 */
export type Lists = Partial<Record<ListName, readonly DictItem[]>>

/**
 * A sheet also matters for display: rowText takes the list for label rows from here, so removing
 * `list` from such a row blanks its text as well as its choices.
 */
export interface Sheet {
  type: SheetType
  title: string
  placeholder?: string
  list?: ListName
  withNoLimit?: boolean
}

/**
 * Each group needs an entry in REGION_FIELDS, which the Record type there enforces.
 */
export type RegionGroup = 'residence' | 'residencePreference' | 'nativePlacePreference'

/** The six fields a region answer fills, in order: province name, code, city name, code, district name, code. */
export const REGION_FIELDS: Record<RegionGroup, readonly string[]> = {
  residence: ['province', 'province_code', 'city', 'city_code', 'district', 'district_code'],
  residencePreference: [
    'residencePreferenceProvince', 'residencePreferenceProvinceCode', 'residencePreferenceCity', 'residencePreferenceCityCode',
    'residencePreferenceDistrict', 'residencePreferenceDistrictCode',
  ],
  nativePlacePreference: [
    'nativePlacePreferenceProvince', 'nativePlacePreferenceProvinceCode', 'nativePlacePreferenceCity', 'nativePlacePreferenceCityCode',
    'nativePlacePreferenceDistrict', 'nativePlacePreferenceDistrictCode',
  ],
}

/**
 * Tells rowText how to turn stored fields into text. The kinds remark, sex, native and fixed
 * decide for themselves what a missing value shows; the others share one check on the row's main
 * field and fall back to `unset`.
 */
type Shown =
  | { kind: 'text' }
  | { kind: 'remark' }
  | { kind: 'label' }
  | { kind: 'unit'; unit: string }
  | { kind: 'id' }
  | { kind: 'sex' }
  | { kind: 'places'; fields: readonly [string, string, string] }
  | { kind: 'native' }
  | { kind: 'range'; joint: string; unit: string }
  | { kind: 'fixed'; field: string }

/**
 * One line of the editor as plain data: which field it stores, how that reads and what a tap
 * opens. A new row needs no code in rowText as long as one of the existing kinds of Shown fits.
 */
export interface Row {
  /** Unique within the page. */
  key: string
  label: string
  /** The field the row stores (the first of a range or region). */
  field: string
  shown: Shown
  /**
   * The surrounding spaces are part of the shown text, and the tests compare them exactly.
   */
  unset: ' 未设置 ' | ' 不限 '
  /** Identity rows: grey; a tap offers the real-name reminder while no ID number is on record. */
  readOnly?: boolean
  /** Grey and does nothing (the single members' 婚况). */
  inert?: boolean
  /**
   * Absent on the read-only rows and on the inert one.
   */
  sheet?: Sheet
  /**
   * Leads to the six fields in REGION_FIELDS; the row's own text uses only the three names.
   */
  region?: RegionGroup
  /** The upper bound of a range row. */
  upper?: string
}

const UNSET = ' 未设置 '
const NO_LIMIT = ' 不限 '

/**
 * For text the member types; unlike `valued`, it has no choice of unset text.
 */
const text = (key: string, label: string, field: string, sheet: Sheet): Row => ({ key, label, field, shown: { kind: 'text' }, unset: UNSET, sheet })
/**
 * For fields that store a dictionary value: the sheet must name its list, or no label can be
 * found.
 */
const labelled = (key: string, label: string, field: string, sheet: Sheet, unset: Row['unset'] = UNSET): Row => ({ key, label, field, shown: { kind: 'label' }, unset, sheet })
/**
 * For fields whose stored content is already readable, so it is shown as it is even when the sheet
 * picks from a list.
 */
const valued = (key: string, label: string, field: string, sheet: Sheet, unset: Row['unset'] = UNSET): Row => ({ key, label, field, shown: { kind: 'text' }, unset, sheet })
/**
 * `extra` is spread last, so it can add withNoLimit or override the title and list.
 */
const select = (title: string, list: ListName, extra: Partial<Sheet> = {}): Sheet => ({ type: 'select', title, list, ...extra })
const picker = (title: string, list: ListName, extra: Partial<Sheet> = {}): Sheet => ({ type: 'picker', title, list, ...extra })

/** 基本信息, for both roles; 婚况 differs by role. */
export function basicRows(single: boolean): Row[] {
  // Both roles share the key 'marriage' but not the field. Single members see the settled_role
  // text that withDisplayFields sets and cannot change it; the others store a marriageHistory
  // value picked from a list.
  return [
    { key: 'numberId', label: '身份证', field: 'numberId', shown: { kind: 'id' }, unset: UNSET, readOnly: true },
    text('nickName', '昵称', 'nickName', { type: 'input', title: '修改昵称', placeholder: '请修改昵称' }),
    { key: 'remark', label: '简介', field: 'remark', shown: { kind: 'remark' }, unset: UNSET, sheet: { type: 'textarea', title: '修改简介', placeholder: '介绍一下自己，让异性更快了解你' } },
    { key: 'sex', label: '性别', field: 'sex', shown: { kind: 'sex' }, unset: UNSET, readOnly: true },
    { key: 'birthday', label: '生日', field: 'birthday', shown: { kind: 'text' }, unset: UNSET, readOnly: true },
    valued('animalSign', '生肖', 'animalSign', picker('生肖', 'user_animal_sign')),
    { key: 'height', label: '身高', field: 'height', shown: { kind: 'unit', unit: 'cm' }, unset: UNSET, sheet: picker('身高', 'user_height') },
    { key: 'weight', label: '体重', field: 'weight', shown: { kind: 'unit', unit: 'kg' }, unset: UNSET, sheet: picker('体重', 'user_weight') },
    labelled('annualIncome', '年收入', 'annualIncome', select('年收入', 'annualIncomeDict')),
    { key: 'residence', label: '居住地', field: 'province', shown: { kind: 'places', fields: ['province', 'city', 'district'] }, unset: UNSET, sheet: { type: 'region', title: '居住地' }, region: 'residence' },
    { key: 'nativePlace', label: '户籍地', field: 'nativePlaceProvince', shown: { kind: 'native' }, unset: UNSET, readOnly: true },
    labelled('eduLevel', '学历', 'eduLevel', select('学历', 'user_education_level')),
    single
      ? { key: 'marriage', label: '婚况', field: 'settled_role', shown: { kind: 'fixed', field: 'settled_role' }, unset: UNSET, inert: true }
      : { key: 'marriage', label: '婚况', field: 'marriageHistory', shown: { kind: 'fixed', field: 'marriageHistory' }, unset: UNSET, sheet: select('婚况', 'marriage_history') },
    valued('childrenStatus', '子女情况', 'childrenStatus', picker('子女情况', 'childrenStatusDict')),
  ]
}

/** 更多资料, single members only. */
export function moreRows(): Row[] {
  // Choosing `valued` or `labelled` follows what the field holds, not which sheet it opens: 民族 and
  // 星座 both open a picker, yet the first shows its stored text and the second looks up a label.
  return [
    valued('educationSchool', '就读/毕业院校', 'educationSchool', { type: 'biyeyuanxiao', title: '就读/毕业院校', placeholder: '就读/毕业院校', list: 'user_education_school' }),
    valued('career', '职业', 'career', select('职业', 'user_career')),
    text('userInfoRemark', '兴趣爱好', 'userInfoRemark', { type: 'textarea', title: '兴趣爱好', placeholder: '兴趣爱好' }),
    valued('ethnicityAdditional', '民族', 'ethnicityAdditional', picker('民族', 'user_nation')),
    labelled('zodiacSignAdditional', '星座', 'zodiacSignAdditional', picker('星座', 'user_constellation')),
    labelled('smokingStatus', '是否吸烟', 'smokingStatus', select('吸烟', 'user_smoking_or_not')),
    labelled('drinkingStatus', '是否喝酒', 'drinkingStatus', select('喝酒', 'user_do_you_drink_alcohol')),
    labelled('housingSituation', '住房情况', 'housingSituation', select('住房情况', 'user_housing_situation')),
    labelled('carStatus', '购车情况', 'carStatus', select('购车情况', 'user_car_purchase_situation', { withNoLimit: true })),
    labelled('birthOrder', '家中情况', 'birthOrder', select('家中排行', 'birthOrderDict')),
    labelled('religion', '信仰', 'religion', select('信仰', 'user_belief')),
    labelled('parentsHealthInsurance', '父母医保', 'parentsHealthInsurance', select('父母医保', 'user_parental_medical_insurance')),
    labelled('marriageTiming', '何时结婚', 'marriageTiming', select('何时结婚', 'user_when_to_get_married')),
    labelled('desireChildren', '是否要小孩', 'desireChildren', select('是否要小孩', 'user_do_you_want_a_child')),
    text('email', '邮箱', 'email', { type: 'input', title: '邮箱', placeholder: '请修改邮箱' }),
  ]
}

/** 择偶条件, single members only: every list and wheel offers "不限" first, ranges and regions do not. */
export function preferenceRows(): Row[] {
  // One object serves all these rows; select and picker spread it into a new sheet, so no two rows
  // share a sheet.
  const nl = { withNoLimit: true }
  // Each row passes NO_LIMIT, because the helpers default to UNSET and a preference left null
  // should read as " 不限 ".
  return [
    { key: 'agePreference', label: '年龄', field: 'minAgePreference', upper: 'maxAgePreference', shown: { kind: 'range', joint: ' ~ ', unit: '' }, unset: NO_LIMIT, sheet: { type: 'ageLimit', title: '年龄', list: 'agePreferenceDict' } },
    { key: 'heightPreference', label: '身高', field: 'minHeightPreference', upper: 'maxHeightPreference', shown: { kind: 'range', joint: '~', unit: 'cm' }, unset: NO_LIMIT, sheet: { type: 'heightLimit', title: '身高', list: 'user_height' } },
    valued('bodyTypePreference', '体型', 'bodyTypePreference', picker('体型', 'user_shape', nl), NO_LIMIT),
    labelled('educationPreference', '学历', 'educationPreference', select('学历', 'user_education_level', nl), NO_LIMIT),
    labelled('maritalStatusPreference', '婚况', 'maritalStatusPreference', select('婚况', 'user_marital_status', nl), NO_LIMIT),
    {
      key: 'residencePreference', label: '居住地', field: 'residencePreferenceProvince', unset: NO_LIMIT, region: 'residencePreference',
      shown: { kind: 'places', fields: ['residencePreferenceProvince', 'residencePreferenceCity', 'residencePreferenceDistrict'] }, sheet: { type: 'region', title: '居住地' },
    },
    {
      key: 'nativePlacePreference', label: '户籍地', field: 'nativePlacePreferenceProvince', unset: NO_LIMIT, region: 'nativePlacePreference',
      shown: { kind: 'places', fields: ['nativePlacePreferenceProvince', 'nativePlacePreferenceCity', 'nativePlacePreferenceDistrict'] }, sheet: { type: 'region', title: '户籍地' },
    },
    labelled('annualIncomePreference', '年收入', 'annualIncomePreference', select('年收入', 'annualIncomeDict', nl), NO_LIMIT),
    valued('childrenPreference', '子女情况', 'childrenPreference', picker('子女情况', 'childrenStatusDict', nl), NO_LIMIT),
    labelled('housingPreference', '住房情况', 'housingPreference', select('住房情况', 'user_housing_situation', nl), NO_LIMIT),
    labelled('carPreference', '购车情况', 'carPreference', select('购车情况', 'user_car_purchase_situation', nl), NO_LIMIT),
    labelled('drinkingPreference', '是否喝酒', 'drinkingPreference', select('喝酒', 'user_do_you_drink_alcohol', nl), NO_LIMIT),
    labelled('smokingPreference', '是否抽烟', 'smokingPreference', select('吸烟', 'user_smoking_or_not', nl), NO_LIMIT),
    labelled('desireChildrenPreference', '是否要小孩', 'desireChildrenPreference', select('是否要小孩', 'user_do_you_want_a_child', nl), NO_LIMIT),
  ]
}

/** The sheets no row opens (ID number, sex, birthday): the page builds them all the same. */
export const HIDDEN_SHEETS: readonly { field: string; sheet: Sheet }[] = [
  { field: 'numberId', sheet: { type: 'input', title: '修改身份证', placeholder: '请修改身份证' } },
  { field: 'sex', sheet: { type: 'select', title: '性别' } },
  { field: 'birthday', sheet: { type: 'datapicker', title: '年龄' } },
]

/**
 * Local lists win, then the loaded ones. No name, or a list still on its way, gives an empty
 * array, so callers can search the result without a null check.
 */
export function listOf(lists: Lists, name: ListName | undefined): readonly DictItem[] {
  if (!name) return []
  return LOCAL_LISTS[name] ?? lists[name] ?? []
}

/**
 * Empty text does not count as missing. A fresh record, filled with '', therefore shows blanks in
 * most rows, while a null from the backend shows the unset text.
 */
const missing = (v: unknown) => v === undefined || v === null
/**
 * Zero and false are kept: 0 becomes "0"; only null and undefined turn into ''.
 */
const plain = (v: unknown) => (missing(v) ? '' : String(v))

/** What a row shows at the right. */
export function rowText(row: Row, record: ProfileRecord, lists: Lists): string {
  // For rows spanning several fields this is the first one, such as the province or the lower
  // bound, and it alone decides below whether the row counts as unset.
  const value = record[row.field]
  const { shown } = row
  // These kinds have to be settled before the shared missing check, which would otherwise give the
  // unset text on the strength of row.field alone.
  switch (shown.kind) {
    case 'sex':
      return plain(value)
    case 'fixed': {
      const v = record[shown.field]
      // settled_role already holds display text, while marriageHistory holds a value to look up:
      // '1' reads "离异" in the list 'marriage_history'.
      return shown.field === 'settled_role' ? plain(v) : dictLabel(listOf(lists, row.sheet?.list), v as string | number | null | undefined)
    }
    case 'remark':
      // An emptied 简介 reads as unset again, where an emptied nickname would stay blank.
      return missing(value) || value === '' ? row.unset : String(value)
    case 'native':
      // The ID number decides, not the place: with numberId null and nativePlaceProvince "江苏省" the
      // row still shows " 未设置 ". With a number on record the parts are joined, and missing ones
      // add nothing.
      return hasNumberId(record) ? ['nativePlaceProvince', 'nativePlaceCity', 'nativePlaceDistrict'].map((f) => plain(record[f])).join('') : row.unset
    default:
      break
  }
  // From here on the main field has a value, which is why the casts below can leave out null and
  // undefined.
  if (missing(value)) return row.unset
  switch (shown.kind) {
    case 'id':
      return maskIdNumber(value)
    case 'label':
      return dictLabel(listOf(lists, row.sheet?.list), value as string | number)
    case 'unit':
      // Without the test for '' an empty height would show as a bare "cm".
      return value === '' ? '' : `${String(value)}${shown.unit}`
    case 'places':
      // Names are joined without a separator, so "广东省", "东莞市" and an empty district read "广东省东莞市".
      return shown.fields.map((f) => plain(record[f])).join('')
    case 'range':
      // `upper` names the field of the second bound: 25 and 40 with the joint " ~ " and no unit
      // give "25 ~ 40", and 160 and 175 with "~" and "cm" give "160~175cm".
      return `${String(value)}${shown.joint}${plain(record[row.upper ?? ''])}${shown.unit}`
    default:
      // Only the kind 'text' is left by now; the others have returned above.
      return String(value)
  }
}
