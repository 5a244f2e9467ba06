// The signed-in member as the video pages see it: what was stored, not the live store.
import { readStoredUser, type UserInfo } from '@/stores/user'
import type { VideoRecord } from './types'

export type StoredUser = Partial<UserInfo>

/** The stored member; an empty record when nobody is signed in or the value is unreadable. */
export function readSignedInUser(): StoredUser {
  return readStoredUser()
}

export const isSignedOut = (user: StoredUser): boolean => Object.keys(user).length === 0

/** The record was published by the signed-in member (ids compare as text: "1001" and 1001 alike). */
export function isOwnVideo(record: Pick<VideoRecord, 'userId'>, user: StoredUser): boolean {
  const mine = user.userId
  if (mine === undefined || mine === null || String(mine) === '') return false
  return String(record.userId) === String(mine)
}
