// A touch held 500 ms on a message is a long press. Its flag stays up until 200 ms after
// the touch ends, so the tap that the release makes neither closes the new menu nor opens
// an image; the next tap does. A finger that moves (a scroll) is no press.
export const LONG_PRESS_MS = 500
export const LONG_PRESS_CLEAR_MS = 200
/** Pixels a finger may drift and still press. */
export const LONG_PRESS_SLOP = 10

export interface LongPressTimers {
  set: (run: () => void, ms: number) => unknown
  clear: (handle: unknown) => void
}

const browserTimers: LongPressTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
}

export interface LongPress<K> {
  /** A touch began on the item `key` at (x, y). */
  start(key: K, x: number, y: number): void
  move(x: number, y: number): void
  /** The touch ended or was taken over by the browser. */
  end(): void
  /** A long press happened and its touch has not been over for 200 ms yet. */
  readonly pressed: boolean
  dispose(): void
}

export function createLongPress<K>(onLongPress: (key: K) => void, timers: LongPressTimers = browserTimers): LongPress<K> {
  let hold: unknown
  let clearing: unknown
  let origin: { x: number; y: number } | null = null
  let pressed = false

  const stopHold = () => {
    if (hold !== undefined) timers.clear(hold)
    hold = undefined
    origin = null
  }

  return {
    start(key, x, y) {
      stopHold()
      origin = { x, y }
      hold = timers.set(() => {
        hold = undefined
        if (clearing !== undefined) timers.clear(clearing)
        clearing = undefined
        pressed = true
        onLongPress(key)
      }, LONG_PRESS_MS)
    },
    move(x, y) {
      if (origin && Math.hypot(x - origin.x, y - origin.y) > LONG_PRESS_SLOP) stopHold()
    },
    end() {
      stopHold()
      if (!pressed || clearing !== undefined) return
      clearing = timers.set(() => {
        clearing = undefined
        pressed = false
      }, LONG_PRESS_CLEAR_MS)
    },
    get pressed() {
      return pressed
    },
    dispose() {
      stopHold()
      if (clearing !== undefined) timers.clear(clearing)
      clearing = undefined
      pressed = false
    },
  }
}
