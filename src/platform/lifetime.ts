// What a page or component subscribes to ends with it. Inside a component's set-up (or any
// effect scope) the stop runs when that owner is disposed; anywhere else it runs when the run
// ends, which happens when the app restarts at login. Module-level state that must not
// outlive a member (locks, in-flight sets) registers a reset with onRunEnd.
import { getCurrentScope, onScopeDispose } from 'vue'

export type Stop = () => void

const runStops = new Set<Stop>()
const runResets = new Set<Stop>()

/** Runs `stop` once when the current owner ends: the scope being set up, else the run. */
export function whenOwnerEnds(stop: Stop): Stop {
  let done = false
  const once = () => {
    if (done) return
    done = true
    runStops.delete(once)
    stop()
  }
  if (getCurrentScope()) onScopeDispose(once)
  else runStops.add(once)
  return once
}

/** `fn` runs at the end of every run (module-level locks clear themselves here). */
export function onRunEnd(fn: Stop): void {
  runResets.add(fn)
}

function safely(fn: Stop): void {
  try {
    fn()
  } catch (e) {
    console.error('[platform/lifetime] run end handler failed', e)
  }
}

/** Ends the run: every subscription left without an owner, then every registered reset. */
export function endRun(): void {
  for (const stop of [...runStops]) safely(stop)
  runStops.clear()
  for (const reset of [...runResets]) safely(reset)
}

export interface OwnedTimers {
  /** Runs `fn` once after `ms`, unless the owner ended first. */
  later(fn: () => void, ms: number): void
  clear(): void
}

/**
 * Timers tied to the owner that makes the set (call it in set-up: a timer started later, from
 * an event handler or after an await, still ends with that owner).
 */
export function useTimers(): OwnedTimers {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const clear = () => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }
  whenOwnerEnds(clear)
  return {
    later(fn, ms) {
      const t = setTimeout(() => {
        timers.delete(t)
        fn()
      }, ms)
      timers.add(t)
    },
    clear,
  }
}

/** A listener on the window tied to its owner. */
export function listenWindow<K extends keyof WindowEventMap>(type: K, handler: (e: WindowEventMap[K]) => void): Stop {
  if (typeof window === 'undefined') return () => undefined
  window.addEventListener(type, handler)
  return whenOwnerEnds(() => window.removeEventListener(type, handler))
}
