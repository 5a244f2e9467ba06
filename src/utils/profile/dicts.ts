// The backend's profile dictionaries: one call for all 23 types, answered as lists of
// label and value keyed by type name. Pages show labels; stored fields hold values.
import { showToast } from '@/platform/ui'
import { apiRequest, host } from '@/utils/api'
import type { DictItem } from '@/utils/dict'
import { failureText, isRecord, readDictItem } from '@/utils/read'

export const PROFILE_DICT_TYPES = [
  'user_education_school',
  'user_career',
  'user_belief',
  'user_car_purchase_situation',
  'user_do_you_want_a_child',
  'user_education_level',
  'user_health',
  'user_height',
  'user_marital_status',
  'user_nation',
  'user_ranking_at_home',
  'user_weight',
  'user_emotional_expectations',
  'user_constellation',
  'user_housing_situation',
  'user_smoking_or_not',
  'user_shape',
  'user_do_you_drink_alcohol',
  'user_when_to_get_married',
  'user_parental_medical_insurance',
  'user_animal_sign',
  'marriage_history',
  'annual_income',
] as const

export type ProfileDictType = (typeof PROFILE_DICT_TYPES)[number]

/** The lists by type name; a type the answer lacks is absent. */
export type DictLists = Partial<Record<ProfileDictType, DictItem[]>>

export const isItem = (value: unknown): value is DictItem => readDictItem(value) !== null

/** Keeps the known types and, of each, the well-formed entries. */
export function readDictLists(data: unknown): DictLists {
  const out: DictLists = {}
  if (!isRecord(data)) return out
  for (const type of PROFILE_DICT_TYPES) {
    const list = data[type]
    if (Array.isArray(list)) out[type] = list.filter(isItem).map((e) => ({ value: e.value, label: e.label }))
  }
  return out
}

/**
 * Asks for every profile dictionary. A refusal shows its message (or "接口异常") and gives
 * null, as does a failure without an answer (the request function said so).
 */
export async function fetchProfileDicts(): Promise<DictLists | null> {
  let res
  try {
    res = await apiRequest<unknown>({ url: `${host}/system/dict/data/getDictList`, method: 'POST', data: { dictTypes: [...PROFILE_DICT_TYPES] } })
  } catch {
    return null
  }
  if (res.code !== 200) {
    showToast({ title: failureText(res), icon: 'none' })
    return null
  }
  return readDictLists(res.data)
}
