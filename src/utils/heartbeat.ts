// The activity heartbeat: one tick every 600,000 ms while the app is in front.
export const ACTIVATE_INTERVAL_MS = 600_000

export interface Heartbeat {
  /** Starts the repeating timer; a second start while running changes nothing. */
  start(): void
  stop(): void
  readonly running: boolean
}

export function createHeartbeat(tick: () => void, interval = ACTIVATE_INTERVAL_MS): Heartbeat {
  let activateTimer: ReturnType<typeof setInterval> | null = null
  return {
    start() {
      if (activateTimer !== null) return
      activateTimer = setInterval(tick, interval)
    },
    stop() {
      if (activateTimer === null) return
      clearInterval(activateTimer)
      activateTimer = null
    },
    get running() {
      return activateTimer !== null
    },
  }
}
