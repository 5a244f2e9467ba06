// Shared test set-up: every test starts with empty storage and ends with its wrappers unmounted;
// every test file ends with no real timer of its own still pending.
import { afterAll, afterEach, beforeEach } from 'vitest'
import { config, type VueWrapper } from '@vue/test-utils'
import './console'

beforeEach(() => {
  localStorage.clear()
})

// Unmount what a test mounted, so its components stop reacting to the next test's state.
// Wrappers a test already unmounted are skipped.
const mounted = new Set<VueWrapper>()
config.plugins.VueWrapper.install((wrapper) => {
  // Only the root wrapper of a mount() can unmount; found child wrappers pass through here too.
  // `__app` is test-utils' own field, left out of its typings.
  if ((wrapper as unknown as { __app?: unknown }).__app) mounted.add(wrapper)
  return {}
})
afterEach(() => {
  for (const wrapper of mounted) {
    if (!wrapper.getCurrentComponent().isUnmounted) wrapper.unmount()
  }
  mounted.clear()
})

// Real timers are Node's, not the window's, so they outlive the file's window: Vant's fixed bars
// measure themselves again 100-300 ms after mounting (and a toast closes after its duration)
// whether or not the component is still mounted, and a callback that runs after the window is
// gone throws "window is not defined" into whichever file runs next. Track every real timer the
// file sets and clear what is still pending once its tests are done; none may start after that.
// Fake timers replace these while installed and put them back when uninstalled.
type Timer = ReturnType<typeof globalThis.setTimeout>
const pending = new Set<Timer>()
let closed = false
const realClearTimeout = globalThis.clearTimeout

type Schedule = (handler: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => Timer

function tracked<F extends typeof globalThis.setTimeout | typeof globalThis.setInterval>(real: F, once: boolean): F {
  // Node's timer functions and the DOM's are typed apart; both take (handler, ms, ...args).
  const schedule = real as unknown as Schedule
  const wrapped = (handler: unknown, ms?: number, ...args: unknown[]): Timer => {
    if (typeof handler !== 'function') return schedule.call(globalThis, handler as () => void, ms, ...args)
    const timer = schedule.call(
      globalThis,
      (...callArgs: unknown[]) => {
        if (once) pending.delete(timer)
        handler(...callArgs)
      },
      ms,
      ...args,
    )
    if (closed) realClearTimeout(timer)
    else pending.add(timer)
    return timer
  }
  // Keep Node's extras (util.promisify's custom form) on the wrapper.
  Object.defineProperties(wrapped, Object.getOwnPropertyDescriptors(real))
  // The wrapper carries the real one's properties, which its own type cannot say.
  return wrapped as unknown as F
}

function untracking<F extends typeof globalThis.clearTimeout | typeof globalThis.clearInterval>(real: F): F {
  const wrapped = function (timer?: Timer | string | number) {
    pending.delete(timer as Timer)
    real.call(globalThis, timer as Timer)
  }
  Object.defineProperties(wrapped, Object.getOwnPropertyDescriptors(real))
  // As above: the real one's properties ride on the wrapper.
  return wrapped as unknown as F
}

globalThis.setTimeout = tracked(globalThis.setTimeout, true)
globalThis.setInterval = tracked(globalThis.setInterval, false)
globalThis.clearTimeout = untracking(globalThis.clearTimeout)
globalThis.clearInterval = untracking(globalThis.clearInterval)

afterAll(() => {
  closed = true
  // Node's clearTimeout clears intervals as well.
  for (const timer of pending) realClearTimeout(timer)
  pending.clear()
})

// No test reaches a real server: a page mounted without the fake backend gets what an offline
// phone gets, at once, instead of a connection to whatever listens on the test window's host.
const realFetch = globalThis.fetch
globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
  const url = input instanceof Request ? input.url : String(input)
  if (/^https?:/i.test(url)) return Promise.reject(new TypeError(`Failed to fetch ${url}: no network in unit tests`))
  return realFetch(input, init)
}) as typeof fetch

// The app loads its chat engine on demand; tests start with it loaded, as after the first call.
await (await import('@/VoxKit/engine')).loadChatEngine()
