// Publishing: text moderation, the object-storage upload ticket and a stand-in bucket,
// the members' own video records, and a stand-in of the cloud video service.
import { randomBytes } from 'node:crypto'
import { addSeeder, type FakeState, type Member } from '../state.ts'
import { fail, ok, paged, type Answer, type Ctx, type Route } from '../types.ts'

// ---- multipart bodies ----

const CRLF = Buffer.from('\r\n')

/**
 * One decoded form part. `filename` is set just for file fields, and its presence is how the code
 * below tells a file from a text field.
 */
export interface Part {
  name: string
  filename?: string
  type?: string
  data: Buffer
}

/** The parts of a multipart/form-data body in their order, or null when it is not one. */
export function parseMultipart(contentType: string, raw: Buffer): Part[] | null {
  // The boundary may be quoted or bare, hence the two capture groups. With `boundary=abc` the
  // delimiter searched for is `--abc`.
  const m = /^multipart\/form-data;.*\bboundary=(?:"([^"]+)"|([^\s;]+))/i.exec(contentType)
  if (!m) return null
  const delimiter = Buffer.from(`--${m[1] ?? m[2]}`)
  const parts: Part[] = []
  let at = raw.indexOf(delimiter)
  if (at < 0) return null
  // At the start of each pass `at` points to a delimiter. What follows it decides: `--` ends the
  // body, CRLF opens another part, and anything else is malformed. A body cut off before the
  // closing delimiter therefore gives null, not the parts read so far.
  for (;;) {
    at += delimiter.length
    if (raw.subarray(at, at + 2).toString() === '--') return parts
    if (raw.subarray(at, at + 2).toString() !== '\r\n') return null
    at += 2
    // The CRLF before a delimiter belongs to the delimiter, not to the part.
    const next = raw.indexOf(Buffer.concat([CRLF, delimiter]), at)
    if (next < 0) return null
    const chunk = raw.subarray(at, next)
    // The first blank line separates the part's headers from its data. The four bytes of that
    // separator are skipped when the data is sliced, so an empty field yields a zero-length
    // buffer.
    const split = chunk.indexOf('\r\n\r\n')
    if (split < 0) return null
    const head = chunk.subarray(0, split).toString('utf8')
    const disposition = /content-disposition:\s*form-data;([^\r\n]*)/i.exec(head)
    // The word boundary keeps this from matching inside `filename="..."`, so a part that has only
    // a filename counts as unnamed and fails the whole body.
    const name = disposition && /\bname="([^"]*)"/.exec(disposition[1])
    if (!name) return null
    const filename = disposition && /\bfilename="([^"]*)"/.exec(disposition[1])
    const type = /content-type:\s*([^\r\n]+)/i.exec(head)
    // `subarray` returns a view of the request body, not a copy. Handlers that keep the data copy
    // it first.
    parts.push({ name: name[1], filename: filename?.[1], type: type?.[1].trim(), data: chunk.subarray(split + 4) })
    // `next` points to the CRLF before the delimiter, so two bytes further is the delimiter
    // itself, where the next pass must start.
    at = next + 2
  }
}

/**
 * A part sent with a filename is a file and gives undefined here, so a text field posted as a file
 * counts as missing.
 */
const text = (p: Part | undefined) => (p && p.filename === undefined ? p.data.toString('utf8') : undefined)

// ---- tables ----

interface Ticket {
  userId: number
  /**
   * The key prefix this ticket allows. It ends in a slash, so a ticket for `uploads/10/` does not
   * cover `uploads/100/`.
   */
  dir: string
  policy: string
  signature: string
}

/**
 * The author's details are copied from the member when the row is made, so a later change to the
 * member does not alter existing rows.
 */
interface VideoRow {
  userId: number
  userCode: string
  userName: string
  avatar: string
  sex: string
  level: string
  age: number
  title: string
  content: string
  cover: string
  playCount: number
  liking: boolean
  likeCount: number
  following: boolean
  createTime: string
  /** 0 under review, 1 shown. */
  auditStatus: 0 | 1
  /**
   * Ties an upload to its row: creating a video hands it out, the upload finds the row by it, and
   * the member's own list leaves it out.
   */
  uploadSignature: string
  /** The cloud video service's id of the uploaded file; empty until the upload arrived. */
  fileId: string
  /** A seeded demo work plays this demo clip instead. */
  demoClip?: number
}
export interface DatingVideoRow extends VideoRow {
  datingVideoId: number
  heart: boolean
}
export interface ShortVideoRow extends VideoRow {
  shortVideoId: number
  collecting: boolean
  giftEarnings: number
  playEarnings: number
}

