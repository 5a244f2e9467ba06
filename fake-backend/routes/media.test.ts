/*
 * Tests uploads and video records by sending encoded requests through the backend's dispatch, with
 * no network server. The usual path is to log a member in, obtain a ticket or a record, and post a
 * form carrying the signature that came with it. Results are read from the replies and also from
 * the backend's state, which shows that refused calls stored nothing. The multipart parser is
 * tested directly at the end, on hand-built bytes.
 */
import { describe, expect, it } from 'vitest'
import { createFakeBackend } from '../server.ts'
import { startSession } from '../state.ts'
import { mediaTables, parseMultipart } from './media.ts'

// Drives the backend in-process with real encoded bodies (JSON or multipart).
function backend() {
  const b = createFakeBackend()
  // State lookups, logins and requests share this one tenant name; with different names a session
  // started by login would not be found by dispatch.
  const tenant = 't' + Math.random().toString(36).slice(2)
  const state = () => b.stateOf(tenant)
  async function send(method: string, path: string, opts: { token?: string; query?: Record<string, string>; json?: unknown; form?: FormData; headers?: Record<string, string> } = {}) {
    // Paths are given without the /api prefix, which is added here.
    const url = new URL('http://fake.local/api' + path)
    for (const [k, v] of Object.entries(opts.query ?? {})) url.searchParams.set(k, v)
    const headers: Record<string, string> = { ...(opts.headers ?? {}) }
    if (opts.token) headers.authorization = `Bearer ${opts.token}`
    let raw = Buffer.alloc(0)
    if (opts.form) {
      // Building a Request lets the platform encode the form and pick the boundary. The content
      // type must be copied from the same object as the bytes, or the parser would look for
      // another boundary.
      const req = new Request(url, { method: 'POST', body: opts.form })
      headers['content-type'] = req.headers.get('content-type') ?? ''
      raw = Buffer.from(await req.arrayBuffer())
    } else if (opts.json !== undefined) {
      headers['content-type'] = 'application/json'
      raw = Buffer.from(JSON.stringify(opts.json))
    }
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    return (await b.dispatch(method, url, headers, raw, tenant)) as any
  }
  // Starts a session directly in the state and hands back its token, so no test depends on the
  // sign-in routes.
  return { state, send, login: (userId: number) => startSession(state(), userId) }
}

/**
 * Only a few bytes, not a complete image; the tests compare them exactly and expect the declared
 * type back.
 */
const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x2d, 0x2d, 0x0d, 0x0a])], { type: 'image/png' })

/**
 * FormData keeps the order of appending, and the bucket checks that order. The file goes last by
 * default, fileFirst moves it to the front, and null leaves it out.
 */
function bucketForm(fields: [string, string][], file: Blob | null = png, fileFirst = false): FormData {
  const form = new FormData()
  if (file && fileFirst) form.append('file', file, 'x.png')
  for (const [k, v] of fields) form.append(k, v)
  if (file && !fileFirst) form.append('file', file, 'x.png')
  return form
}

/**
 * Fetches an upload ticket the way a client would. The dir it returns is the prefix that object
 * keys must keep to, and the policy and signature go back with the form.
 */
async function ticketFor(b: ReturnType<typeof backend>, userId = 1001) {
  const res = await b.send('POST', '/qrvn-thirdpart/file/getUploadSignature', { token: b.login(userId), json: {} })
  expect(res.code).toBe(200)
  return res.data as { dir: string; policy: string; signature: string }
}

/**
 * A complete, valid field list for the ticket. The order is part of what is valid, and name must
 * equal key, which is why both come from the same argument.
 */
function fieldsFor(t: { dir: string; policy: string; signature: string }, key = `${t.dir}1700000000000123456.png`): [string, string][] {
  return [
    ['name', key],
    ['key', key],
    ['policy', t.policy],
    ['OSSAccessKeyId', 'LTAI5tDemoAccessKeyId012'],
    ['success_action_status', '200'],
    ['signature', t.signature],
  ]
}

