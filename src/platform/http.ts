// HTTP transport. Resolves for every HTTP status; rejects only when no answer came
// (network failure, time-out, abort).
export const REQUEST_TIMEOUT_MS = 60_000

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

/**
 * `data` goes into the query for a GET and into the body otherwise. `timeout` is in milliseconds
 * and covers the whole exchange, body included.
 */
export interface HttpRequest {
  url: string
  method?: HttpMethod
  data?: unknown
  headers?: Record<string, string>
  timeout?: number
}

/**
 * `T` is the caller's claim about the body; nothing checks it at run time. Header names come out
 * in lower case, as Headers yields them.
 */
export interface HttpResponse<T = unknown> {
  statusCode: number
  headers: Record<string, string>
  data: T
}

export class TransportError extends Error {
  constructor(
    message: string,
    readonly kind: 'network' | 'timeout' | 'offline' = 'network',
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  const lower = name.toLowerCase()
  return Object.keys(headers).some((k) => k.toLowerCase() === lower)
}

/**
 * Null and undefined values are skipped and nested objects go in as JSON text. Data that is not an
 * object leaves the URL as it was. For example "/x?a=1" with { n: 2 } gives "/x?a=1&n=2".
 */
export function appendQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined || v === null) continue
    params.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  const qs = params.toString()
  if (!qs) return url
  return url + (url.includes('?') ? '&' : '?') + qs
}

function readHeaders(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((v, k) => {
    out[k] = v
  })
  return out
}

/**
 * Reads the text first, since the body can be consumed only once, then tries JSON. An empty body
 * gives "" and text that is not JSON is returned as it is, so an HTML error page still resolves.
 */
async function parseBody(res: Response): Promise<unknown> {
  const text = await res.text()
  if (!text) return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export async function request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
  const method = req.method ?? 'GET'
  // A copy, because content types are added or deleted below and the caller's object must not
  // change.
  const headers: Record<string, string> = { ...(req.headers ?? {}) }
  let url = req.url
  let body: BodyInit | undefined
  if (method === 'GET') {
    url = appendQuery(url, req.data)
    // A GET has no body to type; a JSON content type would only cost a CORS preflight.
    for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type' && headers[k].includes('application/json')) delete headers[k]
  } else if (req.data !== undefined) {
    if (!hasHeader(headers, 'Content-Type')) headers['Content-Type'] = 'application/json'
    // Looked up after the default is set, so this finds either the caller's type under any casing
    // or the JSON one.
    const type = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
    if (type.includes('application/x-www-form-urlencoded') && typeof req.data === 'object') {
      // With an empty URL the helper yields "?a=1&b=2"; the leading "?" is cut to leave a form
      // body.
      body = appendQuery('', req.data).replace(/^\?/, '')
    } else {
      // A string is taken as already encoded; stringifying it again would wrap it in quotes.
      body = typeof req.data === 'string' ? req.data : JSON.stringify(req.data)
    }
  }
  return send<T>(url, { method, headers, body }, req.timeout, 'request')
}

/**
 * fetch and the body read under one time-out: a server that sends its headers and then
 * stalls ends in a time-out like one that never answers. A missing answer is a TransportError.
 */
async function send<T>(url: string, init: RequestInit, timeout = REQUEST_TIMEOUT_MS, what = 'request'): Promise<HttpResponse<T>> {
  const controller = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      // Stops the fetch or the body read as well; the rejection alone would end the wait but leave
      // the transfer running.
      controller.abort()
      reject(new TransportError(`${what} timed out`, 'timeout'))
    }, timeout)
  })
  const exchange = (async () => {
    const res = await fetch(url, { ...init, signal: controller.signal })
    const data = (await parseBody(res)) as T
    return { statusCode: res.status, headers: readHeaders(res.headers), data }
  })()
  // The losing side must not surface as an unhandled rejection.
  exchange.catch(() => undefined)
  try {
    return await Promise.race([exchange, expired])
  } catch (e) {
    if (e instanceof TransportError) throw e
    // The abort can make the exchange reject first and win the race. Only the timer aborts this
    // controller, so an aborted signal means a time-out.
    if (controller.signal.aborted) throw new TransportError(`${what} timed out`, 'timeout')
    throw new TransportError(e instanceof Error ? e.message : `${what} failed`)
  } finally {
    clearTimeout(timer)
  }
}

