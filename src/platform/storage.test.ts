/*
 * Checks that stored values keep their type, that storage events are narrowed to this app's keys,
 * and that a failed write shows in the return value. Changes from another tab are imitated by
 * dispatching events on window, because a tab gets no storage event for its own writes.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { getStorage, onStorageChange, removeStorage, setStorage } from './storage'
import { fillStorage } from '@/testing/full-storage'

describe('storage', () => {
  it.each([
    ['a boolean', true],
    ['a JSON-looking text stays text', '{"userInfo":{}}'],
    ['a record', { a: 1, b: ['x'] }],
    ['a number', 0],
    ['an empty text', ''],
  ])('keeps %s as it was', (_name, value) => {
    setStorage('k', value)
    expect(getStorage('k')).toStrictEqual(value)
  })

  it('reads a missing key, and a removed one, as the empty text', () => {
    expect(getStorage('nothing')).toBe('')
    setStorage('k', 'v')
    removeStorage('k')
    expect(getStorage('k')).toBe('')
  })
})

describe('onStorageChange', () => {
  const fire = (key: string | null, area: Storage = localStorage) => window.dispatchEvent(new StorageEvent('storage', { key, storageArea: area }))

  it("hears another tab's changes of the app's keys, by the key's own name, until its owner ends", () => {
    const heard: (string | null)[] = []
    const scope = effectScope()
    scope.run(() => onStorageChange((key) => heard.push(key)))
    // Only the first two get through: 'qv:token' loses its prefix and null passes unchanged, while
    // the unprefixed key and the sessionStorage event are dropped.
    fire('qv:token')
    fire(null)
    fire('other-app')
    fire('qv:token', sessionStorage)
    scope.stop()
    fire('qv:user')
    expect(heard).toEqual(['token', null])
  })
})

describe('a write that fails', () => {
  it('reports false to the caller', () => {
    fillStorage()
    expect(setStorage('k', 'v')).toBe(false)
    vi.unstubAllGlobals()
    expect(setStorage('k', 'v')).toBe(true)
  })
})
