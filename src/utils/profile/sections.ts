// The profile sections of the user pages: label and value rows from a member's profile
// record, coded values shown through their dictionaries. Rows never hide one by one.
import { annualIncomeDict, birthOrderDict, dictLabel, type Dict } from '@/utils/dict'
import { textOf } from '@/utils/read'
import type { DictLists, ProfileDictType } from './dicts'

/** The profile record as the backend sends it; only the fields below are read. */
export type AppUserInfo = Record<string, unknown>

export interface ProfileRow {
  label: string
  value: string
}

export interface ProfileSection {
  title: string
  rows: ProfileRow[]
}

/** Which dictionary gives the label of a coded field: a backend type or a local list. */
export const FIELD_DICT: Readonly<Record<string, ProfileDictType | Dict>> = {
  annualIncome: annualIncomeDict,
  eduLevel: 'user_education_level',
  smokingStatus: 'user_smoking_or_not',
  drinkingStatus: 'user_do_you_drink_alcohol',
  housingSituation: 'user_housing_situation',
  carStatus: 'user_car_purchase_situation',
  birthOrder: birthOrderDict,
  religion: 'user_belief',
  parentsHealthInsurance: 'user_parental_medical_insurance',
  marriageTiming: 'user_when_to_get_married',
  desireChildren: 'user_do_you_want_a_child',
  educationPreference: 'user_education_level',
  maritalStatusPreference: 'user_marital_status',
  annualIncomePreference: annualIncomeDict,
  housingPreference: 'user_housing_situation',
  carPreference: 'user_car_purchase_situation',
  drinkingPreference: 'user_do_you_drink_alcohol',
  smokingPreference: 'user_smoking_or_not',
  desireChildrenPreference: 'user_do_you_want_a_child',
}


/** The label of a coded field's value; empty when its dictionary lacks it or has not arrived. */
export function fieldLabel(field: string, value: unknown, lists: DictLists): string {
  // A field with no entry has no known list, so its raw code is never shown; the result is empty
  // text.
  const dict = FIELD_DICT[field]
  if (dict === undefined) return ''
  // A string entry names a backend list that has to be found in `lists`, and a missing one becomes
  // an empty list. Any other entry is the list itself, which is why `annualIncome` resolves even
  // with `{}`.
  const list: Dict = typeof dict === 'string' ? (lists[dict] ?? []) : dict
  // Null, undefined, booleans and objects stop here and give empty text, so `dictLabel` receives
  // just text or numbers.
  return typeof value === 'string' || typeof value === 'number' ? dictLabel(list, value) : ''
}

/**
 * Keys are text because `coded` passes the stored value through `textOf` first, so 0 and "0" find
 * the same entry.
 */
const SEX: Record<string, string> = { '0': '男', '1': '女' }
/**
 * The member's own status is named from this table, while the preferred status goes through the
 * `user_marital_status` dictionary. A change of wording here does not reach the partner section.
 */
const MARITAL: Record<string, string> = { '0': '未婚', '1': '已婚', '2': '离异', '3': '丧偶' }

/**
 * A row's value is a function, so the tables below are built once at module load and still read
 * the profile and dictionaries passed to each call.
 */
type Value = (p: AppUserInfo, lists: DictLists) => string

const stored = (field: string): Value => (p) => textOf(p[field])
/**
 * The one name serves as both the profile key and the `FIELD_DICT` key; a field used here without
 * an entry there would show as empty.
 */
const looked = (field: string): Value => (p, lists) => fieldLabel(field, p[field], lists)
/**
 * The suffix is added even when the value is missing: 165 gives "165cm", an absent height gives
 * "cm".
 */
const unit = (field: string, suffix: string): Value => (p) => textOf(p[field]) + suffix
/**
 * Missing parts still take their place in the join. With a blank as separator, a record holding
 * none of three parts gives two blanks, not empty text; with the default separator it gives empty
 * text.
 */
