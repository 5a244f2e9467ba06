/*
 * Mounts the publish page in a page stack over a fake server and a fake upload port, works it
 * through its buttons and checks the routes, popups, stored drafts and kept files. A test puts a
 * draft in the store first, then calls openPublish, which builds the pages below and opens the
 * publish page on top. Where the stack matters, the routes show whether a page was replaced, left
 * or returned to. Records waiting for an upload, timers, ports, files and the document body are
 * shared between tests and are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { on, resetBus } from '@/platform/bus'
import { keepFile, readFile, resetFiles, saveFiles } from '@/platform/files'
import { resetPorts } from '@/platform/native'
import { getCurrentPages, navigateBack, navigateTo, onLoad, reLaunch } from '@/platform/navigation'
import { keepDraft, readDraftStore, setCurrentDraft, type VideoDraft } from '@/utils/draft'
import { loadDraftFiles } from '@/utils/draft-files'
import { mountStack, topPageElement, unmountStack } from '@/testing/app'
import { fakeServer, type FakeServer } from '@/testing/fakeServer'
import { fakeVideoUpload } from '@/testing/fakeMediaPorts'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

const { default: ReleaseVideo } = await import('./release-video.vue')
const { resetAwaitingUploads } = await import('./publish')
const { default: DraftPage } = await import('../mine/draft.vue')

const toasts = () => ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)
let server: FakeServer

const stub = (name: string) =>
  defineComponent({
    setup() {
      onLoad(() => undefined)
      return () => h('div', { class: `stub-${name}` }, name)
    },
  })

/**
 * Takes the routes under the publish page, bottom first: the first restarts the stack and the
 * others are opened over it. With home and the drafts page given, the stack is three pages deep
 * and the publish page is the last.
 */
async function openPublish(below: string[] = ['pages/index/index']) {
  await mountStack({
    'pages/index/index': stub('home'),
    'pages/mine/work-manage': stub('works'),
    'pages/mine/draft': DraftPage,
    'pages/release/release-video': ReleaseVideo,
  })
  await reLaunch('/' + below[0])
  for (const route of below.slice(1)) await navigateTo('/' + route)
  await navigateTo('/pages/release/release-video')
  await flushPromises()
}

/**
 * Looked up on every call, because the top page changes as a test navigates.
 */
const page = () => topPageElement()!
/** The busy popup on screen (a closed popup stays in the page, hidden). */
const busyShown = () => {
  const popup = document.querySelector<HTMLElement>('.qrvn-loading')
  return !!popup && popup.style.display !== 'none'
}
const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Searches the top page only, so an equal button on a page below is not hit. Popup buttons are
 * looked up in the whole document instead.
 */
const button = (text: string) => [...page().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)!
const typeText = async (text: string) => {
  const input = page().querySelector<HTMLTextAreaElement>('textarea')!
  input.value = text
  // Setting value from script fires no event, so the page would not notice the text without this
  // one.
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}
const tap = async (text: string) => {
  button(text).click()
  await flushPromises()
}

/** The system back key while the busy popup is up. */
async function navigateBackNow() {
  // Goes back only while the publish page is on top, so a page that has already left does not cost
  // the one below it.
  if (getCurrentPages().at(-1)?.route === 'pages/release/release-video') await navigateBack()
  await flushPromises()
}

function newDraft(id = 'd-new'): VideoDraft {
  // The files are only held by keepFile under temporary paths, unlike those from saveFiles; saving
  // the draft has to copy them.
  return {
    videoPath: keepFile(new Blob(['webm'], { type: 'video/webm' }), 'clip.webm'),
    imagePath: keepFile(new Blob(['jpg'], { type: 'image/jpeg' }), 'cover.jpg'),
    code: 0,
    duration: 3,
    id,
  }
}

beforeEach(() => {
  ui.showToast.mockClear()
  server = fakeServer()
  server.login(1001)
})

afterEach(() => {
  // Several tests use the same draft ids, and a record left by a failed upload would make the next
  // run upload straight away.
  resetAwaitingUploads()
  unmountStack()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  resetPorts()
  resetFiles()
  resetBus()
  // Popups are searched for in the whole document, so one left behind would be found by the next
  // test.
  document.body.innerHTML = ''
})

