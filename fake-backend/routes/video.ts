// Video feeds: the recommendations of both kinds, play addresses, the view-complete
// report, likes, collects, not-interested marks and follows (hearts: ./refs.ts). The feeds show the
// members' published videos (./media.ts) and demo videos of their own that play the demo clips.
import { addSeeder, startSession, type FakeState, type Member } from '../state.ts'
import { fail, ok, page, type Ctx, type Route } from '../types.ts'
import { mediaTables, type DatingVideoRow, type ShortVideoRow } from './media.ts'
import { likes } from './refs.ts'

export type VideoKind = 'dating' | 'short'

/** One video as the feed sees it; per-member fields are computed per answer. */
export interface FeedVideo {
  kind: VideoKind
  id: number
  userId: number
  title: string
  content: string
  cover: string
  /** Play address; empty: one of the demo clips; null: a published record whose upload never arrived. */
  src: string | null
  playCount: number
  /** Likes from members outside the demo, counted on top of the stored likes. */
  baseLikes: number
  giftEarnings: number
  playEarnings: number
}

interface Mark {
  userId: number
  videoId: number
}

export interface VideoTables {
  videos: FeedVideo[]
  likes: (Mark & { kind: VideoKind })[]
  collects: Mark[]
  dislikes: Mark[]
  follows: { userId: number; followUserId: number }[]
  finished: { kind: VideoKind; videoId: number }[]
  /** far above the published videos' ids, so the two never meet */
  nextId: number
}

export function videoTables(state: FakeState): VideoTables {
  const t = state.tables as { video?: VideoTables }
  t.video ??= { videos: [], likes: [], collects: [], dislikes: [], follows: [], finished: [], nextId: 800001 }
  return t.video
}

const CLIPS = 4
const clipOf = (id: number) => (id % CLIPS) + 1

export function addFeedVideo(state: FakeState, kind: VideoKind, userId: number, fields: Partial<FeedVideo> = {}): FeedVideo {
  const t = videoTables(state)
  const id = t.nextId++
  const clip = clipOf(id)
  const video: FeedVideo = {
    kind,
    id,
    userId,
    title: '',
    content: '',
    cover: `/static/demo/cover-${clip}.png`,
    src: '',
    playCount: 0,
    baseLikes: 0,
    giftEarnings: 0,
    playEarnings: 0,
    ...fields,
  }
  t.videos.push(video)
  return video
}

// Kept out of the members' own works lists, which other tests count.
const DEMO: [VideoKind, number, string, string][] = [
  ['short', 1004, '下班路上', '城市的晚霞，每天都不一样'],
  ['short', 1003, '周末野餐', '带上孩子和一篮子水果，草地上晒太阳'],
  ['short', 1004, '钓鱼', '一坐就是一下午，心很静'],
  ['short', 1003, '家常菜', '今天学会了红烧排骨'],
  ['short', 1004, '晨跑', '五公里打卡，第三十天'],
  ['short', 1003, '阳台花园', '茉莉开花了，满屋子香'],
  ['dating', 1002, '咖啡与书', '喜欢安静的午后，也喜欢认真聊天'],
  ['dating', 1005, '学做甜点', '第一次烤的蛋糕，卖相还不错'],
  ['dating', 1002, '篮球', '每周三晚上和朋友打球'],
  ['dating', 1005, '旅行', '下一站想去云南'],
]

// Enough for a long demo walk: the recommendation lists cycle through these.
const MORE_SHORT = ['早市', '雨后', '老街', '江边', '练字', '遛狗', '包饺子', '看日出', '骑行', '爬山', '下棋', '插花', '煲汤', '读书', '露营', '拍星空', '赶集', '放风筝']
const MORE_DATING = ['摄影', '弹吉他', '瑜伽', '做陶艺', '跑马拉松', '学画画', '看展览', '烘焙', '徒步', '听音乐会', '种多肉', '学游泳']
MORE_SHORT.forEach((title, i) => DEMO.push(['short', i % 2 ? 1003 : 1004, title, `${title}的一天`]))
MORE_DATING.forEach((title, i) => DEMO.push(['dating', i % 2 ? 1002 : 1005, title, `喜欢${title}，想找一个聊得来的人`]))

