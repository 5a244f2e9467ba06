// Hold-to-talk: a 500 ms hold starts the recorder; sliding up past 100 px arms the cancel;
// lifting (or the 60 s limit) stops it, and the recording goes out unless cancelled or
// shorter than a second. It knows nothing of the DOM: the component feeds it touches.
import type { Recorder, RecordResult } from '@/platform/recorder'
import { RecorderError } from '@/platform/recorder'
import { LONG_PRESS_MS } from '../message-list/long-press'

/** A hold starts the recorder after the same time that makes a long press on a message. */
export { LONG_PRESS_MS }
export const MAX_RECORD_MS = 60_000
export const BYTES_PER_SECOND = 6144

export const TEXT = {
  idle: '按住说话',
  lift: '抬起停止',
  recording: '正在录音',
  slideToCancel: '上划可取消',
  releaseToCancel: '松开手指，取消发送',
  tooShort: '录音时间太短',
  unsupported: '当前设备不支持录音',
  denied: '请在浏览器设置中允许使用麦克风',
} as const

export interface HoldState {
  /** The bar's label. */
  bar: string
  /** The badge's hint. */
  hint: string
  badge: boolean
  /** Lifting now sends (false: the finger is in the cancel zone). */
  send: boolean
  tracking: boolean
  seconds: number
}

export interface VoiceOut {
  file: Blob
  duration: number
  size: number
}

export interface HoldPorts {
  recorder: Recorder
  setTimeout: (fn: () => void, ms: number) => unknown
  clearTimeout: (id: unknown) => void
  setInterval: (fn: () => void, ms: number) => unknown
  clearInterval: (id: unknown) => void
  send: (voice: VoiceOut) => void
  toast: (text: string) => void
  hideLoading: () => void
}

export function createHoldToTalk(ports: HoldPorts) {
  const state: HoldState = { bar: TEXT.idle, hint: ' ', badge: false, send: true, tracking: false, seconds: 0 }
  let pressTimer: unknown = null
  let ticker: unknown = null
  /** A recording is under way (started and not yet stopped). */
  let active = false
  let listeners: ((s: HoldState) => void)[] = []
  const changed = () => listeners.forEach((l) => l({ ...state }))

  function reset() {
    Object.assign(state, { badge: false, tracking: false, send: true, hint: ' ', bar: TEXT.idle })
  }

  ports.recorder.onStop((result: RecordResult) => {
    if (ticker !== null) ports.clearInterval(ticker)
    ticker = null
    active = false
    const seconds = state.seconds
    const voice: VoiceOut = {
      file: result.blob,
      duration: result.duration ?? 1000 * seconds,
      size: result.size ?? BYTES_PER_SECOND * seconds,
    }
    ports.hideLoading()
    if (state.send) {
      if (voice.duration < 1000) ports.toast(TEXT.tooShort)
      else ports.send(voice)
    }
    reset()
    changed()
  })

  async function begin() {
    pressTimer = null
    Object.assign(state, { badge: true, hint: TEXT.recording, tracking: true, send: true, seconds: 0, bar: TEXT.lift })
    changed()
    try {
      await ports.recorder.start({ maxMs: MAX_RECORD_MS })
    } catch (e) {
      reset()
      changed()
      const kind = e instanceof RecorderError ? e.kind : 'failed'
      ports.toast(kind === 'denied' ? TEXT.denied : TEXT.unsupported)
      return
    }
    active = true
    // The finger may have been lifted while the microphone was being opened.
    if (!state.tracking) {
      ports.recorder.stop()
      return
    }
    ticker = ports.setInterval(() => {
      state.seconds++
      changed()
    }, 1000)
  }

  return {
    state,
    subscribe(listener: (s: HoldState) => void) {
      listeners.push(listener)
      return () => (listeners = listeners.filter((l) => l !== listener))
    },
    press() {
      if (pressTimer !== null || state.tracking || active) return
      pressTimer = ports.setTimeout(() => void begin(), LONG_PRESS_MS)
    },
    /** d: the bar's on-screen top minus the touch's clientY. */
    move(d: number) {
      if (!state.tracking) return
      state.bar = TEXT.lift
      if (d > 100) Object.assign(state, { hint: TEXT.releaseToCancel, send: false })
      else Object.assign(state, { hint: d > 20 ? TEXT.slideToCancel : TEXT.recording, send: true })
      changed()
    },
    release() {
      if (pressTimer !== null) {
        ports.clearTimeout(pressTimer)
        pressTimer = null
        return
      }
      if (!state.tracking) return
      Object.assign(state, { tracking: false, badge: false, bar: TEXT.idle })
      ports.hideLoading()
      changed()
      if (active && ports.recorder.recording) ports.recorder.stop()
    },
  }
}

export type HoldToTalk = ReturnType<typeof createHoldToTalk>