describe('the publish page', () => {
  it('shows the current draft’s cover and starts with an empty description', async () => {
    setCurrentDraft(newDraft())
    await openPublish()
    expect(page().querySelector('textarea')!.value).toBe('')
    expect(page().querySelector<HTMLImageElement>('[data-test=cover]')!.src).toMatch(/^blob:/)
  })

  it('makes one record for two quick taps on "发布"', async () => {
    fakeVideoUpload()
    setCurrentDraft(newDraft())
    await openPublish()
    await typeText('周末去爬山')
    button('发布').click()
    // No await between the clicks: the second arrives while the first run is still waiting for its
    // moderation answer.
    button('发布').click()
    await flushPromises()
    expect(server.calls().filter((c) => c === 'POST /qrvn-social/app/datingVideo')).toHaveLength(1)
    // A single moderation request shows that the second tap never started a run, rather than being
    // stopped somewhere before the record.
    expect(server.calls().filter((c) => c.includes('contentModeration'))).toHaveLength(1)
  })

  it('after an upload opens the "待审核" notice; "确定" replaces the page by the works page', async () => {
    fakeVideoUpload()
    setCurrentDraft(newDraft())
    await openPublish()
    await typeText('周末去爬山')
    await tap('发布')
    expect(document.body.textContent).toContain('您的视频已上传，待审核后发布。')
    const ok = [...document.querySelectorAll<HTMLButtonElement>('.popup-message button')].find((b) => b.textContent === '确定')!
    ok.click()
    await flushPromises()
    // The works page takes the publish page's place, so going back from it leads home and not to a
    // form already sent.
    expect(routes()).toEqual(['pages/index/index', 'pages/mine/work-manage'])
  })

  it('after an upload and "取消", "发布" only moderates; "存草稿" still saves the video', async () => {
    fakeVideoUpload()
    setCurrentDraft(newDraft())
    await openPublish()
    await typeText('周末去爬山')
    await tap('发布')
    const cancel = [...document.querySelectorAll<HTMLButtonElement>('.popup-message button')].find((b) => b.textContent === '取消')!
    cancel.click()
    await flushPromises()
    // Marks where the second tap's requests begin; the first publish has already sent its four.
    const before = server.sent.length
    await typeText('再来一次')
    await tap('发布')
    expect(server.calls().slice(before)).toEqual(['GET /qrvn-thirdpart/im/contentModeration'])
    await tap('存草稿')
    // The publish removed the draft from the store and emptied the current slot, so saving has to
    // work from the draft the page itself still holds, under the same id.
    expect(readDraftStore().uploadVideos.map((d) => d.id)).toEqual(['d-new'])
  })

  it('a refused record keeps the popup up and goes back 2002 ms after the answer', async () => {
    // Fakes only the timeout functions; the other schedulers stay real, so promises still settle
    // while the clock stands.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fakeVideoUpload()
    server.override('POST', '/qrvn-social/app/datingVideo', { code: 500, msg: '' })
    keepDraft(newDraft('saved'))
    setCurrentDraft(readDraftStore().uploadVideos[0])
    // A text snapshot, so that the order and every stored field can be compared once the page has
    // gone.
    const before = JSON.stringify(readDraftStore())
    await openPublish()
    await typeText('周末去爬山')
    await tap('发布')
    expect(toasts()).toContain('发布失败')
    // Stops one millisecond short of the limit: at 2001 the page and the popup must still be
    // there, and the next 1 ms makes the 2002 at which the page goes back.
    await vi.advanceTimersByTimeAsync(2001)
    expect(routes()).toEqual(['pages/index/index', 'pages/release/release-video'])
    expect(busyShown()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(routes()).toEqual(['pages/index/index'])
    expect(JSON.stringify(readDraftStore())).toBe(before)
  })

  it('a member who leaves before the 2002 ms is not taken back a second page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    server.override('POST', '/qrvn-social/app/datingVideo', { code: 500, msg: '' })
    setCurrentDraft(newDraft())
    // Two pages lie below, so a late second step back would show as the works page missing from
    // the routes.
    await openPublish(['pages/index/index', 'pages/mine/work-manage'])
    await typeText('周末去爬山')
    await tap('发布')
    await vi.advanceTimersByTimeAsync(1000)
    await navigateBackNow()
    // Together with the first 1000 ms this makes 3000, well past the 2002 at which the timer would
    // have fired.
    await vi.advanceTimersByTimeAsync(2000)
    expect(routes()).toEqual(['pages/index/index', 'pages/mine/work-manage'])
  })

  it('a refused video upload closes the busy popup with a message and keeps the draft', async () => {
    fakeVideoUpload(['上传超时'])
    // The draft is kept without a call to setCurrentDraft; the page gets it from what keepDraft
    // stored.
    keepDraft(newDraft('saved'))
    await openPublish()
    await typeText('周末去爬山')
    await tap('发布')
    expect(toasts()).toEqual(['上传超时'])
    expect(busyShown()).toBe(false)
    // Only a successful upload finishes a draft, so the saved one is still listed and can be sent
    // again.
    expect(readDraftStore().uploadVideos.map((d) => d.id)).toEqual(['saved'])
  })
})

