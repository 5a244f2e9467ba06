// The set-up most page tests share: a fresh fake server per test (optionally signed in),
// and afterwards the stack unmounted, timers and globals restored, the bus and body emptied.
import { afterEach, beforeEach, vi } from 'vitest'
import { resetBus } from '@/platform/bus'
import { unmountStack } from './app'
import { fakeServer, type FakeServer } from './fakeServer'

export function usePageTest(signedInAs?: number): { server: () => FakeServer } {
  let server: FakeServer
  beforeEach(() => {
    server = fakeServer()
    if (signedInAs !== undefined) server.login(signedInAs)
    vi.clearAllMocks()
  })
  afterEach(() => {
    unmountStack()
    vi.useRealTimers()
    vi.unstubAllGlobals()
    resetBus()
    document.body.innerHTML = ''
  })
  return { server: () => server }
}
