/*
 * Checks image upload from the choice of extension and object key, through a single form post, to
 * a whole batch. The first groups stub the global `fetch` and read what was posted from the shared
 * `sent` list. The last group starts a fake server before each test and follows the ticket request
 * and the bucket posts through its call log and media table. Toasts go to a mock, so a refused
 * ticket is judged by the text it would show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { fakeServer } from '@/testing/fakeServer'

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factory returns has to be created in
 * `vi.hoisted` to exist by then.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

const { getSignatureData, imageExtension, objectKey, uploadBatch, uploadFiles } = await import('./upload')

/**
 * Only the three fields an UploadTicket picks; the rest of the signature record plays no part in a
 * post.
 */
const ticket = { dir: 'uploads/1001/', policy: 'cG9saWN5', signature: 'c2ln' }
const png = (name?: string) => ({ file: new Blob(['png'], { type: 'image/png' }), name })

type Sent = { url: string; init: RequestInit }
let sent: Sent[] = []

/**
 * Empties `sent` and installs a new `fetch`. Each request is recorded before the answer is chosen,
 * so even a 'down' call, which rejects with a TypeError as a network failure does, leaves its
 * trace.
 */
function bucket(status: number | 'down') {
  sent = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({ url, init })
      if (status === 'down') throw new TypeError('Failed to fetch')
      return new Response('', { status })
    }),
  )
}

beforeEach(() => bucket(200))
afterEach(() => vi.unstubAllGlobals())

describe('imageExtension', () => {
  // The name counts first, lower-cased and cut at its last dot: 'x/y.JPEG' gives '.jpeg'. 'blob'
  // has no dot and '.html' is not an allowed extension, so both fall back to the blob's type. With
  // neither usable the result is null.
  it.each([
    ['a name with an allowed extension', { file: new Blob([], { type: 'image/png' }), name: 'x/y.JPEG' }, '.jpeg'],
    ['the type when the name has none', { file: new Blob([], { type: 'image/png' }), name: 'blob' }, '.png'],
    ['the type when the name’s extension is not an image', { file: new Blob([], { type: 'image/webp' }), name: 'evil.html' }, '.webp'],
    ['the file’s own name', { file: new File([], 'Shot.PNG') }, '.png'],
    ['a JPEG type', { file: new Blob([], { type: 'IMAGE/JPEG' }) }, '.jpg'],
    ['no image at all', { file: new Blob([], { type: 'text/html' }), name: 'a.svg' }, null],
  ])('takes %s', (_name, image, ext) => {
    expect(imageExtension(image)).toBe(ext)
  })
})

describe('objectKey', () => {
  it('is dir, decimal digits with the time first, and the extension', () => {
    expect(objectKey('d/', '.png', 1700000000000)).toMatch(/^d\/1700000000000\d{6}\.png$/)
  })

  it('never gives one batch the same key twice, even within one millisecond', () => {
    // The first key draws 0.5 and becomes 'd/1500000.png'. The second draws 0.5 again, finds that
    // key in `taken`, and loops to 0.25 for 'd/1250000.png', hence three draws for two keys.
    const random = vi.spyOn(Math, 'random').mockReturnValueOnce(0.5).mockReturnValueOnce(0.5).mockReturnValue(0.25)
    const taken = new Set<string>()
    const a = objectKey('d/', '.png', 1, taken)
    const b = objectKey('d/', '.png', 1, taken)
    expect(a).not.toBe(b)
    expect(random).toHaveBeenCalledTimes(3)
  })
})

describe('uploadFiles', () => {
  it('posts the form in the storage service’s order, file last, without an Authorization header', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000)
    const address = await uploadFiles(png('cover.png'), ticket)
    expect(sent).toHaveLength(1)
    const { url, init } = sent[0]
    // `bucketUrl` strips trailing slashes, so the expected address has to do the same to match
    // whatever form the setting has.
    expect(url).toBe(settings.ossBucketUrl.replace(/\/+$/, ''))
    const form = init.body as FormData
    const entries = [...form.entries()]
    const key = entries[0][1] as string
    expect(key).toMatch(/^uploads\/1001\/1700000000000\d{6}\.png$/)
    // Compared as a list of pairs, not as an object, because the order of the fields is part of
    // the check. The file's content is replaced by a marker.
    expect(entries.map(([k, v]) => [k, typeof v === 'string' ? v : 'FILE'])).toEqual([
      ['name', key],
      ['key', key],
      ['policy', ticket.policy],
      ['OSSAccessKeyId', settings.ossAccessKeyId],
      ['success_action_status', '200'],
      ['signature', ticket.signature],
      ['file', 'FILE'],
    ])
    const headers = new Headers(init.headers)
    expect(headers.has('authorization')).toBe(false)
    expect(headers.has('content-type')).toBe(false) // the encoder names its own boundary
    expect(address).toBe(`${settings.ossBucketUrl.replace(/\/+$/, '')}/${key}`)
  })

  // Only 200 counts as stored. 204 is a success in HTTP terms but still gives null, as does a
  // `fetch` that rejects.
  it.each([
    ['status 403', 403],
    ['status 204', 204],
    ['no answer', 'down' as const],
  ])('gives no address for %s', async (_name, status) => {
    bucket(status)
    expect(await uploadFiles(png('a.png'), ticket)).toBeNull()
  })

  it('sends nothing for a file that is no image', async () => {
    // The extension is settled before a key is made, so null there ends the upload without a
    // request.
    expect(await uploadFiles({ file: new Blob(['<b>'], { type: 'text/html' }), name: 'a.html' }, ticket)).toBeNull()
    expect(sent).toHaveLength(0)
  })
})

