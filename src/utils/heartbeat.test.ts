/*
 * Drives the heartbeat with fake timers to check that repeated starts share one interval and stop
 * ends it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ACTIVATE_INTERVAL_MS, createHeartbeat } from './heartbeat'

afterEach(() => vi.useRealTimers())

describe('heartbeat', () => {
  it('a second start without a stop keeps one timer', () => {
    vi.useFakeTimers()
    const tick = vi.fn()
    const beat = createHeartbeat(tick)
    beat.start()
    vi.advanceTimersByTime(ACTIVATE_INTERVAL_MS / 2)
    beat.start()
    vi.advanceTimersByTime(ACTIVATE_INTERVAL_MS * 2)
    // By now 1,500,000 ms have passed, so one interval fired twice; a second one would bring the
    // count to four.
    expect(tick).toHaveBeenCalledTimes(2)
    beat.stop()
    vi.advanceTimersByTime(ACTIVATE_INTERVAL_MS * 3)
    expect(tick).toHaveBeenCalledTimes(2)
    expect(beat.running).toBe(false)
  })
})
