// The feed's paging list under the play engine: the finger's release decides the page,
// the list's scroll events end on it, and the engine's schedule runs from the last one.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { createFakeVideoPort, type FakeVideoPort } from '@/testing/fakeVideoPort'
import VqVideo from './index.vue'
import type { VideoRecord } from './types'

const PAGE = 560

const fake = vi.hoisted(() => ({
  port: null as FakeVideoPort | null,
  /** every scroll event as the engine receives it, with the clock time */
  scrolls: [] as { offset: number; dragging: boolean; at: number }[],
}))
vi.mock('./engine', async (original) => {
  const engine = await original<typeof import('./engine')>()
  return {
    ...engine,
    createVideoEngine: (options: Parameters<typeof engine.createVideoEngine>[0]) => {
      const made = engine.createVideoEngine(options)
      const onScroll = made.onScroll
      made.onScroll = (offset, dragging) => {
        fake.scrolls.push({ offset, dragging, at: Date.now() })
        onScroll(offset, dragging)
      }
      return made
    },
  }
})
vi.mock('@/platform/video', () => ({
  createVideoControl: () => ({ ...fake.port!, register: () => undefined, dispose: () => undefined }),
}))
vi.mock('@/utils/api', () => ({
  apiRequest: () => Promise.resolve({ code: 200, msg: '', data: null }),
  bases: { socialUrl: 'https://backend.test/qrvn-social/app' },
}))
vi.mock('@/platform/device', () => ({
  getSystemInfo: () => ({ platform: 'web', windowWidth: 375, windowHeight: PAGE, statusBarHeight: 0, safeArea: { top: 0, bottom: 0, left: 0, right: 0 } }),
  hapticTap: vi.fn(),
}))

const records = (count: number) =>
  reactive(Array.from({ length: count }, (_, i) => ({ datingVideoId: `v${i}`, userId: 1, src: `/v${i}.webm` }) as unknown as VideoRecord))

let wrapper: VueWrapper | null = null
let port: FakeVideoPort
const scrolls = fake.scrolls

const list = () => document.querySelector('.vq-video__list') as HTMLElement

function pointer(type: string, y: number) {
  list().dispatchEvent(new PointerEvent(type, { pointerId: 1, pointerType: 'touch', clientX: 100, clientY: y, bubbles: true }))
}

/** A finger up by `distance` px over `ms`, one move per 16 ms, then lifted. */
function swipe(distance: number, ms: number) {
  pointer('pointerdown', 500)
  const steps = Math.max(1, Math.round(ms / 16))
  for (let i = 1; i <= steps; i++) {
    vi.advanceTimersByTime(ms / steps)
    pointer('pointermove', 500 - (distance * i) / steps)
  }
  pointer('pointerup', 500 - distance)
}

beforeEach(async () => {
  vi.useFakeTimers()
  port = createFakeVideoPort()
  fake.port = port
  scrolls.length = 0
  wrapper = mount(VqVideo, { props: { dataList: records(10) }, attachTo: document.body })
  await nextTick()
  // Let the start sequence run out.
  vi.advanceTimersByTime(2000)
  port.clear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('paging the feed', () => {
  it.each([
    ['a 30 px flick at high speed pages', 30, 30, 1],
    ['a 300 px slow drag pages', 300, 1000, 1],
    ['a 100 px slow drag returns', 100, 1000, 0],
  ])('%s', async (_name, distance, ms, page) => {
    const released = Date.now() + ms
    swipe(distance, ms)
    vi.advanceTimersByTime(1000)
    await nextTick()
    const after = scrolls.filter((s) => s.at >= released)
    expect(after.at(-1)).toMatchObject({ offset: page * PAGE, dragging: false })
    expect(after.every((s) => !s.dragging)).toBe(true)
    expect(list().getAttribute('data-page')).toBe(String(page))
    const last = after.at(-1)!.at
    if (page === 0) {
      expect(port.log()).toEqual([])
      return
    }
    // The engine settles 80 ms after the last scroll event; the new video plays 80 ms later.
    expect(port.log(last)).toEqual(expect.arrayContaining(['80 mute v0', '80 play v0', '160 play v1', '380 sound v1']))
    expect(port.log(last).some((line) => Number(line.split(' ')[0]) < 80)).toBe(false)
    expect(document.querySelector('.vq-video__page[data-index="1"] video')).not.toBeNull()
  })

  it('keeps at most three pages and three video elements however far it went', async () => {
    for (let i = 0; i < 6; i++) {
      swipe(300, 200)
      vi.advanceTimersByTime(600)
      await nextTick()
    }
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(list().getAttribute('data-page')).toBe('6')
    expect([...document.querySelectorAll('.vq-video__page')].map((p) => p.getAttribute('data-index'))).toEqual(['5', '6', '7'])
    expect(document.querySelectorAll('video')).toHaveLength(3)
  })

  it('pages with the arrow keys and the wheel, one record at a time', async () => {
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }))
    vi.advanceTimersByTime(600)
    expect(list().getAttribute('data-page')).toBe('1')
    for (const deltaY of [40, 60, 80]) list().dispatchEvent(new WheelEvent('wheel', { deltaY, bubbles: true }))
    vi.advanceTimersByTime(600)
    expect(list().getAttribute('data-page')).toBe('2')
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowUp', bubbles: true }))
    vi.advanceTimersByTime(600)
    await nextTick()
    expect(list().getAttribute('data-page')).toBe('1')
    expect(document.querySelector('.vq-video__page[data-index="1"]')).not.toBeNull()
  })

  it('a click that ends a mouse drag is no tap on the video', async () => {
    const down = (type: string, y: number) =>
      list().dispatchEvent(new PointerEvent(type, { pointerId: 2, pointerType: 'mouse', button: 0, clientY: y, bubbles: true }))
    down('pointerdown', 500)
    vi.advanceTimersByTime(16)
    down('pointermove', 400)
    vi.advanceTimersByTime(300)
    down('pointerup', 400)
    ;(document.querySelector('.vq-video__tap') as HTMLElement).click()
    vi.advanceTimersByTime(600)
    expect(port.log().filter((line) => line.includes('pause'))).toEqual([])
  })
})
