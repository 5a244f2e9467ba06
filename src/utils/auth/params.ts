// The values one account page hands the next in its query, read back with their shape checked.
import { isPhoneNumber } from './rules'

/** Shown when a reset step's query does not hold a proved phone and code. */
export const MSG_PARAMS_STALE = '请返回重新获取验证码'

export interface ResetParams {
  phoneNumber: string
  smsCode: string
}

export interface BindParams extends ResetParams {
  wxToken: string
}

function record(text: string | undefined): Record<string, unknown> | null {
  if (!text) return null
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

const isCode = (v: unknown): v is string => typeof v === 'string' && /^[0-9]{1,6}$/.test(v)

export function parseResetParams(text: string | undefined): ResetParams | null {
  const r = record(text)
  if (!r || !isPhoneNumber(String(r.phoneNumber ?? '')) || !isCode(r.smsCode)) return null
  return { phoneNumber: String(r.phoneNumber), smsCode: r.smsCode }
}

export function parseBindParams(text: string | undefined): BindParams | null {
  const r = record(text)
  const reset = parseResetParams(text)
  if (!r || !reset || typeof r.wxToken !== 'string' || r.wxToken === '') return null
  return { ...reset, wxToken: r.wxToken }
}
