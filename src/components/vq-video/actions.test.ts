/*
 * Mounts the overlay component over a fake backend, clicks its buttons by aria-label and checks
 * three things: the requests sent, the record's fields and the events heard on the bus. The
 * platform's ui and navigation modules are replaced by spies, so toasts, dialogs and page changes
 * are only recorded. mountOn hands the component the first record of a reactive list, and the
 * tests read that same object, so a change made in place by an action is seen on both sides.
 * beforeEach signs a member in first, because the user is read while mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { on, resetBus } from '@/platform/bus'
import { endRun } from '@/platform/lifetime'
import { removeStorage } from '@/platform/storage'
import { fakeServer, type FakeServer } from '@/testing/fakeServer'
import type { PlayerVariant } from './buttons'
import type { VideoRecord } from './types'
import { readSignedInUser } from './user'

/**
 * vi.mock calls are moved above the imports, so the spies their factories use must be created
 * through vi.hoisted; a plain const would not be initialised yet.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
/**
 * The real module's other exports are kept, so buildUrl still builds the author page's address
 * that the avatar test compares.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async () => true), navigateBack: vi.fn(async () => undefined), redirectTo: vi.fn(async () => true), restart: vi.fn(async () => true) }))
vi.mock('@/platform/navigation', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

const { default: VideoOverlay } = await import('./overlay.vue')

// Seeded in the fake backend: dating video 5001 and short video 5003, by members 1001 and 1003.
const DATING = { datingVideoId: 5001, userId: '1001', liking: false, likeCount: 4, following: false, heart: false, isShowProgressBarTime: false }
const SHORT = { shortVideoId: 5003, userId: '1003', liking: false, likeCount: 4, following: false, collecting: false, isShowProgressBarTime: false }

let server: FakeServer
let wrapper: VueWrapper | null = null
/**
 * Events in the order they were emitted. The listeners close over this array, so it is emptied
 * through its length and not replaced.
 */
const heard: { name: string; payload: unknown }[] = []
/**
 * Only these names are listened to, so an empty heard proves silence for them alone.
 */
const EVENTS = ['updateVideoLikingStatus', 'updateVideoLikingStatusShort', 'updateVideoCollectStatusShort', 'updateVideoFollowStatusReversal', 'cXindong']

// Member 1002 is the author of neither fixture, so the follow badge is drawn. clearAllMocks
// forgets the calls of earlier tests but keeps the spies' implementations.
beforeEach(() => {
  server = fakeServer()
  server.login(1002)
  heard.length = 0
  for (const name of EVENTS) on(name, (payload) => heard.push({ name, payload }))
  vi.clearAllMocks()
})
// beforeEach adds a listener per event for each test; without the reset, one emit would be
// recorded several times in later tests.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  resetBus()
  vi.unstubAllGlobals()
})

/**
 * Records are copied first, so likes and follows of one test do not leak into the shared fixtures.
 * By default a dating video is a singleton from source "other", which gives it the heart and
 * not-interested buttons; the short column ignores both options.
 */
function mountOn(variant: PlayerVariant, records: Record<string, unknown>[], opts: { isSingleton?: boolean; daSource?: string } = {}) {
  const list = reactive(records.map((r) => ({ ...r }))) as unknown as VideoRecord[]
  wrapper = mount(VideoOverlay, {
    props: { record: list[0], current: list[0], list, variant, userInfo: readSignedInUser(), isSingleton: opts.isSingleton ?? variant === 'dating', daSource: opts.daSource ?? 'other' },
  })
  return { list, record: list[0], w: wrapper }
}
/**
 * The flush lets the answer and the code after it run before the caller asserts. If no element has
 * the label, trigger throws, so a missing button fails the test.
 */
const press = async (w: VueWrapper, name: string) => {
  await w.find(`[aria-label="${name}"]`).trigger('click')
  await flushPromises()
}
const requests = () => server.sent.map((r) => `${r.method} ${r.path}`)
const names = () => heard.map((h) => h.name)