describe('publishing endpoints need a member, the bucket and the video service do not', () => {
  it.each([
    ['GET', '/qrvn-thirdpart/im/contentModeration'],
    ['POST', '/qrvn-thirdpart/file/getUploadSignature'],
    ['POST', '/qrvn-social/app/datingVideo'],
    ['POST', '/qrvn-social/app/shortVideo'],
    ['GET', '/qrvn-social/app/datingVideo/myList'],
    ['GET', '/qrvn-social/app/shortVideo/myList'],
    ['DELETE', '/qrvn-social/app/datingVideo/5001'],
    ['DELETE', '/qrvn-social/app/shortVideo/5003'],
  ])('%s %s without a token → 401', async (method, path) => {
    expect((await backend().send(method, path)).code).toBe(401)
  })

  // These two addresses may still refuse an empty request, so the test only rules out 401. A reply
  // with no code property passes as well.
  it.each([
    ['POST', '/oss'],
    ['POST', '/vod/upload'],
  ])('%s %s without a token reaches the handler', async (method, path) => {
    const res = await backend().send(method, path)
    expect(res.code === 401).toBe(false)
  })
})

describe('moderation', () => {
  it.each([
    ['周末一起爬山', 'Pass'],
    ['', 'Pass'],
    ['这里有违禁内容', 'Block'],
  ])('%j → %s', async (content, result) => {
    const b = backend()
    const res = await b.send('GET', '/qrvn-thirdpart/im/contentModeration', { token: b.login(1001), query: { content } })
    expect(res).toMatchObject({ code: 200, data: { Result: result } })
  })
})

describe('stand-in bucket', () => {
  it('stores a well-formed post and serves the object at bucket + "/" + key', async () => {
    const b = backend()
    const t = await ticketFor(b)
    const key = `${t.dir}1700000000000123456.png`
    expect((await b.send('POST', '/oss', { form: bucketForm(fieldsFor(t, key)) })).status).toBe(200)
    const got = await b.send('GET', `/oss/${key}`)
    expect(got.status).toBe(200)
    expect(got.headers['content-type']).toBe('image/png')
    // Compares the stored object byte for byte, which would expose a parser that trims or
    // re-encodes the file part.
    expect(Buffer.compare(got.body, Buffer.from(await png.arrayBuffer()))).toBe(0)
    expect(mediaTables(b.state()).ossKeys).toEqual([key])
  })

  // Takes the valid fields and returns the spoiled request. What it leaves out stays valid: file
  // defaults to the image and the file part stays last.
  type Breaker = (f: [string, string][]) => { fields: [string, string][]; fileFirst?: boolean; file?: Blob | null; headers?: Record<string, string> }
  // Replaces one value and keeps the positions, so a row built with it fails on the value and not
  // on the order.
  const set = (name: string, value: string): Breaker => (f) => ({ fields: f.map(([k, v]) => [k, k === name ? value : v]) })
  // The rows for a key outside the dir and for a key that is no image change name and key
  // together. Otherwise the name check could refuse them first and the intended rule would go
  // untested. The Authorization header is the only case answered with 400.
  it.each<[string, Breaker, number]>([
    ['an Authorization header', (f) => ({ fields: f, headers: { authorization: 'Bearer abc' } }), 400],
    ['the file part first', (f) => ({ fields: f, fileFirst: true }), 403],
    ['no file part', (f) => ({ fields: f, file: null }), 403],
    ['an empty file', (f) => ({ fields: f, file: new Blob([], { type: 'image/png' }) }), 403],
    ['fields out of order', (f) => ({ fields: [f[1], f[0], ...f.slice(2)] }), 403],
    ['name unlike key', set('name', 'uploads/1001/1.png'), 403],
    ['an unknown signature', set('signature', 'forged'), 403],
    ['a key outside the ticket dir', (f) => set('name', 'uploads/9999/1.png')(set('key', 'uploads/9999/1.png')(f).fields), 403],
    ['a key that is no image', (f) => set('name', f[0][1].replace('.png', '.html'))(set('key', f[0][1].replace('.png', '.html'))(f).fields), 403],
    ['another success status', set('success_action_status', '201'), 403],
  ])('refuses a post with %s (%i) and stores nothing', async (_name, breaker, status) => {
    const b = backend()
    const t = await ticketFor(b)
    const broken = breaker(fieldsFor(t))
    // Here undefined means the default image and null means no file part, so a plain ?? would
    // wrongly put the file back in the null case.
    const res = await b.send('POST', '/oss', { form: bucketForm(broken.fields, broken.file === undefined ? png : broken.file, broken.fileFirst), headers: broken.headers })
    expect(res.status).toBe(status)
    expect(mediaTables(b.state()).ossKeys).toEqual([])
  })

  it('refuses a second object under a key it holds', async () => {
    const b = backend()
    const t = await ticketFor(b)
    expect((await b.send('POST', '/oss', { form: bucketForm(fieldsFor(t)) })).status).toBe(200)
    // The form is built anew from the same ticket and default key, so the only difference from the
    // accepted post is that the key is already taken.
    expect((await b.send('POST', '/oss', { form: bucketForm(fieldsFor(t)) })).status).toBe(403)
  })
})

