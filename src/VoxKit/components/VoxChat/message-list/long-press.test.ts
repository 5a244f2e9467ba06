/*
 * Drives createLongPress on Vitest's fake clock, so the hold and the clearing are checked to the
 * millisecond without real waiting. No timers argument is passed: the default ones look up
 * setTimeout at the moment they are called, so the fakes installed before each case reach them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLongPress } from './long-press'

let onPress: ReturnType<typeof vi.fn<(key: string) => void>>
beforeEach(() => {
  vi.useFakeTimers()
  onPress = vi.fn<(key: string) => void>()
})
afterEach(() => vi.useRealTimers())

describe('long press', () => {
  it('a touch held 500 ms presses; the flag clears 200 ms after the touch ends', () => {
    const lp = createLongPress(onPress)
    lp.start('m1', 10, 10)
    vi.advanceTimersByTime(499)
    expect(onPress).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onPress).toHaveBeenCalledWith('m1')
    expect(lp.pressed).toBe(true)
    vi.advanceTimersByTime(2000)
    expect(lp.pressed).toBe(true)
    lp.end()
    vi.advanceTimersByTime(199)
    expect(lp.pressed).toBe(true)
    vi.advanceTimersByTime(1)
    expect(lp.pressed).toBe(false)
  })

  it.each([
    ['released early', (lp: ReturnType<typeof createLongPress<string>>) => (vi.advanceTimersByTime(300), lp.end())],
    ['moved like a scroll', (lp: ReturnType<typeof createLongPress<string>>) => lp.move(10, 40)],
  ])('a touch %s is no press', (_, act) => {
    const lp = createLongPress(onPress)
    lp.start('m1', 10, 10)
    act(lp)
    vi.advanceTimersByTime(1000)
    expect(onPress).not.toHaveBeenCalled()
    expect(lp.pressed).toBe(false)
  })

  it('a small drift still presses; a new press during the clearing keeps the flag up', () => {
    const lp = createLongPress(onPress)
    lp.start('m1', 10, 10)
    // 4 px across and 3 px down is 5 px from the origin, within the slop of 10, so the hold runs
    // on; the scroll case goes 30 px and cancels it.
    lp.move(14, 13)
    vi.advanceTimersByTime(500)
    lp.end()
    vi.advanceTimersByTime(100)
    lp.start('m2', 0, 0)
    vi.advanceTimersByTime(500)
    expect(onPress.mock.calls).toEqual([['m1'], ['m2']])
    // The second touch has not ended, so no clearing timer is waiting and the flag outlasts these
    // 500 ms.
    vi.advanceTimersByTime(500)
    expect(lp.pressed).toBe(true)
  })
})
