/*
 * Exercises the pager as a plain object, without a DOM: page height, page count, frames and clock
 * are passed in as functions. Tests press, move and release a finger at chosen times, then advance
 * a fake clock so that requested frames run. What the pager reports is collected in two logs,
 * scroll events and pages it came to rest on, and checked against multiples of the page height.
 * Time stamps and frames must come from the same clock, or speeds and animation progress would not
 * match.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPager, PAGER, type FramePort } from './pager'

const PAGE = 560
const FRAME = 16

/** Frames on the fake clock, every 16 ms. */
const frames: FramePort = {
  // `setTimeout` and `Date.now` are looked up at call time, so both are the fake versions
  // installed before each test.
  request: (run) => setTimeout(() => run(Date.now()), FRAME) as unknown as number,
  cancel: (handle) => clearTimeout(handle),
}

/**
 * Hides the DOM's `Event` type within this module.
 */
interface Event {
  offset: number
  dragging: boolean
}

function setUp(count = 10, reduced = false) {
  const events: Event[] = []
  const rests: number[] = []
  const pager = createPager({
    pageHeight: () => PAGE,
    count: () => count,
    frames,
    now: () => Date.now(),
    reducedMotion: () => reduced,
    onScroll: (offset, dragging) => events.push({ offset, dragging }),
    onRest: (page) => rests.push(page),
  })
  return { pager, events, rests }
}