addSeeder((state) => {
  DEMO.forEach(([kind, userId, title, content], i) => {
    const short = kind === 'short'
    addFeedVideo(state, kind, userId, { title, content, playCount: 40 + i * 13, baseLikes: 3 + (i % 5) * 4, giftEarnings: short ? 10 + i : 0, playEarnings: short ? 20 + 2 * i : 0 })
  })
})

// ---- helpers ----

/** Ids travel as digits; anything else is refused before it reaches a table. */
const ID = /^\d{1,18}$/
const idOf = (value: unknown): number | null => {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : ''
  return ID.test(text) ? Number(text) : null
}

const idField = (kind: VideoKind) => (kind === 'dating' ? 'datingVideoId' : 'shortVideoId')

/** A published video seen as a feed video; it plays its uploaded file, and nothing before that arrived. */
function fromMedia(kind: VideoKind, row: DatingVideoRow | ShortVideoRow): FeedVideo {
  const short = kind === 'short' ? (row as ShortVideoRow) : null
  return {
    kind,
    id: 'datingVideoId' in row ? row.datingVideoId : row.shortVideoId,
    userId: row.userId,
    title: row.title,
    content: row.content,
    cover: row.cover,
    src: row.fileId ? `/api/vod/file/${row.fileId}` : row.demoClip ? `/static/demo/video-${row.demoClip}.webm` : null,
    playCount: row.playCount,
    baseLikes: row.likeCount,
    giftEarnings: short?.giftEarnings ?? 0,
    playEarnings: short?.playEarnings ?? 0,
  }
}

const mediaRows = (state: FakeState, kind: VideoKind): (DatingVideoRow | ShortVideoRow)[] =>
  kind === 'dating' ? mediaTables(state).datingVideos : mediaTables(state).shortVideos

/** Every video of a kind; `shown` only those past review (the feeds). */
function videosOf(state: FakeState, kind: VideoKind, shown: boolean): FeedVideo[] {
  const published = mediaRows(state, kind)
    .filter((r) => !shown || r.auditStatus === 1)
    .map((r) => fromMedia(kind, r))
  return [...published, ...videoTables(state).videos.filter((v) => v.kind === kind)]
}

/** A member's videos of a kind that the feeds show, newest first, as the viewer sees them. */
export function memberWorks(state: FakeState, kind: VideoKind, userId: number, viewer: Member | null) {
  return videosOf(state, kind, true)
    .filter((v) => v.userId === userId)
    .reverse()
    .map((v) => feedRow(state, v, viewer))
}

function findVideo(state: FakeState, kind: VideoKind, id: number | null): FeedVideo | undefined {
  if (id === null) return undefined
  return videosOf(state, kind, false).find((v) => v.id === id)
}

/** The video named in the query or body by its kind's id field. */
function videoFrom(ctx: Ctx, kind: VideoKind, source: Record<string, unknown>): FeedVideo | undefined {
  return findVideo(ctx.state, kind, idOf(source[idField(kind)]))
}

const author = (state: FakeState, userId: number): Member | undefined => state.members.find((m) => m.userId === userId)

/** A feed row as the app receives it, seen by the given member (or a visitor). */
export function feedRow(state: FakeState, video: FeedVideo, viewer: Member | null) {
  const t = videoTables(state)
  const m = author(state, video.userId)
  const me = viewer?.userId
  const liked = t.likes.filter((l) => l.kind === video.kind && l.videoId === video.id)
  const common = {
    userId: String(video.userId),
    avatar: m?.avatar ?? '',
    sex: m?.sex ?? '0',
    userCode: m?.userCode ?? '',
    userName: m?.nickName ?? '',
    level: m?.level ?? 'PT',
    age: m?.age ?? 0,
    desc: '',
    title: video.title,
    content: video.content,
    cover: video.cover,
    playCount: video.playCount,
    liking: me !== undefined && liked.some((l) => l.userId === me),
    likeCount: video.baseLikes + liked.length,
    following: me !== undefined && t.follows.some((f) => f.userId === me && f.followUserId === video.userId),
  }
  if (video.kind === 'dating') {
    return { datingVideoId: video.id, ...common, heart: me !== undefined && likes(state, me, video.userId) }
  }
  return {
    shortVideoId: video.id,
    ...common,
    collecting: me !== undefined && t.collects.some((c) => c.userId === me && c.videoId === video.id),
    giftEarnings: video.giftEarnings,
    playEarnings: video.playEarnings,
  }
}

