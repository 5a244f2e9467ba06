// The member's own profile: the editor's record, its save, the avatars and the album.
// The profile record is the one the member pages read (members.ts); identity fields are
// read-only here (real-name verification sets them). Images are registered only by
// addresses of objects the member stored in the stand-in bucket.
import { addSeeder, type FakeState, type Member } from '../state.ts'
import { fail, ok, page, type Ctx, type Route } from '../types.ts'
import { memberTables } from './members.ts'
import { mediaTables } from './media.ts'

/**
 * One avatar picture of one member. The order of the rows counts: a member's first row is the
 * avatar shown elsewhere.
 */
export interface AvatarRow {
  userAvatarId: number
  userId: number
  url: string
}

export interface ProfileTables {
  avatars: AvatarRow[]
  /**
   * Only ever grows, so the id of a deleted avatar is not given out again.
   */
  nextAvatarId: number
}

export function profileTables(state: FakeState): ProfileTables {
  const t = state.tables as { profile?: ProfileTables }
  t.profile ??= { avatars: [], nextAvatarId: 7001 }
  return t.profile
}

/** Members who passed real-name verification before the demo starts: their ID numbers. */
const ID_NUMBERS: Record<number, string> = { 1003: '440106199105201226' }

/**
 * Counted per member, the seeded avatar included.
 */
export const MAX_AVATARS = 3

// Turns each member's starting avatar into a first row, so nobody begins with an empty list.
// Members with a listed ID number also get it in their profile and are marked as verified.
addSeeder((state) => {
  const t = profileTables(state)
  const profiles = memberTables(state).profiles
  for (const m of state.members) {
    t.avatars.push({ userAvatarId: t.nextAvatarId++, userId: m.userId, url: m.avatar })
    const id = ID_NUMBERS[m.userId]
    if (!id) continue
    // Spreads the existing profile first so its other fields survive; a member without one starts
    // from the bare id.
    profiles[m.userId] = { ...(profiles[m.userId] ?? { userId: m.userId }), numberId: id }
    m.realNameAuth = '1'
  }
})

/**
 * Fields a save passes over silently. Both spellings of the role are listed, as either could
 * otherwise end up in the profile.
 */
const IDENTITY = new Set(['userId', 'numberId', 'sex', 'birthday', 'nativePlaceProvince', 'nativePlaceCity', 'nativePlaceDistrict', 'settledRole', 'settled_role', 'settled_role2', 'maritalStatus'])
const TEXT_MAX = 100
/**
 * A field name starts with a letter and has at most 64 characters; a save skips other names.
 */
const FIELD = /^[A-Za-z][A-Za-z0-9_]{0,63}$/

/**
 * The profile is spread first so that the values after it win: name, sex and role always come from
 * the member record, even if the profile holds a field of the same name.
 */
function ownRecord(state: FakeState, m: Member) {
  const t = memberTables(state)
  return {
    ...(t.profiles[m.userId] ?? {}),
    userId: String(m.userId),
    nickName: m.nickName,
    remark: t.remarks[m.userId] ?? '',
    sex: Number(m.sex),
    settledRole: m.settledRole,
  }
}

/**
 * Sorts the sent fields by where they live: the nickname goes to the member record, the remark to
 * its own table and everything else into the profile. Fields that are not sent keep their values.
 */
function save(ctx: Ctx) {
  const m = ctx.member!
  const t = memberTables(ctx.state)
  const profile = { ...(t.profiles[m.userId] ?? { userId: m.userId }) }
  for (const [k, v] of Object.entries(ctx.body)) {
    if (IDENTITY.has(k) || !FIELD.test(k)) continue
    // Null passes here, while booleans, arrays and nested objects are refused.
    if (v !== null && typeof v !== 'string' && typeof v !== 'number') return fail(`${k} 格式错误`)
    // Spreading counts whole code points, so an emoji made of two UTF-16 units counts as one
    // character.
    if (typeof v === 'string' && [...v].length > TEXT_MAX) return fail(`${k} 过长`)
    if (k === 'nickName') {
      // Also catches null and numbers, which the general check above lets through.
      if (typeof v !== 'string' || !v.trim()) return fail('昵称不能为空')
      m.nickName = v
    } else if (k === 'remark') t.remarks[m.userId] = typeof v === 'string' ? v : ''
    else profile[k] = v as string | number
  }
  t.profiles[m.userId] = profile
  return ok(null, '保存成功')
}

