// The people around a member: who visited the member's page (last 30 days), whom the
// member follows and who follows the member. Follows live in the one follow table of the
// video routes, so a follow from a player, a user page or a list is the same record.
import { addSeeder, member, type FakeState, type Member } from '../state.ts'
import { fail, ok, paged, type Ctx, type Route } from '../types.ts'
import { videoTables } from './video.ts'

export interface Visit {
  /** The member whose page was visited. */
  userId: number
  visitorId: number
  /** Milliseconds since the epoch. */
  time: number
}

export interface VisitTables {
  visits: Visit[]
}

export function visitTables(state: FakeState): VisitTables {
  const t = state.tables as { visits?: VisitTables }
  t.visits ??= { visits: [] }
  return t.visits
}

const DAY_MS = 24 * 60 * 60 * 1000
export const VISIT_WINDOW_MS = 30 * DAY_MS

/** A member's page was opened by another member. */
export function recordVisit(state: FakeState, userId: number, visitorId: number, time = Date.now()): void {
  if (userId === visitorId) return
  visitTables(state).visits.push({ userId, visitorId, time })
}

export const follows = (state: FakeState, from: number, to: number): boolean =>
  videoTables(state).follows.some((f) => f.userId === from && f.followUserId === to)

export const followingOf = (state: FakeState, userId: number): number[] =>
  videoTables(state).follows.filter((f) => f.userId === userId).map((f) => f.followUserId)

export const fansOf = (state: FakeState, userId: number): number[] =>
  videoTables(state).follows.filter((f) => f.followUserId === userId).map((f) => f.userId)

/** 1 the member follows the other only, 2 the other follows the member only, 3 both, 4 neither. */
export function followStatus(state: FakeState, me: number, other: number): 1 | 2 | 3 | 4 {
  const mine = follows(state, me, other)
  const theirs = follows(state, other, me)
  if (mine && theirs) return 3
  if (mine) return 1
  if (theirs) return 2
  return 4
}

function row(m: Member) {
  return { userId: String(m.userId), nickName: m.nickName, avatar: m.avatar, settledRole: m.settledRole }
}

const byId = (state: FakeState, id: number) => state.members.find((m) => m.userId === id)

function rowsOf(state: FakeState, ids: number[]): Member[] {
  return ids.map((id) => byId(state, id)).filter((m): m is Member => m !== undefined)
}

function visitorList(ctx: Ctx) {
  const me = ctx.member!.userId
  const since = Date.now() - VISIT_WINDOW_MS
  // Newest visit first; each visitor once.
  const seen = new Set<number>()
  const ids: number[] = []
  for (const v of [...visitTables(ctx.state).visits].sort((a, b) => b.time - a.time)) {
    if (v.userId !== me || v.time < since || seen.has(v.visitorId)) continue
    seen.add(v.visitorId)
    ids.push(v.visitorId)
  }
  const rows = rowsOf(ctx.state, ids).map((m) => ({ ...row(m), followStatus: followStatus(ctx.state, me, m.userId) }))
  return paged(ctx, rows, 20)
}

function followList(ctx: Ctx) {
  const me = ctx.member!.userId
  const rows = rowsOf(ctx.state, followingOf(ctx.state, me).reverse()).map((m) => ({ ...row(m), isFans: follows(ctx.state, m.userId, me) }))
  return paged(ctx, rows, 20)
}

function fansList(ctx: Ctx) {
  const me = ctx.member!.userId
  const rows = rowsOf(ctx.state, fansOf(ctx.state, me).reverse()).map((m) => ({ ...row(m), isFollow: follows(ctx.state, me, m.userId) }))
  return paged(ctx, rows, 20)
}

const SEED_LIMIT = 500
const GENERATED_FROM = 3001

/** Test only: `count` new members who visited member `userId` in the last days, newest first. */
function seedVisitors(ctx: Ctx) {
  const userId = Number(ctx.query.userId)
  const count = Number(ctx.query.count ?? 0)
  if (!byId(ctx.state, userId)) return fail('用户不存在')
  if (!Number.isInteger(count) || count < 0 || count > SEED_LIMIT) return fail('参数错误')
  const t = visitTables(ctx.state)
  t.visits = t.visits.filter((v) => v.userId !== userId)
  const first = Math.max(GENERATED_FROM, ...ctx.state.members.map((m) => m.userId + 1))
  const now = Date.now()
  for (let i = 0; i < count; i++) {
    const id = first + i
    ctx.state.members.push(
      member({ userId: id, nickName: `访客${i + 1}`, sex: i % 2 ? '0' : '1', settledRole: i % 3 ? '0' : '1', phoneNo: `139${String(id).padStart(8, '0')}`, avatar: '' }),
    )
    recordVisit(ctx.state, userId, id, now - (i + 1) * 60_000)
  }
  return ok({ count }, '操作成功')
}

// 周晓 (1005): followed by 林小雨 (mutual) and 王芳 (not followed back); follows 赵磊.
// Visited by 陈一鸣, 王芳 and 林小雨 this month, and by 赵磊 long ago.
addSeeder((state) => {
  const f = videoTables(state).follows
  f.push({ userId: 1001, followUserId: 1005 }, { userId: 1005, followUserId: 1001 }, { userId: 1003, followUserId: 1005 }, { userId: 1005, followUserId: 1004 })
  const now = Date.now()
  recordVisit(state, 1005, 1002, now - 2 * 60 * 60 * 1000)
  recordVisit(state, 1005, 1003, now - DAY_MS)
  recordVisit(state, 1005, 1001, now - 3 * DAY_MS)
  recordVisit(state, 1005, 1004, now - 40 * DAY_MS)
})

export const relationRoutes: Route[] = [
  { method: 'GET', path: '/qrvn-notify/userVisitor/visitorList', handle: visitorList },
  { method: 'GET', path: '/qrvn-notify/userFollow/followList', handle: followList },
  { method: 'GET', path: '/qrvn-notify/userFollow/fansList', handle: fansList },
  { method: 'POST', path: '/__test/seed-visitors', auth: false, handle: seedVisitors },
]

/** The follow counts of the own record, from the follow table. */
export function followCounts(state: FakeState, userId: number): { followingCount: number; followerCount: number } {
  return { followingCount: followingOf(state, userId).length, followerCount: fansOf(state, userId).length }
}
