/*
 * Runs publishVideo against a fake server and a fake video-upload port and checks, per outcome,
 * the requests sent, the toasts, the busy calls and what remains of the drafts. The setup before
 * each test signs a member in and stores two drafts that differ only in id, so that removing one
 * draft can be told from emptying the list. A test then changes the server's answers, the port,
 * the stored user or the draft and calls run(), which reads the module-level draft at that moment.
 * Failed uploads are remembered by draft id inside the publish module, so they have to be cleared
 * after each test, or a later run with the same id would skip its requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { on, resetBus } from '@/platform/bus'
import { resetFiles, saveFiles } from '@/platform/files'
import { registerPort, resetPorts, UnsupportedError } from '@/platform/native'
import { setStorage } from '@/platform/storage'
import { keepDraft, readDraftStore, setCurrentDraft, type VideoDraft } from '@/utils/draft'
import { loadDraftFiles } from '@/utils/draft-files'
import { fakeServer, type FakeServer } from '@/testing/fakeServer'
import { fakeVideoUpload } from '@/testing/fakeMediaPorts'

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be created in
 * vi.hoisted to exist by then.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

const { publishVideo, resetAwaitingUploads, storedPublishRole } = await import('./publish')

/**
 * showToast is called with a plain string or with an options object; both are reduced to the text
 * the member reads.
 */
const toasts = () => ui.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : (o as { title: string }).title))
/**
 * Trailing slashes are cut so that joining the bucket and a key with "/" gives exactly one slash.
 */
const bucket = settings.ossBucketUrl.replace(/\/+$/, '')

let server: FakeServer
let draft: VideoDraft
let busy: boolean[]

async function savedDraft(id = 'd-1'): Promise<VideoDraft> {
  // The paths come back in the order of the files given, so index 0 is the video and index 1 the
  // cover.
  const paths = await saveFiles(id, [
    { name: 'video.webm', blob: new Blob(['webm'], { type: 'video/webm' }) },
    { name: 'cover.jpg', blob: new Blob(['jpg'], { type: 'image/jpeg' }) },
  ])
  return { videoPath: paths![0], imagePath: paths![1], code: 0, duration: 3, id }
}

async function run(content = '周末去爬山', overrides: { published?: boolean; role?: '0' | '1' | null } = {}) {
  // Tests for undefined rather than using ??, because null is a real value here (a member without
  // a role) and must not fall back to the stored role.
  return publishVideo({
    content,
    role: overrides.role === undefined ? storedPublishRole() : overrides.role,
    draft,
    files: await loadDraftFiles(draft),
    published: overrides.published ?? false,
    // Keeps the order of the calls: [true, false] is a popup opened and closed again, [true] one
    // left open, [] one never opened.
    busy: (on) => busy.push(on),
  })
}

beforeEach(async () => {
  ui.showToast.mockClear()
  server = fakeServer()
  // The role of member 1001 leads to the datingVideo path, which the expected calls and the
  // overrides below rely on.
  server.login(1001)
  draft = await savedDraft()
  keepDraft(draft)
  keepDraft({ ...draft, id: 'other' })
  setCurrentDraft(draft)
  busy = []
})

afterEach(() => {
  resetAwaitingUploads()
  vi.unstubAllGlobals()
  resetPorts()
  resetFiles()
  resetBus()
})

