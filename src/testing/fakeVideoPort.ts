// A video port that records every call with the (fake) clock time it was made at.
import type { VideoPort } from '@/components/vq-video/engine'

export type VideoCall =
  | { at: number; op: 'play' | 'pause' | 'stop'; id: string }
  | { at: number; op: 'seek'; id: string; seconds: number }
  | { at: number; op: 'mute'; id: string; muted: boolean }

export interface FakeVideoPort extends VideoPort {
  calls: VideoCall[]
  /** calls since `from`, with times relative to it, as short strings: "80 play b", "300 sound b", "0 mute c" */
  log(from?: number): string[]
  clear(): void
}

export function createFakeVideoPort(): FakeVideoPort {
  const calls: VideoCall[] = []
  return {
    calls,
    play: (id) => {
      calls.push({ at: Date.now(), op: 'play', id })
      return Promise.resolve()
    },
    pause: (id) => void calls.push({ at: Date.now(), op: 'pause', id }),
    stop: (id) => void calls.push({ at: Date.now(), op: 'stop', id }),
    seek: (id, seconds) => void calls.push({ at: Date.now(), op: 'seek', id, seconds }),
    setMuted: (id, muted) => void calls.push({ at: Date.now(), op: 'mute', id, muted }),
    log(from = 0) {
      return calls
        .filter((c) => c.at >= from)
        .map((c) => {
          const head = `${c.at - from} ${c.op} ${c.id}`
          if (c.op === 'seek') return `${head} ${c.seconds}`
          if (c.op === 'mute') return `${c.at - from} ${c.muted ? 'mute' : 'sound'} ${c.id}`
          return head
        })
    },
    clear() {
      calls.length = 0
    },
  }
}
