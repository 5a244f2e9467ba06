// Storage key "userInfo": the last account record a mine, wallet or withdraw page loaded,
// read by the membership pages and the password and cancellation pages. Written only here.
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import type { UserInfo } from '@/stores/user'
import { isRecord } from '@/utils/read'

export const USER_INFO_KEY = 'userInfo'

/** Keeps a freshly loaded account record, whole. */
export function keepUserInfo(record: Partial<UserInfo>): void {
  if (!isRecord(record)) return
  setStorage(USER_INFO_KEY, record)
}

/** The kept record; an empty record when none is kept or the entry is unreadable. */
export function readUserInfo(): Partial<UserInfo> {
  const stored = getStorage(USER_INFO_KEY)
  return isRecord(stored) ? (stored as Partial<UserInfo>) : {}
}

/** At logout. */
export function forgetUserInfo(): void {
  removeStorage(USER_INFO_KEY)
}
