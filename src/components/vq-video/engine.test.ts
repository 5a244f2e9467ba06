/*
 * Runs the video engine on a fake clock with a fake port and compares the port's log, one line per
 * call with its time, to the expected sequence. setup builds an engine that has not begun, started
 * also lets the start sequence finish and clears the log, and swipeTo scrolls and waits until the
 * page change has settled. The engine reads the list through a function, so tests change the array
 * in place and then call listChanged. Where only the order of calls matters, the leading time is
 * stripped from each line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeVideoPort } from '@/testing/fakeVideoPort'
import { createPlayerState, createVideoEngine } from './engine'
import type { DatingVideo, VideoState } from './types'

const PAGE = 800
const WIDTH = 375

/**
 * Letters keep the logs readable: index 0 is "a", index 26 is "v26" and index 450 is "v450".
 */
function idAt(i: number): string {
  return i < 26 ? String.fromCharCode(97 + i) : `v${i}`
}

/**
 * Sets the geometry but does not call listChanged, so nothing plays yet and a test can time the
 * start from zero. The returned list is the very array the engine reads.
 */
function setup(count = 3, opts: { withTab?: boolean; report?: () => unknown } = {}) {
  const list: DatingVideo[] = Array.from({ length: count }, (_, i) => ({ datingVideoId: idAt(i), userId: 7 }))
  const port = createFakeVideoPort()
  const haptic = vi.fn()
  const report = vi.fn(opts.report ?? (() => Promise.resolve()))
  const engine = createVideoEngine({
    state: createPlayerState(),
    list: () => list,
    idField: 'datingVideoId',
    port,
    haptic,
    report,
  })
  engine.setGeometry(WIDTH, PAGE, opts.withTab ?? false)
  return { list, port, haptic, report, engine, state: engine.state }
}

/** Start the feed and let the start sequence finish. */
function started(count = 3, opts: Parameters<typeof setup>[1] = {}) {
  // The last start step comes at 850 ms, so 2000 ms leaves no step pending. The clock then stands
  // at 2000, not at 0.
  const ctx = setup(count, opts)
  ctx.engine.listChanged()
  vi.advanceTimersByTime(2000)
  ctx.port.clear()
  return ctx
}

/** Swipe to page `index` and wait for the settle; returns the time of the change. */
function swipeTo(engine: ReturnType<typeof setup>['engine'], index: number, pageHeight = PAGE): number {
  // A scroll that is not a drag settles after 80 ms. The returned time is the moment of the
  // change, which tests pass to port.log as its zero point.
  engine.onScroll(index * pageHeight, false)
  vi.advanceTimersByTime(80)
  return Date.now()
}

