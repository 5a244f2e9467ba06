// Calls the fake backend in-process, for its own contract tests.
import { createFakeBackend } from './server.ts'
import { startSession } from './state.ts'

export function testBackend() {
  const backend = createFakeBackend()
  const tenant = 't' + Math.random().toString(36).slice(2)
  return {
    // A function rather than a stored object, so it also finds the new state after a reset.
    state: () => backend.stateOf(tenant),
    login(userId: number): string {
      // Opens the session directly, without a login request or password.
      return startSession(backend.stateOf(tenant), userId)
    },
    // Resolves to the answer object itself, so tests read code from the envelope; an unknown path
    // gives null. Without a body the buffer is empty and handlers see {}.
    async call(method: string, path: string, opts: { token?: string; query?: Record<string, string>; body?: unknown } = {}) {
      const url = new URL('http://fake.local/api' + path)
      for (const [k, v] of Object.entries(opts.query ?? {})) url.searchParams.set(k, v)
      const headers: Record<string, string> = { 'content-type': 'application/json' }
      if (opts.token) headers.authorization = `Bearer ${opts.token}`
      const raw = Buffer.from(opts.body === undefined ? '' : JSON.stringify(opts.body))
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      return (await backend.dispatch(method, url, headers, raw, tenant)) as any
    },
  }
}
