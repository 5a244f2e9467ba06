/*
 * Tables inputs for checkedId: one to 20 digits pass as text, and 2 ** 60 is refused as a number
 * because it exceeds the safe integers.
 */
import { describe, expect, it } from 'vitest'
import { checkedId } from './ids'

describe('checkedId', () => {
  it.each([
    [1001, '1001'],
    [7001, '7001'],
    ['1001', '1001'],
    ['1234567890123456789', '1234567890123456789'],
    ['', null],
    ['12a', null],
    ['../1', null],
    ['1/2', null],
    ['12/../x', null],
    [' 1', null],
    [1.5, null],
    [2 ** 60, null],
    [-1, null],
    [null, null],
    [{}, null],
    ['123456789012345678901', null],
  ])('%j → %j', (value, expected) => {
    expect(checkedId(value)).toBe(expected)
  })
})
