// Membership levels and their purchase, the questionnaire, and real-name face verification.
// Membership and its payment are refused to unverified members; the face result counts
// only when the demo check of that very ticket passed.
import { randomBytes } from 'node:crypto'
import { accountOf, addBill, fenOf, spendRefusal } from '../account.ts'
import { createPayOrder, isPayType } from '../pay-orders.ts'
import type { FakeState, Member } from '../state.ts'
import { fail, ok, type Ctx, type Route } from '../types.ts'
import { memberTables } from './members.ts'

export const LEVEL_ROWS = [
  { level: 'CY', value: 1, amount: 9.9, day: 7 },
  { level: 'XS', value: 2, amount: 30, day: 30 },
  { level: 'ZJ', value: 3, amount: 88, day: 90 },
  { level: 'ZS', value: 4, amount: 298, day: 365 },
  { level: 'QJ', value: 5, amount: 998, day: 365 },
]

interface FaceTicket {
  userId: number
  certifyId: string
  /** The ID number the check was asked for: a passed check puts it on the member's profile. */
  certNo: string
  /** What the demo check answered for this ticket. */
  passed: boolean | null
}

interface MembershipTables {
  faceTickets: Record<string, FaceTicket>
  forms: { userId: number; answer: unknown }[]
}

export function membershipTables(state: FakeState): MembershipTables {
  state.tables.membership ??= { faceTickets: {}, forms: [] } satisfies MembershipTables
  return state.tables.membership as MembershipTables
}

const rowOf = (level: unknown) => LEVEL_ROWS.find((r) => r.level === level)

/** The price to pay in fen: the level's, or the difference for an upgrade; null when it is no upgrade. */
export function memberPriceFen(member: Member, level: string): number | null {
  const target = rowOf(level)
  if (!target) return null
  const own = rowOf(member.level)
  if (own && own.value >= target.value) return null
  return (fenOf(target.amount) ?? 0) - (own ? (fenOf(own.amount) ?? 0) : 0)
}

function orderRefusal(ctx: Ctx): string | null {
  const m = ctx.member!
  if (m.realNameAuth !== '1') return '请先完成实名认证'
  if (!rowOf(ctx.body.level)) return '会员等级有误'
  if (memberPriceFen(m, String(ctx.body.level)) === null) return '不能购买同级或更低的会员'
  return null
}

function createMemberOrder(ctx: Ctx) {
  const refusal = orderRefusal(ctx)
  if (refusal) return fail(refusal)
  if (!isPayType(ctx.body.payType)) return fail('支付方式有误')
  const m = ctx.member!
  const level = String(ctx.body.level)
  return ok(createPayOrder(ctx.state, m.userId, ctx.body.payType, () => (m.level = level as Member['level'])))
}

function memberBalancePay(ctx: Ctx) {
  const refusal = orderRefusal(ctx) ?? spendRefusal(ctx.state, ctx.member!, ctx.body.tradePwd)
  if (refusal) return fail(refusal)
  const m = ctx.member!
  const level = String(ctx.body.level)
  const fen = memberPriceFen(m, level)!
  const account = accountOf(ctx.state, m.userId)
  if (fen > account.balanceFen) return fail('余额不足')
  account.balanceFen -= fen
  m.level = level as Member['level']
  addBill(ctx.state, m.userId, { kind: 'cash', tradeType: 'MEMBER_BUY', billFlag: 2, amount: fen })
  return ok(null, '购买成功')
}

function faceAdd(ctx: Ctx) {
  const { certName, certNo, metaInfo } = ctx.body
  if (typeof certName !== 'string' || !certName.trim()) return fail('姓名不能为空')
  if (typeof certNo !== 'string' || !/^\d{17}[\dXx]$/.test(certNo)) return fail('身份证号有误')
  if (metaInfo === undefined || metaInfo === '') return fail('设备信息有误')
  const faceVerifyId = randomBytes(6).toString('hex')
  const certifyId = 'C' + randomBytes(8).toString('hex')
  membershipTables(ctx.state).faceTickets[faceVerifyId] = { userId: ctx.member!.userId, certifyId, certNo: certNo.toUpperCase(), passed: null }
  return ok({ certifyId, faceVerifyId })
}

function faceResult(ctx: Ctx) {
  const ticket = membershipTables(ctx.state).faceTickets[ctx.params.faceVerifyId]
  if (!ticket || ticket.userId !== ctx.member!.userId) return fail('认证记录不存在')
  if (ticket.passed !== true) return ok('F')
  // Verified means an ID number on record too: the profile editor and the image uploads read it.
  ctx.member!.realNameAuth = '1'
  const profiles = memberTables(ctx.state).profiles
  profiles[ticket.userId] = { ...(profiles[ticket.userId] ?? { userId: ticket.userId }), numberId: ticket.certNo }
  return ok('T')
}

export const membershipRoutes: Route[] = [
  { method: 'GET', path: '/qrvn-user/app/user/levelList', handle: () => ok(LEVEL_ROWS.map((r) => ({ ...r }))) },
  { method: 'POST', path: '/api-order/app/order/member/create', handle: createMemberOrder },
  { method: 'POST', path: '/api-order/app/order/member/balancePay', handle: memberBalancePay },
  {
    // The member comes from the token, whatever userId the body names.
    method: 'POST',
    path: '/user/app/user/form',
    handle: (ctx) => {
      const answer = ctx.body.answer
      if (!Array.isArray(answer) || answer.length !== 10 || !answer.every((a) => a === 0 || a === 1)) return fail('问卷不完整')
      membershipTables(ctx.state).forms.push({ userId: ctx.member!.userId, answer })
      return ok(null)
    },
  },
  { method: 'POST', path: '/qrvn-thirdpart/app/aliFaceVerify/add', handle: faceAdd },
  { method: 'PUT', path: '/qrvn-thirdpart/app/aliFaceVerify/updateResult/:faceVerifyId', handle: faceResult },
  {
    // The demo face check tells its outcome here (dev server and demo build only).
    method: 'POST',
    path: '/__demo/face',
    handle: (ctx) => {
      const ticket = Object.values(membershipTables(ctx.state).faceTickets).find((t) => t.certifyId === ctx.body.certifyId)
      if (!ticket || ticket.userId !== ctx.member!.userId) return fail('认证记录不存在')
      ticket.passed = ctx.body.passed === true
      return ok(null)
    },
  },
]

