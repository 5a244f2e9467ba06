/*
 * Checks the separator text against a fixed clock, from the gap rule through today, yesterday,
 * weekday and date forms. Message times are in seconds and the clock is in milliseconds.
 */
import { describe, expect, it } from 'vitest'
import { separatorFor } from './timestamp'

// 2026-03-10 (a Tuesday) 15:00 local time
const NOW = new Date(2026, 2, 10, 15, 0, 0).getTime()
/**
 * Months count from 0, as in `Date`, so 2 is March.
 */
const at = (...parts: [number, number, number, number, number]) => new Date(parts[0], parts[1], parts[2], parts[3], parts[4]).getTime() / 1000
/**
 * Ages are counted back from today's midnight, not from 15:00; exactly one day still reads 昨天 and
 * exactly six still give a weekday.
 */
const midnight = new Date(2026, 2, 10).getTime() / 1000

describe('MessageTimestamp', () => {
  it.each([
    ['the first message', at(2026, 2, 10, 9, 5), 0, '09:05'],
    ['599 s after the previous', at(2026, 2, 10, 9, 5) + 599, at(2026, 2, 10, 9, 5), ''],
    ['600 s after the previous', at(2026, 2, 10, 9, 5) + 600, at(2026, 2, 10, 9, 5), '09:15'],
    ['yesterday 23:59', at(2026, 2, 9, 23, 59), 0, '昨天 23:59'],
    ['yesterday 00:00', midnight - 86_400, 0, '昨天 00:00'],
    ['exactly 6 days before today’s midnight', midnight - 6 * 86_400, 0, '星期三 00:00'],
    ['7 days before', at(2026, 2, 3, 9, 5), 0, '3/3 09:05'],
    ['earlier this year', at(2026, 0, 7, 9, 5), 0, '1/7 09:05'],
    ['last 31 December', at(2025, 11, 31, 21, 30), 0, '2025/12/31 21:30'],
    ['no time', 0, 0, ''],
  ])('%s', (_name, curr, prev, text) => {
    expect(separatorFor(curr, prev, NOW)).toBe(text)
  })
})