export interface MediaTables {
  uploadTickets: Ticket[]
  /** Keys of the objects in the stand-in bucket. */
  ossKeys: string[]
  datingVideos: DatingVideoRow[]
  shortVideos: ShortVideoRow[]
  /**
   * Both lists draw from this one counter, so a dating video and a short video do not get the same
   * id.
   */
  nextVideoId: number
}

/** The bytes behind the bucket and the video service, kept out of the state snapshot. */
const blobs = new WeakMap<FakeState, Map<string, { type: string; data: Buffer }>>()
/**
 * The map is made on first use and is released together with its state, because the WeakMap does
 * not keep the state alive. Keys start with `oss:` for bucket objects and `vod:` for video files,
 * which keeps the two apart in one map.
 */
function blobsOf(state: FakeState) {
  let m = blobs.get(state)
  if (!m) blobs.set(state, (m = new Map()))
  return m
}

/**
 * Creates the tables on first access and returns the same object afterwards, so callers change the
 * stored state directly.
 */
export function mediaTables(state: FakeState): MediaTables {
  const t = state.tables as { media?: MediaTables }
  t.media ??= { uploadTickets: [], ossKeys: [], datingVideos: [], shortVideos: [], nextVideoId: 5001 }
  return t.media
}

/**
 * The creation time is in UTC, cut to whole seconds, with a space where the ISO form has a `T`.
 */
function baseRow(m: Member, cover: string, content: string, auditStatus: 0 | 1): VideoRow {
  return {
    userId: m.userId,
    userCode: m.userCode,
    userName: m.nickName,
    avatar: m.avatar,
    sex: m.sex,
    level: m.level,
    age: m.age,
    title: '',
    content,
    cover,
    playCount: 0,
    liking: false,
    likeCount: 0,
    following: false,
    createTime: new Date().toISOString().slice(0, 19).replace('T', ' '),
    auditStatus,
    uploadSignature: '',
    fileId: '',
  }
}

/**
 * The member's role, not the caller, picks the table: role '0' gets a dating row, any other role a
 * short-video row. The returned row is the stored object itself, so callers can fill in further
 * fields after the push.
 */
function addVideo(state: FakeState, m: Member, cover: string, content: string, auditStatus: 0 | 1): DatingVideoRow | ShortVideoRow {
  const t = mediaTables(state)
  const id = t.nextVideoId++
  const base = baseRow(m, cover, content, auditStatus)
  if (m.settledRole === '0') {
    const row: DatingVideoRow = { ...base, datingVideoId: id, heart: false }
    t.datingVideos.push(row)
    return row
  }
  const row: ShortVideoRow = { ...base, shortVideoId: id, collecting: false, giftEarnings: 0, playEarnings: 0 }
  t.shortVideos.push(row)
  return row
}

addSeeder((state) => {
  const seeds: [number, number, string, number][] = [
    [1001, 1, '周末去爬山，想找个一起看日出的人', 128],
    [1001, 2, '喜欢做饭，也喜欢听你讲一天的事', 64],
    [1003, 3, '带孩子去公园的一天', 256],
  ]
  // A seed whose member does not exist is skipped. The play count and clip number are assigned
  // onto the row already stored, and status 1 makes the seeded works count as shown from the
  // start.
  for (const [userId, n, content, playCount] of seeds) {
    const m = state.members.find((x) => x.userId === userId)
    if (m) Object.assign(addVideo(state, m, `/static/demo/cover-${n}.png`, content, 1), { playCount, demoClip: n })
  }
})

// ---- handlers ----

const BLOCKED_WORDS = ['违禁', '敏感词']
/** A text holding this word makes the moderation service answer a failure. */
export const FAILING_WORD = '审核故障'
/**
 * Tested on what remains of the key after the ticket's directory. Digits and a lower-case
 * extension are required, so `17.jpg` passes while `a.jpg`, `17.JPG` and `sub/17.jpg` do not.
 */
const IMAGE_KEY = /^\d+\.(jpg|jpeg|png|gif|webp|bmp|heic|heif)$/
/**
 * The order matters: the upload form is compared with this list position by position, with the
 * file last.
 */
const BUCKET_FIELDS = ['name', 'key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature', 'file']
const hex = (n: number) => randomBytes(n).toString('hex')

function bucketRefusal(code: string, message: string): Answer {
  return { status: 403, headers: { 'content-type': 'application/xml' }, body: `<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${message}</Message></Error>` }
}