describe('publishing a video', () => {
  it('moderates, takes a ticket, stores the cover, makes the record, then uploads with its signature', async () => {
    const upload = fakeVideoUpload()
    const events: unknown[] = []
    on('deleteDraft', (p) => events.push(p))

    expect(await run()).toBe('published')

    // The order follows from the data: the record carries the cover's address, so the cover is
    // stored first, and the video upload needs the signature that the record's answer brings.
    expect(server.calls()).toEqual([
      'GET /qrvn-thirdpart/im/contentModeration',
      'POST /qrvn-thirdpart/file/getUploadSignature',
      'POST /oss',
      'POST /qrvn-social/app/datingVideo',
    ])
    const [moderation, , form, record] = server.sent
    expect(moderation.query).toEqual({ content: '周末去爬山' })
    // The bucket accepts the form by the ticket's policy and signature, so the member's own
    // authorization header must not go with it.
    expect(form.headers.authorization).toBeUndefined()
    // Only the file part has a filename; its bytes become "FILE" so the whole form can be compared
    // as a list of pairs.
    const fields = form.form!.map((p) => [p.name, p.filename === undefined ? p.data.toString() : 'FILE'])
    const key = fields[0][1]
    expect(key).toMatch(/^uploads\/1001\/\d{13}\d{6}\.jpg$/)
    const ticket = server.state().tables.media as { uploadTickets: { policy: string; signature: string }[] }
    // Comparing an array also fixes the order, which matters because object storage form uploads
    // expect the file as the last field.
    expect(fields).toEqual([
      ['name', key],
      ['key', key],
      ['policy', ticket.uploadTickets[0].policy],
      ['OSSAccessKeyId', settings.ossAccessKeyId],
      ['success_action_status', '200'],
      ['signature', ticket.uploadTickets[0].signature],
      ['file', 'FILE'],
    ])
    expect(record.json).toEqual({ cover: `${bucket}/${key}`, title: '', content: '周末去爬山' })

    const rows = (server.state().tables.media as { datingVideos: { uploadSignature: string; fileId: string }[] }).datingVideos
    expect(upload.calls).toHaveLength(1)
    // The signature must be the one of the newest record, not the ticket's, which only covers the
    // cover.
    expect(upload.calls[0].signature).toBe(rows[rows.length - 1].uploadSignature)
    expect(upload.calls[0].fileName).toMatch(/^[0-9a-f-]{36}$/)
    expect(await upload.calls[0].video.text()).toBe('webm')

    expect(readDraftStore()).toEqual({ uploadVideos: [{ ...draft, id: 'other' }], currentVideo: {} })
    // The event fires once, with the list of drafts that remain as its payload; the outer array is
    // the list of events.
    expect(events).toEqual([[{ ...draft, id: 'other' }]])
    expect(await loadDraftFiles(draft)).toEqual({ video: null, cover: null })
    expect(busy).toEqual([true, false])
  })

  it.each([
    ['a married member', 1003, '/qrvn-social/app/shortVideo'],
    ['a single member', 1005, '/qrvn-social/app/datingVideo'],
  ])('makes the record by role: %s', async (_name, userId, path) => {
    fakeVideoUpload()
    server.login(userId)
    expect(await run()).toBe('published')
    // Moderation, ticket and cover take indexes 0 to 2, so the record request is at 3.
    expect(server.calls()[3]).toBe(`POST ${path}`)
  })

  it('publishes a short video when no user is stored', () => {
    setStorage('user', '')
    // A user record without the settledRole key gives "1" directly; when the key is present, its
    // value goes through videoRole, as in the next test.
    expect(storedPublishRole()).toBe('1')
  })

  it('tells a member without a role before anything is uploaded', async () => {
    setStorage('user', JSON.stringify({ userInfo: { settledRole: '' } }))
    const upload = fakeVideoUpload()
    expect(await run()).toBe('no-role')
    // The role is checked after moderation but before the busy hook is called, hence one request
    // and no busy entry.
    expect(server.calls()).toEqual(['GET /qrvn-thirdpart/im/contentModeration'])
    expect(toasts()).toEqual(['您当前身份暂不支持发布视频'])
    expect(upload.calls).toHaveLength(0)
    expect(busy).toEqual([])
  })

  type Failure = {
    name: string
    setUp: () => void
    outcome: string
    toasts: string[]
    /**
     * Counts server requests and so shows where the run stopped: 1 moderation, 2 ticket, 3 cover,
     * 4 record. The video upload goes through the port and adds nothing.
     */
    calls: number
    busy: boolean[]
  }
  const failures: Failure[] = [
    {
      name: 'moderation rejects the text',
      // The request itself succeeds; any Result other than "Pass" counts as a rejection.
      setUp: () => server.override('GET', '/qrvn-thirdpart/im/contentModeration', { code: 200, msg: '', data: { Result: 'Block' } }),
      outcome: 'rejected',
      toasts: ['内容涉及敏感词汇'],
      calls: 1,
      busy: [],
    },
    {
      name: 'the ticket is refused',
      setUp: () => server.override('POST', '/qrvn-thirdpart/file/getUploadSignature', { code: 500, msg: '签名服务不可用' }),
      outcome: 'ticket-refused',
      toasts: ['接口异常'],
      calls: 2,
      busy: [true, false],
    },
    {
      name: 'the bucket answers 403',
      setUp: () => server.override('POST', '/oss', { status: 403, body: '<Error/>' }),
      outcome: 'cover-failed',
      toasts: [],
      calls: 3,
      busy: [true, false],
    },
    {
      name: 'the bucket does not answer',
      setUp: () => server.override('POST', '/oss', 'down'),
      outcome: 'cover-failed',
      toasts: [],
      calls: 3,
      busy: [true, false],
    },
    {
      name: 'the record is refused',
      // The one case that leaves busy on: the popup stays up until the page goes back.
      setUp: () => server.override('POST', '/qrvn-social/app/datingVideo', { code: 500, msg: '审核中' }),
      outcome: 'record-refused',
      toasts: ['发布失败'],
      calls: 4,
      busy: [true],
    },
    {
      name: 'the record request fails in transport',
      setUp: () => server.override('POST', '/qrvn-social/app/datingVideo', 'down'),
      outcome: 'stopped',
      toasts: ['网络异常，请稍后重试'],
      calls: 4,
      busy: [true, false],
    },
    {
      name: 'the video upload reports a failure',
      // The port resolves here. Any message other than UPLOAD_OK is a failure, and its text is
      // shown to the member unchanged.
      setUp: () => void fakeVideoUpload(['上传超时']),
      outcome: 'upload-failed',
      toasts: ['上传超时'],
      calls: 4,
      busy: [true, false],
    },
    {
      name: 'the video upload fails without a word',
      // The port rejects here, so the error's own text is dropped for a fixed message.
      setUp: () => void fakeVideoUpload([new Error('boom')]),
      outcome: 'upload-failed',
      toasts: ['视频上传失败'],
      calls: 4,
      busy: [true, false],
    },
    {
      name: 'the device has no video upload',
      setUp: () => registerPort('videoUpload', { upload: () => Promise.reject(new UnsupportedError('videoUpload.upload')) }),
      outcome: 'upload-failed',
      toasts: ['当前设备不支持视频上传'],
      calls: 4,
      busy: [true, false],
    },
  ]
  it.each(failures)('$name: $outcome, busy $busy, the drafts untouched', async (f) => {
    // Registered before setUp, so that a case can put its own port in place of the working one.
    fakeVideoUpload()
    f.setUp()
    const before = readDraftStore()
    expect(await run()).toBe(f.outcome)
    expect(toasts()).toEqual(f.toasts)
    expect(server.sent).toHaveLength(f.calls)
    expect(busy).toEqual(f.busy)
    expect(readDraftStore()).toEqual(before)
    // The files must survive a failure, since the next attempt reads them again.
    expect((await loadDraftFiles(draft)).video).not.toBeNull()
  })

  it('after a failed upload, the next "发布" only uploads again, with the same record', async () => {
    const upload = fakeVideoUpload(['上传超时'])
    expect(await run()).toBe('upload-failed')
    const made = server.calls().filter((c) => c === 'POST /qrvn-social/app/datingVideo')
    const before = server.sent.length
    expect(await run('换了描述')).toBe('published')
    // A waiting record skips moderation, ticket, cover and record, so the changed text is not sent
    // and the record keeps the one from the first run.
    expect(server.sent.slice(before)).toEqual([])
    expect(made).toHaveLength(1)
    expect(upload.calls.map((c) => c.signature)).toEqual([upload.calls[0].signature, upload.calls[0].signature])
    expect(readDraftStore().uploadVideos.map((d) => d.id)).toEqual(['other'])
  })

  it('shows "发布失败" for 2000 ms', async () => {
    server.override('POST', '/qrvn-social/app/datingVideo', { code: 500, msg: '' })
    await run()
    // The toast lasts 2000 ms, just under the 2002 ms after which the page goes back.
    expect(ui.showToast).toHaveBeenCalledWith({ title: '发布失败', icon: 'none', duration: 2000 })
  })

  it('goes on when the moderation service answers with an error code', async () => {
    fakeVideoUpload()
    server.override('GET', '/qrvn-thirdpart/im/contentModeration', { code: 500, msg: 'down' })
    expect(await run()).toBe('published')
    // The error toast is shown, but moderate() still answers "pass", so the run continues to the
    // end.
    expect(toasts()[0]).toBe('接口异常')
  })

  // Moderation comes before the check for an empty text, so when both apply the outcome is
  // "rejected" and not "empty".
  it.each([
    ['an empty description', '', 'empty', ['内容为空']],
    ['an empty description the moderation rejects', '', 'rejected', ['内容涉及敏感词汇']],
  ])('still moderates %s', async (name, content, outcome, shown) => {
    // The override depends on the word "rejects" in the case's name, so renaming that case changes
    // what it tests.
    if (name.includes('rejects')) server.override('GET', '/qrvn-thirdpart/im/contentModeration', { code: 200, msg: '', data: { Result: 'Block' } })
    expect(await run(content)).toBe(outcome)
    expect(server.calls()).toEqual(['GET /qrvn-thirdpart/im/contentModeration'])
    expect(toasts()).toEqual(shown)
  })

  it('after a publish of this visit only moderates', async () => {
    expect(await run('又一条', { published: true })).toBe('already')
    expect(server.calls()).toEqual(['GET /qrvn-thirdpart/im/contentModeration'])
    expect(toasts()).toEqual([])
  })

  it('says so when the draft’s files are gone, before anything is uploaded', async () => {
    // Only the video path is broken; one missing file of the two is enough to stop.
    draft = { ...draft, videoPath: 'temp://404/v.webm' }
    expect(await run()).toBe('no-files')
    expect(toasts()).toEqual(['获取文件失败'])
    expect(server.calls()).toEqual(['GET /qrvn-thirdpart/im/contentModeration'])
  })

  it('a never-saved draft that is published only leaves the current slot', async () => {
    fakeVideoUpload()
    // The files are saved but keepDraft is not called, so the id is not in the list and finishing
    // the draft can only empty the current slot.
    draft = await savedDraft('fresh')
    setCurrentDraft(draft)
    const saved = readDraftStore().uploadVideos
    expect(await run()).toBe('published')
    expect(readDraftStore()).toEqual({ uploadVideos: saved, currentVideo: {} })
  })
})