function recommendList(kind: VideoKind) {
  return (ctx: Ctx) => {
    const t = videoTables(ctx.state)
    const me = ctx.member?.userId
    const hidden = new Set(kind === 'dating' && me !== undefined ? t.dislikes.filter((d) => d.userId === me).map((d) => d.videoId) : [])
    const rows = videosOf(ctx.state, kind, true)
      .filter((v) => !hidden.has(v.id))
      .map((v) => feedRow(ctx.state, v, ctx.member))
    return cycledPage(ctx, rows, 5)
  }
}

/** A page of a list that never runs dry: past its end it starts again from the top. */
function cycledPage<T>(ctx: Ctx, list: T[], defaultSize: number) {
  const num = Math.max(1, Number(ctx.query.pageNum ?? 1) || 1)
  const size = Math.max(1, Number(ctx.query.pageSize ?? defaultSize) || defaultSize)
  if (list.length === 0) return page([], 0)
  const start = ((num - 1) * size) % list.length
  const rows = Array.from({ length: Math.min(size, list.length) }, (_, i) => list[(start + i) % list.length])
  return page(rows, list.length)
}

function playAddress(ctx: Ctx) {
  const kind: VideoKind = ctx.query.shortVideoId !== undefined ? 'short' : 'dating'
  if (idOf(ctx.query[idField(kind)]) === null) return fail('参数错误')
  const video = videoFrom(ctx, kind, ctx.query)
  if (!video) return fail('视频不存在')
  // As the real service: a record without its file has nothing to play.
  if (video.src === null) return fail('视频尚未上传')
  return ok(video.src || `/static/demo/video-${clipOf(video.id)}.webm`, '操作成功')
}

function finish(ctx: Ctx) {
  const kind: VideoKind = ctx.query.shortVideoId !== undefined ? 'short' : 'dating'
  const video = videoFrom(ctx, kind, ctx.query)
  if (!video) return fail('视频不存在')
  const published = mediaRows(ctx.state, kind).find((r) => ('datingVideoId' in r ? r.datingVideoId : r.shortVideoId) === video.id)
  const stored = published ?? videoTables(ctx.state).videos.find((v) => v.kind === kind && v.id === video.id)
  if (stored) stored.playCount++
  videoTables(ctx.state).finished.push({ kind, videoId: video.id })
  return ok(null)
}

function like(kind: VideoKind, on: boolean) {
  return (ctx: Ctx) => {
    const video = on ? videoFrom(ctx, kind, ctx.body) : findVideo(ctx.state, kind, idOf(ctx.params.id))
    if (!video) return fail('视频不存在')
    const t = videoTables(ctx.state)
    const me = ctx.member!.userId
    const i = t.likes.findIndex((l) => l.kind === kind && l.videoId === video.id && l.userId === me)
    if (on && i >= 0) return fail('已点赞')
    if (!on && i < 0) return fail('未点赞')
    if (on) t.likes.push({ kind, videoId: video.id, userId: me })
    else t.likes.splice(i, 1)
    return ok(null, on ? '点赞成功' : '取消点赞成功')
  }
}

function collect(on: boolean) {
  return (ctx: Ctx) => {
    const video = on ? videoFrom(ctx, 'short', ctx.body) : findVideo(ctx.state, 'short', idOf(ctx.params.id))
    if (!video) return fail('视频不存在')
    const t = videoTables(ctx.state)
    const me = ctx.member!.userId
    const i = t.collects.findIndex((c) => c.videoId === video.id && c.userId === me)
    if (on && i >= 0) return fail('已收藏')
    if (!on && i < 0) return fail('未收藏')
    if (on) t.collects.push({ videoId: video.id, userId: me })
    else t.collects.splice(i, 1)
    return ok(null, on ? '收藏成功' : '取消收藏成功')
  }
}