describe('like', () => {
  it.each([
    { variant: 'dating' as const, record: DATING, path: '/qrvn-social/app/datingVideoLike', id: 5001, field: 'datingVideoId', event: 'updateVideoLikingStatus' },
    { variant: 'short' as const, record: SHORT, path: '/qrvn-social/app/shortVideoLike', id: 5003, field: 'shortVideoId', event: 'updateVideoLikingStatusShort' },
  ])('$variant: a POST, then the icon, the count + 1 and "$event"; the next tap takes it back with a DELETE', async ({ variant, record, path, id, field, event }) => {
    const { w, record: r } = mountOn(variant, [record])
    await press(w, '点赞')
    expect(server.sent.at(-1)).toMatchObject({ method: 'POST', path, json: { [field]: id } })
    expect(w.find('[data-action="like"] img').attributes('src')).toBe('/static/images/video/ic-zang-a.png')
    expect(w.find('[data-action="like"]').text()).toBe('5')
    expect(heard).toEqual([{ name: event, payload: expect.objectContaining({ [field]: id, liking: true, likeCount: 5 }) }])
    // An equal payload could still be the live record; this checks identity, since other pages
    // must get a copy.
    expect(heard[0].payload).not.toBe(r)
    await press(w, '点赞')
    expect(server.sent.at(-1)).toMatchObject({ method: 'DELETE', path: `${path}/${id}` })
    expect([r.liking, r.likeCount]).toEqual([false, 4])
  })

  // The event lists differ because the short variant emits after any answer, here with unchanged
  // values, while the dating variant emits only on code 200.
  it.each([
    { variant: 'dating' as const, record: DATING, path: '/qrvn-social/app/datingVideoLike', events: [] },
    { variant: 'short' as const, record: SHORT, path: '/qrvn-social/app/shortVideoLike', events: ['updateVideoLikingStatusShort'] },
  ])('$variant: another code changes nothing and shows nothing', async ({ variant, record, path, events }) => {
    server.override('POST', path, { code: 500, msg: '点赞失败' })
    const { w, record: r } = mountOn(variant, [record])
    await press(w, '点赞')
    expect([r.liking, r.likeCount]).toEqual([false, 4])
    expect(w.find('[data-action="like"] img').attributes('src')).toBe('/static/images/video/ic-zang.png')
    expect(names()).toEqual(events)
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  // Nothing is flushed between the clicks, so the key "like:dating:5001" is still held when the
  // second one comes. The count ends at 5, neither 6 nor back at 4.
  it('a second tap while the answer is awaited sends nothing', async () => {
    const { w, record: r } = mountOn('dating', [DATING])
    const like = w.find('[aria-label="点赞"]')
    await like.trigger('click')
    await like.trigger('click')
    await flushPromises()
    expect(requests().filter((c) => c.includes('datingVideoLike'))).toHaveLength(1)
    expect(r.likeCount).toBe(5)
  })

  // Each id fails checkedId, so like returns before it builds a request. Otherwise "../5001" could
  // end up in the path of the DELETE.
  it.each(['12;drop', '../5001', '', 'abc'])('never puts the id %j into a request', async (id) => {
    const { w } = mountOn('dating', [{ ...DATING, datingVideoId: id }])
    await press(w, '点赞')
    expect(server.sent).toHaveLength(0)
  })
})

describe('after the restart at login', () => {
  // The set of keys under way belongs to the module and outlives the component. The first mount
  // leaves "like:dating:5001" and "follow:1001" in it, and the second mount uses the same two
  // keys, so its taps would be dropped unless the end of the run clears the set.
  it("a visitor's like and follow that the 401 left open do not block the member's taps", async () => {
    vi.useFakeTimers()
    removeStorage('token')
    const first = mountOn('dating', [DATING])
    await press(first.w, '点赞')
    await press(first.w, '关注')
    expect(requests()).toEqual(['POST /qrvn-social/app/datingVideoLike', 'POST /qrvn-notify/userFollow/followOrUnFollow'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.restart).toHaveBeenCalledWith('/pages/login/index')
    // The restart ends the run; the member signs in and the entry page shows the same video.
    first.w.unmount()
    // restart is only a spy here, so the test ends the run itself, which fires the onRunEnd
    // callback in actions.ts.
    endRun()
    vi.useRealTimers()
    server.login(1002)
    // Emptied so that the list below holds the second mount's requests alone.
    server.sent.length = 0
    const again = mountOn('dating', [DATING])
    await press(again.w, '点赞')
    await press(again.w, '关注')
    expect(requests()).toEqual(['POST /qrvn-social/app/datingVideoLike', 'POST /qrvn-notify/userFollow/followOrUnFollow'])
    expect([again.record.liking, again.record.following]).toEqual([true, true])
  })
})

describe('collect', () => {
  it('flips on code 200 only, and tells after every answer', async () => {
    const { w, record: r } = mountOn('short', [SHORT])
    await press(w, '收藏')
    expect(server.sent.at(-1)).toMatchObject({ method: 'POST', path: '/qrvn-social/app/shortVideoCollect', json: { shortVideoId: 5003 } })
    expect(w.find('[data-action="collect"] img').attributes('src')).toBe('/static/images/video/ic-collect-a.png')
    // The first tap set collecting to true, so the second sends a DELETE. Its refusal leaves the
    // flag true, yet a second event is still emitted.
    server.override('DELETE', '/qrvn-social/app/shortVideoCollect/5003', { code: 500, msg: '' })
    await press(w, '收藏')
    expect((r as { collecting?: boolean }).collecting).toBe(true)
    expect(names()).toEqual(['updateVideoCollectStatusShort', 'updateVideoCollectStatusShort'])
  })
})

describe('follow', () => {
  // Only the dating variant emits, and its payload holds the author's id and the new value instead
  // of a record copy.
  it.each([
    { variant: 'dating' as const, record: DATING, events: [{ name: 'updateVideoFollowStatusReversal', payload: { userId: '1001', following: true } }] },
    { variant: 'short' as const, record: SHORT, events: [] },
  ])('$variant: shows the answer\'s message, hides the badge and tells the pages as the variant does', async ({ variant, record, events }) => {
    const { w, record: r } = mountOn(variant, [record])
    await press(w, '关注')
    expect(server.sent.at(-1)).toMatchObject({ method: 'POST', path: '/qrvn-notify/userFollow/followOrUnFollow', json: { followUserId: record.userId } })
    expect(ui.showToast).toHaveBeenCalledWith({ title: '关注成功', icon: 'success', duration: 2000 })
    expect(r.following).toBe(true)
    expect(w.find('[aria-label="关注"]').exists()).toBe(false)
    expect(heard).toEqual(events)
  })

  it('a refused follow changes nothing and shows nothing', async () => {
    server.override('POST', '/qrvn-notify/userFollow/followOrUnFollow', { code: 500, msg: '操作失败' })
    const { w, record: r } = mountOn('dating', [DATING])
    await press(w, '关注')
    expect(r.following).toBe(false)
    expect(ui.showToast).not.toHaveBeenCalled()
  })
})

describe('heart, not interested, delete and the author', () => {
  it('a heart only tells the home page, with a copy of the record', async () => {
    const { w, record: r } = mountOn('dating', [DATING])
    await press(w, '心动')
    expect(server.sent).toHaveLength(0)
    expect(heard).toEqual([{ name: 'cXindong', payload: expect.objectContaining({ datingVideoId: 5001, heart: false }) }])
    ;(heard[0].payload as { heart: boolean }).heart = true
    // Writing to the payload must not reach the player's record.
    expect((r as { heart: boolean }).heart).toBe(false)
  })

  it('not interested takes the record out of the list on code 200', async () => {
    // A second record keeps the list from running empty, so the removal is seen by what remains.
    const { w, list } = mountOn('dating', [DATING, { ...DATING, datingVideoId: 5002 }])
    await press(w, '不感兴趣')
    expect(server.sent.at(-1)).toMatchObject({ method: 'POST', path: '/qrvn-social/app/datingVideoDislike', json: { datingVideoId: 5001 } })
    expect(list.map((x) => (x as { datingVideoId: number }).datingVideoId)).toEqual([5002])
  })

  it('delete asks first; a confirmed delete of the last record leaves the page', async () => {
    // Member 1001 published this video; the delete button needs both that and the source "my".
    server.login(1001)
    const { w, list } = mountOn('dating', [DATING], { daSource: 'my' })
    // Each answer serves one press: the cancelled one must send nothing, the confirmed one exactly
    // one DELETE.
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await press(w, '删除')
    expect(ui.showModal).toHaveBeenCalledWith({ title: '确定删除该视频内容?' })
    expect(server.sent).toHaveLength(0)
    ui.showModal.mockResolvedValueOnce({ confirm: true, cancel: false })
    await press(w, '删除')
    expect(requests()).toEqual(['DELETE /qrvn-social/app/datingVideo/5001'])
    expect(list).toHaveLength(0)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    { variant: 'dating' as const, record: DATING, url: '/pages/index/user/index?userId=1001' },
    { variant: 'short' as const, record: SHORT, url: '/pages/index/user/short?userId=1003' },
  ])('$variant: the avatar opens $url', async ({ variant, record, url }) => {
    const { w } = mountOn(variant, [record])
    await w.find('.vq-overlay__avatar').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith(url)
  })
})
