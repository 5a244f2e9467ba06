// The topics service: topics, image posts (trends) with their likes and comments,
// publishing under review, and deleting own trends. Lists page by `pageNo` (or `pageNum`).
import { addSeeder, type FakeState } from '../state.ts'
import { fail, ok, page, type Ctx, type Route } from '../types.ts'
import { mediaTables } from './media.ts'
import { follows } from './relations.ts'

/**
 * likeNum and commentNum are running counters stored apart from the like and comment rows. Some
 * seeds give them start values without adding rows, so a count can be higher than the rows listed.
 */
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
  territory: string | null
  updateTime: string
  /** 0 under review (only its author sees it), 1 shown. */
  auditStatus: 0 | 1
}

export interface Topic {
  id: number
  title: string
  img: string
  totalNum: number
  remark: string
  recommendStatus: 0 | 1
}

export interface TrendLikeRow {
  trendId: number
  userId: number
  createTime: string
}

export interface TrendCommentRow {
  trendId: number
  userId: number
  content: string
  createTime: string
}

export interface SquareTables {
  trends: Trend[]
  /**
   * Goes up by one for each trend and isn't lowered on delete, so ids aren't reused and a higher
   * id means a later trend; appList sorts by that.
   */
  nextTrendId: number
  topics: Topic[]
  likes: TrendLikeRow[]
  comments: TrendCommentRow[]
}

/**
 * Creates the tables on first use and hangs them on the given state, so each state has its own
 * set. Callers get the live object: what one handler changes, the next one reads.
 */
export function squareTables(state: FakeState): SquareTables {
  const t = state.tables as { square?: SquareTables }
  t.square ??= { trends: [], nextTrendId: 70001, topics: [], likes: [], comments: [] }
  return t.square
}

/**
 * The given fields are spread last and so win over the defaults. By default a trend is shown
 * (auditStatus 1) and sits in topic 1, which suits seeds; create() passes auditStatus 0 itself.
 */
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
    auditStatus: 1,
    ...fields,
  }
  t.trends.push(trend)
  return trend
}

/**
 * Ids follow the position, so the first topic gets 1, the default topic of addTrend; this holds
 * while topics are only appended. Covers rotate through four pictures: the fifth topic has 4
 * before it, 4 % 4 + 1 = 1, so cover-1 again.
 */
export function addTopic(state: FakeState, fields: Partial<Topic> & Pick<Topic, 'title'>): Topic {
  const t = squareTables(state)
  const topic: Topic = { id: t.topics.length + 1, img: `/static/images/topic/cover-${(t.topics.length % 4) + 1}.svg`, totalNum: 0, remark: '', recommendStatus: 0, ...fields }
  t.topics.push(topic)
  return topic
}

/**
 * Title, remark and totalNum. The order matters: it fixes the topic ids that the seeded trends
 * name, and the first four become the recommended ones.
 */
const TOPICS: [string, string, number][] = [
  ['周末去哪儿', '分享你的周末小时光', 12],
  ['今天吃什么', '晒晒你的拿手菜', 8],
  ['运动打卡', '一起动起来，遇见更好的自己', 3],
  ['A&B=#1%?', '符号也能当话题：&=#%? 原样显示', 0],
  ['读书会', '最近在读的一本书', 26],
  ['旅行日记', '走过的路，看过的风景', 41],
  ['萌宠时间', '家里的小可爱', 17],
  ['音乐分享', '单曲循环的那首歌', 9],
  ['城市夜景', '灯火里的城市', 5],
  ['手作生活', '亲手做的小物件', 2],
  ['摄影随拍', '随手拍下的瞬间', 14],
  ['心动瞬间', '那一刻的怦然心动', 30],
]