function dislike(ctx: Ctx) {
  const video = videoFrom(ctx, 'dating', ctx.body)
  if (!video) return fail('视频不存在')
  const t = videoTables(ctx.state)
  const me = ctx.member!.userId
  if (!t.dislikes.some((d) => d.userId === me && d.videoId === video.id)) t.dislikes.push({ userId: me, videoId: video.id })
  return ok(null, '操作成功')
}

function follow(ctx: Ctx) {
  const target = idOf(ctx.body.followUserId)
  const me = ctx.member!.userId
  if (target === null || !author(ctx.state, target)) return fail('用户不存在')
  if (target === me) return fail('不能关注自己')
  const t = videoTables(ctx.state)
  const i = t.follows.findIndex((f) => f.userId === me && f.followUserId === target)
  if (i >= 0) {
    t.follows.splice(i, 1)
    return ok(null, '已取消关注')
  }
  t.follows.push({ userId: me, followUserId: target })
  return ok(null, '关注成功')
}

const SEED_LIMIT = 1000

/** Test only: replaces the tenant's feed of one kind by `count` generated videos. */
function seedVideos(ctx: Ctx) {
  const count = Number(ctx.query.count ?? 0)
  const kind: VideoKind = ctx.query.kind === 'dating' ? 'dating' : 'short'
  if (!Number.isInteger(count) || count < 0 || count > SEED_LIMIT) return fail('参数错误')
  const t = videoTables(ctx.state)
  t.videos = t.videos.filter((v) => v.kind !== kind)
  mediaRows(ctx.state, kind).length = 0
  const authors = kind === 'short' ? [1003, 1004] : [1001, 1002, 1005]
  for (let i = 0; i < count; i++) addFeedVideo(ctx.state, kind, authors[i % authors.length], { title: `视频 ${i + 1}`, content: '测试视频' })
  return ok({ count }, '操作成功')
}

/** Test only: a session for a seeded member, so journeys can act as that member without the login pages. */
function testSession(ctx: Ctx) {
  const userId = idOf(ctx.query.userId)
  const m = userId === null ? undefined : author(ctx.state, userId)
  if (!m) return fail('用户不存在')
  return ok({ access_token: startSession(ctx.state, m.userId) })
}

export const videoRoutes: Route[] = [
  { method: 'GET', path: '/qrvn-social/app/shortVideo/recommendList', auth: false, handle: recommendList('short') },
  { method: 'GET', path: '/qrvn-social/app/datingVideo/recommendList', auth: false, handle: recommendList('dating') },
  { method: 'GET', path: '/qrvn-social/app/mediaInfo/getUrl', auth: false, handle: playAddress },
  { method: 'GET', path: '/qrvn-social/app/mediaInfo/finish', auth: false, handle: finish },
  { method: 'POST', path: '/qrvn-social/app/datingVideoLike', handle: like('dating', true) },
  { method: 'DELETE', path: '/qrvn-social/app/datingVideoLike/:id', handle: like('dating', false) },
  { method: 'POST', path: '/qrvn-social/app/shortVideoLike', handle: like('short', true) },
  { method: 'DELETE', path: '/qrvn-social/app/shortVideoLike/:id', handle: like('short', false) },
  { method: 'POST', path: '/qrvn-social/app/shortVideoCollect', handle: collect(true) },
  { method: 'DELETE', path: '/qrvn-social/app/shortVideoCollect/:id', handle: collect(false) },
  { method: 'POST', path: '/qrvn-social/app/datingVideoDislike', handle: dislike },
  { method: 'POST', path: '/qrvn-notify/userFollow/followOrUnFollow', handle: follow },
  { method: 'POST', path: '/__test/seed-videos', auth: false, handle: seedVideos },
  { method: 'POST', path: '/__test/session', auth: false, handle: testSession },
]
