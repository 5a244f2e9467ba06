// A stand-in for the video comment service: one POST address, no sign-in, each video's
// whole comment list kept as one value. Bodies of another shape are refused.
import { addSeeder, type FakeState } from '../state.ts'
import { fail, ok, type Ctx, type Route } from '../types.ts'

export const COMMENT_SERVICE_PATH = '/comment-service'

/** Video id → its comment list, as last written. */
type CommentTable = Record<string, unknown[]>

// The table has to be seeded before any request, because commentTable casts whatever is there
// without checking it.
addSeeder((state) => {
  state.tables.comments = {} satisfies CommentTable
})

export function commentTable(state: FakeState): CommentTable {
  return state.tables.comments as CommentTable
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const isText = (v: unknown): v is string => typeof v === 'string'
/**
 * One to 64 letters, digits, underscores or hyphens, so dots and slashes are refused.
 */
const isId = (v: unknown): v is string => isText(v) && /^[\w-]{1,64}$/.test(v)
const isTextList = (v: unknown) => Array.isArray(v) && v.every(isText)
const isNodeList = (v: unknown) => Array.isArray(v) && v.every(isRecord)

/**
 * Checks one comment, or one reply when answer is true. A top-level comment needs a sonPinlun
 * array, which may be empty, and each item in it is checked as a reply. Replies need three more
 * text fields and their own sonPinlun is not looked at, so the recursion ends after one level.
 */
function isEntry(v: unknown, answer: boolean): boolean {
  if (!isRecord(v)) return false
  const base = ['userID', 'username', 'headimage', 'time', 'imageURL'].every((k) => isText(v[k])) && isNodeList(v.pinlunContent) && isTextList(v.like)
  if (!base) return false
  if (answer) return ['huifuUser', 'gethuifuUser', 'gethuifuUserID'].every((k) => isText(v[k]))
  return Array.isArray(v.sonPinlun) && v.sonPinlun.every((s) => isEntry(s, true))
}

function handle(ctx: Ctx) {
  const { info, _id: id, pinlun } = ctx.body
  if (!isId(id)) return fail('_id 无效', 400)
  const table = commentTable(ctx.state)
  // An id never written reads as an empty list, and reading does not create an entry for it.
  if (info === 'videoID_pinlun') return ok([{ _id: id, pinlun: table[id] ?? [] }])
  if (info === 'add_pinlun') {
    if (!Array.isArray(pinlun) || !pinlun.every((c) => isEntry(c, false))) return fail('pinlun 格式不对', 400)
    // The new list replaces the old one, so a caller adding a comment must send the earlier ones
    // too; an empty array clears the list.
    table[id] = pinlun
    return ok(null)
  }
  return fail('info 无效', 400)
}

export const commentRoutes: Route[] = [{ method: 'POST', path: COMMENT_SERVICE_PATH, auth: false, handle }]