/** What the stand-in bucket checks of a form post, as the real service would, and stricter. */
function storeObject(ctx: Ctx): Answer {
  // The route is open to requests without a token, and one that carries an authorization header is
  // refused before the body is parsed.
  if (ctx.headers.authorization) return { status: 400, body: 'no credential of the app may reach the storage service' }
  const parts = parseMultipart(String(ctx.headers['content-type'] ?? ''), ctx.rawBody)
  if (!parts) return { status: 400, body: 'not a multipart form' }
  const names = parts.map((p) => p.name)
  // Comparing the joined names catches missing, extra, repeated and swapped fields in one test,
  // and lets the code below take the last part as the file.
  if (names.join() !== BUCKET_FIELDS.join()) return bucketRefusal('InvalidArgument', `fields must be ${BUCKET_FIELDS.join(', ')} in this order`)
  const field = (name: string) => text(parts.find((p) => p.name === name))
  const file = parts[parts.length - 1]
  const key = field('key') ?? ''
  if (file.filename === undefined || !file.data.length) return bucketRefusal('InvalidArgument', 'the file part is empty')
  if (field('name') !== key) return bucketRefusal('InvalidArgument', 'name and key differ')
  if (field('success_action_status') !== '200') return bucketRefusal('InvalidArgument', 'success_action_status must be 200')
  if (field('OSSAccessKeyId') === undefined) return bucketRefusal('InvalidAccessKeyId', 'no access key id')
  const t = mediaTables(ctx.state)
  // Both values must belong to the same ticket. The policy is compared as the exact base64 text
  // that was handed out, so the same content encoded differently would not match.
  const ticket = t.uploadTickets.find((x) => x.policy === field('policy') && x.signature === field('signature'))
  if (!ticket) return bucketRefusal('SignatureDoesNotMatch', 'unknown policy or signature')
  // With the directory `uploads/1001/`, the key `uploads/1001/17.jpg` leaves `17.jpg`, which fits.
  // Another member's directory fails the first test and a nested folder the second.
  if (!key.startsWith(ticket.dir) || !IMAGE_KEY.test(key.slice(ticket.dir.length))) return bucketRefusal('AccessDenied', 'key outside the ticket')
  // Objects are not overwritten: a second post with the same key is refused and the first bytes
  // stay.
  if (t.ossKeys.includes(key)) return bucketRefusal('FileAlreadyExists', 'key taken')
  t.ossKeys.push(key)
  // The copy detaches the stored object from the request buffer that the part still points into.
  blobsOf(ctx.state).set(`oss:${key}`, { type: file.type ?? 'application/octet-stream', data: Buffer.from(file.data) })
  return { status: 200, body: '' }
}

function serve(ctx: Ctx, id: string): Answer {
  const b = blobsOf(ctx.state).get(id)
  if (!b) return { status: 404, body: 'not found' }
  return { status: 200, headers: { 'content-type': b.type, 'cache-control': 'no-store' }, body: b.data }
}

/**
 * Builds the handler for one kind of video. The role test must come before `addVideo`, which
 * chooses the table from the member's role; without it a member could get a row of the other kind.
 */
function createVideo(role: '0' | '1', refusal: string) {
  return (ctx: Ctx): Answer => {
    const m = ctx.member!
    if (m.settledRole !== role) return fail(refusal)
    const { cover, title, content } = ctx.body
    if (typeof cover !== 'string' || !cover || typeof content !== 'string' || (title !== undefined && typeof title !== 'string')) return fail('参数错误')
    // The row starts under review and is already in its table here, so the title and signature set
    // next are stored too. The file itself arrives later through the upload route.
    const row = addVideo(ctx.state, m, cover, content, 0)
    row.title = title ?? ''
    row.uploadSignature = hex(24)
    // The answer names the id after the kind of row, and the `in` test also tells the compiler
    // which row type it has.
    const id = 'datingVideoId' in row ? { datingVideoId: row.datingVideoId } : { shortVideoId: row.shortVideoId }
    return ok({ ...id, uploadSignature: row.uploadSignature })
  }
}

function ownList(kind: 'datingVideos' | 'shortVideos') {
  return (ctx: Ctx): Answer => {
    const rows = mediaTables(ctx.state)[kind].filter((r) => r.userId === ctx.member!.userId)
    // Rows are pushed in order of creation, so reversing puts the newest first. The destructuring
    // drops the upload signature from each row.
    return paged(ctx, [...rows].reverse().map(({ uploadSignature: _s, ...r }) => r))
  }
}

function deleteVideo(kind: 'datingVideos' | 'shortVideos') {
  const idField = kind === 'datingVideos' ? 'datingVideoId' : 'shortVideoId'
  return (ctx: Ctx): Answer => {
    // The id is checked as text and compared as text, so `05001` does not find video 5001.
    if (!/^\d{1,18}$/.test(ctx.params.id)) return fail('参数错误')
    const list: (DatingVideoRow | ShortVideoRow)[] = mediaTables(ctx.state)[kind]
    const i = list.findIndex((r) => String((r as unknown as Record<string, unknown>)[idField]) === ctx.params.id)
    if (i < 0) return fail('视频不存在')
    // Only the owner may delete. The test comes before the splice, which removes the row from the
    // stored table in place.
    if (list[i].userId !== ctx.member!.userId) return fail('无权删除该视频')
    list.splice(i, 1)
    return ok(null, '删除成功')
  }
}

