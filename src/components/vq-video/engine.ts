// Play engine of the full-screen video feed: which record is current, the
// schedule of play / pause / seek / mute calls, taps, the seek bar, time labels
// and the view-complete report. It knows nothing of the DOM: it drives the
// video elements through a small port and writes into the host's records.
import { shortTimeLabel, timeLabel } from './time'
import { recordId, type VideoIdField, type VideoRecord, type VideoState } from './types'

/** What the engine needs of the video elements, addressed by record id. */
export interface VideoPort {
  play(id: string): void | Promise<unknown>
  pause(id: string): void
  seek(id: string, seconds: number): void
  setMuted(id: string, muted: boolean): void
  stop(id: string): void
}

export interface PlayerState {
  /** index of the current record */
  k: number
  windowWidth: number
  wHeight: number
  /** room kept under the feed for the tab bar */
  safeAreaHeight: number
  isDragging: boolean
  touchNum: number
  /** duration of the current video in whole seconds; 0 while unknown */
  timeNumber: number
  videoTime: string
  videoTimes: string
  changeTime: string
  currentPosition: number
  currentPositions: number
  newTime: number
  ProgressBarOpacity: number
  dotWidth: number
  /** true until the start sequence has run */
  inited: boolean
}

export const TAB_BAR_HEIGHT = 50

export const TIMING = {
  settle: 80,
  startPlay: 200,
  startWarmPlay: 50,
  startWarmHold: 800,
  switchPlay: 80,
  switchSound: 300,
  oldPause: 500,
  switchWarmPlay: 20,
  switchWarmHold: 1500,
  tapWindow: 200,
} as const

/** A forward jump of more than this many seconds between two updates is a skip. */
const SKIP_SECONDS = 3

export function createPlayerState(): PlayerState {
  return {
    k: 0,
    windowWidth: 0,
    wHeight: 0,
    safeAreaHeight: 0,
    isDragging: false,
    touchNum: 0,
    timeNumber: 0,
    videoTime: '',
    videoTimes: '',
    changeTime: '',
    currentPosition: 0,
    currentPositions: 0,
    newTime: 0,
    ProgressBarOpacity: 0.7,
    dotWidth: 0,
    inited: true,
  }
}

export interface VideoEngineOptions {
  /** the player's state; pass a reactive object to have the view follow it */
  state: PlayerState
  /** the host's records, read afresh on every step */
  list: () => VideoRecord[]
  idField: VideoIdField
  port: VideoPort
  haptic: () => void
  /** the view-complete report; its outcome is not awaited */
  report: (id: string) => unknown
}

type TimerHandle = ReturnType<typeof setTimeout>

