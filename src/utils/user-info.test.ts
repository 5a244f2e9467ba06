/*
 * Checks that the account record survives storage unchanged and that anything other than a record
 * reads as an empty one.
 */
import { describe, expect, it } from 'vitest'
import { getStorage, setStorage } from '@/platform/storage'
import { forgetUserInfo, keepUserInfo, readUserInfo } from './user-info'

describe('the kept account record', () => {
  it('keeps the record whole, reads it back and forgets it', () => {
    const record = { userId: '1001', bizId: '101001', level: 'CY' as const, phoneNo: '13800000001' }
    keepUserInfo(record)
    expect(getStorage('userInfo')).toEqual(record)
    expect(readUserInfo()).toEqual(record)
    forgetUserInfo()
    // A removed key reads as an empty string, which `readUserInfo` has to turn into an empty
    // record.
    expect(getStorage('userInfo')).toBe('')
    expect(readUserInfo()).toEqual({})
  })

  it.each([
    ['nothing kept', undefined],
    ['a text', 'x'],
    ['a list', [1]],
  ])('reads %s as an empty record', (_name, value) => {
    // The undefined row skips the write, so it tests a key that was not set.
    if (value !== undefined) setStorage('userInfo', value)
    expect(readUserInfo()).toEqual({})
  })
})