function receiveVideo(ctx: Ctx): Answer {
  const parts = parseMultipart(String(ctx.headers['content-type'] ?? ''), ctx.rawBody)
  if (!parts) return fail('参数错误', 400)
  const signature = text(parts.find((p) => p.name === 'signature'))
  const video = parts.find((p) => p.name === 'video' && p.filename !== undefined)
  const cover = parts.find((p) => p.name === 'cover' && p.filename !== undefined)
  if (!signature || !video?.data.length || !cover?.data.length) return fail('文件不完整', 400)
  const t = mediaTables(ctx.state)
  // The signature does not say which kind of video it was issued for, so both tables are searched.
  const row = [...t.datingVideos, ...t.shortVideos].find((r) => r.uploadSignature === signature)
  // A row takes one upload: once it has a file id, the same signature is refused.
  if (!row || row.fileId) return fail('上传签名无效', 403)
  row.fileId = hex(8)
  const store = blobsOf(ctx.state)
  store.set(`vod:${row.fileId}`, { type: video.type ?? 'video/webm', data: Buffer.from(video.data) })
  // The cover is stored under the video's id plus `.cover`, so one file route serves both from the
  // id in the path.
  store.set(`vod:${row.fileId}.cover`, { type: cover.type ?? 'image/jpeg', data: Buffer.from(cover.data) })
  return { code: 200, msg: '视频上传成功', data: { playUrl: `/api/vod/file/${row.fileId}`, fileId: row.fileId, coverUrl: `/api/vod/file/${row.fileId}.cover`, code: 0 } }
}

export const mediaRoutes: Route[] = [
  {
    method: 'GET',
    path: '/qrvn-thirdpart/im/contentModeration',
    handle: (ctx) => {
      const content = String(ctx.query.content ?? '')
      // The failing word is looked for first, so a text holding both it and a blocked word answers
      // the failure, not `Block`.
      if (content.includes(FAILING_WORD)) return fail('内容审核服务繁忙')
      return ok({ Result: BLOCKED_WORDS.some((w) => content.includes(w)) ? 'Block' : 'Pass' })
    },
  },
  {
    method: 'POST',
    path: '/qrvn-thirdpart/file/getUploadSignature',
    handle: (ctx) => {
      const m = ctx.member!
      // Unix time in seconds, 600 seconds from now. The policy carries the same instant as an ISO
      // string, hence the factor of 1000.
      const expire = Math.floor(Date.now() / 1000) + 600
      const dir = `uploads/${m.userId}/`
      const policy = Buffer.from(JSON.stringify({ expiration: new Date(expire * 1000).toISOString(), conditions: [['starts-with', '$key', dir]] })).toString('base64')
      // The signature is random and not computed from the policy. The bucket recognises it only by
      // finding this ticket, so the ticket has to be stored before the answer goes out.
      const ticket: Ticket = { userId: m.userId, dir, policy, signature: hex(20) }
      mediaTables(ctx.state).uploadTickets.push(ticket)
      return ok({ accessId: 'demo-access-id', policy, signature: ticket.signature, dir, host: '/api/oss', expire })
    },
  },
  { method: 'POST', path: '/oss', auth: false, handle: storeObject },
  { method: 'GET', path: '/oss/uploads/:userId/:file', auth: false, handle: (ctx) => serve(ctx, `oss:uploads/${ctx.params.userId}/${ctx.params.file}`) },
  { method: 'POST', path: '/qrvn-social/app/datingVideo', handle: createVideo('0', '仅单身会员可发布交友视频') },
  { method: 'POST', path: '/qrvn-social/app/shortVideo', handle: createVideo('1', '仅已婚会员可发布短视频') },
  { method: 'GET', path: '/qrvn-social/app/datingVideo/myList', handle: ownList('datingVideos') },
  { method: 'GET', path: '/qrvn-social/app/shortVideo/myList', handle: ownList('shortVideos') },
  { method: 'DELETE', path: '/qrvn-social/app/datingVideo/:id', handle: deleteVideo('datingVideos') },
  { method: 'DELETE', path: '/qrvn-social/app/shortVideo/:id', handle: deleteVideo('shortVideos') },
  { method: 'POST', path: '/vod/upload', auth: false, handle: receiveVideo },
  { method: 'GET', path: '/vod/file/:id', auth: false, handle: (ctx) => serve(ctx, `vod:${ctx.params.id}`) },
]
