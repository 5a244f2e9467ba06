/*
 * Runs the real works and drafts pages on a page stack against a fake server, with file storage,
 * draft store and event bus kept in the test process. Each test logs a member in, seeds videos or
 * drafts, opens pages through open() and then acts on the topmost page's DOM. Results are read
 * from the requests sent, the bus events, the stored drafts and the tiles on screen. Data has to
 * be seeded before open(), because the pages load while they are being shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { emit, on, resetBus } from '@/platform/bus'
import { keepFile, readFile, resetFiles, saveFiles } from '@/platform/files'
import { getCurrentPages, navigateBack, navigateTo, onLoad, reLaunch, type Query } from '@/platform/navigation'
import { setStorage } from '@/platform/storage'
import { keepDraft, readDraftStore, setCurrentDraft, type VideoDraft } from '@/utils/draft'
import { mountStack, topPageElement, unmountStack } from '@/testing/app'
import { fakeServer, type FakeServer } from '@/testing/fakeServer'

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns must be hoisted too; a
 * plain const would not be initialised yet.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

/**
 * Imported dynamically, after the mock is registered, so the pages and what they import get the
 * mocked toasts and loading calls.
 */
const { default: WorkManage } = await import('@/pages/mine/work-manage.vue')
const { default: DraftPage } = await import('@/pages/mine/draft.vue')

const toasts = () => ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)
let server: FakeServer
/**
 * Filled by the stubs' onLoad in the order pages open, so the last entry is the page the latest
 * tap led to. It is shared by the tests and emptied in beforeEach.
 */
const opened: { route: string; query: Query }[] = []

/**
 * Stands in for pages that are only navigated to: it records route and query, and renders nothing
 * but its route name.
 */
const stub = (route: string) =>
  defineComponent({
    setup() {
      onLoad((query) => opened.push({ route, query }))
      return () => h('div', { class: 'stub' }, route)
    },
  })

/**
 * Puts the given routes on top of pages/mine/index, which is always the bottom page, so
 * navigateBack has somewhere to go even with a single route.
 */
async function open(...stack: string[]) {
  await mountStack({
    'pages/mine/index': stub('pages/mine/index'),
    'pages/mine/work-manage': WorkManage,
    'pages/mine/draft': DraftPage,
    'pages/index/video/index': stub('pages/index/video/index'),
    'pages/index/video/short': stub('pages/index/video/short'),
    'pages/release/release-video': stub('pages/release/release-video'),
  })
  await reLaunch('/pages/mine/index')
  for (const route of stack) await navigateTo('/' + route)
  await flushPromises()
  // The loading popup stays 300 ms after the answer, and timeouts are faked, so the clock has to
  // be moved by hand before the grid is settled.
  await vi.advanceTimersByTimeAsync(300)
}

/**
 * Queries start at the top page, because pages lower in the stack stay mounted and could match the
 * same selectors.
 */
const page = () => topPageElement()!
const routes = () => getCurrentPages().map((p) => p.route)
const videoTiles = () => [...page().querySelectorAll<HTMLElement>('[data-test=video-tile]')]
const draftItems = () => [...page().querySelectorAll<HTMLElement>('[data-test=draft-item]')]
const draftTile = () => page().querySelector<HTMLElement>('[data-test=draft-tile]')
const selectButton = () => page().querySelector<HTMLElement>('.work-list__select')
const empty = () => page().textContent!.includes('暂无内容')
const marked = (tile: HTMLElement) => tile.querySelector('.work-list__mark--on') !== null
const click = async (el: HTMLElement) => {
  el.click()
  await flushPromises()
}
/**
 * Looks inside the bottom bar only: in selection mode the select button at the top also reads
 * "取消". The text must match exactly, and the bar must be showing.
 */
const bottom = (text: string) => [...page().querySelectorAll<HTMLButtonElement>('.work-list__bar button')].find((b) => b.textContent === text)!
/**
 * Matches by suffix, so it counts the list requests of both video kinds.
 */
const listCalls = () => server.calls().filter((c) => c.endsWith('/myList'))

/**
 * Writes two small files under the id and returns a draft pointing at them. The paths come back in
 * the order of the files, video first. The draft is not in the store until the test passes it to
 * keepDraft.
 */
async function savedDraft(id: string): Promise<VideoDraft> {
  const paths = await saveFiles(id, [
    { name: 'video.webm', blob: new Blob([`v-${id}`]) },
    { name: 'cover.jpg', blob: new Blob([`c-${id}`], { type: 'image/jpeg' }) },
  ])
  return { videoPath: paths![0], imagePath: paths![1], code: 0, duration: 3, id }
}

