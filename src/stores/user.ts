// The signed-in user. Persisted under storage key "user" as JSON text of
// {"userInfo": ...}; readStoredUser is the one reader of that record.
import { defineStore } from 'pinia'
import { ref, watch } from 'vue'
import { getStorage, setStorage } from '@/platform/storage'
import { isRecord } from '@/utils/read'

export const USER_STORAGE_KEY = 'user'

/** "0" single, "1" married; the backend may send numbers, so compare loosely. */
export type SettledRole = '0' | '1' | 0 | 1 | ''

/** "PT" is no membership; the other five are the paid levels. */
export type LevelCode = 'PT' | 'CY' | 'XS' | 'ZJ' | 'ZS' | 'QJ'

/** The signed-in user's account record (GET /user/app/user/getInfo). */
export interface UserInfo {
  /** Backend id: text of digits (19-digit ids do not fit a number). */
  userId: string
  /** Id at the chat service; the one-to-one conversation is "C2C" + userCode. */
  userCode: string
  settledRole: SettledRole
  level: LevelCode
  /** Date-time text. */
  createTime: string
  /** 0: a married member may not publish videos. */
  allowPublishing: number
  /** "1" verified. */
  realNameAuth: string
  hasTradePassword: 0 | 1
  phoneNo: string
  nickName: string
  avatar: string | null
  /** "0" male, else female. */
  sex: string
  /** Public member number, also the invite code. */
  bizId: string
  /** Signed in today. */
  hasSign: boolean
  likeCount: number
  followingCount: number
  followerCount: number
}

/**
 * The stored member as the store last wrote it (JSON text, or a record kept as such); an
 * empty record when nobody is signed in or the value is unreadable.
 */
export function readStoredUser(): Partial<UserInfo> {
  let stored: unknown = getStorage(USER_STORAGE_KEY)
  if (typeof stored === 'string') {
    if (!stored) return {}
    try {
      stored = JSON.parse(stored)
    } catch {
      console.error('[stores/user] stored "user" is not JSON; reading it as nobody')
      return {}
    }
  }
  return isRecord(stored) && isRecord(stored.userInfo) ? (stored.userInfo as Partial<UserInfo>) : {}
}

// Persistence lives in the store itself, so every Pinia instance (tests included) keeps it.
export const useUserStore = defineStore('user', () => {
  const userInfo = ref<Partial<UserInfo>>(readStoredUser())
  watch(userInfo, (value) => setStorage(USER_STORAGE_KEY, JSON.stringify({ userInfo: value })), { deep: true, flush: 'sync' })
  return { userInfo }
})
