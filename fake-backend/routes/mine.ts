// The mine tab's own calls: video earnings, the referrer record and the daily sign-in.
import type { FakeState } from '../state.ts'
import { fail, ok, type Ctx, type Route } from '../types.ts'
import { mediaTables } from './media.ts'
import { videoTables } from './video.ts'

/**
 * Lives under the mine key of the shared state tables, so each backend state has its own rows.
 */
export interface MineTables {
  /** One referrer per member: who entered whose invite code. */
  referrers: { userId: number; recommendUserId: number }[]
  /**
   * The day is a text such as 2026-03-01, and a member has at most one row per day.
   */
  signs: { userId: number; day: string }[]
}

/**
 * Creates the tables on first use and afterwards returns the same object, so rows pushed by one
 * handler are seen by the next.
 */
export function mineTables(state: FakeState): MineTables {
  const t = state.tables as { mine?: MineTables }
  t.mine ??= { referrers: [], signs: [] }
  return t.mine
}

/** Sums of the own short videos' earnings; single members publish no short videos and earn nothing. */
function myEarning(ctx: Ctx) {
  const me = ctx.member!.userId
  // Short videos come from two tables. The first also holds other kinds, hence the extra kind test
  // there.
  const own = [
    ...videoTables(ctx.state).videos.filter((v) => v.kind === 'short' && v.userId === me),
    ...mediaTables(ctx.state).shortVideos.filter((v) => v.userId === me),
  ]
  // Starting from 0 makes a member without videos earn 0 instead of making reduce throw on an
  // empty list.
  const giftEarnings = own.reduce((sum, v) => sum + v.giftEarnings, 0)
  const playEarnings = own.reduce((sum, v) => sum + v.playEarnings, 0)
  return ok({ giftEarnings, playEarnings }, '操作成功')
}

function addRecord(ctx: Ctx) {
  const me = ctx.member!
  // Anything but a string turns into an empty code and is refused on the next line.
  const code = typeof ctx.body.recommendUserBizId === 'string' ? ctx.body.recommendUserBizId.trim() : ''
  if (!code) return fail('推荐人不能为空')
  if (code === me.bizId) return fail('推荐人不可以填写自己')
  const referrer = ctx.state.members.find((m) => m.bizId === code)
  if (!referrer) return fail('邀请码不存在')
  const t = mineTables(ctx.state)
  // Checked before the push; this is what keeps the table to one referrer per member.
  if (t.referrers.some((r) => r.userId === me.userId)) return fail('您已填写过推荐人')
  t.referrers.push({ userId: me.userId, recommendUserId: referrer.userId })
  return ok(null, '提交成功')
}

/**
 * The date part of the UTC time, so the sign-in day changes at 00:00 UTC, not at local midnight.
 */
const today = () => new Date().toISOString().slice(0, 10)

function sign(ctx: Ctx) {
  const me = ctx.member!
  const t = mineTables(ctx.state)
  const day = today()
  if (t.signs.some((s) => s.userId === me.userId && s.day === day)) return fail('今日已签到')
  t.signs.push({ userId: me.userId, day })
  // Mirrors the sign-in onto the member record, where getInfo reads it.
  me.hasSign = true
  return ok(null, '签到成功')
}

export const mineRoutes: Route[] = [
  { method: 'GET', path: '/qrvn-social/app/shortVideo/myEarning', handle: myEarning },
  { method: 'POST', path: '/qrvn-user/app/userRecommend/addRecord', handle: addRecord },
  { method: 'POST', path: '/qrvn-user/app/sign', handle: sign },
]
