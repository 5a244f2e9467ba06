/*
 * Checks that the user store survives a restart through the "user" storage key. Each freshStart
 * sets up the store on a new Pinia, which reads storage once, while later changes are written back
 * by the store's watcher.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getStorage, setStorage } from '@/platform/storage'
import { useUserStore, type UserInfo } from './user'
import { expectConsoleError } from '@/testing/console'

/** A new run of the app: a fresh store set reading what the last run stored. */
function freshStart() {
  // A Pinia instance builds a store once and then reuses it, so only a new instance reads storage
  // again.
  setActivePinia(createPinia())
  return useUserStore()
}

/**
 * The 19-digit userId is beyond what a number holds exactly, so it must stay text through JSON.
 */
const record: Partial<UserInfo> = { userId: '1790000000000000001', userCode: 'u1001', settledRole: '0', level: 'CY', nickName: '林小雨' }

describe('useUserStore persistence', () => {
  it('writes the whole state as JSON text under "user" on every change', () => {
    const store = freshStart()
    // Stores a copy: the nickName change below writes through to the object given, and would
    // otherwise alter the shared record.
    store.userInfo = { ...record }
    // Readable at once because the watcher flushes synchronously; the nested nickName change is
    // caught because it is deep.
    expect(getStorage('user')).toBe(JSON.stringify({ userInfo: record }))
    store.userInfo.nickName = '小雨'
    expect(JSON.parse(getStorage<string>('user') as string).userInfo.nickName).toBe('小雨')
  })

  it('reads the stored record back on a fresh start', () => {
    freshStart().userInfo = { ...record }
    expect(freshStart().userInfo).toEqual(record)
  })

  it('emptying writes a record with an empty userInfo', () => {
    const store = freshStart()
    store.userInfo = { ...record }
    store.userInfo = {}
    // Signing out keeps the key, with an empty record as its value.
    expect(getStorage('user')).toBe('{"userInfo":{}}')
  })

  it.each([
    ['nothing stored', null],
    ['text that is no JSON', '{userInfo'],
    ['a record without userInfo', '{"other":1}'],
    ['userInfo that is no record', '{"userInfo":"x"}'],
  ])('starts with an empty record when %s', (_name, stored) => {
    if (stored !== null) setStorage('user', stored)
    // Only text that fails to parse is logged; the rows with valid JSON of the wrong shape give {}
    // silently. The expectation comes before freshStart, which does the reading.
    if (stored === '{userInfo') expectConsoleError('stored "user" is not JSON')
    expect(freshStart().userInfo).toEqual({})
  })
})
