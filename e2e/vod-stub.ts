// A stand-in of the cloud video service's upload endpoints, answered by routes: the upload
// API (apply, commit) and the storage bucket it hands out, as the web upload SDK speaks them.
import type { Page, Route } from '@playwright/test'

/**
 * The same host is returned as the domain in the apply answer and matched by the bucket route, so
 * the three have to change together.
 */
export const VOD_BUCKET = 'https://vodtest-1250000000.cos.ap-guangzhou.myqcloud.com'

/**
 * Filled in by the route handlers while the page uploads, and read by a test afterwards. The
 * object is live: setting refuseApply later affects the next apply call.
 */
export interface VodStub {
  /** The signatures the SDK sent, one per upload API call. */
  signatures: string[]
  /** What the apply call announced: the video's and the cover's type and size. */
  announced: { videoType?: string; videoSize?: number; coverType?: string; coverSize?: number }[]
  /** Bytes that reached the bucket, by object key. */
  stored: Map<string, number>
  /**
   * Goes up only after the gate has opened, so it stays unchanged while a commit is being held.
   */
  committed: number
  /** When set, the apply call answers this failure. */
  refuseApply?: { code: number; message: string }
  /** Requests the stand-in does not know. */
  unknown: string[]
  /** Holds the commit call until the returned function is called. */
  holdCommit(): () => void
}

/**
 * The page calls these hosts from another origin, so without the first header the browser would
 * withhold the answers. The second lets scripts read the ETag and the request id.
 */
const cors = (route: Route) => ({ 'access-control-allow-origin': route.request().headers().origin ?? '*', 'access-control-expose-headers': 'ETag, x-cos-request-id' })
const xml = (route: Route, body: string) =>
  route.fulfill({ status: 200, headers: { 'content-type': 'application/xml', 'x-cos-request-id': 'req-1', ...cors(route) }, body: `<?xml version="1.0" encoding="UTF-8"?>${body}` })

/**
 * Call it before the page starts an upload, since requests sent before the routes exist would go
 * to the real hosts. Each call has its own state, so tests do not share counts.
 */
export async function stubVideoService(page: Page): Promise<VodStub> {
  // Resolved from the start, so commits pass straight through unless a test asks to hold them.
  let commitGate: Promise<void> = Promise.resolve()
  const stub: VodStub = {
    signatures: [],
    announced: [],
    stored: new Map(),
    committed: 0,
    unknown: [],
    holdCommit() {
      let open = () => {}
      // The promise runs its executor at once, so open is already the real release function when
      // it is returned. A second hold replaces the gate, and the first release function then no
      // longer frees commits that arrive later.
      commitGate = new Promise<void>((resolve) => (open = resolve))
      return open
    },
  }
  // Whole seconds rather than milliseconds, so that adding 3600 makes the temporary certificate
  // run out in one hour.
  const now = () => Math.floor(Date.now() / 1000)

  await page.route(/^https:\/\/vod2\.(qcloud|dnsv1)\.com\/v3\/index\.php/, async (route) => {
    const action = new URL(route.request().url()).searchParams.get('Action')
    const body = route.request().postDataJSON() as Record<string, unknown>
    // Recorded before the action is examined, so refused and unknown calls count as well.
    stub.signatures.push(String(body.signature))
    const answer = (json: unknown) => route.fulfill({ status: 200, headers: { 'content-type': 'application/json', ...cors(route) }, body: JSON.stringify(json) })
    if (action === 'ApplyUploadUGC') {
      // Returns before the announcement is recorded, so a refused apply leaves announced as it
      // was.
      if (stub.refuseApply) return answer({ code: stub.refuseApply.code, message: stub.refuseApply.message })
      stub.announced.push({ videoType: body.videoType as string, videoSize: body.videoSize as number, coverType: body.coverType as string, coverSize: body.coverSize as number })
      return answer({
        code: 0,
        message: '',
        data: {
          video: { storageSignature: 'vs', storagePath: `/ugc/${body.videoName}.${body.videoType}` },
          cover: { storageSignature: 'cs', storagePath: `/ugc/${body.coverName}.${body.coverType}` },
          storageAppId: 1250000000,
          storageBucket: 'vodtest',
          storageRegion: 'gzp',
          storageRegionV5: 'ap-guangzhou',
          StorageRegionV5: 'ap-guangzhou',
          domain: 'vodtest-1250000000.cos.ap-guangzhou.myqcloud.com',
          vodSessionKey: 'session-1',
          tempCertificate: { secretId: 'tmp-id', secretKey: 'tmp-key', token: 'tmp-token', expiredTime: now() + 3600 },
          appId: 1400000001,
          timestamp: now(),
        },
      })
    }
    if (action === 'CommitUploadUGC') {
      // Reads the gate when the commit arrives, so a hold has to be set before that moment.
      await commitGate
      stub.committed++
      return answer({ code: 0, message: '', data: { fileId: '5285890800000000001', video: { url: 'https://play.release.test/ugc/v.webm' } } })
    }
    stub.unknown.push(`${route.request().method()} ${route.request().url()}`)
    return answer({ code: 1000, message: 'unknown action' })
  })

  // Numbers the PUT answers across all objects, which gives each part its own ETag.
  let parts = 0
  await page.route(`${VOD_BUCKET}/**`, async (route) => {
    const req = route.request()
    const url = new URL(req.url())
    const key = decodeURIComponent(url.pathname)
    const q = url.searchParams
    if (req.method() === 'PUT') {
      // Sizes add up per key: parts of 5 and 3 bytes give 8. A part sent twice is therefore
      // counted twice. The key keeps its leading slash, as in /ugc/name.webm.
      stub.stored.set(key, (stub.stored.get(key) ?? 0) + (req.postDataBuffer()?.length ?? 0))
      return route.fulfill({ status: 200, headers: { etag: `"etag-${++parts}"`, 'x-cos-request-id': 'req-1', ...cors(route) }, body: '' })
    }
    // The query tells the multipart steps apart: uploads starts one or lists the open ones,
    // uploadId completes one or lists its parts. Both listings come back empty, so there is
    // nothing to resume and an upload begins from its first part.
    if (req.method() === 'POST' && q.has('uploads')) return xml(route, `<InitiateMultipartUploadResult><Bucket>vodtest-1250000000</Bucket><Key>${key.slice(1)}</Key><UploadId>up-1</UploadId></InitiateMultipartUploadResult>`)
    if (req.method() === 'POST' && q.has('uploadId')) return xml(route, `<CompleteMultipartUploadResult><Location>${url.host}${key}</Location><Bucket>vodtest-1250000000</Bucket><Key>${key.slice(1)}</Key><ETag>"etag-done"</ETag></CompleteMultipartUploadResult>`)
    if (req.method() === 'GET' && q.has('uploads')) return xml(route, `<ListMultipartUploadsResult><Bucket>vodtest-1250000000</Bucket></ListMultipartUploadsResult>`)
    if (req.method() === 'GET' && q.has('uploadId')) return xml(route, `<ListPartsResult><Bucket>vodtest-1250000000</Bucket><UploadId>up-1</UploadId></ListPartsResult>`)
    stub.unknown.push(`${req.method()} ${req.url()}`)
    return route.fulfill({ status: 400, headers: cors(route), body: '' })
  })
  return stub
}
