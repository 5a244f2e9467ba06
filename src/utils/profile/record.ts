// The member's own profile record as the profile editor holds it (`AppUserInfo`), with the
// display fields the save body carries, and the set of fields edited since the last save.
import { isRecord } from '@/utils/read'

export type ProfileRecord = Record<string, unknown>

/** Every field the editor holds before the first answer, each as an empty text. */
export const RECORD_FIELDS = [
  'numberId', 'nickName', 'remark', 'sex', 'birthday', 'animalSign', 'height', 'weight', 'annualIncome',
  'province', 'province_code', 'city', 'city_code', 'district', 'district_code',
  'nativePlaceProvince', 'nativePlaceCity', 'nativePlaceDistrict', 'eduLevel', 'maritalStatus', 'marriageHistory',
  'childrenStatus', 'educationSchool', 'career', 'userInfoRemark', 'ethnicityAdditional', 'zodiacSign', 'zodiacSignAdditional',
  'smokingStatus', 'drinkingStatus', 'housingSituation', 'carStatus', 'birthOrder', 'religion', 'parentsHealthInsurance',
  'marriageTiming', 'desireChildren', 'email', 'minAgePreference', 'maxAgePreference', 'minHeightPreference', 'maxHeightPreference',
  'bodyTypePreference', 'educationPreference', 'maritalStatusPreference',
  'residencePreferenceProvince', 'residencePreferenceProvinceCode', 'residencePreferenceCity', 'residencePreferenceCityCode',
  'residencePreferenceDistrict', 'residencePreferenceDistrictCode',
  'nativePlacePreferenceProvince', 'nativePlacePreferenceProvinceCode', 'nativePlacePreferenceCity', 'nativePlacePreferenceCityCode',
  'nativePlacePreferenceDistrict', 'nativePlacePreferenceDistrictCode',
  'annualIncomePreference', 'childrenPreference', 'housingPreference', 'carPreference', 'drinkingPreference', 'smokingPreference',
  'desireChildrenPreference', 'settled_role',
] as const

export function emptyRecord(): ProfileRecord {
  return Object.fromEntries(RECORD_FIELDS.map((f) => [f, '']))
}

/** A loaded record with the display fields set: `sex` as "男"/"女", `settled_role2`, `settled_role`. */
export function withDisplayFields(data: unknown): ProfileRecord | null {
  if (!isRecord(data)) return null
  const single = String(data.settledRole) === '0'
  return {
    ...data,
    sex: String(data.sex) === '0' ? '男' : '女',
    settled_role2: data.settledRole,
    settled_role: single ? '单身' : '已婚',
  }
}

/** True while an ID number is on record (real-name verification passed). */
export function hasNumberId(record: ProfileRecord): boolean {
  const id = record.numberId
  return id !== undefined && id !== null && id !== ''
}

/** The ID number as the row shows it: first 3 and last 4 characters, the rest hidden. */
export function maskIdNumber(id: unknown): string {
  if (id === undefined || id === null) return ''
  const text = String(id)
  const chars = [...text]
  if (chars.length <= 7) return text
  return chars.slice(0, 3).join('') + '*'.repeat(chars.length - 7) + chars.slice(-4).join('')
}

/** Fields edited since the last save: a reload keeps them and refreshes everything else. */
export class EditedFields {
  private readonly fields = new Set<string>()

  mark(...names: string[]): void {
    for (const n of names) this.fields.add(n)
  }

  get size(): number {
    return this.fields.size
  }

  /** The loaded record with the edited fields taken from the current one. */
  keepOver(loaded: ProfileRecord, current: ProfileRecord): ProfileRecord {
    const out = { ...loaded }
    for (const f of this.fields) out[f] = current[f]
    return out
  }

  clear(): void {
    this.fields.clear()
  }
}
