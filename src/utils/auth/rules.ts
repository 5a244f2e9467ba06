// Form rules and input filters shared by the login, reset, binding and registration pages.
import { sha1 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import type { FieldRule } from 'vant'

export const PHONE_LENGTH = 11
export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 12
export const SMS_CODE_MAX = 6

export const MSG_PHONE_WRONG = '手机号码错误'
export const MSG_NO_SPACES = '禁止输入空格'
export const MSG_PASSWORDS_DIFFER = '两次密码不一致'

/** Removes everything that is not a decimal digit. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '')
}

/** Exactly 11 decimal digits. */
export function isPhoneNumber(text: string): boolean {
  return new RegExp(`^[0-9]{${PHONE_LENGTH}}$`).test(text)
}

/** A password field never holds whitespace: every blank is taken out, wherever it was typed. */
export function filterPassword(text: string): { value: string; hadSpace: boolean } {
  const value = text.replace(/\s/g, '')
  return { value, hadSpace: value !== text }
}

/** The form in which a password leaves the device: SHA-1 over its UTF-8 bytes, 40 lowercase hex digits. */
export function passwordDigest(password: string): string {
  return bytesToHex(sha1(utf8ToBytes(password)))
}

/** Length in characters (code points), as the member counts them. */
export function charLength(text: string): number {
  return [...text].length
}

export function required(message: string): FieldRule {
  return { required: true, message }
}

/** The length rule with its bounds filled into the message. */
export function passwordLength(min = PASSWORD_MIN, max = PASSWORD_MAX): FieldRule {
  return {
    validator: (value: string) => {
      const n = charLength(value ?? '')
      return n >= min && n <= max
    },
    message: `密码长度在 ${min} 到 ${max} 个字符`,
  }
}

export function passwordRules(requiredMessage = '密码不能为空'): FieldRule[] {
  return [required(requiredMessage), passwordLength()]
}

/** Nickname of a new member: the brand's member prefix and the last four digits of the phone. */
export function nicknameFor(phoneNumber: string): string {
  return 'Mirel用户' + phoneNumber.slice(7)
}

/** Device text sent at registration: brand and model on a phone, "其他" elsewhere. */
export function deviceText(info: { platform: string; brand?: string; model?: string }): string {
  if (info.platform !== 'android' && info.platform !== 'ios') return '其他'
  const text = `${info.brand ?? ''} ${info.model ?? ''}`.trim()
  return text || '其他'
}
