/*
 * Runs `videoRole` over numbers, text and missing values; '01' gives '1' because text is compared
 * through `Number`.
 */
import { describe, expect, it } from 'vitest'
import { videoRole } from './video-role'

describe('videoRole', () => {
  it.each([
    ['0', '0'],
    [0, '0'],
    ['1', '1'],
    [1, '1'],
    ['01', '1'],
    ['', null],
    [' ', null],
    ['2', null],
    [undefined, null],
    [null, null],
  ])('%j → %j', (value, role) => {
    expect(videoRole(value)).toBe(role)
  })
})
