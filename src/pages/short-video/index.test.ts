/*
 * Runs the real entry page in a mounted page stack, with stub pages around it and a fake server
 * behind it. Each test sets the server's answers before it opens the page, then checks the DOM,
 * the route stack, the recorded requests or the mocked notices. Timers fire only when the fake
 * clock is advanced, so a delay can be probed just before and just after it ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { emit, resetBus } from '@/platform/bus'
import { resetFiles } from '@/platform/files'
import { resetPorts } from '@/platform/native'
import { getCurrentPages, navigateBack, navigateTo, onLoad, switchTab } from '@/platform/navigation'
import { setStorage } from '@/platform/storage'
import { mountStack, topPageElement, unmountStack } from '@/testing/app'
import { fakeVideoCover } from '@/testing/fakeMediaPorts'
import { fakeServer, type FakeServer } from '@/testing/fakeServer'
import { readDraftStore } from '@/utils/draft'

/**
 * vi.mock is moved above the imports, so the object it returns must come from vi.hoisted to exist
 * by then. It stands in for the whole module: importers get these four functions and nothing else,
 * and a modal is answered with confirm.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn(), showModal: vi.fn(async () => ({ confirm: true, cancel: false })) }))
vi.mock('@/platform/ui', () => ui)

const { default: EntryPage } = await import('./index.vue')

const LIST = '/qrvn-social/app/shortVideo/recommendList'
const URL_OF = '/qrvn-social/app/mediaInfo/getUrl'

const stub = (name: string) =>
  defineComponent({
    setup() {
      onLoad(() => undefined)
      return () => h('div', { class: `stub-${name}` }, name)
    },
  })

let server: FakeServer

/** Five records a page, ids page × 10 + i, for pages 1 to 4. */
function pagedFeed() {
  server.override('GET', LIST, (req) => {
    const n = Number(req.query.pageNum)
    // Page 5 and later still answer with code 200 but carry no rows, in line with the total of 20.
    const rows = n <= 4 ? Array.from({ length: 5 }, (_, i) => ({ shortVideoId: n * 10 + i, userId: '1003', title: `t${n * 10 + i}` })) : []
    return { code: 200, msg: '', rows, total: 20 }
  })
  server.override('GET', URL_OF, (req) => ({ code: 200, msg: '', data: `/v/${req.query.shortVideoId}.webm` }))
}

async function openEntry() {
  await mountStack({
    'pages/short-video/index': EntryPage,
    'pages/login/init': stub('consent'),
    'pages/login/index': stub('login'),
    'pages/release/release-video': stub('publish'),
    'pages/mine/index': stub('mine'),
  })
  await switchTab('/pages/short-video/index')
  await settle()
}

/** Lets requests answer and timers run, in small steps, as the page would see them. */
async function settle(ms = 0) {
  await flushPromises()
  // Promises are flushed after each 10 ms step, so a timer set by an answer starts at the right
  // moment instead of after the whole wait. settle(490) takes 49 steps; a value that is not a
  // multiple of 10 is rounded up.
  for (let t = 0; t < ms; t += 10) {
    vi.advanceTimersByTime(10)
    await flushPromises()
  }
  await flushPromises()
}

const page = () => topPageElement()!
const routes = () => getCurrentPages().map((p) => p.route)
const videos = () => [...page().querySelectorAll('video')]
const uploadButton = () => page().querySelector<HTMLButtonElement>('[aria-label="上传视频"]')

beforeEach(() => {
  // Date is left out of the list and keeps real time; only timeouts and intervals wait for the
  // tests.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  server = fakeServer()
  setStorage('initAgreement', true)
  // The ui mocks are shared by the tests, so calls left from an earlier one could satisfy an
  // assertion here. Clearing drops the calls and keeps the confirming modal.
  vi.clearAllMocks()
})
afterEach(() => {
  // Unmounting comes before the return to real timers, so a timer cleared during unmount is still
  // cleared on the fake clock that created it.
  unmountStack()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  resetBus()
  resetFiles()
  resetPorts()
  document.body.innerHTML = ''
})