addSeeder((state) => {
  TOPICS.forEach(([title, remark, totalNum], i) => addTopic(state, { title, remark, totalNum, recommendStatus: i < 4 ? 1 : 0 }))
  addTrend(state, 1005, { remark: '周末去西湖边走了走，秋天的风刚刚好。', likeNum: 12, commentNum: 3, updateTime: '2026-12-20 18:30:00' })
  addTrend(state, 1005, { remark: '第一次学做提拉米苏，朋友说比店里的还好吃，开心。', likeNum: 8, commentNum: 1, updateTime: '2026-12-22 20:10:00' })
  addTrend(state, 1005, { remark: '今天的晚霞。', likeNum: 5, commentNum: 0, updateTime: '2026-12-25 17:05:00' })
  addTrend(state, 1001, { remark: '新买的书到了，这个冬天慢慢读。', likeNum: 4, commentNum: 2, updateTime: '2026-12-21 09:00:00' })
  addTrend(state, 1003, { topicId: 2, remark: '今天做了红烧肉，配一碗米饭刚刚好。', imgList: ['/static/demo/cover-1.png', '/static/demo/cover-2.png'], userCity: '北京', territory: '北京', updateTime: '2026-12-26 12:00:00' })
  addTrend(state, 1002, { topicId: 3, remark: '五公里打卡，风有点大。', imgList: ['/static/demo/cover-3.png'], userCity: '上海', territory: null, updateTime: '2026-12-27 07:30:00' })
})

const memberOf = (state: FakeState, id: number) => state.members.find((m) => m.userId === id)
/**
 * UTC time cut to seconds: 2026-12-20T18:30:00.000Z becomes 2026-12-20 18:30:00, the layout of the
 * seeded times.
 */
const nowText = () => new Date().toISOString().slice(0, 19).replace('T', ' ')

/**
 * Builds the answer for one viewer: isFollow and isLike depend on who asks, and isFollow is also 1
 * on the viewer's own trends. A trend whose author or topic isn't found still yields a row, with
 * fallback values.
 */
function trendRow(state: FakeState, trend: Trend, viewer: number) {
  const author = memberOf(state, trend.userId)
  const t = squareTables(state)
  return {
    id: String(trend.id),
    userId: String(trend.userId),
    userName: author?.nickName ?? '',
    avatar: author?.avatar ?? '',
    realNameAuth: author?.realNameAuth === '1' ? 1 : 0,
    userCity: trend.userCity || null,
    age: author?.age ?? null,
    memberLevel: author?.level ?? 'PT',
    isFollow: trend.userId === viewer || follows(state, viewer, trend.userId) ? 1 : 0,
    topicTitle: t.topics.find((tp) => tp.id === trend.topicId)?.title ?? '',
    remark: trend.remark,
    imgList: trend.imgList,
    updateTime: trend.updateTime,
    territory: trend.territory,
    isLike: t.likes.some((l) => l.trendId === trend.id && l.userId === viewer) ? 1 : 0,
    likeNum: trend.likeNum,
    commentNum: trend.commentNum,
    viewNum: trend.viewNum,
    auditStatus: trend.auditStatus,
  }
}

/** Page number and size from `pageNo` (the topics area) or `pageNum` (other lists). */
function pageOf<T>(ctx: Ctx, list: T[], defaultSize: number) {
  // Missing, non-numeric and 0 all become page 1 through `|| 1`; a negative number is raised to 1.
  // pageNo wins when both are sent.
  const num = Math.max(1, Number(ctx.query.pageNo ?? ctx.query.pageNum ?? 1) || 1)
  // Kept within 1 to 100: 500 becomes 100 and -5 becomes 1, while 0 or text falls back to the
  // default.
  const size = Math.max(1, Math.min(100, Number(ctx.query.pageSize ?? defaultSize) || defaultSize))
  return page(list.slice((num - 1) * size, num * size), list.length)
}

const ID = /^\d{1,18}$/
/**
 * Returns null for anything but 1 to 18 digits, so -1, 1.5 and objects don't reach a lookup.
 */
const idOf = (v: unknown): number | null => ((typeof v === 'string' || typeof v === 'number') && ID.test(String(v)) ? Number(v) : null)

/** Trends the viewer may see: shown ones, and the viewer's own under review. */
const visible = (t: Trend, viewer: number) => t.auditStatus === 1 || t.userId === viewer

/**
 * Newest first. `type` "my" own trends (under review included), "follow" trends of followed
 * authors, "interaction" trends the member liked or commented; `topicId` one topic, `id`
 * one author.
 */
