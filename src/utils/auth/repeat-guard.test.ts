/*
 * Checks the guard's window to the millisecond on a fake clock.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { RepeatGuard } from './repeat-guard'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

it('lets one request through per 5 s, counted from the send', () => {
  const guard = new RepeatGuard()
  expect(guard.take()).toBe(true)
  vi.advanceTimersByTime(4999)
  expect(guard.take()).toBe(false)
  expect(guard.isOpen).toBe(false)
  // The refused take at 4999 ms did not restart the window, so it opens at 5000.
  vi.advanceTimersByTime(1)
  expect(guard.take()).toBe(true)
  expect(guard.take()).toBe(false)
})
