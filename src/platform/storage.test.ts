import { describe, expect, it } from 'vitest'
import { getStorage, removeStorage, setStorage } from './storage'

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
