// Timers a page starts and must stop when it goes away.
export interface TimerSet {
  /** Runs `fn` once after `ms`, unless cleared first. */
  later(fn: () => void, ms: number): void
  clear(): void
}

export function timerSet(): TimerSet {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  return {
    later(fn, ms) {
      const t = setTimeout(() => {
        timers.delete(t)
        fn()
      }, ms)
      timers.add(t)
    },
    clear() {
      for (const t of timers) clearTimeout(t)
      timers.clear()
    },
  }
}