const joined = (fields: string[], separator = ''): Value => (p) => fields.map((f) => textOf(p[f])).join(separator)
/**
 * Each end is read separately, so 25 and 35 give "25 - 35", a lone minimum of 25 gives "25 - ",
 * and neither leaves just the mark.
 */
const range = (min: string, max: string): Value => (p) => `${textOf(p[min])} - ${textOf(p[max])}`
const coded = (field: string, names: Record<string, string>): Value => (p) => names[textOf(p[field])] ?? ''

/**
 * Array order is display order, in this table and the two after it.
 */
const BASIC: [string, Value][] = [
  ['性别', coded('sex', SEX)],
  ['生日', stored('birthday')],
  ['生肖', stored('animalSign')],
  ['身高', unit('height', 'cm')],
  ['体重', unit('weight', 'kg')],
  ['年收入', looked('annualIncome')],
  ['居住地', joined(['province', 'city', 'district'])],
  ['户籍地', joined(['nativePlaceProvince', 'nativePlaceCity', 'nativePlaceDistrict'])],
  ['学历', looked('eduLevel')],
  ['婚况', coded('maritalStatus', MARITAL)],
  ['子女情况', stored('childrenStatus')],
]

const MORE: [string, Value][] = [
  ['就读/毕业院校', stored('educationSchool')],
  ['职业', stored('career')],
  ['兴趣爱好', stored('userInfoRemark')],
  ['民族', stored('ethnicityAdditional')],
  ['星座', stored('zodiacSignAdditional')],
  ['是否吸烟', looked('smokingStatus')],
  ['是否喝酒', looked('drinkingStatus')],
  ['住房情况', looked('housingSituation')],
  ['购车情况', looked('carStatus')],
  ['家中情况', looked('birthOrder')],
  ['信仰', looked('religion')],
  ['父母医保', looked('parentsHealthInsurance')],
  ['何时结婚', looked('marriageTiming')],
  ['是否要小孩', looked('desireChildren')],
  ['邮箱', stored('email')],
]

/**
 * Several labels repeat those of the tables above but read the preference fields. The preferred
 * residence is joined with blanks, while the preferred 户籍地 is joined without them.
 */
const PARTNER: [string, Value][] = [
  ['年龄', range('minAgePreference', 'maxAgePreference')],
  ['身高', range('minHeightPreference', 'maxHeightPreference')],
  ['体型', stored('bodyTypePreference')],
  ['学历', looked('educationPreference')],
  ['婚况', looked('maritalStatusPreference')],
  ['居住地', joined(['residencePreferenceProvince', 'residencePreferenceCity', 'residencePreferenceDistrict'], ' ')],
  ['户籍地', joined(['nativePlacePreferenceProvince', 'nativePlacePreferenceCity', 'nativePlacePreferenceDistrict'])],
  ['年收入', looked('annualIncomePreference')],
  ['子女情况', stored('childrenPreference')],
  ['住房情况', looked('housingPreference')],
  ['购车情况', looked('carPreference')],
  ['是否喝酒', looked('drinkingPreference')],
  ['是否吸烟', looked('smokingPreference')],
  ['是否要小孩', looked('desireChildrenPreference')],
]

/**
 * Maps rows one to one without filtering, so a section has the same rows in the same order
 * whatever the profile holds.
 */
const section = (title: string, rows: [string, Value][], p: AppUserInfo, lists: DictLists): ProfileSection => ({
  title,
  rows: rows.map(([label, value]) => ({ label, value: value(p, lists) })),
})

/** "基本资料" always; "更多资料" and "择偶条件" only for an unmarried member (0 or "0"). */
export function profileSections(profile: AppUserInfo, lists: DictLists): ProfileSection[] {
  const sections = [section('基本资料', BASIC, profile, lists)]
  // Comparing as text keeps an absent or null status closed, since `textOf` reads it as empty. A
  // conversion with `Number` would turn null into 0 and open both sections.
  if (textOf(profile.maritalStatus) === '0') sections.push(section('更多资料', MORE, profile, lists), section('择偶条件', PARTNER, profile, lists))
  return sections
}
