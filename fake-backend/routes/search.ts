// Member search: by conditions (age, height, monthly income, education, work areas) and
// by nickname. Search facts live beside the members; a test-only call adds searchable ones.
import { addSeeder, member, type FakeState, type Member } from '../state.ts'
import { fail, ok, paged, type Ctx, type Route } from '../types.ts'
import { memberTables } from './members.ts'

/** What the condition search compares besides the profile's education (`eduLevel`). */
export interface SearchFacts {
  height: number
  /** For members without a profile (the seeded searchable ones). */
  education?: string
  monthlyIncome: number
  provinceCode: string
  cityCode: string
}

export function searchFacts(state: FakeState): Record<number, SearchFacts> {
  const t = state.tables as { search?: Record<number, SearchFacts> }
  t.search ??= {}
  return t.search
}

addSeeder((state) => {
  const facts = searchFacts(state)
  facts[1001] = { height: 165, monthlyIncome: 12000, provinceCode: '330000', cityCode: '330100' }
  facts[1002] = { height: 178, monthlyIncome: 20000, provinceCode: '310000', cityCode: '310100' }
  facts[1003] = { height: 162, monthlyIncome: 8000, provinceCode: '440000', cityCode: '440100' }
  facts[1004] = { height: 175, monthlyIncome: 9000, provinceCode: '510000', cityCode: '510100' }
  facts[1005] = { height: 160, monthlyIncome: 7000, provinceCode: '110000', cityCode: '110100' }
})

const num = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null)
const codes = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [])

function inRange(value: number, min: unknown, max: unknown): boolean {
  const lo = num(min)
  const hi = num(max)
  return (lo === null || value >= lo) && (hi === null || value <= hi)
}

/** A province code sent more often than its cities were: the whole province was chosen. */
function areaTest(area: unknown): (f: SearchFacts) => boolean {
  const record = (area && typeof area === 'object' ? area : {}) as Record<string, unknown>
  const provinces = codes(record.provinceCode)
  const cities = codes(record.cityCode)
  if (!provinces.length && !cities.length) return () => true
  const whole = new Set(provinces.filter((p) => provinces.filter((x) => x === p).length > cities.filter((c) => c.slice(0, 2) === p.slice(0, 2)).length))
  return (f) => cities.includes(f.cityCode) || whole.has(f.provinceCode)
}

/** A member as a search row: no phone number. */
function rowOf(state: FakeState, m: Member, facts: SearchFacts | undefined) {
  const t = memberTables(state)
  return {
    userId: String(m.userId),
    userCode: m.userCode,
    avatar: m.avatar,
    sex: m.sex,
    nickName: m.nickName,
    level: m.level,
    isRealName: m.realNameAuth === '1',
    photoNum: t.album.filter((img) => img.userId === m.userId).length,
    age: m.age,
    height: facts?.height ?? 0,
    remark: t.remarks[m.userId] ?? '',
  }
}

/** The education the member's profile holds: the same values as the search's list. */
function educationOf(state: FakeState, m: Member, f: SearchFacts): string {
  const level = memberTables(state).profiles[m.userId]?.eduLevel
  return level === undefined || level === '' ? (f.education ?? '') : String(level)
}

/** Everyone but the member who searches. */
const others = (ctx: Ctx) => ctx.state.members.filter((m) => m.userId !== ctx.member!.userId)

function conditionSearch(ctx: Ctx) {
  const b = ctx.body
  const all = searchFacts(ctx.state)
  const inArea = areaTest(b.area)
  const edu = typeof b.eduLevel === 'string' && b.eduLevel !== '' ? new Set(b.eduLevel.split(',')) : null
  const rows = others(ctx)
    .filter((m) => {
      const f = all[m.userId]
      if (!f) return false
      return inRange(m.age, b.minAge, b.maxAge) && inRange(f.height, b.minHeight, b.maxHeight) && inRange(f.monthlyIncome, b.minAnnualIncome, b.maxAnnualIncome) && (!edu || edu.has(educationOf(ctx.state, m, f))) && inArea(f)
    })
    .map((m) => rowOf(ctx.state, m, all[m.userId]))
  return paged(ctx, rows, 10)
}

function nicknameSearch(ctx: Ctx) {
  const key = ctx.query.key ?? ''
  if (key === '') return fail('昵称不能为空')
  const all = searchFacts(ctx.state)
  const rows = others(ctx).filter((m) => m.nickName.includes(key)).map((m) => rowOf(ctx.state, m, all[m.userId]))
  return paged(ctx, rows, 5)
}

const SEED_LIMIT = 200
const SEEDED_FROM = 5001

/** Test only: `count` more single members, all aged 30 to 39, somewhere in 浙江 or 上海. */
function seedSearchable(ctx: Ctx) {
  const count = Number(ctx.query.count ?? 0)
  if (!Number.isInteger(count) || count < 0 || count > SEED_LIMIT) return fail('参数错误')
  const first = Math.max(SEEDED_FROM, ...ctx.state.members.map((m) => m.userId + 1))
  for (let i = 0; i < count; i++) {
    const userId = first + i
    ctx.state.members.push(member({ userId, nickName: `会员${i + 1}`, sex: i % 2 ? '0' : '1', settledRole: '0', phoneNo: `137${String(userId).padStart(8, '0')}`, age: 30 + (i % 10) }))
    searchFacts(ctx.state)[userId] = { height: 155 + (i % 30), education: String(i % 6), monthlyIncome: 5000 + 1000 * (i % 20), provinceCode: i % 2 ? '330000' : '310000', cityCode: i % 2 ? '330100' : '310100' }
  }
  return ok({ count }, '操作成功')
}

export const searchRoutes: Route[] = [
  { method: 'POST', path: '/user/app/user/getUserListSearch', handle: conditionSearch },
  { method: 'GET', path: '/user/app/user/getUserListByKey', handle: nicknameSearch },
  { method: 'POST', path: '/__test/seed-searchable', auth: false, handle: seedSearchable },
]
