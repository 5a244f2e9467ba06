// One money action at a time: the lock is taken synchronously on the tap, before any
// spinner or request, and given back only when the whole action has ended.
export interface InFlight {
  readonly busy: boolean
  /** Runs `work` unless an action is under way; undefined when the tap was dropped. */
  run<T>(work: () => Promise<T> | T): Promise<T | undefined>
}

export function inFlight(): InFlight {
  let busy = false
  return {
    get busy() {
      return busy
    },
    async run(work) {
      if (busy) return undefined
      busy = true
      try {
        return await work()
      } finally {
        busy = false
      }
    },
  }
}