/** A finger from y 600 up by `distance` px in `ms`, in 16 ms moves, then lifted. */
function swipe(pager: ReturnType<typeof createPager>, distance: number, ms: number) {
  pager.press(600, Date.now())
  // At least one move is sent. For 30 ms, 30 / 16 rounds to 2 steps of 15 ms, so a 30 px swipe
  // passes y 585 and ends at 570.
  const steps = Math.max(1, Math.round(ms / FRAME))
  for (let i = 1; i <= steps; i++) {
    // Time passes before the move, so each move is stamped later than the one before and the swipe
    // has a real speed.
    vi.advanceTimersByTime(ms / steps)
    pager.move(600 - (distance * i) / steps, Date.now())
  }
  pager.release(Date.now())
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('releasing a drag', () => {
  // Distance and speed both count: 30 px in 30 ms turns the page, 100 px in a second does not, 300
  // px in a second does. A drag of 1120 px still moves one page, and a downward flick cannot go
  // above page 0.
  it.each([
    ['a 30 px flick at high speed', 30, 30, 1],
    ['a 300 px slow drag', 300, 1000, 1],
    ['a 100 px slow drag', 100, 1000, 0],
    ['a 30 px flick downwards at the top', -30, 30, 0],
    ['a drag of two pages', 2 * PAGE, 400, 1],
  ])('%s goes to page %#', (_name, distance, ms, page) => {
    const { pager, events, rests } = setUp()
    swipe(pager, distance, ms)
    // The two extra frames leave room for the frame that starts the animation and the one that
    // ends it.
    vi.advanceTimersByTime(PAGER.duration + 2 * FRAME)
    expect(events.at(-1)).toEqual({ offset: page * PAGE, dragging: false })
    expect(rests).toEqual([page])
    expect(pager.page).toBe(page)
  })

  it('moves the page 1:1 with the finger, one event per frame while it drags', () => {
    const { pager, events } = setUp()
    pager.press(600, Date.now())
    for (const y of [590, 580, 570]) pager.move(y, Date.now())
    // Moves alone report nothing; the next frame reports just the latest position, 600 - 570 = 30.
    expect(events).toEqual([])
    vi.advanceTimersByTime(FRAME)
    expect(events).toEqual([{ offset: 30, dragging: true }])
  })

  it('animates to the page in 250 ms, easing out, every event after the release without the drag flag', () => {
    const { pager, events } = setUp()
    swipe(pager, 300, 1000)
    const released = events.length
    vi.advanceTimersByTime(PAGER.duration + FRAME)
    const animation = events.slice(released)
    expect(animation.every((e) => !e.dragging)).toBe(true)
    // Distance covered per event, the first measured from 300, where the finger let go. Easing out
    // means the early steps are larger than the late ones.
    const steps = animation.map((e, i) => e.offset - (animation[i - 1]?.offset ?? 300))
    expect(steps[0]).toBeGreaterThan(steps.at(-2)!)
    // With 250 ms and 16 ms frames the limit is 16 + 1 = 17 events, so no frame may report twice.
    expect(animation.length).toBeLessThanOrEqual(Math.ceil(PAGER.duration / FRAME) + 1)
    expect(animation.at(-1)?.offset).toBe(PAGE)
  })

  it('ends on time when frames come late, as on a loaded main thread', () => {
    const events: Event[] = []
    // `clearTimeout` is captured by value here, which works because the fake timers are already
    // installed when the test body runs.
    const slow: FramePort = { request: (run) => setTimeout(() => run(Date.now()), 120) as unknown as number, cancel: clearTimeout }
    const late = createPager({ pageHeight: () => PAGE, count: () => 10, frames: slow, now: () => Date.now(), onScroll: (o, d) => events.push({ offset: o, dragging: d }) })
    late.press(600, Date.now())
    // All moves arrive in one late batch with the same time stamp.
    for (let i = 1; i <= 10; i++) late.move(600 - 25 * i, Date.now())
    late.release(Date.now())
    // Three frames cover 360 ms, longer than the animation. Progress must therefore follow elapsed
    // time; counting 16 ms steps per frame would leave the list short of the page.
    vi.advanceTimersByTime(3 * 120)
    expect(events.at(-1)).toEqual({ offset: PAGE, dragging: false })
  })

  it('treats a finger that stops before it lifts as a slow drag', () => {
    const { pager } = setUp()
    pager.press(600, Date.now())
    // 40 px in 10 ms is faster than the flick that turns a page, but the release comes 290 ms
    // after this move, so that speed must no longer count.
    pager.move(560, Date.now() + 10)
    vi.advanceTimersByTime(300)
    pager.release(Date.now())
    vi.advanceTimersByTime(PAGER.duration + FRAME)
    expect(pager.page).toBe(0)
  })

  it('a tap reports nothing and is not a drag', () => {
    const { pager, events } = setUp()
    pager.press(600, Date.now())
    pager.move(603, Date.now())
    expect(pager.release(Date.now())).toBe(false)
    vi.advanceTimersByTime(PAGER.duration)
    expect(events).toEqual([])
  })

  it('catches the list in flight and holds it under the finger', () => {
    const { pager, events } = setUp()
    swipe(pager, 300, 1000)
    vi.advanceTimersByTime(5 * FRAME)
    const caught = pager.offset
    // The finger lands at y 400 although it lifted at 300: the hold must start from the list's
    // current offset, not from the finger's position. The event is expected at once, without
    // waiting for a frame.
    pager.press(400, Date.now())
    expect(events.at(-1)).toEqual({ offset: caught, dragging: true })
    // A full animation length passes, so an animation still running would have moved the list.
    vi.advanceTimersByTime(PAGER.duration)
    expect(pager.offset).toBe(caught)
  })

  it('pages without animation when reduced motion is asked for', () => {
    const { pager, events } = setUp(10, true)
    swipe(pager, 300, 1000)
    const after = events.filter((e) => !e.dragging)
    // Exactly one event after the drag, and no timer was advanced for it: the jump happens within
    // the release.
    expect(after).toEqual([{ offset: PAGE, dragging: false }])
  })
})

describe('paging by keys and wheel, resizing', () => {
  it('pages one at a time and stops at the ends', () => {
    const { pager, rests } = setUp(3, true)
    for (const delta of [1, 1, 1, -1]) pager.pageBy(delta)
    // Three pages are numbered 0 to 2. The third step is held at 2 but still reports a rest.
    expect(rests).toEqual([1, 2, 2, 1])
    for (const delta of [-1, -1]) pager.pageBy(delta)
    expect(rests.slice(-2)).toEqual([0, 0])
  })

  it('stays on its page when the page height changes', () => {
    let height = PAGE
    const events: Event[] = []
    const pager = createPager({ pageHeight: () => height, count: () => 10, frames, now: () => Date.now(), reducedMotion: () => true, onScroll: (o, d) => events.push({ offset: o, dragging: d }) })
    pager.pageBy(1)
    pager.pageBy(1)
    // The pager reads the height through the closure and is told of the change by `resize`; page 2
    // then sits at 2 * 400 = 800 instead of 1120.
    height = 400
    pager.resize()
    expect(events.at(-1)).toEqual({ offset: 800, dragging: false })
    expect(pager.page).toBe(2)
  })

  it('goes back to the last page when the pages after it are removed', () => {
    let count = 10
    const events: Event[] = []
    const pager = createPager({ pageHeight: () => PAGE, count: () => count, frames, now: () => Date.now(), reducedMotion: () => true, onScroll: (o, d) => events.push({ offset: o, dragging: d }) })
    for (let i = 0; i < 4; i++) pager.pageBy(1)
    count = 12
    pager.countChanged()
    expect(pager.page).toBe(4)
    // Page 4 no longer exists; the last of three pages is 2, at offset 1120. Growing to 12 above
    // moved nothing.
    count = 3
    pager.countChanged()
    expect(events.at(-1)).toEqual({ offset: 2 * PAGE, dragging: false })
  })
})
