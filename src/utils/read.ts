// Backend answers are read here and nowhere else: whether a value is a record, the rows of
// a list answer, the text of a refusal, ids, and one reader per record type, which checks
// each field's kind and hands the domains a typed record (or nothing) instead of a cast.
// The backend sends some numbers as text and some flags as "1"/"0": the field readers take
// both forms and give the one kind the app works with.
import type { DatingVideoRow, ShortVideoRow, VideoIdField, VideoRecord, VideoRowFields } from '@/components/vq-video/types'
import type { TopicTrend as OwnTrend } from '@/components/trends-list/trends'
import type { FollowUserRaw } from '@/components/user-list/relations'
import type { DictItem } from './dict'
import type { UserImg as MemberPicture } from './discovery/user-page'
import type { UserSearchItem } from './discovery/search'
import type { ApiPage } from './api'
import { checkedId } from './ids'
import type { MesNotify } from './message/notices'
import type { UserAvatar, UserImg } from './profile/api'
import type { AccountBill } from './wallet/api'
import type { Topic, TopicComment, TopicTrend, TrendLike } from './topics/types'
import type { RefUser } from './message/relations'

export { checkedId }

/** The fallback text of a refusal whose answer carries no message. */
export const MSG_API_FAILED = '接口异常'

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The answer's `msg`, or "接口异常" when it has none. */
export function failureText(res: { msg?: unknown } | null | undefined): string {
  const msg = res?.msg
  return typeof msg === 'string' && msg !== '' ? msg : MSG_API_FAILED
}

// ---- fields ----

const WRONG: unique symbol = Symbol('wrong')

/** A field reader: the value in its kind, or WRONG when it has another kind. */
export type Field<T> = (value: unknown) => T | typeof WRONG

const DECIMAL = /^-?\d+(\.\d+)?$/

/** Text; a finite number reads as its text. */
export const text: Field<string> = (v) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : WRONG)

/** The value as text: a text, or a finite number's text; anything else reads as "". */
export function textOf(value: unknown): string {
  const read = text(value)
  return read === WRONG ? '' : read
}

/** A finite number, or the text of one. */
export const num: Field<number> = (v) => {
  if (typeof v === 'number') return Number.isFinite(v) ? v : WRONG
  if (typeof v !== 'string' || !DECIMAL.test(v.trim())) return WRONG
  const n = Number(v)
  return Number.isFinite(n) ? n : WRONG
}

/** A whole count (0 or more) that a number holds exactly, or the text of one. */
export const count: Field<number> = (v) => {
  const n = num(v)
  return n !== WRONG && Number.isSafeInteger(n) && n >= 0 ? n : WRONG
}

const FLAGS = new Map<unknown, boolean>([
  [true, true],
  [false, false],
  [1, true],
  [0, false],
  ['1', true],
  ['0', false],
  ['true', true],
  ['false', false],
])

/** A yes/no: booleans, 1 / 0 and their text forms. */
export const flag: Field<boolean> = (v) => FLAGS.get(v) ?? WRONG

/** A backend id, as text of digits (19-digit ids do not fit a number). */
export const id: Field<string> = (v) => checkedId(v) ?? WRONG

/** The same check as a guard, for ids that come as text (a page's query). */
export function isId(value: unknown): value is string {
  return typeof value === 'string' && checkedId(value) !== null
}

/** A backend id kept in the form it came in: digits as text, or a whole number. */
export const anyId: Field<string | number> = (v) => (checkedId(v) === null ? WRONG : (v as string | number))

/** A text or a finite number, kept as it came (fields the backend sends in either form). */
export const scalar: Field<string | number> = (v) => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : WRONG)

/** JSON text kept as it came; a record (some answers send the parsed form) as its JSON text. */
export const jsonText: Field<string> = (v) => (typeof v === 'string' ? v : isRecord(v) ? JSON.stringify(v) : WRONG)

/** A yes/no as the backend's 1 / 0 (also from booleans and text). */
export const bit: Field<0 | 1> = (v) => {
  const read = flag(v)
  return read === WRONG ? WRONG : read ? 1 : 0
}

/** 1 or 0 from a yes/no in any of its forms; null for anything else (unknown). */
export function flagBit(value: unknown): 0 | 1 | null {
  const read = flag(value)
  return read === WRONG ? null : read ? 1 : 0
}