describe('video records', () => {
  const body = { cover: '/api/oss/uploads/1001/1.png', title: '', content: '你好' }

  // Each member may post one kind of video: 1001 dating videos and 1003 short ones, and the
  // swapped pairs are refused with 500.
  it.each([
    [1001, '/qrvn-social/app/datingVideo', 200],
    [1001, '/qrvn-social/app/shortVideo', 500],
    [1003, '/qrvn-social/app/shortVideo', 200],
    [1003, '/qrvn-social/app/datingVideo', 500],
  ])('member %i posting to %s → %i', async (userId, path, code) => {
    const b = backend()
    const res = await b.send('POST', path, { token: b.login(userId), json: body })
    expect(res.code).toBe(code)
    // The signature is 48 lowercase hex digits, the length of 24 bytes; the upload tests below
    // send it back to the video service.
    if (code === 200) expect(res.data.uploadSignature).toMatch(/^[0-9a-f]{48}$/)
  })

  it('refuses a record without a cover', async () => {
    const b = backend()
    expect((await b.send('POST', '/qrvn-social/app/datingVideo', { token: b.login(1001), json: { ...body, cover: '' } })).code).toBe(500)
  })

  it('lists only the member’s own videos, newest first, without their upload signatures', async () => {
    const b = backend()
    const token = b.login(1001)
    const created = await b.send('POST', '/qrvn-social/app/datingVideo', { token, json: body })
    const list = await b.send('GET', '/qrvn-social/app/datingVideo/myList', { token, query: { pageNum: '1', pageSize: '999' } })
    expect(list.code).toBe(200)
    // The record just created must come first, which shows the newest-first order.
    expect(list.rows[0].datingVideoId).toBe(created.data.datingVideoId)
    expect(list.rows.every((r: { userId: number }) => r.userId === 1001)).toBe(true)
    expect(list.rows.some((r: object) => 'uploadSignature' in r)).toBe(false)
    // One record was created in this test, so the total of 3 relies on two seeded dating videos
    // for member 1001.
    expect(list.total).toBe(3)
  })

  // The last id starts with a real one: a lenient parse such as parseInt would read 5001 and
  // delete the member's own video.
  it.each([
    ['own video', 1001, '5001', 200],
    ['another member’s video', 1005, '5001', 500],
    ['a missing video', 1001, '4242', 500],
    ['an id that is no number', 1001, '5001;drop', 500],
  ])('deleting %s (member %i, id %s) → %i', async (_name, userId, id, code) => {
    const b = backend()
    const res = await b.send('DELETE', `/qrvn-social/app/datingVideo/${id}`, { token: b.login(userId) })
    expect(res.code).toBe(code)
    // Record 5001 may be gone only in the row that answers 200. In the other rows it must still be
    // there, including those that aim at a different id.
    expect(mediaTables(b.state()).datingVideos.some((r) => r.datingVideoId === 5001)).toBe(code !== 200)
  })
})