function appList(ctx: Ctx) {
  const me = ctx.member!.userId
  const t = squareTables(ctx.state)
  const type = ctx.query.type ?? 'all'
  if (!['all', 'my', 'follow', 'interaction'].includes(type)) return fail('type 无效')
  const topicId = ctx.query.topicId === undefined ? null : idOf(ctx.query.topicId)
  const author = ctx.query.id === undefined ? null : idOf(ctx.query.id)
  // null means "no filter" below, but idOf also gives null for a malformed id. Testing the raw
  // query again tells the two apart; without this, topicId=x would list the trends of every topic.
  if ((ctx.query.topicId !== undefined && topicId === null) || (ctx.query.id !== undefined && author === null)) return fail('参数错误')
  const touched = (tr: Trend) => t.likes.some((l) => l.trendId === tr.id && l.userId === me) || t.comments.some((c) => c.trendId === tr.id && c.userId === me)
  const list = t.trends
    .filter((tr) => visible(tr, me))
    .filter((tr) => (type === 'my' ? tr.userId === me : type === 'follow' ? follows(ctx.state, me, tr.userId) : type === 'interaction' ? touched(tr) : true))
    .filter((tr) => topicId === null || tr.topicId === topicId)
    .filter((tr) => author === null || tr.userId === author)
    .sort((a, b) => b.id - a.id)
    .map((tr) => trendRow(ctx.state, tr, me))
  return pageOf(ctx, list, 10)
}

/**
 * A malformed id, an unknown one and another member's trend under review all give null, so callers
 * answer them alike. The result is the stored trend itself, which is why callers can change its
 * counters directly.
 */
function trendOf(ctx: Ctx, raw: unknown): Trend | null {
  const id = idOf(raw)
  const trend = id === null ? undefined : squareTables(ctx.state).trends.find((tr) => tr.id === id)
  return trend && visible(trend, ctx.member!.userId) ? trend : null
}

function detail(ctx: Ctx) {
  const trend = trendOf(ctx, ctx.query.id)
  return trend ? ok(trendRow(ctx.state, trend, ctx.member!.userId)) : fail('动态不存在')
}

function addViewCount(ctx: Ctx) {
  const trend = trendOf(ctx, ctx.query.id)
  if (!trend) return fail('动态不存在')
  trend.viewNum++
  return ok(null)
}

/** Toggles the member's like. */
function like(ctx: Ctx) {
  const trend = trendOf(ctx, ctx.body.topicTrendsId)
  if (!trend) return fail('动态不存在')
  const t = squareTables(ctx.state)
  const me = ctx.member!.userId
  const at = t.likes.findIndex((l) => l.trendId === trend.id && l.userId === me)
  // The counter has to move with the row. A seeded count of 12 goes to 13 on a member's first call
  // and back to 12 on the second; the floor stops it at 0.
  if (at >= 0) {
    t.likes.splice(at, 1)
    trend.likeNum = Math.max(0, trend.likeNum - 1)
    return ok(null, '已取消')
  }
  t.likes.push({ trendId: trend.id, userId: me, createTime: nowText() })
  trend.likeNum++
  return ok(null, '点赞成功')
}

function likeList(ctx: Ctx) {
  const trend = trendOf(ctx, ctx.query.trendsId)
  if (!trend) return fail('动态不存在')
  // Rows are appended as likes arrive, so reversing puts the newest first. filter() has already
  // made a new array, so the in-place reverse() doesn't touch the stored order.
  const rows = squareTables(ctx.state)
    .likes.filter((l) => l.trendId === trend.id)
    .reverse()
    .map((l) => ({ userAvatar: memberOf(ctx.state, l.userId)?.avatar ?? '', userName: memberOf(ctx.state, l.userId)?.nickName ?? '', createTime: l.createTime }))
  return pageOf(ctx, rows, 5)
}

function commentList(ctx: Ctx) {
  const trend = trendOf(ctx, ctx.query.trendsId)
  if (!trend) return fail('动态不存在')
  const rows = squareTables(ctx.state)
    .comments.filter((c) => c.trendId === trend.id)
    .reverse()
    .map((c) => {
      const m = memberOf(ctx.state, c.userId)
      return { userAvatar: m?.avatar ?? '', userName: m?.nickName ?? '', commentContent: c.content, userCity: '杭州市', createTime: c.createTime }
    })
  return pageOf(ctx, rows, 5)
}

function addComment(ctx: Ctx) {
  const trend = trendOf(ctx, ctx.body.topicTrendsId)
  if (!trend) return fail('动态不存在')
  const content = ctx.body.commentContent
  if (typeof content !== 'string' || content === '' || content.length > 500) return fail('请输入内容')
  squareTables(ctx.state).comments.push({ trendId: trend.id, userId: ctx.member!.userId, content, createTime: nowText() })
  trend.commentNum++
  return ok(null, '评论成功')
}

