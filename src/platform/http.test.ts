import { afterEach, describe, expect, it, vi } from 'vitest'
import { request, TransportError } from './http'

function mockFetch(status: number, body: unknown) {
  const fn = vi.fn(async (_url: string, _init?: RequestInit) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } }))
  vi.stubGlobal('fetch', fn)
  return fn
}

afterEach(() => vi.unstubAllGlobals())

describe('request', () => {
  it('sends a JSON content type when the caller names none', async () => {
    const fetchFn = mockFetch(200, { code: 200 })
    await request({ url: '/x', method: 'POST', data: { a: 1 }, headers: { 'User-Agent': 'ua' } })
    const init = fetchFn.mock.calls[0][1]!
    expect(init.headers).toMatchObject({ 'Content-Type': 'application/json', 'User-Agent': 'ua' })
    expect(init.body).toBe('{"a":1}')
  })

  it('keeps a caller-named content type', async () => {
    const fetchFn = mockFetch(200, {})
    await request({ url: '/x', method: 'POST', data: { a: 1 }, headers: { 'content-type': 'text/plain' } })
    const headers = (fetchFn.mock.calls[0][1]!).headers as Record<string, string>
    expect(headers['Content-Type']).toBeUndefined()
    expect(headers['content-type']).toBe('text/plain')
  })

  it('resolves with status and body for a 500 answer', async () => {
    mockFetch(500, { msg: 'bad' })
    const res = await request({ url: '/x' })
    expect(res.statusCode).toBe(500)
    expect(res.data).toEqual({ msg: 'bad' })
  })

  it('puts GET data into the query, encoded', async () => {
    const fetchFn = mockFetch(200, {})
    await request({ url: '/x?a=1', data: { q: 'a&b', n: 2, skip: undefined } })
    expect(fetchFn.mock.calls[0][0]).toBe('/x?a=1&q=a%26b&n=2')
  })

  it('rejects with a TransportError when no answer comes', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    await expect(request({ url: '/x' })).rejects.toBeInstanceOf(TransportError)
  })
})
