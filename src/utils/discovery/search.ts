// The condition and nickname searches apart from the view: the range summaries, the
// request body, the greeting lines and the two search requests.
import { ageRange, heightRange, incomeRange, type Bounds } from '@/utils/dict'
import { navigateTo } from '@/platform/navigation'
import { setStorage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { apiPageRequest, host, type ApiPage } from '@/utils/api'
import { failureText, readRows, readSearchItem } from '@/utils/read'

/** One work area of the area picker: a whole province (cityCode "-1") or one of its cities. */
export interface ChosenArea {
  provCode: string
  provName: string
  cityCode: string
  cityName: string
}

/** A row of both search answers and of the result list. */
export interface UserSearchItem {
  userId: string | number
  userCode: string
  avatar?: string
  sex?: string | number
  nickName?: string
  level?: string
  isRealName?: boolean
  photoNum?: number
  age?: number
  height?: number
  remark?: string
  /** set by the result page once a greeting went out for the row */
  sayHied?: boolean
}

export type RangeKind = 'age' | 'height' | 'income'

type BoundField = 'minAge' | 'maxAge' | 'minHeight' | 'maxHeight' | 'minAnnualIncome' | 'maxAnnualIncome'

const RANGES: Record<RangeKind, { bounds: Bounds; unit: string; min: BoundField; max: BoundField }> = {
  age: { bounds: ageRange, unit: '岁', min: 'minAge', max: 'maxAge' },
  height: { bounds: heightRange, unit: 'cm', min: 'minHeight', max: 'maxHeight' },
  income: { bounds: incomeRange, unit: '元', min: 'minAnnualIncome', max: 'maxAnnualIncome' },
}

const ordered = (pair: readonly number[]): [number, number] => {
  const [a, b] = pair
  return a <= b ? [a, b] : [b, a]
}

/** "不限", "45岁以下", "30岁以上" or "25岁-40岁" (lower value first, whatever the handles' order). */
export function rangeSummary(kind: RangeKind, pair: readonly number[]): string {
  const { bounds, unit } = RANGES[kind]
  const [low, high] = ordered(pair)
  const [lo, hi] = bounds
  if (low <= lo && high >= hi) return '不限'
  if (low <= lo) return `${high}${unit}以下`
  if (high >= hi) return `${low}${unit}以上`
  return `${low}${unit}-${high}${unit}`
}

export interface Marked {
  value: string | number
  label: string
  selected: boolean
}

export function educationSummary(marks: readonly Marked[]): string {
  const chosen = marks.filter((m) => m.selected).map((m) => m.label)
  return chosen.length ? chosen.join('/') : '不限'
}

export function areaSummary(areas: readonly ChosenArea[]): string {
  return areas.length ? areas.map((a) => a.provName + a.cityName).join('/') : '不限'
}

// A type, not an interface: it goes as a request body, which takes any record.
export type SearchParams = {
  area: { provinceCode: string[]; cityCode: string[] }
  minAge?: number
  maxAge?: number
  minHeight?: number
  maxHeight?: number
  minAnnualIncome?: number
  maxAnnualIncome?: number
  eduLevel?: string
  pageNum?: number
  pageSize?: number
}

export interface SearchChoice {
  age: readonly number[]
  height: readonly number[]
  income: readonly number[]
  education: readonly Marked[]
  areas: readonly ChosenArea[]
}

/** The body of the condition search: a bound only where a range leaves its end. */
export function searchParams(choice: SearchChoice): SearchParams {
  const params: SearchParams = { area: { provinceCode: [], cityCode: [] } }
  for (const kind of ['age', 'height', 'income'] as const) {
    const { bounds, min, max } = RANGES[kind]
    const [low, high] = ordered(choice[kind])
    if (low > bounds[0]) params[min] = low
    if (high < bounds[1]) params[max] = high
  }
  for (const a of choice.areas) {
    if (a.provCode !== '-1') params.area.provinceCode.push(a.provCode)
    if (a.cityCode !== '-1') params.area.cityCode.push(a.cityCode)
  }
  const edu = choice.education.filter((m) => m.selected).map((m) => String(m.value))
  if (edu.length) params.eduLevel = edu.join(',')
  return params
}

export const SEARCH_PAGE_SIZE = 10
export const NICKNAME_PAGE_SIZE = 5

export function conditionSearch(params: SearchParams, pageNum: number, pageSize: number): Promise<ApiPage<UserSearchItem>> {
  const url = `${host}/user/app/user/getUserListSearch?pageNum=${encodeURIComponent(pageNum)}&pageSize=${encodeURIComponent(pageSize)}`
  return apiPageRequest<UserSearchItem>({ url, method: 'POST', data: params })
}

export function nicknameSearch(key: string): Promise<ApiPage<UserSearchItem>> {
  return apiPageRequest<UserSearchItem>({ url: `${host}/user/app/user/getUserListByKey`, method: 'GET', data: { key, pageNum: 1, pageSize: NICKNAME_PAGE_SIZE } })
}

/** The rows of an answer, only the records among them. */
export function rowsOf(res: { rows?: unknown }): UserSearchItem[] {
  return readRows(res, readSearchItem)
}

/**
 * Both searches end alike: the first page stored under "searchList" and the result page
 * opened; a refusal shows its message and stays.
 */
export async function searchAndShow(ask: () => Promise<ApiPage<UserSearchItem>>, setBusy: (busy: boolean) => void, resultUrl: (res: ApiPage<UserSearchItem>) => string): Promise<void> {
  setBusy(true)
  let res
  try {
    res = await ask()
  } catch {
    return
  } finally {
    setBusy(false)
  }
  if (res.code !== 200) {
    showToast({ title: failureText(res), icon: 'none' })
    return
  }
  setStorage('searchList', rowsOf(res))
  await navigateTo(resultUrl(res))
}

// Twenty openers; three of them are there twice.
const GREETINGS: readonly string[] = [
  '你好呀，看了你的资料，感觉我们应该很聊得来～',
  '早上好/中午好/晚上好，今天过得怎么样呀？',
  '总觉得在哪里见过你，是不是在梦里？',
  '你的笑容好治愈，能认识一下吗？',
  '嗨，我鼓起勇气来打个招呼，别让我尴尬哦～',
  '看到你喜欢旅行，最想去的地方是哪里呀？',
  '你好，我觉得缘分这件事，得先说一句你好。',
  '早上好/中午好/晚上好，愿你今天心情都像阳光一样。',
  '听说主动打招呼的人运气都不会太差，你好呀！',
  '我们是不是上辈子见过？怎么看你这么眼熟。',
  '你的资料写得真好，想听你多讲讲你的故事。',
  '嗨，一起聊聊天吧，说不定会有惊喜哦～',
  '看你的照片就觉得是个温柔的人，你好呀。',
  '你好，能和你交个朋友吗？我很真诚的～',
  '今天天气不错，适合认识一个有趣的人，比如你。',
  '我翻了好多资料，最想和你打个招呼。',
  '早上好/中午好/晚上好，吃饭了吗？记得好好照顾自己。',
  '你好呀，看了你的资料，感觉我们应该很聊得来～',
  '总觉得在哪里见过你，是不是在梦里？',
  '早上好/中午好/晚上好，今天过得怎么样呀？',
]

export function getRandomChatText(random: () => number = Math.random): string {
  return GREETINGS[Math.min(GREETINGS.length - 1, Math.floor(random() * GREETINGS.length))]
}

export const GREETING_COUNT = GREETINGS.length