function topicList(ctx: Ctx) {
  const recommended = ctx.query.recommendStatus
  // Query values are text, so the stored 0 or 1 is compared as text. Without the parameter every
  // topic passes; a value such as 2 matches none.
  const rows = squareTables(ctx.state).topics.filter((tp) => recommended === undefined || String(tp.recommendStatus) === recommended)
  return pageOf(ctx, rows.map(({ recommendStatus: _r, ...topic }) => ({ ...topic, id: String(topic.id) })), 10)
}

/** Only objects of the stand-in bucket may be a trend's pictures. */
export function isStoredPicture(state: FakeState, address: unknown): boolean {
  if (typeof address !== 'string') return false
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  const key = url.pathname.startsWith('/api/oss/') ? decodeURIComponent(url.pathname.slice('/api/oss/'.length)) : ''
  return /^https?:$/.test(url.protocol) && key !== '' && mediaTables(state).ossKeys.includes(key)
}

/** A new trend waits for review: only its author lists it and gets its detail. */
function create(ctx: Ctx) {
  const { remark, topicId, isDraft, imgList } = ctx.body
  // idOf gives null for a missing or malformed topicId, and no topic has that id, so those cases
  // end in the same refusal as an unknown topic.
  const topic = squareTables(ctx.state).topics.find((tp) => tp.id === idOf(topicId))
  if (!topic) return fail('请选择热度话题')
  if (typeof remark !== 'string' || remark.length > 300) return fail('描述最多300字')
  // Strict comparison: the text '0' or a missing flag is refused too.
  if (isDraft !== 0) return fail('isDraft 无效')
  // An empty list passes, so a trend without pictures is allowed. The array check must come first,
  // as length and every() rely on it.
  if (!Array.isArray(imgList) || imgList.length > 9 || !imgList.every((a) => isStoredPicture(ctx.state, a))) return fail('图片地址无效')
  const trend = addTrend(ctx.state, ctx.member!.userId, { topicId: topic.id, remark, imgList: imgList as string[], auditStatus: 0, userCity: '杭州市', territory: '浙江', updateTime: nowText() })
  return ok({ id: String(trend.id) }, '发布成功，等待审核')
}

/** Own trends only: one id of another member's trend refuses the whole call. */
function remove(ctx: Ctx) {
  const ids = ctx.body.ids
  if (!Array.isArray(ids) || ids.length === 0) return fail('请选择动态')
  const numbers = ids.map(idOf)
  if (numbers.some((n) => n === null)) return fail('参数错误')
  const t = squareTables(ctx.state)
  const me = ctx.member!.userId
  // All targets are looked up and checked before anything is deleted, so a refused call leaves the
  // list unchanged. An id sent twice just finds the same trend twice.
  const targets = numbers.map((n) => t.trends.find((tr) => tr.id === n))
  if (targets.some((tr) => !tr || tr.userId !== me)) return fail('只能删除自己的动态')
  // Puts a new array on the tables, so read `trends` through the tables object; an array kept from
  // before still holds the deleted trends.
  t.trends = t.trends.filter((tr) => !targets.includes(tr))
  return ok(null, '删除成功')
}

const SQUARE = '/qrvn-square/app'

/**
 * None of these routes sets `auth: false`, and the handlers that read ctx.member! rely on a
 * signed-in member.
 */
export const squareRoutes: Route[] = [
  { method: 'GET', path: `${SQUARE}/topic/getAppList`, handle: topicList },
  { method: 'GET', path: `${SQUARE}/topicTrends/getAppList`, handle: appList },
  { method: 'GET', path: `${SQUARE}/topicTrends/getDetail`, handle: detail },
  { method: 'GET', path: `${SQUARE}/topicTrends/addViewCount`, handle: addViewCount },
  { method: 'POST', path: `${SQUARE}/topicTrends`, handle: create },
  { method: 'DELETE', path: `${SQUARE}/topicTrends`, handle: remove },
  { method: 'POST', path: `${SQUARE}/topicTrendsLike`, handle: like },
  { method: 'GET', path: `${SQUARE}/topicTrendsLike/getListByTrendsId`, handle: likeList },
  { method: 'GET', path: `${SQUARE}/topicComment/getListByTrendsId`, handle: commentList },
  { method: 'POST', path: `${SQUARE}/topicComment`, handle: addComment },
]
