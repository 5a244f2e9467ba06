// The face check's result: the plugin's code, and what the member is told for it.
// Only the backend confirms a verification; the device passes on a 1000 and nothing else.
import type { FaceResult } from '@/platform/native'
import { MSG_API_FAILED, failureText } from '@/utils/read'

export const FACE_PASSED = 1000

const FACE_MESSAGES: Readonly<Record<number, string>> = {
  2006: '刷脸失败',
  1001: '系统错误',
  1003: '验证中断',
  2002: '网络错误',
  2003: '客户端设备时间错误',
}

/** The record's `code`, or its `retCode` when `code` is empty; null when neither is a number. */
export function faceCode(result: FaceResult | null | undefined): number | null {
  const pick = (v: unknown) => (v === null || v === undefined || v === '' ? null : Number(v))
  const code = pick(result?.code) ?? pick(result?.retCode)
  return code !== null && Number.isInteger(code) ? code : null
}

/** What a code other than 1000 shows. */
export const faceMessage = (code: number | null): string => (code !== null && FACE_MESSAGES[code]) || MSG_API_FAILED

/** The text of a refused result call: its `data` when that is text, else `msg`, else "接口异常". */
export function refusalText(res: { data?: unknown; msg?: string }): string {
  return (typeof res.data === 'string' && res.data) || failureText(res)
}