beforeEach(() => {
  vi.useFakeTimers()
  // With the clock at 0, the times in a log without a base read as milliseconds since the start.
  vi.setSystemTime(0)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('start sequence', () => {
  // isplay is true on the muted record: "a" starts with sound and has false, "b" is warmed up
  // muted and has true. "b" plays from 50 ms and is rewound and paused at 850 ms.
  it('plays record 0 at 200 ms with sound and warms record 1 muted from 50 to 850 ms', () => {
    const { engine, port, list, state } = setup(3)
    engine.listChanged()
    expect(list[0].state).toBe('play')
    expect(list[0].isplay).toBe(false)
    expect(list[1].isplay).toBe(true)
    vi.advanceTimersByTime(3000)
    expect(port.log()).toEqual([
      '0 sound a',
      '0 mute b',
      '50 play b',
      '200 seek a 0',
      '200 play a',
      '850 seek b 0',
      '850 pause b',
    ])
    expect(state.inited).toBe(false)
    // The third record gains no marks, so the start touches just the first record and its
    // neighbour.
    expect(list[2]).toEqual({ datingVideoId: 'c', userId: 7 })
  })

  it('with one record plays it and warms nothing', () => {
    const { engine, port } = setup(1)
    engine.listChanged()
    vi.advanceTimersByTime(3000)
    expect(port.log()).toEqual(['0 sound a', '200 seek a 0', '200 play a'])
  })

  // The call on the empty list must not use up the single start, and the second call in a row must
  // not begin another. The log is read relative to 5000, when the first record arrived.
  it('waits for the first record and runs only once', () => {
    const { engine, port, list } = setup(0)
    engine.listChanged()
    vi.advanceTimersByTime(1000)
    expect(port.calls).toEqual([])
    list.push({ datingVideoId: 'a', userId: 1 })
    vi.setSystemTime(5000)
    engine.listChanged()
    engine.listChanged()
    vi.advanceTimersByTime(1000)
    expect(port.log(5000)).toEqual(['0 sound a', '200 seek a 0', '200 play a'])
  })

  // The swipe settles at 380 ms, before the warm-up's pause at 850 ms. That pause would otherwise
  // stop the video now being watched.
  it('does not pause record 1 when the member reached it before the warm-up ended', () => {
    const { engine, port, list } = setup(2)
    engine.listChanged()
    vi.advanceTimersByTime(300)
    swipeTo(engine, 1)
    vi.advanceTimersByTime(3000)
    expect(port.log().filter((line) => line.endsWith('pause b'))).toEqual([])
    expect(list[1].state).toBe('play')
    expect(list[1].isplay).toBe(false)
  })
})

describe('switch sequence', () => {
  // The old record is muted at once but plays on until 500 ms, while the new one starts silently
  // at 80 ms and gets sound at 300 ms. So the picture does not wait for the old video to stop, and
  // the two are not heard together.
  it('plays the new record at 80 ms, sound at 300, pauses the old at 500 and warms the next from 20 to 1520', () => {
    const { engine, port, list, state } = started(3)
    const scrolledAt = Date.now()
    const changedAt = swipeTo(engine, 1)
    expect(port.calls.filter((c) => c.at < changedAt)).toEqual([])
    expect(state.k).toBe(1)
    expect(list[0].state).toBe('stop')
    expect(list[1].state).toBe('play')
    vi.advanceTimersByTime(3000)
    expect(changedAt - scrolledAt).toBe(80)
    expect(port.log(changedAt)).toEqual([
      '0 mute a',
      '0 play a',
      '0 mute c',
      '20 play c',
      '80 play b',
      '300 sound b',
      '500 seek a 0',
      '500 pause a',
      '1520 seek c 0',
      '1520 pause c',
    ])
  })

  it('onto the last record warms nothing', () => {
    const { engine, port } = started(2)
    const changedAt = swipeTo(engine, 1)
    vi.advanceTimersByTime(3000)
    expect(port.log(changedAt)).toEqual(['0 mute a', '0 play a', '80 play b', '300 sound b', '500 seek a 0', '500 pause a'])
  })

  // The way back settles 180 ms after the first change, before that switch's steps at 300 and 500
  // ms are due. From then on "b" is the old record, so it is the one paused 500 ms later.
  it('a quick swipe back keeps the record returned to playing', () => {
    const { engine, port, list } = started(3)
    swipeTo(engine, 1)
    vi.advanceTimersByTime(100)
    const backAt = swipeTo(engine, 0)
    vi.advanceTimersByTime(3000)
    const log = port.log(backAt)
    expect(log).not.toContain('500 pause a')
    expect(log).toContain('500 pause b')
    expect(log).toContain('300 sound a')
    expect(list[0].state).toBe('play')
    expect(list[1].isplay).toBe(true)
  })
})

describe('current index from scrolling', () => {
  // The index is the size of the offset divided by the page height, rounded and kept inside the
  // list: 399 / 800 gives 0, 400 / 800 gives 1, 8000 / 800 gives 10 and is held at 2, and -790
  // counts as 790 and gives 1.
  it.each([
    ['exact page', 800, false, 1],
    ['just under half a page', 399, false, 0],
    ['half a page rounds up', 400, false, 1],
    ['a bounce past the end stays on the last', 8000, false, 2],
    ['a negative overscroll counts by size', -790, false, 1],
    ['with the tab bar the page is 50 px shorter', 750, true, 1],
  ])('%s', (_name, offset, withTab, expected) => {
    const { engine, state } = started(3, { withTab })
    engine.onScroll(offset, false)
    vi.advanceTimersByTime(80)
    expect(state.k).toBe(expected)
  })

  // Far down the list a small error in the height adds up: 360000 / 800 is 450, but a page taken
  // as 799 px would already round to 451.
  it('divides by the page height, so a long list still picks the right record', () => {
    const { engine, state, list } = started(500)
    engine.onScroll(450 * PAGE, false)
    vi.advanceTimersByTime(80)
    expect(state.k).toBe(450)
    expect(list[450].state).toBe('play')
  })

  // The move at 50 ms must restart the wait. At 129 ms after the first free scroll the index is
  // still 0, so that scroll's own 80 ms did not count, and the engine goes straight to 2.
  it('ignores scrolling while a finger drags and settles 80 ms after the last move', () => {
    const { engine, state } = started(3)
    engine.onScroll(800, true)
    vi.advanceTimersByTime(500)
    expect(state.k).toBe(0)
    expect(state.isDragging).toBe(true)
    engine.onScroll(800, false)
    vi.advanceTimersByTime(50)
    engine.onScroll(1600, false)
    vi.advanceTimersByTime(79)
    expect(state.k).toBe(0)
    vi.advanceTimersByTime(1)
    expect(state.k).toBe(2)
    expect(state.isDragging).toBe(false)
  })
})

describe('taps', () => {
  function tapAt(engine: ReturnType<typeof setup>['engine'], index = 0) {
    engine.touchStart()
    engine.tap(index)
  }

  // The second tap cancels the toggle due at 200 ms, fires the haptic and opens a new window that
  // closes at 150 + 200 = 350 ms. The third tap falls inside that window: it neither moves its end
  // nor fires the haptic again.
  it('taps at 0, 150 and 300 ms leave the video alone at 200 ms and toggle it once at 350 ms', () => {
    const { engine, port, haptic, list } = started(3)
    const t0 = Date.now()
    tapAt(engine)
    vi.advanceTimersByTime(150)
    tapAt(engine)
    expect(haptic).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(150)
    tapAt(engine)
    expect(port.log(t0)).toEqual([])
    vi.advanceTimersByTime(50)
    expect(port.log(t0)).toEqual(['350 pause a'])
    expect(list[0].state).toBe('pause')
    vi.advanceTimersByTime(1000)
    expect(port.log(t0)).toEqual(['350 pause a'])
    expect(haptic).toHaveBeenCalledTimes(1)
  })

  // "play" and "continue" both count as running and are paused; the other states, a record without
  // one included, resume as "continue". One tap acts only after its 200 ms window and gives no
  // haptic.
  it.each<[VideoState | undefined, VideoState, string]>([
    ['play', 'pause', 'pause a'],
    ['continue', 'pause', 'pause a'],
    ['pause', 'continue', 'play a'],
    ['stop', 'continue', 'play a'],
    [undefined, 'continue', 'play a'],
  ])('a single tap on a record in state %s makes it %s', (before, after, call) => {
    const { engine, port, list, haptic } = started(3)
    list[0].state = before
    tapAt(engine)
    vi.advanceTimersByTime(200)
    expect(list[0].state).toBe(after)
    expect(port.log(0).map((l) => l.replace(/^\d+ /, ''))).toEqual([call])
    expect(haptic).not.toHaveBeenCalled()
  })

  // No time is advanced, so these changes must happen at the tap itself and not when its window
  // closes.
  it('a tap hides the seek label and dims the bar', () => {
    const { engine, list, state } = started(3)
    list[0].isShowProgressBarTime = true
    state.dotWidth = 10
    engine.tap(0)
    expect(list[0].isShowProgressBarTime).toBe(false)
    expect(state.ProgressBarOpacity).toBe(0.5)
    expect(state.dotWidth).toBe(0)
  })

  // The scroll settles at 80 ms, so record 1 is current when the tap's window closes at 200 ms.
  // The tap count must still return to 0.
  it('does not toggle a record that is no longer current when the window closes', () => {
    const { engine, port, list, state } = started(3)
    tapAt(engine, 0)
    engine.onScroll(800, false)
    vi.advanceTimersByTime(300)
    expect(state.k).toBe(1)
    expect(port.calls.filter((c) => c.op === 'pause' && c.at <= 200)).toEqual([])
    expect(list[1].state).toBe('play')
    expect(state.touchNum).toBe(0)
  })
})

describe('time updates and the seek bar', () => {
  // Position 5.6 is stored as 6 and duration 61.2 as 61, but the played part uses the unrounded
  // position: 375 * 5.6 / 61, about 34.4 px. The update for "b", which is not current, must leave
  // all of this alone.
  it('tracks position, duration and labels of the current record only', () => {
    const { engine, state, list } = started(3)
    engine.timeUpdate('a', 5.6, 61.2)
    expect(list[0].currentTime).toBe(6)
    expect(state.timeNumber).toBe(61)
    expect(state.videoTimes).toBe('01:01')
    expect(state.videoTime).toBe('1:1')
    expect(state.changeTime).toBe('00:06')
    expect(state.currentPosition).toBeCloseTo((WIDTH * 5.6) / 61)
    engine.timeUpdate('b', 30, 90)
    expect(state.timeNumber).toBe(61)
    expect(list[1].currentTime).toBeUndefined()
  })

  // A player may report NaN as the duration at first. Dividing by it would spoil the width, so the
  // bar stays at 0, and a drag ends in a plain play without a seek.
  it('waits for a known duration before drawing the played part or seeking', () => {
    const { engine, state, port } = started(3)
    engine.timeUpdate('a', 0.2, NaN)
    expect(state.timeNumber).toBe(0)
    expect(state.currentPosition).toBe(0)
    expect(Number.isFinite(state.currentPosition)).toBe(true)
    engine.seekStart()
    engine.seekMove(100)
    expect(state.newTime).toBe(0)
    engine.seekEnd()
    expect(port.log(0).map((l) => l.replace(/^\d+ /, ''))).toEqual(['play a'])
  })

  // Half of the 375 px bar over 10 s gives 5 s; a finger 40 px past the end is held at 10 s. The
  // seek must come before the play.
  it('a drag seeks to the share of the duration under the finger and plays', () => {
    const { engine, state, port, list } = started(3)
    engine.timeUpdate('a', 2, 10)
    list[0].state = 'pause'
    engine.seekStart()
    expect(list[0].isShowProgressBarTime).toBe(true)
    expect(state.ProgressBarOpacity).toBe(1)
    expect(state.dotWidth).toBe(10)
    engine.seekMove(WIDTH / 2)
    expect(state.currentPositions).toBe(WIDTH / 2)
    expect(state.newTime).toBe(5)
    expect(state.changeTime).toBe('00:05')
    engine.seekMove(WIDTH + 40)
    expect(state.newTime).toBe(10)
    engine.seekEnd()
    expect(port.log(0).map((l) => l.replace(/^\d+ /, ''))).toEqual(['seek a 10', 'play a'])
    expect(list[0].state).toBe('play')
    expect(list[0].isShowProgressBarTime).toBe(false)
    expect(state.ProgressBarOpacity).toBe(0.5)
    expect(state.dotWidth).toBe(0)
  })

  // The first drag leaves a target of 300 / 375 * 10 = 8 s. The second touch must not seek to it.
  it('a touch without a move resumes in place instead of jumping to an old target', () => {
    const { engine, port } = started(3)
    engine.timeUpdate('a', 2, 10)
    engine.seekStart()
    engine.seekMove(300)
    engine.seekEnd()
    port.clear()
    engine.seekStart()
    engine.seekEnd()
    expect(port.log(0).map((l) => l.replace(/^\d+ /, ''))).toEqual(['play a'])
  })
})

describe('end of a video and the view-complete report', () => {
  /** Feed record a's positions, then its end. */
  function round(engine: ReturnType<typeof setup>['engine'], positions: number[]) {
    for (const p of positions) engine.timeUpdate('a', p, 8)
    engine.ended('a')
  }
  // Starts at 0 and its largest step is 1.2 s, well within the 3 s a round may skip.
  const full = [0, 0.3, 1.2, 2.1, 3, 4.2, 5, 6.1, 7, 8]

  // From 1 to 5.1 is a jump of 4.1 s and spoils the round, while from 1 to 4 is exactly 3 s and
  // does not. Going back is allowed, a round begun at 4 does not count, and a spoiled round does
  // not block the next full one.
  it.each([
    ['a full round', [full], 1],
    ['a full round then loops', [full, full, full], 1],
    ['a forward jump of more than 3 s', [[0, 1, 5.1, 6, 7, 8]], 0],
    ['a forward jump of exactly 3 s', [[0, 1, 4, 5, 6, 7, 8]], 1],
    ['a skipped round, then a full one', [[0, 1, 6, 7, 8], full], 1],
    ['a backward seek', [[0, 1, 2, 3, 4, 5, 1.4, 2, 3, 4, 5, 6, 7, 8]], 1],
    ['a round that started in the middle', [[4, 5, 6, 7, 8]], 0],
  ])('%s', (_name, rounds, reports) => {
    const { engine, report } = started(3)
    for (const positions of rounds) round(engine, positions)
    expect(report).toHaveBeenCalledTimes(reports)
    if (reports) expect(report).toHaveBeenCalledWith('a')
  })

  it('marks the record and restarts it with sound', () => {
    const { engine, port, list } = started(3)
    round(engine, full)
    expect(list[0].seedingEnd).toBe(true)
    expect(port.log(0).map((l) => l.replace(/^\d+ /, ''))).toEqual(['stop a', 'seek a 0', 'sound a', 'play a'])
  })

  // The restart must not depend on the report: a rejection, a promise that stays open and a
  // synchronous throw all give the same four calls. A rejection left unhandled would also fail the
  // test run.
  it.each([
    ['fails', () => Promise.reject(new Error('offline'))],
    ['never answers', () => new Promise(() => undefined)],
    ['throws', () => {
      throw new Error('boom')
    }],
  ])('restarts at once when the report %s', async (_name, reportFn) => {
    const { engine, port } = started(3, { report: reportFn })
    round(engine, full)
    await Promise.resolve()
    expect(port.log(0).map((l) => l.replace(/^\d+ /, ''))).toEqual(['stop a', 'seek a 0', 'sound a', 'play a'])
  })

  // Only the current record may restart with sound, so no "sound b" appears and its mark stays
  // muted.
  it('a warmed-up neighbour that ends restarts muted', () => {
    const { engine, port, list } = started(3)
    engine.ended('b')
    expect(port.log(0).map((l) => l.replace(/^\d+ /, ''))).toEqual(['stop b', 'seek b 0', 'play b'])
    expect(list[1].isplay).toBe(true)
  })

  // The new object lacks the seedingEnd mark, so the once-only rule has to rest on the id.
  it('reports a record once per list even when its object was replaced', () => {
    const { engine, list, report } = started(3)
    round(engine, full)
    list[0] = { datingVideoId: 'a', userId: 7 }
    round(engine, full)
    expect(report).toHaveBeenCalledTimes(1)
  })
})

describe('page show and hide', () => {
  it('plays and pauses the current record', () => {
    const { engine, port, list } = started(3)
    engine.stopPlay()
    expect(list[0].state).toBe('pause')
    engine.anewPlay()
    expect(list[0].state).toBe('play')
    expect(port.log(0).map((l) => l.replace(/^\d+ /, ''))).toEqual(['pause a', 'play a'])
  })

  // The index points at no record here, so each call has to return without touching the port or
  // throwing.
  it('does nothing on an empty list', () => {
    const { engine, port } = setup(0)
    engine.listChanged()
    engine.stopPlay()
    engine.anewPlay()
    engine.tap(0)
    engine.seekStart()
    engine.seekEnd()
    vi.advanceTimersByTime(1000)
    expect(port.calls).toEqual([])
  })
})

describe('removals', () => {
  // The index stays 1 and now means "c", which had been warmed up muted; it therefore needs its
  // sound back before it plays. No time passes, so the calls come directly from listChanged.
  it('plays the record that takes the removed current one’s place, with sound', () => {
    const { engine, port, list, state } = started(3)
    swipeTo(engine, 1)
    vi.advanceTimersByTime(2000)
    port.clear()
    list.splice(1, 1)
    engine.listChanged()
    expect(state.k).toBe(1)
    expect(list[1].state).toBe('play')
    expect(list[1].isplay).toBe(false)
    expect(port.log(0).map((l) => l.replace(/^\d+ /, ''))).toEqual(['sound c', 'play c'])
  })

  // Index 2 is past the end of the two records left, so it drops to 1 and "b" plays.
  it('clamps the index when the last record was the current one', () => {
    const { engine, port, list, state } = started(3)
    swipeTo(engine, 2)
    vi.advanceTimersByTime(2000)
    port.clear()
    list.splice(2, 1)
    engine.listChanged()
    expect(state.k).toBe(1)
    expect(port.log(0).map((l) => l.replace(/^\d+ /, ''))).toEqual(['sound b', 'play b'])
  })

  // The current record is the same as before, so a further page of videos must not interrupt it.
  it('an append changes nothing', () => {
    const { engine, port, list } = started(3)
    list.push({ datingVideoId: 'z', userId: 1 })
    engine.listChanged()
    expect(port.calls).toEqual([])
  })
})

it('dispose cancels every pending step', () => {
  const { engine, port } = setup(3)
  engine.listChanged()
  // Drops the calls made at 0 ms, so the log can only fill from the steps still due at 50, 200 and
  // 850 ms.
  port.clear()
  engine.dispose()
  vi.advanceTimersByTime(3000)
  expect(port.calls).toEqual([])
})