describe('with the backend’s ticket', () => {
  const toasts = () => ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)
  let server: ReturnType<typeof fakeServer>
  beforeEach(() => {
    // The toast mock is shared by the whole file; without clearing it, titles from earlier tests
    // would appear in `toasts()`.
    ui.showToast.mockClear()
    server = fakeServer()
    server.login(1001)
  })
  const media = () => server.state().tables.media as { ossKeys: string[] }
  // The number goes into the bytes as well as the name, so a test can tell the posts apart by
  // their body.
  const jpeg = (n: number) => ({ file: new Blob([`img${n}`], { type: 'image/jpeg' }), name: `pick-${n}.jpg` })

  // An empty `msg` is falsy and falls through to the general text; `plainMessage` skips the `msg`
  // even when there is one.
  it.each([
    ['the answer’s msg', { code: 500, msg: '服务繁忙' }, {}, '服务繁忙'],
    ['"接口异常" without a msg', { code: 500, msg: '' }, {}, '接口异常'],
    ['only "接口异常" when asked', { code: 500, msg: '服务繁忙' }, { plainMessage: true }, '接口异常'],
  ])('a refused ticket shows %s and gives none', async (_name, answer, opts, shown) => {
    server.override('POST', '/qrvn-thirdpart/file/getUploadSignature', answer)
    expect(await getSignatureData(opts)).toBeNull()
    expect(toasts()).toEqual([shown])
  })

  it('sequential mode asks a ticket of its own and gives the stored object’s address', async () => {
    const address = await uploadFiles(jpeg(1), (await getSignatureData())!)
    expect(server.calls()).toEqual(['POST /qrvn-thirdpart/file/getUploadSignature', 'POST /oss'])
    expect(address).toBe(`${settings.ossBucketUrl}/${media().ossKeys[0]}`)
  })

  it('a refused ticket posts nothing to the bucket', async () => {
    server.override('POST', '/qrvn-thirdpart/file/getUploadSignature', { code: 500, msg: '' })
    expect(await getSignatureData()).toBeNull()
    // `uploadBatch` asks for its own ticket and returns on null before it starts a post, so
    // neither image reaches the bucket.
    expect(await uploadBatch([jpeg(1), jpeg(2)])).toEqual({ failed: 'ticket' })
    expect(server.calls().filter((c) => c === 'POST /oss')).toHaveLength(0)
  })

  it('a batch in one millisecond gets one ticket, three keys and three addresses, in the order given', async () => {
    // With the clock fixed, all three keys share their time part and only the random digits,
    // checked against `taken`, keep them apart.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000)
    const { addresses } = (await uploadBatch([jpeg(1), jpeg(2), jpeg(3)])) as { addresses: string[] }
    expect(server.calls().filter((c) => c.includes('getUploadSignature'))).toHaveLength(1)
    expect(new Set(media().ossKeys).size).toBe(3)
    const posted = server.sent.filter((r) => r.path === '/oss').map((r) => r.form!.find((p) => p.name === 'key')!.data.toString())
    // The posts run at the same time, but `Promise.all` returns results in input order, so each
    // address lines up with its image.
    expect(addresses).toEqual(posted.map((k) => `${settings.ossBucketUrl}/${k}`))
    // The file is the last part of the form, so `at(-1)` reads the image bytes.
    const bodies = server.sent.filter((r) => r.path === '/oss').map((r) => r.form!.at(-1)!.data.toString())
    expect(bodies).toEqual(['img1', 'img2', 'img3'])
  })

  it('a batch in which one post fails gives no address at all', async () => {
    // Refuses only the post whose bytes are 'img2' and returns undefined for the others. That one
    // null address turns the whole result into a failure, even if the other images were stored.
    server.override('POST', '/oss', (req) => (req.form?.at(-1)?.data.toString() === 'img2' ? { status: 403, body: '' } : undefined))
    expect(await uploadBatch([jpeg(1), jpeg(2), jpeg(3)])).toEqual({ failed: 'upload' })
  })
})
