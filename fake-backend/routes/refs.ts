// The relation table: one row per ordered pair of members, marked by a heart (like) and
// by a contact from a discovery page (chat). The message tab's four lists read it; the
// private-chat list also shows each member's last line and unread count per peer.
import { addSeeder, type FakeState, type Member } from '../state.ts'
import { fail, ok, paged, type Ctx, type Route } from '../types.ts'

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

/** What one member's private-chat row shows of a peer. */
export interface ChatNote {
  userId: number
  peerId: number
  content: string
  time: string
  unReadNum: number
}

export interface RelationTables {
  refs: RefRow[]
  notes: ChatNote[]
}

export function relationTables(state: FakeState): RelationTables {
  const t = state.tables as { relation?: RelationTables }
  t.relation ??= { refs: [], notes: [] }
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

// 陈一鸣 (1002) wrote to 林小雨 (1001) first: two lines unread. 林小雨 and 王芳 (1003) like each
// other; 赵磊 (1004) likes 林小雨.
addSeeder((state) => {
  refRow(state, 1002, 1001).chat = true
  refRow(state, 1001, 1003).like = true
  refRow(state, 1003, 1001).like = true
  refRow(state, 1004, 1001).like = true
  relationTables(state).notes.push({ userId: 1001, peerId: 1002, content: '周末有空一起喝杯咖啡吗？', time: '10:24', unReadNum: 2 })
})

/** A row of the message tab's lists: the other member, as the viewer sees them. */
function refUser(state: FakeState, me: number, other: Member) {
  const note = relationTables(state).notes.find((n) => n.userId === me && n.peerId === other.userId)
  return {
    userId: String(other.userId),
    userCode: other.userCode,
    nickName: other.nickName,
    avatar: other.avatar,
    sex: other.sex,
    content: note?.content ?? '',
    time: note?.time ?? '',
    unReadNum: note?.unReadNum ?? 0,
  }
}

type Pick = (refs: RefRow[], me: number) => number[]

const unique = (ids: number[]) => [...new Set(ids)]

const LISTS: Record<string, Pick> = {
  getList: (refs, me) => unique(refs.filter((r) => r.chat && (r.userId === me || r.refUserId === me)).map((r) => (r.userId === me ? r.refUserId : r.userId))),
  iLikeList: (refs, me) => refs.filter((r) => r.like && r.userId === me).map((r) => r.refUserId),
  likeMeList: (refs, me) => refs.filter((r) => r.like && r.refUserId === me).map((r) => r.userId),
  likeEachOtherList: (refs, me) => refs.filter((r) => r.like && r.userId === me && refs.some((b) => b.like && b.userId === r.refUserId && b.refUserId === me)).map((r) => r.refUserId),
}

function list(pick: Pick) {
  return (ctx: Ctx) => {
    const me = ctx.member!.userId
    const rows = pick(relationTables(ctx.state).refs, me)
      .map((id) => ctx.state.members.find((m) => m.userId === id))
      .filter((m): m is Member => m !== undefined)
      .map((m) => refUser(ctx.state, me, m))
    return paged(ctx, rows, 1000)
  }
}

export const refRoutes: Route[] = [
  ...Object.entries(LISTS).map(([name, pick]): Route => ({ method: 'GET', path: `/qrvn-notify/ref/${name}`, handle: list(pick) })),
  { method: 'POST', path: '/qrvn-notify/ref/likeOrUnLike', handle: likeOrUnLike },
  { method: 'POST', path: '/qrvn-notify/ref/addRef', handle: addRef },
]