describe('cloud video service stand-in', () => {
  // Both files are included unless a flag is explicitly false, so a row names only the part it
  // drops.
  function vodForm(signature: string, parts: { video?: boolean; cover?: boolean } = {}) {
    const form = new FormData()
    form.append('signature', signature)
    form.append('fileName', 'f0b3c1de-0000-4000-8000-000000000000')
    if (parts.cover !== false) form.append('cover', new Blob(['jpg'], { type: 'image/jpeg' }), 'cover.jpg')
    if (parts.video !== false) form.append('video', new Blob(['webm'], { type: 'video/webm' }), 'v.webm')
    return form
  }

  it('takes the files once per record signature', async () => {
    const b = backend()
    const rec = await b.send('POST', '/qrvn-social/app/datingVideo', { token: b.login(1001), json: { cover: 'c', title: '', content: 'x' } })
    const first = await b.send('POST', '/vod/upload', { form: vodForm(rec.data.uploadSignature) })
    expect(first).toMatchObject({ code: 200, msg: '视频上传成功' })
    // The play address already starts with /api and send adds that prefix again, so it is removed
    // first.
    expect((await b.send('GET', first.data.playUrl.replace('/api', ''))).status).toBe(200)
    // A signature is used up by the first successful upload; the same form sent again is refused
    // as an invalid signature.
    expect((await b.send('POST', '/vod/upload', { form: vodForm(rec.data.uploadSignature) })).msg).toBe('上传签名无效')
  })

  it('plays a record only once its upload arrived, and then the uploaded file', async () => {
    const b = backend()
    const token = b.login(1003)
    const rec = await b.send('POST', '/qrvn-social/app/shortVideo', { token, json: { cover: 'c', title: '', content: 'x' } })
    // A function and not a stored result, because the same query is made before and after the
    // upload and must change its answer.
    const playAddress = () => b.send('GET', '/qrvn-social/app/mediaInfo/getUrl', { token, query: { shortVideoId: String(rec.data.shortVideoId) } })
    expect(await playAddress()).toMatchObject({ code: 500, msg: '视频尚未上传' })
    const upload = await b.send('POST', '/vod/upload', { form: vodForm(rec.data.uploadSignature) })
    // The address must be the one the upload returned, which ties the record to its own file.
    expect(await playAddress()).toMatchObject({ code: 200, data: upload.data.playUrl })
  })

  it.each([
    ['an unknown signature', 'forged', {}, '上传签名无效'],
    ['no video part', '', { video: false }, '文件不完整'],
    ['no cover part', '', { cover: false }, '文件不完整'],
  ])('refuses %s', async (_name, signature, parts, msg) => {
    const b = backend()
    const rec = await b.send('POST', '/qrvn-social/app/shortVideo', { token: b.login(1003), json: { cover: 'c', title: '', content: 'x' } })
    // A falsy signature in a row falls back to the record's real one, so the rows about parts fail
    // on the dropped part alone.
    const res = await b.send('POST', '/vod/upload', { form: vodForm(signature || rec.data.uploadSignature, parts) })
    expect(res.msg).toBe(msg)
  })
})

describe('multipart parser', () => {
  it('keeps file bytes that hold CRLFs and the boundary text without a CRLF before it', () => {
    // Holds three traps for a parser: a blank line like the one ending the headers, the boundary
    // text with no CRLF before it, and a CRLF followed by only part of the boundary. The data also
    // ends in CRLF, so only the further CRLF right before the closing delimiter may be cut off.
    const data = Buffer.from('a\r\n\r\nb--xyz\r\n--xy\r\n')
    const raw = Buffer.concat([
      Buffer.from('--xyz\r\nContent-Disposition: form-data; name="k"\r\n\r\nv\r\n'),
      Buffer.from('--xyz\r\nContent-Disposition: form-data; name="file"; filename="a.bin"\r\nContent-Type: application/octet-stream\r\n\r\n'),
      data,
      Buffer.from('\r\n--xyz--\r\n'),
    ])
    // The boundary is quoted in the header but stands bare in the body, so the quotes have to be
    // stripped.
    const parts = parseMultipart('multipart/form-data; boundary="xyz"', raw)!
    // A part without a filename or its own content type reports undefined for them, which tells a
    // plain field from a file.
    expect(parts.map((p) => [p.name, p.filename, p.type, p.data.toString()])).toEqual([
      ['k', undefined, undefined, 'v'],
      ['file', 'a.bin', 'application/octet-stream', data.toString()],
    ])
  })

  // Unusable input gives null and not an exception or a partial list: in the last row a part has
  // begun, but with no closing delimiter the whole body is refused.
  it.each([
    ['no boundary', 'multipart/form-data', '--x\r\n'],
    ['JSON', 'application/json', '{}'],
    ['no closing delimiter', 'multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\nv'],
  ])('answers null for %s', (_name, type, body) => {
    expect(parseMultipart(type, Buffer.from(body))).toBeNull()
  })
})
