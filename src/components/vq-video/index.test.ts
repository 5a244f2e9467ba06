/*
 * Mounts the feed player in a small host and drives it as a member would, with arrow keys, a tap
 * and media events, then reads the document to see which pages, videos and records result. Fake
 * timers stand in for the clock, so animations and waits advance only when a test moves time on.
 * The backend call and the device size are mocked. Each test mounts through one helper, which
 * leaves the wrapper in a shared variable for the clean-up to unmount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive } from 'vue'
import VqVideo from './index.vue'
import type { VideoRecord } from './types'

const PAGE = 800

/**
 * Vitest moves `vi.mock` calls above the imports, so a mock its factory reads at once must be
 * created in `vi.hoisted`; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  apiRequest: vi.fn((_opts: unknown) => Promise.resolve({ code: 200, msg: '', data: null })),
}))
vi.mock('@/utils/api', () => ({
  apiRequest: api.apiRequest,
  bases: { socialUrl: 'https://backend.test/qrvn-social/app' },
}))
// `PAGE` is read inside `getSystemInfo`, not while the hoisted factory runs, so the plain const
// will do here.
vi.mock('@/platform/device', () => ({
  getSystemInfo: () => ({
    platform: 'web',
    windowWidth: 375,
    windowHeight: PAGE,
    statusBarHeight: 0,
    safeArea: { top: 0, bottom: 0, left: 0, right: 0 },
  }),
  hapticTap: vi.fn(),
}))

/**
 * Ids run v0, v1 and so on, while the sources repeat after four: v5 gets video-2. The array is
 * reactive, so a later push or a state written by the player can reach the rendering.
 */
function records(count: number, field: 'datingVideoId' | 'shortVideoId' = 'datingVideoId'): VideoRecord[] {
  const items = Array.from(
    { length: count },
    (_, i) => ({ [field]: `v${i}`, userId: 1, src: `/static/demo/video-${(i % 4) + 1}.webm` }) as unknown as VideoRecord,
  )
  return reactive(items) as VideoRecord[]
}

let wrapper: VueWrapper | null = null

/**
 * Attached to the body because the tests send keys to `document` and query it directly. The host
 * is there to fill the default slot, whose text and `data-current` show which records are drawn
 * and which one is current.
 */
function mountFeed(list: VideoRecord[], props: Record<string, unknown> = {}) {
  const host = defineComponent({
    setup: () => () =>
      h(VqVideo, { dataList: list, ...props, ref: 'feed' }, {
        default: (s: { record: VideoRecord; isCurrent: boolean }) =>
          h('span', { class: 'overlay', 'data-current': String(s.isCurrent) }, recordIdText(s.record)),
      }),
  })
  wrapper = mount(host, { attachTo: document.body })
  return wrapper
}

function recordIdText(record: VideoRecord): string {
  return String('datingVideoId' in record ? record.datingVideoId : record.shortVideoId)
}

/** Pages on by `pages` records with the arrow key, each animation and settle run out. */
async function pageDown(pages: number) {
  for (let i = 0; i < pages; i++) {
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }))
    // 400 ms outlasts the 250 ms animation plus the 80 ms settle, 330 ms together, so each key
    // press starts from a page at rest.
    vi.advanceTimersByTime(400)
    await nextTick()
  }
}

function drawnIds(): string[] {
  return [...document.querySelectorAll('.overlay')].map((n) => n.textContent ?? '')
}

