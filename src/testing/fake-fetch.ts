// Routes the app's fetch calls to the fake backend in-process, for page tests that go
// through the real request function. Single answers can be scripted per test.
import { vi } from 'vitest'
import { createFakeBackend } from '../../fake-backend/server'
import type { FakeState } from '../../fake-backend/state'

export interface SentRequest {
  method: string
  /** Path under the backend base, e.g. "/auth/app/login". */
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  /** Parsed JSON body, or the raw text. */
  body: unknown
}

/** A scripted answer body, or 'network' for a transport failure. */
export type Scripted = Record<string, unknown> | 'network' | ((req: SentRequest) => Record<string, unknown> | 'network' | undefined)

export interface FakeFetch {
  state(): FakeState
  sent: SentRequest[]
  /** Requests to one path (method optional). */
  to(path: string, method?: string): SentRequest[]
  /** The next requests to the path get these answers, in order; afterwards the backend answers. */
  script(path: string, ...answers: Scripted[]): void
  /** Every request to the path gets this answer until cleared. */
  always(path: string, answer: Scripted): void
  clear(): void
}

function headerRecord(h: HeadersInit | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  new Headers(h ?? {}).forEach((v, k) => {
    out[k.toLowerCase()] = v
  })
  return out
}

/** Installs the fake for the current test; `base` is the app's backend base address. */
export function installFakeFetch(base: string, onSend?: (req: SentRequest) => void): FakeFetch {
  const backend = createFakeBackend()
  const tenant = 'page-test'
  const baseUrl = new URL(base)
  const sent: SentRequest[] = []
  const queued = new Map<string, Scripted[]>()
  const fixed = new Map<string, Scripted>()

  const respond = (body: unknown, status = 200) =>
    new Response(typeof body === 'string' ? body : JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })

  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url)
    const basePath = baseUrl.pathname.replace(/\/$/, '')
    const path = url.pathname.startsWith(basePath) ? url.pathname.slice(basePath.length) : url.pathname
    const headers = headerRecord(init.headers)
    const raw = typeof init.body === 'string' ? init.body : ''
    let body: unknown = raw
    try {
      body = raw ? JSON.parse(raw) : undefined
    } catch {
      // not JSON: keep the text
    }
    const req: SentRequest = { method: init.method ?? 'GET', path, query: Object.fromEntries(url.searchParams), headers, body }
    sent.push(req)
    onSend?.(req)
    const queue = queued.get(path)
    let scripted: Scripted | undefined = queue && queue.length ? queue.shift() : fixed.get(path)
    if (typeof scripted === 'function') scripted = scripted(req)
    if (scripted === 'network') throw new TypeError('Failed to fetch')
    if (scripted) return respond(scripted)
    const dispatchUrl = new URL('http://fake.local/api' + path + url.search)
    const answer = await backend.dispatch(req.method, dispatchUrl, headers, Buffer.from(raw), tenant)
    if (!answer) return respond({ code: 404, msg: 'no such endpoint' }, 404)
    if ('status' in answer && 'body' in answer) return respond(answer.body.toString(), answer.status)
    return respond(answer)
  })

  return {
    state: () => backend.stateOf(tenant),
    sent,
    to: (path, method) => sent.filter((r) => r.path === path && (!method || r.method === method)),
    script: (path, ...answers) => queued.set(path, [...(queued.get(path) ?? []), ...answers]),
    always: (path, answer) => fixed.set(path, answer),
    clear: () => {
      sent.length = 0
      queued.clear()
      fixed.clear()
    },
  }
}
