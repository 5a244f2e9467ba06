/*
 * Checks both label forms where rounding changes: 59.7 s rounds up to a full minute, 61.9 s is cut
 * to 61, and a time that is negative or not finite reads as zero.
 */
import { describe, expect, it } from 'vitest'
import { shortTimeLabel, timeLabel } from './time'

describe('time labels', () => {
  it.each([
    [0, '00:00', '0:0'],
    [0.4, '00:00', '0:0'],
    [5.6, '00:06', '0:6'],
    [59.4, '00:59', '0:59'],
    [59.7, '01:00', '1:0'],
    [60, '01:00', '1:0'],
    [61.2, '01:01', '1:1'],
    [61.9, '01:01', '1:1'],
    [599.9, '09:59', '9:59'],
    [6000, '100:00', '100:0'],
  ])('%s s reads %s', (t, label, short) => {
    expect(timeLabel(t)).toBe(label)
    expect(shortTimeLabel(t)).toBe(short)
  })

  it.each([NaN, Infinity, -3])('an unknown time (%s) reads 00:00', (t) => {
    expect(timeLabel(t)).toBe('00:00')
  })
})
