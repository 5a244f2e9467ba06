// The one lock in front of every control that spends money, deletes or creates a record.
// It is taken synchronously on the tap, before any spinner or request, and given back when
// the answer has been handled; after a success the action may keep it until its page or pad
// closes, so a second tap in the closing moments does nothing. Each owner (a page or a
// component) has its own lock, which ends with it: a request that never comes back can
// block only the page that sent it, never the next member's page.
import { shallowRef } from 'vue'
import { whenOwnerEnds } from '@/platform/lifetime'

export interface TapLock {
  /** Reactive: true from the tap until the answer, and while a success is kept. */
  readonly locked: boolean
  /**
   * Runs `work` unless the lock is taken; undefined when the tap was dropped.
   * `keep()` inside `work` holds the lock past the answer until `release()`.
   */
  run<T>(work: (keep: () => void) => Promise<T> | T): Promise<T | undefined>
  /** Keeps the lock as after a kept success: the success came by another road (a pad). */
  hold(): void
  /** Gives back a kept lock (the pad or popup of the success closed). */
  release(): void
  /** The owner is gone: no tap runs any more. */
  end(): void
}

export function tapLock(): TapLock {
  const locked = shallowRef(false)
  let running = false
  let kept = false
  let ended = false
  const settle = () => (locked.value = running || kept || ended)

  return {
    get locked() {
      return locked.value
    },
    async run(work) {
      if (locked.value || running || kept || ended) return undefined
      running = true
      settle()
      try {
        return await work(() => {
          kept = true
        })
      } finally {
        running = false
        settle()
      }
    },
    hold() {
      kept = true
      settle()
    },
    release() {
      kept = false
      settle()
    },
    end() {
      ended = true
      settle()
    },
  }
}

/** A lock owned by the calling component (or scope): it ends with its owner, else with the run. */
export function useTapLock(): TapLock {
  const lock = tapLock()
  whenOwnerEnds(() => lock.end())
  return lock
}
