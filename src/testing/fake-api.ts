// A stand-in for apiRequest that answers from the fake backend in-process, for
// component tests: vi.mock('@/utils/api', ...) and route the calls through fakeApi().
import { testBackend } from '../../fake-backend/testing.ts'

export const FAKE_HOST = 'http://fake.local/api'

export interface FakeApiCall {
  url: string
  method: string
  data: Record<string, unknown>
}

interface RequestOptions {
  url: string
  method?: string
  data?: Record<string, unknown>
}

export function fakeApi() {
  const backend = testBackend()
  const calls: FakeApiCall[] = []
  let token: string | undefined
  async function apiRequest<T>(opts: RequestOptions): Promise<{ code: number; msg: string; data: T }> {
    const method = opts.method ?? 'GET'
    const data = opts.data ?? {}
    calls.push({ url: opts.url, method, data })
    const url = new URL(opts.url)
    const path = url.pathname.replace(/^\/api/, '')
    const query: Record<string, string> = Object.fromEntries(url.searchParams)
    if (method === 'GET') for (const [k, v] of Object.entries(data)) if (v != null) query[k] = String(v)
    const res = await backend.call(method, path, { token, query, body: method === 'GET' ? undefined : data })
    return res ?? { code: 404, msg: 'no such endpoint', data: null as T }
  }
  return {
    backend,
    calls,
    apiRequest,
    signIn(userId: number) {
      token = backend.login(userId)
    },
  }
}

export type FakeApi = ReturnType<typeof fakeApi>

/** The service bases over FAKE_HOST, for the mocked module. */
export const fakeBases = {
  url: FAKE_HOST,
  orderUrl: FAKE_HOST + '/api-order/app',
}