describe('the chosen files', () => {
  // Counts how many of the draft's two temporary files can still be read: 2 while the page is
  // open, 0 once they are released.
  const held = async (draft: VideoDraft) => [await readFile(draft.videoPath), await readFile(draft.imagePath)].filter(Boolean).length

  it.each([
    ['saved', async () => tap('存草稿')],
    ['published', async () => {
      fakeVideoUpload()
      await typeText('周末去爬山')
      await tap('发布')
    }],
    ['abandoned', async () => navigateBackNow()],
  ])('are let go once the draft is %s', async (_name, act) => {
    // The test holds on to the original object, because its temporary paths must still be known
    // after the page has saved or dropped the draft.
    const draft = newDraft()
    setCurrentDraft(draft)
    await openPublish()
    expect(await held(draft)).toBe(2)
    await act()
    await flushPromises()
    expect(await held(draft)).toBe(0)
  })
})

describe('"存草稿"', () => {
  it('keeps the draft with copies of its files and makes this page the drafts page', async () => {
    const events: unknown[] = []
    on('deleteDraft', (p) => events.push(p))
    setCurrentDraft(newDraft())
    await openPublish()
    await tap('存草稿')
    const store = readDraftStore()
    expect(store.uploadVideos).toHaveLength(1)
    const kept = store.uploadVideos[0]
    expect(kept).toMatchObject({ id: 'd-new', videoPath: 'saved://d-new/video.webm', imagePath: 'saved://d-new/cover.jpg' })
    // The current slot must point at the copies too; the temporary paths are released after
    // saving.
    expect(store.currentVideo).toEqual(kept)
    expect(await (await loadDraftFiles(kept)).video!.text()).toBe('webm')
    // The drafts page replaces the publish page instead of being opened over it.
    expect(routes()).toEqual(['pages/index/index', 'pages/mine/draft'])
    expect(page().querySelectorAll('[data-test=draft-item]')).toHaveLength(1)
    expect(events).toEqual([store.uploadVideos])
  })

  it('returns to the drafts page it came from, with the re-saved draft listed once, newest last', async () => {
    const paths = await saveFiles('a', [
      { name: 'video.webm', blob: new Blob(['va']) },
      { name: 'cover.jpg', blob: new Blob(['ca'], { type: 'image/jpeg' }) },
    ])
    const a: VideoDraft = { videoPath: paths![0], imagePath: paths![1], code: 0, duration: 3, id: 'a' }
    // Stored as a, then b. Saving a again moves it to the end, which gives b, a with no second
    // entry for a.
    keepDraft(a)
    keepDraft(newDraft('b'))
    setCurrentDraft(a)
    // The drafts page is already below, so saving goes back to it; opening it anew would list its
    // route twice.
    await openPublish(['pages/index/index', 'pages/mine/draft'])
    await tap('存草稿')
    expect(routes()).toEqual(['pages/index/index', 'pages/mine/draft'])
    expect(readDraftStore().uploadVideos.map((d) => d.id)).toEqual(['b', 'a'])
    await flushPromises()
    const tiles = [...page().querySelectorAll('[data-test=draft-item]')]
    expect(tiles).toHaveLength(2)
  })

  it('stores nothing when the draft has no files to copy', async () => {
    // Nothing was ever kept under these paths, so there is nothing to copy; the save must neither
    // list the draft nor leave the page.
    setCurrentDraft({ videoPath: 'temp://gone/v.webm', imagePath: 'temp://gone/c.jpg', id: 'x' })
    await openPublish()
    await tap('存草稿')
    expect(readDraftStore().uploadVideos).toEqual([])
    expect(routes()).toEqual(['pages/index/index', 'pages/release/release-video'])
  })
})