/** Absent, null or of another kind: the field is left out. */
export function opt<T>(field: Field<T>): Field<T | undefined> {
  return (v) => {
    if (v === undefined || v === null) return undefined
    const read = field(v)
    return read === WRONG ? undefined : read
  }
}

/** Absent or of another kind: the fallback. */
export function or<T>(field: Field<T>, fallback: T): Field<T> {
  return (v) => {
    const read = v === undefined || v === null ? WRONG : field(v)
    return read === WRONG ? fallback : read
  }
}

/** A list of which only the items of the kind are kept; anything but a list is empty. */
export function listOf<T>(field: Field<T>): Field<T[]> {
  return (v) => (Array.isArray(v) ? v.map(field).filter((x): x is T => x !== WRONG) : [])
}

// ---- records ----

type OptionalKeys<T> = { [K in keyof T]-?: object extends Pick<T, K> ? K : never }[keyof T]

/** One field reader for every field of T; an optional field takes a reader that may give undefined. */
export type Shape<T> = { [K in keyof T]-?: K extends OptionalKeys<T> ? Field<T[K] | undefined> : Field<T[K]> }

export type Reader<T> = (value: unknown) => T | null

/**
 * The reader of one record type. A record whose required field is missing or of another
 * kind reads as null. Fields the shape does not name are kept as they came (client code
 * may carry them on); named fields come out in their kind, optional ones left out when unusable.
 */
export function reader<T extends object>(shape: Shape<T>): Reader<T> {
  const fields = Object.entries(shape) as [string, Field<unknown>][]
  return (value) => {
    if (!isRecord(value)) return null
    const out: Record<string, unknown> = { ...value }
    for (const [key, field] of fields) {
      const read = field(value[key])
      if (read === WRONG) return null
      if (read === undefined) delete out[key]
      else out[key] = read
    }
    return out as T
  }
}

/** A reader used as a field: a nested record. */
export function nested<T>(read: Reader<T>): Field<T> {
  return (v) => read(v) ?? WRONG
}

// ---- answers ----

/** A list answer's rows as they came; no list reads as none. */
export function rawRows(res: { rows?: unknown } | null | undefined): unknown[] {
  return Array.isArray(res?.rows) ? res.rows : []
}

/** Any record, unchecked inside: for answers a page shows field by field through its own tolerant reads. */
export const anyRecord: Reader<Record<string, unknown>> = (value) => (isRecord(value) ? value : null)

/** The records among a list answer's rows; anything else (null rows, texts, no list) is left out. */
export function rowsOf(res: { rows?: unknown } | null | undefined): Record<string, unknown>[] {
  return readRows(res, anyRecord)
}

/** The rows that read as T; the others are left out. */
export function readRows<T>(res: { rows?: unknown } | null | undefined, read: Reader<T>): T[] {
  const out: T[] = []
  for (const row of Array.isArray(res?.rows) ? res.rows : []) {
    const record = read(row)
    if (record !== null) out.push(record)
  }
  return out
}

/** The list answer with its rows read as T (the rows that do not read are left out). */
export function pageOf<T>(res: ApiPage<unknown>, read: Reader<T>): ApiPage<T> {
  return { ...res, rows: readRows(res, read) }
}

/** The list answer's `total`; 0 when unreadable. */
export function totalOf(res: { total?: unknown } | null | undefined): number {
  const total = count(res?.total)
  return total === WRONG ? 0 : total
}

// ---- the records the domains read ----

const videoFields: Shape<VideoRowFields> = {
  userId: or(anyId, ''),
  avatar: opt(text),
  sex: opt(text),
  userCode: opt(text),
  userName: opt(text),
  level: opt(text),
  age: opt(scalar),
  desc: opt(text),
  title: opt(text),
  content: opt(text),
  cover: opt(text),
  playCount: opt(count),
  liking: opt(flag),
  likeCount: opt(count),
  following: opt(flag),
}

/** A dating-video row of a feed, the home page's recommendations or a member's works. */
export const readDatingVideo = reader<DatingVideoRow>({ ...videoFields, datingVideoId: anyId, heart: opt(flag) })

