// The rules of the report page: the six reasons, the chosen sub-types, the report body
// and what the answer to it means. The page only wires them to the view.
import { apiRequest, host, type ApiResponse } from '@/utils/api'
import type { DictItem } from '@/utils/dict'
import { isItem } from '@/utils/profile/dicts'

export interface ReportReason {
  key: string
  label: string
  /** The chips get a heading ("请选择…的类型"). */
  heading: boolean
}

export const REPORT_REASONS: readonly ReportReason[] = Object.freeze([
  { key: 'report_user_type_srmm', label: '骚扰谩骂', heading: true },
  { key: 'report_user_type_ljgg', label: '垃圾广告', heading: true },
  { key: 'report_user_type_szsk', label: '涉政涉恐', heading: true },
  { key: 'report_user_type_qzpq', label: '欺诈骗钱', heading: true },
  { key: 'report_user_type_yxxqty', label: '影响相亲体验', heading: true },
  { key: 'report_user_type_qt', label: '其他', heading: false },
])

export const FIRST_REASON = REPORT_REASONS[0].key
export const REMARK_MAX = 100
export const PICTURES_MAX = 5

export const REPORTED_TEXT = '举报成功，平台将在2个工作日内处理！'
export const REPEATED_TEXT = '您已举报该用户，请勿重复提交！'
export const NO_REMARK_TEXT = '请输入举报内容'
export const STILL_UPLOADING_TEXT = '图片上传中，请稍后提交'

export const chipHeading = (label: string): string => '请选择' + label + '的类型'

/** The chosen chips of the active reason: positions and values, both in tap order. */
export interface ChipChoice {
  rSelect: number[]
  reportTypeList: string[]
}

export const noChips = (): ChipChoice => ({ rSelect: [], reportTypeList: [] })

/** A tap on a chip: chosen when it was not, otherwise taken out (every entry of its value). */
export function tapInfo(choice: ChipChoice, item: DictItem, index: number): ChipChoice {
  const value = String(item.value)
  if (!choice.rSelect.includes(index)) return { rSelect: [...choice.rSelect, index], reportTypeList: [...choice.reportTypeList, value] }
  return { rSelect: choice.rSelect.filter((i) => i !== index), reportTypeList: choice.reportTypeList.filter((v) => v !== value) }
}

/**
 * The sub-types of one reason. All six lists are asked for, as the backend expects; only
 * the asked reason's list is taken. Null leaves the chips as they were: a refusal, an
 * answer without that list, or no answer (the request function said so).
 */
export async function loadReasonList(key: string): Promise<DictItem[] | null> {
  let res
  try {
    res = await apiRequest<unknown>({ url: `${host}/system/dict/data/getDictList`, method: 'POST', data: { dictTypes: REPORT_REASONS.map((r) => r.key) } })
  } catch {
    return null
  }
  const list = res.code === 200 && res.data && typeof res.data === 'object' ? (res.data as Record<string, unknown>)[key] : undefined
  return Array.isArray(list) ? list.filter(isItem).map((e) => ({ value: e.value, label: e.label })) : null
}

export type ReportBody = {
  refUserId: string | number
  remark: string
  reportReason: string
  imgList: string[]
  reportTypeList: string[]
}

/** The body in the backend's field order. */
export function reportBody(b: ReportBody): ReportBody {
  return { refUserId: b.refUserId, remark: b.remark, reportReason: b.reportReason, imgList: [...b.imgList], reportTypeList: [...b.reportTypeList] }
}

export type SubmitOutcome = { kind: 'reported' } | { kind: 'repeated' } | { kind: 'refused'; message: string }

/**
 * What an answer means. Only an empty message or the repeat text is a repeat: any other
 * refusal is the server's own failure and must not read as "already reported".
 */
export function readSubmitAnswer(res: Pick<ApiResponse, 'code' | 'msg'>): SubmitOutcome {
  if (res.code === 200) return { kind: 'reported' }
  const msg = typeof res.msg === 'string' ? res.msg.trim() : ''
  if (!msg || msg === REPEATED_TEXT) return { kind: 'repeated' }
  return { kind: 'refused', message: msg }
}

/** Sends the report; rejects on a transport failure (already told by the request function). */
export function submitReport(body: ReportBody): Promise<ApiResponse<unknown>> {
  return apiRequest<unknown>({ url: `${host}/qrvn-notify/app/reportUser`, method: 'POST', data: reportBody(body) })
}
