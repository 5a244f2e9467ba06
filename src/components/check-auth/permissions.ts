// Runtime permissions behind the permission popup, over the native permissions port.
// Where the port is unsupported (a browser) there is no permission model: all granted.
import { isUnsupported, port } from '@/platform/native'

export type AuthFlag = 'camera' | 'storage' | 'audio'
export type AuthFlags = Partial<Record<AuthFlag, boolean>>

export interface AuthRow {
  label: string
  key: string
  isAuth: boolean
}

const TABLE: readonly { flag: AuthFlag; key: string; label: string }[] = [
  { flag: 'camera', key: 'android.permission.CAMERA', label: '开启手机相机权限' },
  { flag: 'storage', key: 'android.permission.WRITE_EXTERNAL_STORAGE', label: '开启手机储存权限' },
  { flag: 'audio', key: 'android.permission.RECORD_AUDIO', label: '开启手机录音权限' },
]

export const missingKeys = (rows: readonly AuthRow[]) => rows.filter((r) => !r.isAuth).map((r) => r.key)

/** One row per flag set, in the table's order; only an explicit denial counts as missing. */
export async function readAuthRows(flags: AuthFlags): Promise<AuthRow[]> {
  const wanted = TABLE.filter((t) => flags[t.flag] === true)
  let granted: Record<string, boolean> = {}
  if (wanted.length) {
    try {
      granted = await port('permissions').check(wanted.map((t) => t.key))
    } catch (e) {
      // unsupported: nothing to ask for; another failure: let the request tell
      if (!isUnsupported(e)) granted = Object.fromEntries(wanted.map((t) => [t.key, false]))
    }
  }
  return wanted.map((t) => ({ label: t.label, key: t.key, isAuth: granted[t.key] !== false }))
}

/** Asks for the given permissions; a failed request counts as a refusal of all of them. */
export async function requestAuth(rows: readonly AuthRow[], keys: readonly string[]): Promise<{ rows: AuthRow[]; refused: boolean }> {
  let answer: Record<string, boolean> = {}
  try {
    answer = await port('permissions').request([...keys])
  } catch {
    answer = {}
  }
  return {
    rows: rows.map((r) => (answer[r.key] === true ? { ...r, isAuth: true } : r)),
    refused: keys.some((k) => answer[k] !== true),
  }
}

/** The settings prompt names only what is still missing. */
export function settingsPrompt(rows: readonly AuthRow[]): string {
  return '需要' + rows.filter((r) => !r.isAuth).map((r) => r.label).join('、') + '使用完整功能'
}

export async function openAppSettings(): Promise<void> {
  try {
    await port('permissions').openAppSettings()
  } catch (e) {
    console.error('[check-auth] could not open the app settings', e)
  }
}