/** A short-video row. */
export const readShortVideo = reader<ShortVideoRow>({
  ...videoFields,
  shortVideoId: anyId,
  collecting: opt(flag),
  giftEarnings: opt(num),
  playEarnings: opt(num),
})

/** The row reader of the feed whose records carry that id field. */
export const readVideoBy: Readonly<Record<VideoIdField, Reader<VideoRecord>>> = { datingVideoId: readDatingVideo, shortVideoId: readShortVideo }

/** A row of the message tab's relation lists. */
export const readRefUser = reader<RefUser>({
  userId: or(anyId, ''),
  userCode: or(text, ''),
  nickName: opt(text),
  avatar: opt(text),
  sex: opt(scalar),
  content: opt(text),
  time: opt(text),
  unReadNum: opt(count),
})

/** A payment notice. */
export const readNotice = reader<MesNotify>({
  title: opt(text),
  sourceType: opt(text),
  content: opt(jsonText),
  remark: opt(jsonText),
  createTime: opt(text),
})

/** A row of the member searches. */
export const readSearchItem = reader<UserSearchItem>({
  userId: or(anyId, ''),
  userCode: or(text, ''),
  avatar: opt(text),
  sex: opt(scalar),
  nickName: opt(text),
  level: opt(text),
  isRealName: opt(flag),
  photoNum: opt(count),
  age: opt(num),
  height: opt(num),
  remark: opt(text),
  sayHied: opt(flag),
})

/** A picture of another member's album, as the user pages show it. */
export const readMemberPicture = reader<MemberPicture>({ url: text })

/** One of the member's own avatars. */
export const readUserAvatar = reader<UserAvatar>({ userAvatarId: anyId, url: text })

/** A picture of the member's own album. */
export const readUserImg = reader<UserImg>({ userImgId: anyId, url: text })

/** A dictionary entry. */
export const readDictItem = reader<DictItem>({ value: scalar, label: scalar })

/** A row of the visitor, follow and fan lists. */
export const readFollowUser = reader<FollowUserRaw>({
  userId: or(anyId, ''),
  nickName: opt(text),
  avatar: opt(text),
  settledRole: opt(scalar),
  followStatus: opt(count),
  isFans: opt(flag),
  isFollow: opt(flag),
})

/** A topic of the square. */
export const readTopic = reader<Topic>({ id: anyId, title: or(text, ''), img: or(text, ''), totalNum: or(count, 0), remark: or(text, '') })

/** A trend card. */
export const readTopicTrend = reader<TopicTrend>({
  id: anyId,
  userId: or(anyId, ''),
  userName: or(text, ''),
  avatar: or(text, ''),
  realNameAuth: flagBit,
  userCity: opt(text),
  age: opt(num),
  memberLevel: opt(text),
  isFollow: flagBit,
  topicTitle: or(text, ''),
  remark: or(text, ''),
  imgList: listOf(text),
  updateTime: or(text, ''),
  territory: opt(text),
  isLike: or(bit, 0),
  likeNum: or(count, 0),
  commentNum: or(count, 0),
  viewNum: opt(count),
})

/** A like of a trend. */
export const readTrendLike = reader<TrendLike>({ userAvatar: or(text, ''), userName: or(text, ''), createTime: or(text, '') })

/** A comment on a trend. */
export const readTopicComment = reader<TopicComment>({
  userAvatar: or(text, ''),
  userName: or(text, ''),
  commentContent: or(text, ''),
  userCity: or(text, ''),
  createTime: or(text, ''),
})

/** One of the member's own trends (the mine page's list). */
export const readOwnTrend = reader<OwnTrend>({
  id: anyId,
  userId: opt(anyId),
  avatar: opt(text),
  userName: opt(text),
  memberLevel: opt(text),
  realNameAuth: opt(scalar),
  userCity: opt(text),
  age: opt(scalar),
  remark: opt(text),
  likeNum: opt(count),
  commentNum: opt(count),
})

/** A row of the coin or cash bill. */
export const readBill = reader<AccountBill>({
  tradeType: or(text, ''),
  billFlag: or(scalar, ''),
  tradeCoin: opt(scalar),
  tradeMoney: opt(scalar),
  payTime: or(text, ''),
  lable: opt(text),
})
