/*
 * Checks the preloader and the wait for a first video, using stub loaders, a hand-driven idle
 * queue and fake timers. The cases share the module's map of started loads, so it is cleared after
 * each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { firstVideoPlaying, preload, preloadWhenIdle, resetPreloads } from './preload'

afterEach(() => {
  // Two cases load key 'a'; a leftover entry would keep the later one's loader from being called.
  resetPreloads()
  vi.useRealTimers()
})

describe('preloading pages', () => {
  it('loads a page once, and again after a failure so the tap can report it', async () => {
    const loader = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({})
    await preload('a', loader)
    await preload('a', loader)
    await preload('a', loader)
    expect(loader).toHaveBeenCalledTimes(2)
  })

  it('waits for its start, then loads one page per idle period, in order, past a failing one', async () => {
    const order: string[] = []
    const idle: (() => void)[] = []
    let start!: () => void
    const after = new Promise<void>((r) => (start = r))
    const job = (name: string, fails = false) => [name, () => (order.push(name), fails ? Promise.reject(new Error('x')) : Promise.resolve())] as const
    const done = preloadWhenIdle([job('a'), job('b', true), job('c')], after, (run) => idle.push(run))
    await Promise.resolve()
    expect(idle).toHaveLength(0)
    start()
    for (const expected of [['a'], ['a', 'b'], ['a', 'b', 'c']]) {
      await vi.waitFor(() => expect(idle).toHaveLength(expected.length))
      // Running the queued callback calls the loader synchronously, so the order can be checked at
      // once. The next callback is queued only when that load settles, b's rejection included.
      idle[expected.length - 1]()
      expect(order).toEqual(expected)
    }
    await done
  })

  it.each([
    ['a video starts playing', (video: HTMLVideoElement) => video.dispatchEvent(new Event('playing')), 10],
    ['no video plays', () => undefined, 5000],
  ])('the first play settles when %s', async (_, act, ms) => {
    vi.useFakeTimers()
    const video = document.createElement('video')
    document.body.append(video)
    let settled = false
    void firstVideoPlaying(5000).then(() => (settled = true))
    await vi.advanceTimersByTimeAsync(10)
    act(video)
    // With ms at 10 this advances nothing more, so the event alone must settle it; with 5000 it
    // lands exactly on the time-out.
    await vi.advanceTimersByTimeAsync(ms - 10)
    expect(settled).toBe(true)
    video.remove()
  })
})
