// Profile vocabularies and condition-search bounds kept in the app. Read-only: a page
// that needs marks or edits works on its own copy (see dict-marks.ts).
export interface DictItem {
  readonly value: string | number
  /** Text, except in agePreferenceDict where it is the number itself. */
  readonly label: string | number
}

export type Dict = readonly DictItem[]

const table = (entries: [string | number, string | number][]): Dict => Object.freeze(entries.map(([value, label]) => Object.freeze({ value, label })))

export const annualIncomeDict: Dict = table([
  ['0', '无收入'],
  ['1', '0-1万'],
  ['2', '1-5万'],
  ['3', '5-10万'],
  ['4', '10-20万'],
  ['5', '20-30万'],
  ['6', '30-50万'],
  ['7', '50万以上'],
])

export const educationDict: Dict = table([
  ['0', '小学'],
  ['1', '中学'],
  ['2', '大学'],
  ['3', '硕士'],
  ['4', '博士'],
  ['5', '博士后'],
])

export const childrenStatusDict: Dict = table(['没有孩子', '有孩子且住在一起', '有孩子且偶尔会一起住', '有孩子但不在身边'].map((t) => [t, t]))

export const birthOrderDict: Dict = table([
  ['0', '独生子'],
  ['1', '多子女家庭'],
])

/** Ages 18 to 100; value and label are the number itself. */
export const agePreferenceDict: Dict = table(Array.from({ length: 83 }, (_, i) => [18 + i, 18 + i]))

/** Lowest and highest value of a condition-search slider. */
export type Bounds = readonly [number, number]

export const ageRange: Bounds = Object.freeze([20, 100] as const)
export const heightRange: Bounds = Object.freeze([130, 210] as const)
export const incomeRange: Bounds = Object.freeze([0, 50000] as const)

/** Label of the first entry whose value equals the stored one (25 and "25" are equal); "" when none. */
export function dictLabel(dict: Dict, value: string | number | null | undefined): string {
  if (value === null || value === undefined) return ''
  const key = String(value)
  const hit = dict.find((e) => String(e.value) === key)
  return hit ? String(hit.label) : ''
}