/** Three own videos for member 1002, newest first: 9003, 9002, 9001. */
function ownVideos() {
  const t = server.state().tables.media as { datingVideos: Record<string, unknown>[] }
  // The play count doubles as a label: video 9003 has 3 plays, so its tile reads "3". Tests tell
  // the tiles apart by this text.
  for (const id of [9001, 9002, 9003]) t.datingVideos.push({ datingVideoId: id, userId: 1002, cover: `/c/${id}.png`, playCount: id - 9000, content: '' })
}

beforeEach(() => {
  // Only the timeout pair is faked; promises and the other schedulers run for real, so awaiting
  // flushPromises still works.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  ui.showToast.mockClear()
  opened.length = 0
  server = fakeServer()
})

afterEach(() => {
  // The pages are unmounted first, while the files and the bus they use still exist; resetting
  // those comes after.
  unmountStack()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  resetFiles()
  resetBus()
  document.body.innerHTML = ''
})

describe('the works grid', () => {
  it.each([
    [1001, 'GET /qrvn-social/app/datingVideo/myList', 2],
    [1003, 'GET /qrvn-social/app/shortVideo/myList', 1],
  ])('member %i: asks %s for one page of 999 and shows a tile per work', async (userId, call, count) => {
    server.login(userId)
    await open('pages/mine/work-manage')
    expect(listCalls()[0]).toBe(call)
    // The numbers sent by loadOwnVideos arrive as text, since they travel in the query string.
    expect(server.sent.find((r) => r.path.endsWith('/myList'))!.query).toEqual({ pageNum: '1', pageSize: '999' })
    expect(videoTiles()).toHaveLength(count)
    expect(draftTile()).toBeNull()
  })

  it('sends "updateWorkList" on every show, and the grid reloads', async () => {
    server.login(1001)
    await open('pages/mine/work-manage', 'pages/mine/draft')
    // Counted with the drafts page already on top, so the one extra request can come only from
    // returning to the works page.
    const before = listCalls().length
    await navigateBack()
    await flushPromises()
    expect(listCalls().length).toBe(before + 1)
  })

  it('heads the works with the newest draft’s tile and the draft count; a tap opens the drafts page', async () => {
    server.login(1001)
    keepDraft(await savedDraft('a'))
    keepDraft(await savedDraft('b'))
    await open('pages/mine/work-manage')
    // The label and the count run together in the text: "本地草稿" followed by 2 for the two drafts
    // kept.
    expect(draftTile()!.textContent).toContain('本地草稿2')
    const cover = draftTile()!.querySelector('img')!
    expect(cover.src).toMatch(/^blob:/)
    expect(page().querySelector('.work-list__grid')!.firstElementChild).toBe(draftTile())
    await click(draftTile()!)
    expect(routes()).toEqual(['pages/mine/index', 'pages/mine/work-manage', 'pages/mine/draft'])
  })

  it('opens the player with the works from the tapped one on and daSource "my"', async () => {
    server.login(1002)
    ownVideos()
    await open('pages/mine/work-manage')
    expect(videoTiles().map((t) => t.textContent!.trim())).toEqual(['3', '2', '1'])
    await click(videoTiles()[1])
    const last = opened.at(-1)!
    expect(last.route).toBe('pages/index/video/index')
    expect(last.query.daSource).toBe('my')
    // The tiles stand for 9003, 9002 and 9001; tapping the second passes on the list from there,
    // so 9003 is left out. The whole list travels as JSON in one query value.
    expect((JSON.parse(last.query.videoList) as { datingVideoId: number }[]).map((v) => v.datingVideoId)).toEqual([9002, 9001])
  })

  it('a member with no works and no drafts sees "暂无内容" and no select button', async () => {
    server.login(1005)
    await open('pages/mine/work-manage')
    expect(empty()).toBe(true)
    expect(selectButton()).toBeNull()
  })

  it('a member with drafts and no works sees the draft tile and the select button, and no empty state', async () => {
    server.login(1005)
    keepDraft(await savedDraft('a'))
    await open('pages/mine/work-manage')
    expect(draftTile()).not.toBeNull()
    expect(selectButton()!.textContent).toBe('选择')
    expect(empty()).toBe(false)
  })

  it('a member without a role asks for nothing and taps do nothing', async () => {
    server.login(1002)
    ownVideos()
    // Has to come after the login, so that this user, whose role is empty, is the one stored when
    // the page opens.
    setStorage('user', JSON.stringify({ userInfo: { settledRole: '' } }))
    await open('pages/mine/work-manage')
    expect(listCalls()).toEqual([])
    expect(videoTiles()).toHaveLength(0)
  })

  it('deletes the marked works one at a time, then reloads and leaves selection mode', async () => {
    server.login(1002)
    ownVideos()
    await open('pages/mine/work-manage')
    await click(selectButton()!)
    expect(selectButton()!.textContent).toBe('取消')
    await click(videoTiles()[0])
    await click(videoTiles()[2])
    expect(videoTiles().map(marked)).toEqual([true, false, true])
    // Remembers how many requests were sent so far; slicing the calls from here leaves only those
    // the deletion causes.
    const before = server.sent.length
    await click(bottom('删除'))
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '删除中...', mask: true })
    // The order is part of the check: tiles 0 and 2 are deleted in grid order, and the list is
    // fetched once, after the last answer.
    expect(server.calls().slice(before)).toEqual([
      'DELETE /qrvn-social/app/datingVideo/9003',
      'DELETE /qrvn-social/app/datingVideo/9001',
      'GET /qrvn-social/app/datingVideo/myList',
    ])
    expect(videoTiles().map((t) => t.textContent!.trim())).toEqual(['2'])
    expect(selectButton()!.textContent).toBe('选择')
    expect(page().querySelector('.work-list__bar')).toBeNull()
  })

  it('after a run with a refusal, the deleted works leave, the refusal is shown, and selection stays', async () => {
    server.login(1002)
    ownVideos()
    // A refusal is an answer with a code other than 200, not a transport error, so deleteOwnVideos
    // counts it as failed and goes on to 9001.
    server.override('DELETE', '/qrvn-social/app/datingVideo/9002', { code: 500, msg: '该作品正在审核' })
    await open('pages/mine/work-manage')
    await click(selectButton()!)
    for (const tile of videoTiles()) await click(tile)
    const before = server.sent.length
    await click(bottom('删除'))
    // No list request follows the three deletions: after a refusal the grid drops the deleted
    // tiles itself, which lets the refused one keep its mark.
    expect(server.calls().slice(before)).toEqual([
      'DELETE /qrvn-social/app/datingVideo/9003',
      'DELETE /qrvn-social/app/datingVideo/9002',
      'DELETE /qrvn-social/app/datingVideo/9001',
    ])
    expect(toasts()).toEqual(['该作品正在审核'])
    expect(videoTiles().map((t) => t.textContent!.trim())).toEqual(['2'])
    expect(videoTiles().map(marked)).toEqual([true])
    expect(selectButton()!.textContent).toBe('取消')
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('"删除" with nothing marked reloads and leaves selection mode', async () => {
    server.login(1002)
    ownVideos()
    await open('pages/mine/work-manage')
    await click(selectButton()!)
    const before = server.sent.length
    await click(bottom('删除'))
    // With an empty selection the deletion loop makes no request and counts no failure, so the run
    // ends like a fully successful one.
    expect(server.calls().slice(before)).toEqual(['GET /qrvn-social/app/datingVideo/myList'])
    expect(selectButton()!.textContent).toBe('选择')
  })

  it('leaving selection mode clears the works’ marks', async () => {
    server.login(1002)
    ownVideos()
    await open('pages/mine/work-manage')
    await click(selectButton()!)
    await click(videoTiles()[0])
    await click(bottom('取消'))
    await click(selectButton()!)
    expect(videoTiles().map(marked)).toEqual([false, false, false])
  })

  it('keeps the loading popup 300 ms after the answer', async () => {
    server.login(1001)
    // Mounts the stack directly, because open() would already move the clock past the 300 ms under
    // test.
    await mountStack({ 'pages/mine/index': stub('m'), 'pages/mine/work-manage': WorkManage })
    await reLaunch('/pages/mine/index')
    await navigateTo('/pages/mine/work-manage')
    await flushPromises()
    const shown = () => document.querySelector<HTMLElement>('.qrvn-loading')?.style.display !== 'none'
    expect(shown()).toBe(true)
    // Stepping 299 ms and then 1 ms pins the limit exactly: still shown at 299, hidden at 300.
    await vi.advanceTimersByTimeAsync(299)
    expect(shown()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(shown()).toBe(false)
  })
})

describe('the drafts grid', () => {
  it('lists the saved drafts in stored order; a tap makes that draft current and opens the publish page', async () => {
    server.login(1001)
    const a = await savedDraft('a')
    const b = await savedDraft('b')
    keepDraft(a)
    keepDraft(b)
    // A different draft is made current beforehand, so the later check proves that the tap
    // replaced it.
    setCurrentDraft({ ...b, id: 'other' })
    await open('pages/mine/draft')
    expect(draftItems()).toHaveLength(2)
    expect(page().querySelector('.work-list__count')).toBeNull()
    await click(draftItems()[0])
    expect(readDraftStore().currentVideo).toEqual(a)
    expect(routes()).toEqual(['pages/mine/index', 'pages/mine/draft', 'pages/release/release-video'])
  })

  it('deletes the marked drafts with their files and tells the works page below, which loses its draft tile', async () => {
    server.login(1001)
    const a = await savedDraft('a')
    keepDraft(a)
    keepDraft(await savedDraft('b'))
    const events: unknown[] = []
    on('deleteDraft', (p) => events.push(p))
    await open('pages/mine/work-manage', 'pages/mine/draft')
    await click(selectButton()!)
    await click(draftItems()[1])
    await click(bottom('删除'))
    // Removing the files is asynchronous, so pending promises get another turn before the files
    // are read.
    await flushPromises()
    expect(readDraftStore().uploadVideos).toEqual([a])
    expect(await readFile('saved://b/cover.jpg')).toBeNull()
    expect(await readFile('saved://a/cover.jpg')).not.toBeNull()
    // The event is sent once, and its payload is the list of drafts that remain, not the deleted
    // ones.
    expect(events).toEqual([[a]])
    expect(draftItems()).toHaveLength(1)
    expect(selectButton()!.textContent).toBe('选择')

    // The second round removes the last draft, which brings up the empty state and takes the
    // select button away.
    await click(selectButton()!)
    await click(draftItems()[0])
    await click(bottom('删除'))
    expect(empty()).toBe(true)
    expect(selectButton()).toBeNull()
    await navigateBack()
    await flushPromises()
    expect(routes()).toEqual(['pages/mine/index', 'pages/mine/work-manage'])
    // The works page stayed mounted under the drafts page and heard the event, so its tile is gone
    // on return.
    expect(draftTile()).toBeNull()
  })

  it('leaving selection mode keeps the drafts’ marks', async () => {
    server.login(1001)
    keepDraft(await savedDraft('a'))
    await open('pages/mine/draft')
    await click(selectButton()!)
    await click(draftItems()[0])
    await click(bottom('取消'))
    // Marks show only in selection mode; the draft is still marked underneath, as entering the
    // mode again reveals. The works grid clears its marks instead.
    expect(draftItems().map(marked)).toEqual([false])
    await click(selectButton()!)
    expect(draftItems().map(marked)).toEqual([true])
  })

  it('"删除" with nothing marked rewrites the store unchanged and sends "deleteDraft"', async () => {
    server.login(1001)
    const a = await savedDraft('a')
    keepDraft(a)
    const events: unknown[] = []
    on('deleteDraft', (p) => events.push(p))
    await open('pages/mine/draft')
    await click(selectButton()!)
    await click(bottom('删除'))
    expect(readDraftStore().uploadVideos).toEqual([a])
    // The event goes out even though nothing was removed, with the full list as payload.
    expect(events).toEqual([[a]])
  })

  it('follows "deleteDraft" from elsewhere', async () => {
    server.login(1001)
    keepDraft(await savedDraft('a'))
    await open('pages/mine/draft')
    // These drafts are never put in the store, which holds one. Seeing two items afterwards shows
    // that the grid takes its list from the event's payload.
    const d = (id: string) => ({ videoPath: keepFile(new Blob(['v']), 'v.webm'), imagePath: keepFile(new Blob(['c']), 'c.jpg'), id })
    emit('deleteDraft', [d('n1'), d('n2')])
    await flushPromises()
    expect(draftItems()).toHaveLength(2)
  })

  it('a closed works grid handles no event', async () => {
    server.login(1001)
    await open('pages/mine/work-manage')
    await navigateBack()
    await flushPromises()
    // Taken after leaving the page, so a listener that outlived the grid would show up as an extra
    // list request.
    const before = listCalls().length
    emit('updateWorkList')
    emit('deleteDraft', [])
    await flushPromises()
    expect(listCalls().length).toBe(before)
  })
})