describe('the entry page feed', () => {
  it('asks the recommendations, fetches the play addresses and plays record 0; "loginLoadData" empties and reloads it', async () => {
    pagedFeed()
    await openEntry()
    expect(server.sent.find((r) => r.path === LIST)!.query).toEqual({ reasonable: 'false', pageNum: '1', pageSize: '5' })
    expect(server.sent.filter((r) => r.path === URL_OF).map((r) => r.query.shortVideoId)).toEqual(['10', '11', '12', '13', '14'])
    await settle(200)
    const first = videos()[0]
    expect(first.getAttribute('src')).toBe('/v/10.webm')
    expect(first.paused).toBe(false)
    expect(first.muted).toBe(false)
    expect(page().querySelector('.tabbar')).not.toBeNull()

    emit('loginLoadData')
    await flushPromises()
    // The reload asks for page 2, not page 1 again, and the old rows go: record 0 changes from id
    // 10 to id 20.
    expect(server.sent.filter((r) => r.path === LIST).map((r) => r.query.pageNum)).toEqual(['1', '2'])
    await settle(200)
    expect(videos()[0].getAttribute('src')).toBe('/v/20.webm')
    expect(videos()[0].paused).toBe(false)
    // The new page alone, in order: its second record is the warmed neighbour.
    expect(page().querySelector('.vq-video__page[data-index="1"] video')?.getAttribute('src')).toBe('/v/21.webm')
  })

  it('a failed first page says "暂无更多数据" and shows only the tab bar', async () => {
    server.override('GET', LIST, { code: 500, msg: '' })
    await openEntry()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '暂无更多数据', icon: 'none', duration: 2000 })
    expect(page().querySelector('.vq-video')).toBeNull()
    expect(page().querySelector('.tabbar')).not.toBeNull()
  })

  it('a follow elsewhere marks the records of that author', async () => {
    pagedFeed()
    await openEntry()
    // The five loaded records share author 1003, so this one event has to remove the follow button
    // from each record on the page.
    emit('updateVideoFollowStatus', { userId: '1003', isFollow: true })
    await flushPromises()
    expect(page().querySelector('[aria-label="关注"]')).toBeNull()
  })

  it('pauses 800 ms after a hide, resumes 500 ms after a show, and a quick return never pauses', async () => {
    pagedFeed()
    await openEntry()
    await settle(300)
    // Kept in a constant because videos() searches the top page, which is the publish stub once
    // navigateTo has run.
    const first = videos()[0]
    await navigateTo('/pages/release/release-video')
    // 790 ms is just short of the 800 ms pause delay, and the next 20 ms cross it. The 490 and 20
    // after the return do the same for the 500 ms resume.
    await settle(790)
    expect(first.paused).toBe(false)
    await settle(20)
    expect(first.paused).toBe(true)
    await navigateBack()
    await settle(490)
    expect(first.paused).toBe(true)
    await settle(20)
    expect(first.paused).toBe(false)
    await navigateTo('/pages/release/release-video')
    // 300 ms is inside the pause delay, so the return cancels the pending pause; the 2000 ms that
    // follow outlast both delays.
    await settle(300)
    await navigateBack()
    await settle(2000)
    expect(first.paused).toBe(false)
  })
})

describe('the upload button', () => {
  const signIn = (userId: number) => server.login(userId)

  /** Answers the next file chooser with a clip. */
  function answerChooser() {
    const observer = new MutationObserver(() => {
      const input = document.querySelector<HTMLInputElement>('input[type=file]')
      if (!input) return
      observer.disconnect()
      // The files setter takes only a FileList, so an own property on this element shadows it with
      // a plain array.
      Object.defineProperty(input, 'files', { value: [new File(['webm'], 'clip.webm', { type: 'video/webm' })] })
      input.dispatchEvent(new Event('change'))
    })
    // Without subtree, only nodes added directly to the body are noticed. Observing must start
    // before the click that creates the input.
    observer.observe(document.body, { childList: true })
    return observer
  }

  it('a visitor gets the login notice and, 500 ms later, the login page', async () => {
    pagedFeed()
    await openEntry()
    uploadButton()!.click()
    await settle()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '请先登录后使用此功能', icon: 'none', duration: 2000 })
    await settle(490)
    expect(routes()).toEqual(['pages/short-video/index'])
    await settle(20)
    // The login page stands alone in the stack: the entry page is no longer beneath it.
    expect(routes()).toEqual(['pages/login/index'])
  })

  it('a married member with allowPublishing 0 gets the notice and no picker', async () => {
    signIn(1004)
    pagedFeed()
    await openEntry()
    await settle(20)
    // The spy still calls through, and it starts after mounting so that only later additions to
    // the body are recorded.
    const picker = vi.spyOn(document.body, 'appendChild')
    uploadButton()!.click()
    await settle()
    expect(ui.showModal).toHaveBeenCalledWith({ title: '温馨提示', content: '您当前活跃度不足，还无法使用该功能。', showCancel: false })
    expect(picker.mock.calls.some(([el]) => (el as HTMLElement).tagName === 'INPUT')).toBe(false)
    expect(routes()).toEqual(['pages/short-video/index'])
  })

  it('a married member picks a video and reaches the publish page with the draft stored under "video"', async () => {
    signIn(1003)
    pagedFeed()
    // An earlier draft is seeded to show that a new pick fills currentVideo and leaves
    // uploadVideos as it was.
    setStorage('video', JSON.stringify({ uploadVideos: [{ videoPath: 'saved://a/v.webm', imagePath: 'saved://a/c.jpg', id: 'a' }], currentVideo: {} }))
    fakeVideoCover({ duration: 3 })
    await openEntry()
    await settle(20)
    answerChooser()
    uploadButton()!.click()
    // With fake timers on, vi.waitFor advances the clock itself between attempts, so the chain of
    // picking, cover and navigation needs no fixed wait.
    await vi.waitFor(async () => {
      await flushPromises()
      expect(routes()).toEqual(['pages/short-video/index', 'pages/release/release-video'])
    })
    const store = readDraftStore()
    expect(store.uploadVideos.map((d) => d.id)).toEqual(['a'])
    expect(store.currentVideo).toMatchObject({ duration: 3, code: 0, id: expect.stringMatching(/^[0-9a-f-]{36}$/) })
  })

  it('a single member sees no upload button', async () => {
    signIn(1001)
    pagedFeed()
    await openEntry()
    // Checked first, so that the missing button cannot be explained by a feed that never loaded.
    expect(page().querySelector('.vq-video')).not.toBeNull()
    expect(uploadButton()).toBeNull()
  })
})
