// The topics service's image posts (trends): the trend list and deleting own trends.
import { addSeeder, type FakeState } from '../state.ts'
import { fail, ok, paged, type Ctx, type Route } from '../types.ts'

export interface Trend {
  id: number
  userId: number
  topicId: number
  remark: string
  imgList: string[]
  likeNum: number
  commentNum: number
  viewNum: number
  userCity: string
  territory: string
  updateTime: string
}

export interface SquareTables {
  trends: Trend[]
  nextTrendId: number
}

export function squareTables(state: FakeState): SquareTables {
  const t = state.tables as { square?: SquareTables }
  t.square ??= { trends: [], nextTrendId: 70001 }
  return t.square
}

export function addTrend(state: FakeState, userId: number, fields: Partial<Trend> = {}): Trend {
  const t = squareTables(state)
  const trend: Trend = {
    id: t.nextTrendId++,
    userId,
    topicId: 1,
    remark: '',
    imgList: [],
    likeNum: 0,
    commentNum: 0,
    viewNum: 0,
    userCity: '杭州市',
    territory: '浙江',
    updateTime: '2026-12-01 10:00:00',
    ...fields,
  }
  t.trends.push(trend)
  return trend
}

addSeeder((state) => {
  addTrend(state, 1005, { remark: '周末去西湖边走了走，秋天的风刚刚好。', likeNum: 12, commentNum: 3, updateTime: '2026-12-20 18:30:00' })
  addTrend(state, 1005, { remark: '第一次学做提拉米苏，朋友说比店里的还好吃，开心。', likeNum: 8, commentNum: 1, updateTime: '2026-12-22 20:10:00' })
  addTrend(state, 1005, { remark: '今天的晚霞。', likeNum: 5, commentNum: 0, updateTime: '2026-12-25 17:05:00' })
  addTrend(state, 1001, { remark: '新买的书到了，这个冬天慢慢读。', likeNum: 4, commentNum: 2, updateTime: '2026-12-21 09:00:00' })
})

function trendRow(state: FakeState, trend: Trend) {
  const author = state.members.find((m) => m.userId === trend.userId)
  return {
    id: String(trend.id),
    userId: String(trend.userId),
    userName: author?.nickName ?? '',
    avatar: author?.avatar ?? '',
    realNameAuth: author?.realNameAuth === '1' ? 1 : 0,
    userCity: trend.userCity,
    age: author?.age ?? null,
    memberLevel: author?.level ?? 'PT',
    isFollow: 0,
    topicTitle: '',
    remark: trend.remark,
    imgList: trend.imgList,
    updateTime: trend.updateTime,
    territory: trend.territory,
    isLike: 0,
    likeNum: trend.likeNum,
    commentNum: trend.commentNum,
    viewNum: trend.viewNum,
  }
}

/** Newest first; `type` "my" lists the member's own trends. */
function appList(ctx: Ctx) {
  const me = ctx.member!
  const list = squareTables(ctx.state)
    .trends.filter((t) => ctx.query.type !== 'my' || t.userId === me.userId)
    .sort((a, b) => b.id - a.id)
    .map((t) => trendRow(ctx.state, t))
  return paged(ctx, list, 10)
}

const ID = /^\d{1,18}$/

/** Own trends only: one id of another member's trend refuses the whole call. */
function remove(ctx: Ctx) {
  const ids = ctx.body.ids
  if (!Array.isArray(ids) || ids.length === 0) return fail('请选择动态')
  const numbers = ids.map((id) => (typeof id === 'number' || typeof id === 'string') && ID.test(String(id)) ? Number(id) : null)
  if (numbers.some((n) => n === null)) return fail('参数错误')
  const t = squareTables(ctx.state)
  const me = ctx.member!.userId
  const targets = numbers.map((n) => t.trends.find((tr) => tr.id === n))
  if (targets.some((tr) => !tr || tr.userId !== me)) return fail('只能删除自己的动态')
  t.trends = t.trends.filter((tr) => !targets.includes(tr))
  return ok(null, '删除成功')
}

export const squareRoutes: Route[] = [
  { method: 'GET', path: '/qrvn-square/app/topicTrends/getAppList', handle: appList },
  { method: 'DELETE', path: '/qrvn-square/app/topicTrends', handle: remove },
]
