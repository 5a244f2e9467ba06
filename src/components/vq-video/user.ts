// The signed-in member as the video pages see it: read from storage key "user" (JSON
// text of {"userInfo": ...}), never from the store, so a page works from what was stored.
import { getStorage } from '@/platform/storage'
import type { UserInfo } from '@/stores/user'
import type { VideoRecord } from './types'

export type StoredUser = Partial<UserInfo>

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/** The stored member; an empty record when nobody is signed in or the value is unreadable. */
export function readSignedInUser(): StoredUser {
  const text = getStorage('user')
  if (typeof text !== 'string' || text === '') return {}
  try {
    const parsed: unknown = JSON.parse(text)
    return isRecord(parsed) && isRecord(parsed.userInfo) ? (parsed.userInfo as StoredUser) : {}
  } catch {
    return {}
  }
}

export const isSignedOut = (user: StoredUser): boolean => Object.keys(user).length === 0

/** The record was published by the signed-in member (ids compare as text: "1001" and 1001 alike). */
export function isOwnVideo(record: Pick<VideoRecord, 'userId'>, user: StoredUser): boolean {
  const mine = user.userId
  if (mine === undefined || mine === null || String(mine) === '') return false
  return String(record.userId) === String(mine)
}