beforeEach(() => {
  vi.useFakeTimers()
  // Clears the recorded calls but keeps the resolved answer, so a call count covers one test only.
  api.apiRequest.mockClear()
})
afterEach(() => {
  // Unmounting comes before the real timers return, so the component's clean-up still meets the
  // fake clock its timers were set on.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('vqVideo', () => {
  it('keeps at most three pages and video elements however long the list', async () => {
    const list = records(40)
    mountFeed(list)
    await nextTick()
    // The first record has a neighbour on one side only, hence two pages; in the middle of the
    // list there are three.
    expect(document.querySelectorAll('.vq-video__page')).toHaveLength(2)
    expect(document.querySelectorAll('video')).toHaveLength(2)
    await pageDown(20)
    expect(document.querySelectorAll('video')).toHaveLength(3)
    expect(drawnIds()).toEqual(['v19', 'v20', 'v21'])
    expect(document.querySelector('[data-current="true"]')?.textContent).toBe('v20')
    const pages = [...document.querySelectorAll<HTMLElement>('.vq-video__page')]
    expect(pages.map((p) => p.dataset.index)).toEqual(['19', '20', '21'])
    expect(pages[0].style.height).toBe(`${PAGE}px`)
  })

  // After 1,500 ms the warm-up's pause (850 ms) has come: the neighbour then only loads.
  it.each([
    ['its first "playing"', (video: HTMLVideoElement) => video.dispatchEvent(new Event('playing')), true],
    ['1,500 ms', () => vi.advanceTimersByTime(1500), false],
  ])('with firstAlone the first video loads alone until %s; the neighbour plays if its warm-up is on', async (_name, release, warmed) => {
    const list = records(5)
    mountFeed(list, { firstAlone: true })
    await nextTick()
    vi.advanceTimersByTime(100)
    const videos = () => [...document.querySelectorAll('video')]
    expect(videos()).toHaveLength(1)
    // Spied on only after the first video is up, so the recorded calls are those made from the
    // release on. `mock.contexts` holds the `this` of each call, which tells which element was
    // played.
    const play = vi.spyOn(HTMLVideoElement.prototype, 'play').mockResolvedValue(undefined)
    release(videos()[0])
    await nextTick()
    expect(videos()).toHaveLength(2)
    expect(play.mock.contexts.includes(videos()[1])).toBe(warmed)
    expect(videos()[1].muted).toBe(true)
  })

  it.each([
    ['the new video plays', () => (document.querySelector('.vq-video__page[data-index="1"] video') as HTMLVideoElement).dispatchEvent(new Event('playing'))],
    ['300 ms passed', () => vi.advanceTimersByTime(300)],
  ])('after a switch the page new to the neighbourhood is drawn once %s, and takes its warm-up play', async (_name, release) => {
    const list = records(5)
    mountFeed(list)
    await nextTick()
    // Runs the start sequence out first, so the plays recorded later belong to the switch.
    vi.advanceTimersByTime(2000)
    const play = vi.spyOn(HTMLVideoElement.prototype, 'play').mockResolvedValue(undefined)
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }))
    // the animation (250 ms), the settle (80 ms) and the warm-up's 20 ms
    vi.advanceTimersByTime(250 + 80 + 20)
    await nextTick()
    // Only pages holding a video element count; page 2 must not be among them until the release.
    const pages = () => [...document.querySelectorAll('.vq-video__page')].filter((p) => p.querySelector('video')).map((p) => p.getAttribute('data-index'))
    expect(pages()).toEqual(['0', '1'])
    release()
    await nextTick()
    expect(pages()).toEqual(['0', '1', '2'])
    const ahead = document.querySelector('.vq-video__page[data-index="2"] video')
    expect(play.mock.contexts.includes(ahead as HTMLVideoElement)).toBe(true)
  })

  it('asks for more once it is within one screen height of the end, and again after the list grew', async () => {
    const list = records(10)
    const feed = mountFeed(list)
    await nextTick()
    const asks = () => feed.findComponent(VqVideo).emitted('getData')?.length ?? 0
    // At record 7 of 10 the screen ends at 8 × 800 = 6400 of 8000 px, two screens before the end.
    // Record 8 leaves 800 px, exactly one screen, and triggers the request.
    await pageDown(7)
    expect(asks()).toBe(0)
    await pageDown(1)
    expect(asks()).toBe(1)
    // Reaching the last record does not ask again while the list keeps its length.
    await pageDown(1)
    expect(asks()).toBe(1)
    // The new ids start with n so that they don't repeat v0 to v4. With 15 records the threshold
    // moves to record 13: three pages on from 9 is still too early, the fourth asks.
    list.push(...records(5).map((r, i) => ({ ...r, datingVideoId: `n${i}` })))
    await nextTick()
    await pageDown(3)
    expect(asks()).toBe(1)
    await pageDown(1)
    expect(asks()).toBe(2)
  })

  it.each(['datingVideoId', 'shortVideoId'] as const)(
    'reports a video watched to its end once, by %s',
    async (field) => {
      const list = records(3, field)
      mountFeed(list, { idField: field })
      await nextTick()
      const video = document.querySelector('video') as HTMLVideoElement
      // Steps of one second count as watching through; a forward jump of more than 3 s would spoil
      // the round and no report would be due.
      for (const t of [0, 1, 2]) {
        video.currentTime = t
        video.dispatchEvent(new Event('timeupdate'))
      }
      video.dispatchEvent(new Event('ended'))
      // A second `ended` on the same record must not send a second report.
      video.dispatchEvent(new Event('ended'))
      expect(api.apiRequest).toHaveBeenCalledTimes(1)
      expect(api.apiRequest).toHaveBeenCalledWith({
        url: 'https://backend.test/qrvn-social/app/mediaInfo/finish',
        method: 'GET',
        data: { [field]: 'v0' },
      })
    },
  )

  it('pauses and resumes through its exposed methods and a tap; the seek bar waits for a duration', async () => {
    const list = records(3)
    const feed = mountFeed(list)
    await nextTick()
    vi.advanceTimersByTime(300)
    const player = feed.findComponent(VqVideo).vm as unknown as { stopPlay(): void; anewPlay(): void }
    const video = document.querySelector('video') as HTMLVideoElement
    player.stopPlay()
    await nextTick()
    expect(list[0].state).toBe('pause')
    expect(video.paused).toBe(true)
    expect(document.querySelector('.vq-video__seek')).toBeNull()
    // Gives this one element a duration of 12 s; the player notices it at the next `timeupdate`,
    // and only then can the paused video show its seek bar.
    Object.defineProperty(video, 'duration', { configurable: true, get: () => 12 })
    video.dispatchEvent(new Event('timeupdate'))
    await nextTick()
    expect(document.querySelector('.vq-video__seek')).not.toBeNull()
    ;(document.querySelector('.vq-video__tap') as HTMLElement).click()
    vi.advanceTimersByTime(200)
    await nextTick()
    // Resuming by a tap leaves `continue`, whereas `anewPlay` below leaves `play`.
    expect(list[0].state).toBe('continue')
    expect(document.querySelector('.vq-video__seek')).toBeNull()
    // No tick is awaited between these calls and the check, so both methods must write the state
    // synchronously.
    player.stopPlay()
    player.anewPlay()
    expect(list[0].state).toBe('play')
  })
})