export interface UploadRequest {
  url: string
  /** Form fields, sent before the file part (storage services want the file last). */
  formData: Record<string, string>
  file: Blob
  fileName?: string
  /** Name of the file part. */
  name: string
  headers?: Record<string, string>
  timeout?: number
}

/** Multipart upload. The browser writes the boundary into the content type itself. */
export async function uploadFile<T = unknown>(req: UploadRequest): Promise<HttpResponse<T>> {
  const form = new FormData()
  for (const [k, v] of Object.entries(req.formData)) form.append(k, v)
  form.append(req.name, req.file, req.fileName ?? 'file')
  const headers = { ...(req.headers ?? {}) }
  // A caller's content type would lack the boundary that separates the parts, so it is removed
  // under any casing.
  for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k]
  // The time-out bounds the whole upload and its answer and is not restarted by progress, unlike a
  // download; a large file may need a longer one from the caller.
  return send<T>(req.url, { method: 'POST', headers, body: form }, req.timeout, 'upload')
}

/**
 * Resolves for error statuses too, in which case the blob holds the error body; check `statusCode`
 * before using it.
 */
export interface DownloadResult {
  statusCode: number
  blob: Blob
}

/** Download with progress (0..100). The time-out counts inactivity: every chunk restarts it, so a large package can finish. */
export async function downloadFile(
  url: string,
  onProgress?: (percent: number) => void,
  timeout = REQUEST_TIMEOUT_MS,
): Promise<DownloadResult> {
  const controller = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  // The promise executor below runs at once and replaces this placeholder, so the real reject is
  // in place before any timer can fire.
  let rejectIdle: (e: TransportError) => void = () => undefined
  const idle = new Promise<never>((_, reject) => {
    rejectIdle = reject
  })
  const restart = () => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      controller.abort()
      rejectIdle(new TransportError('download timed out', 'timeout'))
    }, timeout)
  }
  const transfer = (async () => {
    const res = await fetch(url, { signal: controller.signal })
    // The arrival of the headers counts as activity and gives the first chunk a full time-out of
    // its own.
    restart()
    // Without a content length the total is 0, and the only progress reported is the final 100.
    const total = Number(res.headers.get('content-length') ?? 0)
    if (!res.body) {
      const blob = await res.blob()
      onProgress?.(100)
      return { statusCode: res.status, blob }
    }
    const reader = res.body.getReader()
    const chunks: Uint8Array[] = []
    let received = 0
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      restart()
      chunks.push(value)
      received += value.length
      // The length header counts bytes as sent, while chunks arrive decoded, so a compressed
      // answer can exceed the total; hence the cap. 100 of 300 bytes reports 33.
      if (total > 0) onProgress?.(Math.min(100, Math.floor((received / total) * 100)))
    }
    onProgress?.(100)
    return { statusCode: res.status, blob: new Blob(chunks as BlobPart[]) }
  })()
  transfer.catch(() => undefined)
  // Starts the first count, which covers the wait for the headers.
  restart()
  try {
    return await Promise.race([transfer, idle])
  } catch (e) {
    if (e instanceof TransportError) throw e
    if (controller.signal.aborted) throw new TransportError('download timed out', 'timeout')
    throw new TransportError(e instanceof Error ? e.message : 'download failed')
  } finally {
    clearTimeout(timer)
  }
}

export type NetworkType = 'none' | 'wifi' | 'cellular' | 'unknown'

export function getNetworkType(): NetworkType {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'none'
  const conn = (navigator as Navigator & { connection?: { type?: string } }).connection
  if (conn?.type === 'wifi') return 'wifi'
  if (conn?.type === 'cellular') return 'cellular'
  // Reached when the browser offers no connection information or names another type, so callers
  // must not read it as offline.
  return 'unknown'
}
