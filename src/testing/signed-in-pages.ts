// Hooks of page tests against the fake backend with a seeded member signed in: a fresh
// server and cleared mocks before each test, the page stack taken down after.
import { afterEach, beforeEach, vi, type Mock } from 'vitest'
import { unmountStack } from './app'
import { fakeServer, type FakeServer } from './fakeServer'
import type { Opened } from './stub-page'

export function useSignedInPages(member: number, opts: { mocks: Record<string, Mock>; opened: Opened[] }): () => FakeServer {
  let server: FakeServer
  beforeEach(() => {
    Object.values(opts.mocks).forEach((f) => f.mockClear())
    server = fakeServer()
    server.login(member)
    opts.opened.length = 0
  })
  afterEach(() => {
    unmountStack()
    vi.unstubAllGlobals()
  })
  return () => server
}
