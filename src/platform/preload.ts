// Fetching pages ahead of the tap that opens them. A tap then only mounts its page: the
// chunk, its styles and the links the build's loader adds for them were fetched and
// appended earlier, in idle time, one page per idle period so no step is a long task.

type Loader = () => Promise<unknown>

const started = new Map<string, Promise<void>>()

/** Loads a page's module once; a failure is forgotten, so the tap tries again and reports it. */
export function preload(key: string, loader: Loader): Promise<void> {
  let done = started.get(key)
  if (!done) {
    done = loader().then(
      () => undefined,
      () => {
        started.delete(key)
      },
    )
    started.set(key, done)
  }
  return done
}

export interface IdleScheduler {
  (run: () => void): void
}

const onIdle: IdleScheduler = (run) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: 2000 })
  else setTimeout(run, 50)
}

/** Preloads the given pages one after another, each in its own idle period, after `after` settles. */
export function preloadWhenIdle(jobs: readonly (readonly [string, Loader])[], after: Promise<unknown>, idle: IdleScheduler = onIdle): Promise<void> {
  return new Promise((resolve) => {
    const next = (i: number) => {
      if (i >= jobs.length) return resolve()
      idle(() => void preload(jobs[i][0], jobs[i][1]).then(() => next(i + 1)))
    }
    void after.then(
      () => next(0),
      () => next(0),
    )
  })
}

/** Settles when the first video on the page starts playing, or after `ms` when none does. */
export function firstVideoPlaying(ms = 5000): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve()
  return new Promise((resolve) => {
    const done = () => {
      document.removeEventListener('playing', done, true)
      clearTimeout(timer)
      resolve()
    }
    const timer = setTimeout(done, ms)
    // Media events do not bubble; a listener in the capture phase hears every video's.
    document.addEventListener('playing', done, true)
  })
}

/** Fetches a font of the style sheets now, so it is there before anything draws with it. */
export function preloadFont(family: string): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return Promise.resolve()
  return document.fonts.load(`16px ${family}`).then(
    () => undefined,
    (e: unknown) => console.error(`[platform/preload] the ${family} font did not load`, e instanceof Error ? e.message : e),
  )
}

export function resetPreloads(): void {
  started.clear()
}
