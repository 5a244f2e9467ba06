// The relation table: one row per ordered pair of members, marked by a heart (like) and
// by a contact from a discovery page (chat). The message tab's lists read it.
import type { FakeState } from '../state.ts'
import { fail, ok, type Ctx, type Route } from '../types.ts'

export interface RefRow {
  /** the member who acted */
  userId: number
  /** the other member */
  refUserId: number
  like: boolean
  chat: boolean
  createTime: string
  updateTime: string
}

export interface RelationTables {
  refs: RefRow[]
}

export function relationTables(state: FakeState): RelationTables {
  const t = state.tables as { relation?: RelationTables }
  t.relation ??= { refs: [] }
  return t.relation
}

export const nowText = (): string => {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** The row of that pair, made when missing. */
export function refRow(state: FakeState, userId: number, refUserId: number): RefRow {
  const t = relationTables(state)
  let row = t.refs.find((r) => r.userId === userId && r.refUserId === refUserId)
  if (!row) {
    const at = nowText()
    row = { userId, refUserId, like: false, chat: false, createTime: at, updateTime: at }
    t.refs.push(row)
  }
  return row
}

export function likes(state: FakeState, userId: number, refUserId: number): boolean {
  return relationTables(state).refs.some((r) => r.userId === userId && r.refUserId === refUserId && r.like)
}

const ID = /^\d{1,18}$/
const idOf = (value: unknown): number | null => {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : ''
  return ID.test(text) ? Number(text) : null
}

/** The other member named in the body, when it exists and is not the actor. */
function otherMember(ctx: Ctx, self: string): number | ReturnType<typeof fail> {
  const target = idOf(ctx.body.refUserId)
  if (target === null || !ctx.state.members.some((m) => m.userId === target)) return fail('用户不存在')
  if (target === ctx.member!.userId) return fail(self)
  return target
}

/** A heart, or takes one back, as the name says. */
function likeOrUnLike(ctx: Ctx) {
  const target = otherMember(ctx, '无法心动自己')
  if (typeof target !== 'number') return target
  const row = refRow(ctx.state, ctx.member!.userId, target)
  row.like = !row.like
  row.updateTime = nowText()
  return ok(null, row.like ? '心动成功' : '已取消心动')
}

/** A contact from a discovery page; the actor is the token's member, whatever the body says. */
function addRef(ctx: Ctx) {
  const target = otherMember(ctx, '无法私聊自己')
  if (typeof target !== 'number') return target
  const row = refRow(ctx.state, ctx.member!.userId, target)
  row.chat = true
  row.updateTime = nowText()
  return ok(null, '操作成功')
}

export const refRoutes: Route[] = [
  { method: 'POST', path: '/qrvn-notify/ref/likeOrUnLike', handle: likeOrUnLike },
  { method: 'POST', path: '/qrvn-notify/ref/addRef', handle: addRef },
]
