// Routes the app's fetch calls into the fake backend in-process, so component tests run
// against the real contract; single answers can be replaced to make failures.
import { vi } from 'vitest'
import { settings } from '@/config/settings'
import { setStorage } from '@/platform/storage'
import { createFakeBackend } from '../../fake-backend/server.ts'
import { publicMember, startSession } from '../../fake-backend/state.ts'
import type { Answer } from '../../fake-backend/types.ts'
import { parseMultipart, type Part } from '../../fake-backend/routes/media.ts'

export interface SentRequest {
  method: string
  /** Path under the backend base, e.g. "/qrvn-social/app/datingVideo". */
  path: string
  headers: Record<string, string>
  query: Record<string, string>
  json?: unknown
  /** Multipart parts, in order. */
  form?: Part[]
}

/** A replacement answer: an envelope, a full HTTP answer, or "down" for no answer at all; a function may answer later. */
export type Override = Answer | 'down' | ((req: SentRequest) => Answer | 'down' | undefined | Promise<Answer | 'down' | undefined>)

export function fakeServer() {
  const backend = createFakeBackend()
  const tenant = 'unit-' + Math.random().toString(36).slice(2)
  const sent: SentRequest[] = []
  const overrides = new Map<string, Override[]>()
  const base = settings.apiHost.replace(/\/+$/, '')

  async function handle(input: string | URL | Request, init?: RequestInit): Promise<Response> {
    const req = new Request(input, init)
    const url = new URL(req.url)
    if (!req.url.startsWith(base + '/')) throw new TypeError(`Failed to fetch ${req.url}`)
    const headers: Record<string, string> = {}
    new Headers(init?.headers).forEach((v, k) => (headers[k.toLowerCase()] = v))
    const raw = Buffer.from(await req.arrayBuffer())
    if (raw.length && !headers['content-type']) headers['content-type'] = req.headers.get('content-type') ?? ''
    const path = url.pathname.slice(new URL(base).pathname.length)
    const entry: SentRequest = { method: req.method, path, headers, query: Object.fromEntries(url.searchParams) }
    const type = headers['content-type'] ?? ''
    if (type.startsWith('multipart/')) entry.form = parseMultipart(type, raw) ?? []
    else if (raw.length) entry.json = JSON.parse(raw.toString('utf8'))
    sent.push(entry)

    const queue = overrides.get(`${req.method} ${path}`)
    let answer: Answer | 'down' | undefined | null
    if (queue?.length) {
      const next = queue.length > 1 ? queue.shift()! : queue[0]
      answer = typeof next === 'function' ? await next(entry) : next
    }
    if (answer === 'down') throw new TypeError('Failed to fetch')
    answer ??= await backend.dispatch(req.method, url, headers, raw, tenant)
    if (!answer) return new Response(JSON.stringify({ code: 404, msg: 'no such endpoint' }), { status: 404 })
    if ('status' in answer && 'body' in answer) {
      const body = typeof answer.body === 'string' ? answer.body : new Uint8Array(answer.body)
      return new Response(body, { status: answer.status, headers: answer.headers })
    }
    return new Response(JSON.stringify(answer), { status: 200, headers: { 'content-type': 'application/json' } })
  }

  vi.stubGlobal('fetch', vi.fn(handle))

  return {
    sent,
    state: () => backend.stateOf(tenant),
    /** "METHOD /path" of every request so far. */
    calls: () => sent.map((r) => `${r.method} ${r.path}`),
    /** Signs a seeded member in: token and stored user, as after a login. */
    login(userId: number): string {
      const token = startSession(backend.stateOf(tenant), userId)
      const member = backend.stateOf(tenant).members.find((m) => m.userId === userId)!
      setStorage('token', token)
      setStorage('user', JSON.stringify({ userInfo: { ...publicMember(member), userId: String(member.userId) } }))
      return token
    },
    /** Replaces the answers of one endpoint: one per call in order, the last one for every later call. */
    override(method: string, path: string, ...answers: Override[]) {
      overrides.set(`${method} ${path}`, answers)
    },
  }
}

export type FakeServer = ReturnType<typeof fakeServer>
