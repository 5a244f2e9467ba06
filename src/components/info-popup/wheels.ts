// The view-free parts of the field sheets: the entries a list offers, the date wheel, the
// region cascade, the coupled range wheels and the school search. Wheels are positions.
import type { AreaCity, AreaDistrict, AreaProvince } from '@/utils/area'

export interface Choice {
  readonly label: string | number
  readonly value: string | number | null
}

export const NO_LIMIT: Choice = Object.freeze({ label: '不限', value: null })

/** The entries a list or wheel offers: "不限" first when asked, never changing the caller's list. */
export function choicesOf(data: readonly Choice[], withNoLimit: boolean): Choice[] {
  return withNoLimit ? [NO_LIMIT, ...data] : [...data]
}

/** Position of the entry holding `value` (compared as text), or -1. */
export function indexOfValue(list: readonly Choice[], value: unknown): number {
  if (value === undefined) return -1
  if (value === null) return list.findIndex((c) => c.value === null)
  return list.findIndex((c) => c.value !== null && String(c.value) === String(value))
}

/** Keeps a wheel position inside a list of `length` entries (the last one when beyond it). */
export function clampIndex(index: number, length: number): number {
  if (length <= 0) return 0
  return Math.min(Math.max(0, Math.floor(index) || 0), length - 1)
}

// ---- date wheel ----

export const FIRST_YEAR = 1960
export const LAST_YEAR = 2050

export const YEARS: readonly number[] = Object.freeze(Array.from({ length: LAST_YEAR - FIRST_YEAR + 1 }, (_, i) => FIRST_YEAR + i))
export const MONTHS: readonly number[] = Object.freeze(Array.from({ length: 12 }, (_, i) => i + 1))

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

export interface DateWheel {
  year: number
  month: number
  day: number
}

/** The wheels for an eight-digit date; a part outside its wheel starts at that wheel's first entry. */
export function parseDateWheel(value: unknown): DateWheel {
  const text = value === null || value === undefined ? '' : String(value)
  const part = (from: number, to: number) => {
    const digits = text.slice(from, to)
    return /^\d+$/.test(digits) ? Number(digits) : NaN
  }
  const y = part(0, 4)
  const m = part(4, 6)
  const year = y >= FIRST_YEAR && y <= LAST_YEAR ? y : FIRST_YEAR
  const month = m >= 1 && m <= 12 ? m : 1
  const d = part(6, 8)
  const day = d >= 1 && d <= daysInMonth(year, month) ? d : 1
  return { year, month, day }
}

/** After a year or month move: the day stays unless the month is shorter now. */
export function settleDay(wheel: DateWheel): DateWheel {
  return { ...wheel, day: Math.min(wheel.day, daysInMonth(wheel.year, wheel.month)) }
}

export function dateValue(wheel: DateWheel): string {
  return `${wheel.year}${String(wheel.month).padStart(2, '0')}${String(wheel.day).padStart(2, '0')}`
}

// ---- region cascade ----

/** Wheel positions of province, city and district. */
export type RegionWheel = [number, number, number]

export interface RegionColumns {
  wheel: RegionWheel
  provinces: readonly AreaProvince[]
  cities: readonly AreaCity[]
  districts: readonly AreaDistrict[]
}

/** The three lists at the given positions, each position kept inside its refreshed list. */
export function regionColumns(area: readonly AreaProvince[], wheel: RegionWheel): RegionColumns {
  const p = clampIndex(wheel[0], area.length)
  const cities = area[p]?.datas ?? []
  const c = clampIndex(wheel[1], cities.length)
  const districts = cities[c]?.datas ?? []
  const d = clampIndex(wheel[2], districts.length)
  return { wheel: [p, c, d], provinces: area, cities, districts }
}

export interface RegionAnswer {
  province: AreaDistrict
  city: AreaDistrict
  /** Missing where the city has no districts. */
  district?: AreaDistrict
}

export function regionAnswer(cols: RegionColumns): RegionAnswer | null {
  const [p, c, d] = cols.wheel
  const province = cols.provinces[p]
  const city = cols.cities[c]
  if (!province || !city) return null
  const pick = (e: AreaDistrict) => ({ code: e.code, name: e.name })
  const district = cols.districts[d]
  return district ? { province: pick(province), city: pick(city), district: pick(district) } : { province: pick(province), city: pick(city) }
}

// ---- range wheels ----

export type RangeWheel = [number, number]

/** Moving the left wheel takes the right one along; the right one moves alone. */
export function moveRange(wheel: RangeWheel, column: 0 | 1, index: number): RangeWheel {
  return column === 0 ? [index, index] : [wheel[0], index]
}

// ---- school search ----

/** First entry whose label contains the text (an empty text matches the first), or -1. */
export function findSchool(list: readonly Choice[], text: string): number {
  return list.findIndex((c) => String(c.label).includes(text))
}
