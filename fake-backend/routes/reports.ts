// Reports of one member by another: the body is checked as the real service should, the
// reports are kept for the journeys, and a second report of the same member is refused.
import type { FakeState } from '../state.ts'
import { fail, ok, type Ctx, type Route } from '../types.ts'
import { dictOf } from './dicts.ts'
import { nowText } from './refs.ts'
import { isStoredPicture } from './square.ts'

/**
 * Each reason is also the name of the dictionary that holds its sub-types, so a reason added here
 * needs a dictionary of the same name.
 */
export const REPORT_REASONS = ['report_user_type_srmm', 'report_user_type_ljgg', 'report_user_type_szsk', 'report_user_type_qzpq', 'report_user_type_yxxqty', 'report_user_type_qt']
export const REPEATED_REPORT = '您已举报该用户，请勿重复提交！'
const REMARK_MAX = 100
const PICTURES_MAX = 5

export interface ReportRow {
  userId: number
  refUserId: number
  remark: string
  reportReason: string
  imgList: string[]
  reportTypeList: string[]
  createTime: string
}

export function reportTables(state: FakeState): { reports: ReportRow[] } {
  const t = state.tables as { report?: { reports: ReportRow[] } }
  t.report ??= { reports: [] }
  return t.report
}

/**
 * Text is limited to 15 digits, which keeps the converted number exact. '1002' becomes 1002, while
 * '10 02' gives null.
 */
const idOf = (v: unknown): number | null => (typeof v === 'number' && Number.isSafeInteger(v) ? v : typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : null)
const texts = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === 'string')

/**
 * Checks run from the target to the sub-types, and the repeat check comes last, so a faulty second
 * report is told about its faulty field. Nothing is stored until all of them pass.
 */
function reportUser(ctx: Ctx) {
  const me = ctx.member!
  const { refUserId, remark, reportReason, imgList, reportTypeList } = ctx.body
  const target = idOf(refUserId)
  if (target === null || !ctx.state.members.some((m) => m.userId === target)) return fail('举报的用户不存在')
  if (target === me.userId) return fail('不能举报自己')
  if (typeof remark !== 'string' || !remark.length) return fail('请输入举报内容')
  // Spreading counts code points, not UTF-16 units, so a simple emoji uses one of the 100 places
  // instead of two.
  if ([...remark].length > REMARK_MAX) return fail(`举报内容最多${REMARK_MAX}字`)
  if (typeof reportReason !== 'string' || !REPORT_REASONS.includes(reportReason)) return fail('举报原因无效')
  if (!texts(imgList)) return fail('图片地址无效')
  if (imgList.length > PICTURES_MAX) return fail(`图片最多${PICTURES_MAX}张`)
  if (!imgList.every((a) => isStoredPicture(ctx.state, a))) return fail('图片地址无效')
  // The reason was checked above, so it can be used as a dictionary name. An empty sub-type list
  // passes.
  const allowed = new Set(dictOf(reportReason).map((d) => d.value))
  if (!texts(reportTypeList) || !reportTypeList.every((v) => allowed.has(v))) return fail('举报类型无效')
  const t = reportTables(ctx.state)
  // Only the same direction counts: the reported member may still report the reporter.
  if (t.reports.some((r) => r.userId === me.userId && r.refUserId === target)) return fail(REPEATED_REPORT)
  t.reports.push({ userId: me.userId, refUserId: target, remark, reportReason, imgList: [...imgList], reportTypeList: [...reportTypeList], createTime: nowText() })
  return ok(null, '举报成功')
}

export const reportRoutes: Route[] = [{ method: 'POST', path: '/qrvn-notify/app/reportUser', handle: reportUser }]
