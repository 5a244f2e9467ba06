/*
 * Runs request and downloadFile against a stubbed global fetch, so nothing reaches a network.
 * Header and body cases read back what the stub was called with. Time-out cases answer with a real
 * Response whose stream is paced by fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { downloadFile, request, TransportError } from './http'

function mockFetch(status: number, body: unknown) {
  // The unused parameters give mock.calls its types. A new Response is built per call because a
  // body can be read only once.
  const fn = vi.fn(async (_url: string, _init?: RequestInit) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } }))
  vi.stubGlobal('fetch', fn)
  return fn
}

afterEach(() => vi.unstubAllGlobals())

describe('request', () => {
  it.each([
    ['GET without data', { method: 'GET' as const }],
    ['GET with query data', { method: 'GET' as const, data: { a: 1 }, headers: { 'Content-Type': 'application/json' } }],
    ['POST without a body', { method: 'POST' as const }],
  ])('%s carries no JSON content type', async (_name, req) => {
    const fetchFn = mockFetch(200, {})
    await request({ url: '/x', ...req })
    const headers = fetchFn.mock.calls[0][1]!.headers as Record<string, string>
    // The GET rows never reach the body branch and drop a JSON type the caller gave; the POST row
    // has undefined data, so no default type is added.
    expect(Object.keys(headers).map((k) => k.toLowerCase())).not.toContain('content-type')
  })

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
    // Header names are compared without case; otherwise the default would be added beside the
    // caller's lower-case one.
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
    // The URL already has a "?", so the pairs join with "&"; the undefined value is left out and
    // the "&" inside "a&b" becomes %26.
    expect(fetchFn.mock.calls[0][0]).toBe('/x?a=1&q=a%26b&n=2')
  })

  it('rejects with a TransportError when no answer comes', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    await expect(request({ url: '/x' })).rejects.toBeInstanceOf(TransportError)
  })
})

/** A body that sends one chunk every `every` ms, `count` times, then ends; `count` Infinity never ends. */
function trickle(count: number, every: number): ReadableStream<Uint8Array> {
  let sent = 0
  return new ReadableStream({
    pull(controller) {
      if (sent >= count) {
        controller.close()
        return
      }
      // The stream does not pull again until this promise resolves, which keeps the chunks `every`
      // ms apart.
      return new Promise<void>((done) =>
        setTimeout(() => {
          sent++
          controller.enqueue(new Uint8Array([1, 2, 3]))
          done()
        }, every),
      )
    },
  })
}

describe('time-outs', () => {
  afterEach(() => vi.useRealTimers())

  it('a server that sends its headers and then stalls ends in a time-out', async () => {
    vi.useFakeTimers()
    // The headers arrive at once but the first chunk is an hour away, so the body read is what
    // stalls.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(trickle(Infinity, 3_600_000), { status: 200 })))
    // The catch is attached before time moves, so the rejection has a handler when it comes.
    const result = request({ url: '/x' }).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(60_000)
    const error = await result
    expect(error).toBeInstanceOf(TransportError)
    expect((error as TransportError).kind).toBe('timeout')
  })

  it.each([
    ['finishes a slow large download that never pauses a minute', 10, 40_000, 'done'],
    ['times out a download that pauses more than a minute', 3, 61_000, 'timeout'],
  ])('%s', async (_name, chunks, every, outcome) => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', vi.fn(async () => new Response(trickle(chunks, every), { status: 200 })))
    const progress: number[] = []
    const result = downloadFile('/pkg', (p) => progress.push(p)).then(
      (r) => `done ${r.blob.size}`,
      (e: unknown) => (e instanceof TransportError ? e.kind : 'other'),
    )
    // Ten chunks 40 s apart take 400 s, far over the 60 s limit, yet each one restarts the count.
    // With 61 s between chunks the limit passes before the first arrives.
    await vi.advanceTimersByTimeAsync(chunks * every + 1000)
    // Each chunk holds 3 bytes, so ten chunks give "done 30".
    expect(await result).toBe(outcome === 'done' ? `done ${chunks * 3}` : 'timeout')
  })
})