/** An address of an object this member stored in the stand-in bucket, or null. */
function bucketKey(ctx: Ctx, url: unknown): string | null {
  if (typeof url !== 'string') return null
  let path: string
  try {
    // The base lets a path without a host parse. Parsing also resolves dot segments, so
    // uploads/1003/../1001/a.jpg is seen as uploads/1001/a.jpg before the folder is compared.
    path = new URL(url, 'http://fake.local').pathname
  } catch {
    return null
  }
  const prefix = '/api/oss/'
  if (!path.startsWith(prefix)) return null
  const key = path.slice(prefix.length)
  // The closing slash matters: without it, member 100 would match the folder of member 1003.
  if (!key.startsWith(`uploads/${ctx.member!.userId}/`)) return null
  // A well-formed key is not enough; the object must be among the stored ones.
  return mediaTables(ctx.state).ossKeys.includes(key) ? key : null
}

/**
 * An id that is not plain digits becomes null, which equals no row id, so the caller answers as
 * for an unknown row.
 */
const rowId = (v: string) => (/^\d{1,18}$/.test(v) ? Number(v) : null)

/**
 * Keeps the avatar on the member record equal to the first row. It has to run after every change
 * to the avatar rows.
 */
function syncAvatar(state: FakeState, m: Member) {
  const first = profileTables(state).avatars.find((a) => a.userId === m.userId)
  if (first) m.avatar = first.url
}

export const profileRoutes: Route[] = [
  { method: 'GET', path: '/qrvn-user/app/user/getAppUserInfo', handle: (ctx) => ok(ownRecord(ctx.state, ctx.member!), '操作成功') },
  { method: 'POST', path: '/qrvn-user/app/user/updateAppUserInfo', handle: save },
  {
    method: 'GET',
    path: '/qrvn-user/app/userAvatar/list',
    handle: (ctx) => page(profileTables(ctx.state).avatars.filter((a) => a.userId === ctx.member!.userId).map(({ userAvatarId, url }) => ({ userAvatarId, url }))),
  },
  {
    method: 'POST',
    path: '/qrvn-user/app/userAvatar/add',
    handle: (ctx) => {
      const m = ctx.member!
      const t = profileTables(ctx.state)
      // The ID number is checked first, then the limit, then the address, so an unverified member
      // gets the identity message whatever was sent.
      if (!memberTables(ctx.state).profiles[m.userId]?.numberId) return fail('请先完成实名认证')
      if (t.avatars.filter((a) => a.userId === m.userId).length >= MAX_AVATARS) return fail(`最多上传${MAX_AVATARS}张头像`)
      if (!bucketKey(ctx, ctx.body.url)) return fail('图片地址无效')
      t.avatars.push({ userAvatarId: t.nextAvatarId++, userId: m.userId, url: String(ctx.body.url) })
      syncAvatar(ctx.state, m)
      return ok(null, '上传成功')
    },
  },
  {
    method: 'DELETE',
    path: '/qrvn-user/app/userAvatar/:id',
    handle: (ctx) => {
      const m = ctx.member!
      const t = profileTables(ctx.state)
      const id = rowId(ctx.params.id)
      // Looking only among the own rows makes another member's avatar id answer as not found.
      const own = t.avatars.filter((a) => a.userId === m.userId)
      const row = own.find((a) => a.userAvatarId === id)
      if (!row) return fail('头像不存在')
      if (own.length <= 1) return fail('至少保留一张头像')
      // The filtered list is a copy, so the row's position has to be found in the shared table
      // before it is removed.
      t.avatars.splice(t.avatars.indexOf(row), 1)
      // If the first avatar was deleted, the next one now becomes the member's shown avatar.
      syncAvatar(ctx.state, m)
      return ok(null, '删除成功')
    },
  },
  {
    method: 'POST',
    path: '/qrvn-user/app/userImg/add',
    handle: (ctx) => {
      const t = memberTables(ctx.state)
      // Unlike avatars, album images need no ID number and have no limit here; only the address is
      // checked.
      if (!bucketKey(ctx, ctx.body.url)) return fail('图片地址无效')
      t.album.push({ userImgId: t.nextImgId++, userId: ctx.member!.userId, url: String(ctx.body.url) })
      return ok(null, '上传成功')
    },
  },
  {
    method: 'DELETE',
    path: '/qrvn-user/app/userImg/:id',
    handle: (ctx) => {
      const t = memberTables(ctx.state)
      const id = rowId(ctx.params.id)
      // Id and owner must both match, so an image of another member is reported as missing and
      // stays in the album.
      const i = t.album.findIndex((img) => img.userImgId === id && img.userId === ctx.member!.userId)
      if (i < 0) return fail('图片不存在')
      t.album.splice(i, 1)
      return ok(null, '删除成功')
    },
  },
]