export function createVideoEngine(options: VideoEngineOptions) {
  const { state, port, list } = options
  const idOf = (record: VideoRecord): string => recordId(record, options.idField)
  const at = (index: number): VideoRecord | undefined => list()[index]
  const current = (): VideoRecord | undefined => at(state.k)

  const reported = new Set<string>()
  /** id of the record that was current when we last looked; tells a removal apart */
  let currentId = ''

  const pending = new Set<TimerHandle>()
  function later(ms: number, run: () => void): TimerHandle {
    const handle = setTimeout(() => {
      pending.delete(handle)
      run()
    }, ms)
    pending.add(handle)
    return handle
  }
  // Arming a slot cancels its pending run.
  function slot() {
    let handle: TimerHandle | undefined
    const cancel = () => {
      if (handle === undefined) return
      clearTimeout(handle)
      pending.delete(handle)
      handle = undefined
    }
    return {
      cancel,
      arm(ms: number, run: () => void) {
        cancel()
        const mine = later(ms, () => {
          if (handle === mine) handle = undefined
          run()
        })
        handle = mine
      },
    }
  }
  const settleTimer = slot()
  const oldVideoTimer = slot()
  const voiceTimer = slot()
  const warmUpTimer = slot()

  function play(record: VideoRecord): void {
    try {
      Promise.resolve(port.play(idOf(record))).catch(() => undefined)
    } catch {
      // a refused play is the port's business; the schedule goes on
    }
  }
  function rewindAndPause(record: VideoRecord): void {
    const id = idOf(record)
    port.seek(id, 0)
    port.pause(id)
  }
  function setMuted(record: VideoRecord, muted: boolean): void {
    record.isplay = muted
    port.setMuted(idOf(record), muted)
  }
  function setState(record: VideoRecord, value: VideoState): void {
    record.state = value
  }

  /** Warm-up hold: rewind and pause the warmed record, unless it became current meanwhile. */
  function holdWarmUp(index: number, ms: number): void {
    warmUpTimer.arm(ms, () => {
      const record = at(index)
      if (!record || index === state.k) return
      rewindAndPause(record)
    })
  }

  function start(): void {
    state.inited = false
    state.k = 0
    const first = at(0)
    if (!first) return
    currentId = idOf(first)
    setState(first, 'play')
    setMuted(first, false)
    later(TIMING.startPlay, () => {
      const record = at(0)
      if (!record) return
      port.seek(idOf(record), 0)
      play(record)
    })
    const second = at(1)
    if (second) {
      setMuted(second, true)
      later(TIMING.startWarmPlay, () => {
        const record = at(1)
        if (!record) return
        play(record)
        holdWarmUp(1, TIMING.startWarmHold)
      })
    }
  }

  function switchTo(n: number): void {
    const o = state.k
    state.k = n
    const old = at(o)
    if (old) {
      setState(old, 'stop')
      setMuted(old, true)
      play(old)
      oldVideoTimer.arm(TIMING.oldPause, () => {
        const record = at(o)
        if (record) rewindAndPause(record)
      })
    }
    const next = at(n)
    currentId = next ? idOf(next) : ''
    if (next) setState(next, 'play')
    later(TIMING.switchPlay, () => {
      const record = at(n)
      if (record) play(record)
    })
    voiceTimer.arm(TIMING.switchSound, () => {
      const record = at(n)
      if (record) setMuted(record, false)
    })
    const ahead = at(n + 1)
    if (ahead) {
      setMuted(ahead, true)
      later(TIMING.switchWarmPlay, () => {
        const record = at(n + 1)
        if (!record) return
        play(record)
        holdWarmUp(n + 1, TIMING.switchWarmHold)
      })
    }
  }

  function pageHeight(): number {
    return state.wHeight - state.safeAreaHeight
  }

  function toggle(record: VideoRecord, carried: VideoState | undefined): void {
    if (carried === 'play' || carried === 'continue') {
      setState(record, 'pause')
      port.pause(idOf(record))
    } else {
      setState(record, 'continue')
      play(record)
    }
  }

  let seekMoved = false

  function sendReport(id: string): void {
    try {
      Promise.resolve(options.report(id)).catch(() => undefined)
    } catch {
      // the report never holds up playback
    }
  }

  return {
    state,
    current,

    setGeometry(windowWidth: number, windowHeight: number, withTab: boolean): void {
      state.windowWidth = windowWidth
      state.wHeight = windowHeight
      state.safeAreaHeight = withTab ? TAB_BAR_HEIGHT : 0
    },

    pageHeight,

    /** Call whenever the host's list may have changed (and once at creation). */
    listChanged(): void {
      const items = list()
      if (items.length === 0) return
      if (state.inited) {
        start()
        return
      }
      if (state.k > items.length - 1) state.k = items.length - 1
      const record = items[state.k]
      if (idOf(record) === currentId) return
      // The current record was removed: the one taking its place plays with sound.
      currentId = idOf(record)
      setState(record, 'play')
      setMuted(record, false)
      play(record)
    },

    onScroll(offset: number, dragging: boolean): void {
      state.isDragging = dragging
      if (dragging) return
      const height = pageHeight()
      const count = list().length
      if (height <= 0 || count === 0) return
      const r = Math.min(Math.round(Math.abs(offset) / height), count - 1)
      if (r === state.k) return
      settleTimer.arm(TIMING.settle, () => {
        if (r !== state.k && at(r)) switchTo(r)
      })
    },

    touchStart(): void {
      if (state.touchNum >= 1) options.haptic()
    },

    tap(index: number): void {
      const tapped = at(index)
      if (!tapped) return
      const record = current()
      if (record) record.isShowProgressBarTime = false
      state.ProgressBarOpacity = 0.5
      state.dotWidth = 0
      state.touchNum += 1
      const carried = tapped.state
      const tappedId = idOf(tapped)
      later(TIMING.tapWindow, () => {
        const now = current()
        if (state.touchNum === 1 && now && idOf(now) === tappedId) toggle(now, carried)
        state.touchNum = 0
      })
    },

    seekStart(): void {
      const record = current()
      if (!record) return
      record.isShowProgressBarTime = true
      state.ProgressBarOpacity = 1
      state.dotWidth = 10
      seekMoved = false
    },

    /** x: the finger's distance from the player's left edge, in px */
    seekMove(x: number): void {
      if (!current() || state.timeNumber <= 0 || state.windowWidth <= 0) return
      const clamped = Math.min(Math.max(x, 0), state.windowWidth)
      state.currentPositions = clamped
      state.newTime = (clamped / state.windowWidth) * state.timeNumber
      state.changeTime = timeLabel(state.newTime)
      seekMoved = true
    },

    seekEnd(): void {
      const record = current()
      if (!record) return
      // A touch without a move, or before the duration is known, resumes in place.
      if (seekMoved) port.seek(idOf(record), state.newTime)
      seekMoved = false
      setState(record, 'play')
      play(record)
      record.isShowProgressBarTime = false
      state.ProgressBarOpacity = 0.5
      state.dotWidth = 0
    },

    timeUpdate(id: string, position: number, duration: number): void {
      const record = current()
      if (!record || idOf(record) !== id || !Number.isFinite(position)) return
      if (!record.currentTime) record.currentTime = 0
      const seconds = Math.round(position)
      if (seconds - record.currentTime > SKIP_SECONDS) record.canSeedingEnd = false
      record.currentTime = seconds
      if (Number.isFinite(duration) && duration > 0) state.timeNumber = Math.round(duration)
      if (seconds < 1) record.canSeedingEnd = true
      state.changeTime = timeLabel(position)
      if (state.timeNumber > 0) {
        state.videoTime = shortTimeLabel(state.timeNumber)
        state.videoTimes = timeLabel(state.timeNumber)
        const width = (state.windowWidth * position) / state.timeNumber
        state.currentPosition = Math.min(Math.max(width, 0), state.windowWidth)
      }
    },

    /** The element never loops by itself: every end restarts it here. */
    ended(id: string): void {
      const items = list()
      const index = items.findIndex((item) => idOf(item) === id)
      if (index < 0) return
      const record = items[index]
      if (record.canSeedingEnd && !record.seedingEnd && !reported.has(id)) {
        record.seedingEnd = true
        reported.add(id)
        sendReport(id)
      }
      port.stop(id)
      port.seek(id, 0)
      if (index === state.k) setMuted(record, false)
      play(record)
    },

    anewPlay(): void {
      const record = current()
      if (!record) return
      setState(record, 'play')
      play(record)
    },

    stopPlay(): void {
      const record = current()
      if (!record) return
      setState(record, 'pause')
      port.pause(idOf(record))
    },

    dispose(): void {
      for (const handle of pending) clearTimeout(handle)
      pending.clear()
    },
  }
}

export type VideoEngine = ReturnType<typeof createVideoEngine>
