// A local stand-in for the REST host: in-memory, seeded, one state per test tenant
// (cookie "fake-tenant"), so parallel browser journeys never see each other's data.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { createState, type FakeState } from './state.ts'
import type { Answer, Ctx, Route } from './types.ts'
import { allRoutes } from './routes/index.ts'

export const BASE = '/api'

interface Compiled {
  route: Route
  method: string
  parts: string[]
}

/** A route with fewer :name segments wins, so "/user/getInfo" is never taken for "/user/:id". */
function compile(routes: Route[]): Compiled[] {
  const params = (c: Compiled) => c.parts.filter((p) => p.startsWith(':')).length
  // Empty segments are dropped, so leading and trailing slashes don't matter. The sort is stable:
  // routes with equally many parameters keep their listed order, and the earlier one wins.
  return routes.map((route) => ({ route, method: route.method, parts: route.path.split('/').filter(Boolean) })).sort((a, b) => params(a) - params(b))
}

/**
 * Returns the captured parameters, or null for no match. A route without parameters yields an
 * empty object, which is truthy, so callers can test the result directly.
 */
function match(c: Compiled, method: string, segments: string[]): Record<string, string> | null {
  if (c.method !== method) return null
  if (c.parts.length !== segments.length) return null
  const params: Record<string, string> = {}
  for (let i = 0; i < c.parts.length; i++) {
    const p = c.parts[i]
    if (p.startsWith(':')) params[p.slice(1)] = segments[i]
    else if (p !== segments[i]) return null
  }
  return params
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    // Chunks are joined before any decoding, since a multi-byte character may be split between two
    // of them.
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

function parseBody(raw: Buffer, type: string): Record<string, unknown> {
  if (!raw.length) return {}
  const text = raw.toString('utf8')
  if (type.includes('application/json')) {
    try {
      const v = JSON.parse(text)
      // Handlers expect an object, so a bare JSON value such as 5 or null is wrapped as { value: 5
      // } or { value: null }.
      return v && typeof v === 'object' ? (v as Record<string, unknown>) : { value: v }
    } catch {
      // Malformed JSON counts as an empty body, leaving each handler to refuse the missing fields
      // itself.
      return {}
    }
  }
  if (type.includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(text))
  return {}
}

function tenantOf(req: IncomingMessage): string {
  const cookie = req.headers.cookie ?? ''
  // The name must start the cookie header or follow a semicolon, so a cookie whose name merely
  // ends in fake-tenant is not picked up.
  const m = /(?:^|;\s*)fake-tenant=([\w-]{1,64})/.exec(cookie)
  return m ? m[1] : 'default'
}

/**
 * Builds one backend with its own tenant map. handle serves HTTP and passes the work to dispatch,
 * which tests can call directly; both reach the data through stateOf.
 */
export function createFakeBackend(routes: Route[] = allRoutes) {
  const compiled = compile(routes)
  const tenants = new Map<string, FakeState>()
  // A tenant's state is created and seeded on first use, then the same object is returned until a
  // reset.
  const stateOf = (tenant: string) => {
    let s = tenants.get(tenant)
    if (!s) {
      s = createState()
      tenants.set(tenant, s)
    }
    return s
  }

  async function dispatch(method: string, url: URL, headers: IncomingMessage['headers'], raw: Buffer, tenant: string): Promise<Answer | null> {
    // Only one leading prefix is removed, so /api/api-order/app/account/info becomes
    // /api-order/app/account/info.
    const path = url.pathname.startsWith(BASE) ? url.pathname.slice(BASE.length) : url.pathname
    // Splitting comes before decoding, so an encoded slash stays inside its segment. A broken
    // escape is kept as typed.
    const segments = path.split('/').filter(Boolean).map((s) => {
      try {
        return decodeURIComponent(s)
      } catch {
        return s
      }
    })
    // Handled before stateOf, so the reset itself builds nothing; the next request gets a freshly
    // seeded state. Sessions go too, which makes earlier tokens invalid.
    if (segments[0] === '__test' && segments[1] === 'reset') {
      tenants.delete(tenant)
      return { code: 200, msg: 'reset' }
    }
    const state = stateOf(tenant)
    if (segments[0] === '__test' && segments[1] === 'state') {
      return { status: 200, headers: { 'content-type': 'application/json' }, body: JSON.stringify(snapshot(state)) }
    }
    // The first match wins, which is why compile sorts the routes.
    for (const c of compiled) {
      const params = match(c, method, segments)
      if (!params) continue
      // Logged before the session check, so requests refused with 401 appear in the log as well.
      state.log.push({ method, path })
      const auth = (headers.authorization ?? '').match(/^Bearer (.+)$/)
      const token = auth ? auth[1] : null
      const memberId = token ? state.sessions.get(token) : undefined
      const member = memberId !== undefined ? (state.members.find((m) => m.userId === memberId) ?? null) : null
      // The 401 is a code inside the JSON envelope; handle still sends it with HTTP status 200.
      if ((c.route.auth ?? true) && !member) return { code: 401, msg: '未登录' }
      const ctx: Ctx = {
        method,
        path,
        params,
        query: Object.fromEntries(url.searchParams),
        body: parseBody(raw, String(headers['content-type'] ?? '')),
        rawBody: raw,
        headers,
        state,
        member,
        token,
      }
      return c.route.handle(ctx)
    }
    // No route matched; handle turns null into a real HTTP 404.
    return null
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The request URL holds only path and query, so the parser needs some base; the host is not
    // used.
    const url = new URL(req.url ?? '/', 'http://fake.local')
    const raw = await readBody(req)
    let answer: Answer | null
    try {
      answer = await dispatch(req.method ?? 'GET', url, req.headers, raw, tenantOf(req))
    } catch (e) {
      console.error('[fake-backend]', e)
      answer = { status: 500, body: 'fake backend error' }
    }
    if (!answer) {
      res.statusCode = 404
      res.setHeader('content-type', 'application/json')
      res.end(JSON.stringify({ code: 404, msg: 'no such endpoint' }))
      return
    }
    // Envelopes carry code, while full HTTP answers carry both status and body. That difference
    // decides whether the body goes out as it is or as JSON.
    if ('status' in answer && 'body' in answer) {
      res.statusCode = answer.status
      for (const [k, v] of Object.entries(answer.headers ?? {})) res.setHeader(k, v)
      res.end(answer.body)
      return
    }
    res.statusCode = 200
    res.setHeader('content-type', 'application/json; charset=utf-8')
    res.end(JSON.stringify(answer))
  }

  return { handle, dispatch, stateOf }
}

/** What the journeys may inspect: the stored records, never secrets. */
function snapshot(state: FakeState) {
  // The digest is replaced by a flag telling whether it looks like 40 hex digits, the length of a
  // SHA-1 digest. Sessions are left out entirely.
  return {
    members: state.members.map(({ passwordDigest, ...m }) => ({ ...m, passwordIsDigest: /^[0-9a-f]{40}$/.test(passwordDigest) })),
    heartbeats: state.heartbeats,
    tables: state.tables,
    log: state.log,
  }
}
