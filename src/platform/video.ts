// Control of <video> elements addressed by id: play, pause, seek, mute, stop,
// and their time and end events. Browsers refuse a play with sound before the
// member has touched the page; such a play goes on muted and gets its sound
// back on the member's next touch.

export interface VideoEvents {
  onTimeUpdate?: (id: string, position: number, duration: number) => void
  onEnded?: (id: string) => void
}

export interface VideoControl {
  /** Binds an element to an id (from a template ref); null releases the id. */
  register(id: string, el: unknown): void
  /** Never rejects: a refused or interrupted play is not the caller's failure. */
  play(id: string): Promise<void>
  pause(id: string): void
  seek(id: string, seconds: number): void
  setMuted(id: string, muted: boolean): void
  /** Pause and rewind. */
  stop(id: string): void
  dispose(): void
}

interface Entry {
  el: HTMLVideoElement
  release: () => void
}

// Events that count as a user activation, so that sound may start in their handler.
const GESTURE_EVENTS = ['touchend', 'pointerup', 'click', 'keydown'] as const

function errorName(err: unknown): string {
  return typeof err === 'object' && err !== null && 'name' in err ? String((err as { name: unknown }).name) : ''
}

function activation(): { isActive: boolean } | undefined {
  return (navigator as Partial<Navigator>).userActivation
}

export function createVideoControl(events: VideoEvents = {}): VideoControl {
  const entries = new Map<string, Entry>()
  /** what the caller last asked for; applied to an element that registers later */
  const wantMuted = new Map<string, boolean>()
  const wantPlaying = new Map<string, boolean>()
  /** counts play/pause/stop per id, so a late retry never overrides a newer order */
  const orders = new Map<string, number>()
  /** ids kept muted until the next touch although sound is wanted */
  const held = new Set<string>()
  let gestureArmed = false

  const element = (id: string): HTMLVideoElement | undefined => entries.get(id)?.el
  const nextOrder = (id: string): number => {
    const n = (orders.get(id) ?? 0) + 1
    orders.set(id, n)
    return n
  }

  function onGesture(): void {
    // A touch that scrolled does not activate the page; wait for a real one.
    if (activation() && !activation()?.isActive) return
    for (const id of held) {
      const el = element(id)
      if (!el || wantMuted.get(id) !== false) continue
      el.muted = false
      if (wantPlaying.get(id) && el.paused) el.play().catch(() => undefined)
    }
    held.clear()
    disarmGesture()
  }
  function armGesture(): void {
    if (gestureArmed) return
    gestureArmed = true
    for (const name of GESTURE_EVENTS) document.addEventListener(name, onGesture, { capture: true, passive: true })
  }
  function disarmGesture(): void {
    if (!gestureArmed) return
    gestureArmed = false
    for (const name of GESTURE_EVENTS) document.removeEventListener(name, onGesture, { capture: true })
  }
  function holdSound(id: string): void {
    held.add(id)
    armGesture()
  }

  function applyMuted(id: string, el: HTMLVideoElement): void {
    const muted = wantMuted.get(id) ?? true
    if (muted) {
      held.delete(id)
      el.muted = true
      return
    }
    if (held.has(id)) return
    const wasPlaying = !el.paused
    el.muted = false
    // A browser that forbids sound pauses the video it was unmuted on: go on muted.
    if (wasPlaying && el.paused) {
      el.muted = true
      holdSound(id)
      el.play().catch(() => undefined)
    }
  }

  function release(id: string): void {
    const entry = entries.get(id)
    if (!entry) return
    entry.release()
    entries.delete(id)
    held.delete(id)
  }

  /** Never rejects: a refused or interrupted play is not the caller's failure. */
  async function play(id: string): Promise<void> {
    const el = element(id)
    wantPlaying.set(id, true)
    const order = nextOrder(id)
    if (!el) return
    try {
      await el.play()
    } catch (err) {
      // AbortError: a pause or a new source came first, which is fine.
      if (errorName(err) !== 'NotAllowedError' || el.muted) return
      if (orders.get(id) !== order || element(id) !== el) return
      el.muted = true
      holdSound(id)
      try {
        await el.play()
      } catch {
        // Even a muted play was refused; the poster stays until the next touch.
      }
    }
  }

  return {
    register(id, el) {
      if (!(el instanceof HTMLVideoElement)) {
        release(id)
        return
      }
      if (element(id) === el) return
      release(id)
      const onTime = () => events.onTimeUpdate?.(id, el.currentTime, el.duration)
      const onEnd = () => events.onEnded?.(id)
      el.addEventListener('timeupdate', onTime)
      el.addEventListener('ended', onEnd)
      entries.set(id, {
        el,
        release: () => {
          el.removeEventListener('timeupdate', onTime)
          el.removeEventListener('ended', onEnd)
        },
      })
      applyMuted(id, el)
      // Asked to play before its element existed: it plays now.
      if (wantPlaying.get(id) && el.paused) void play(id)
    },

    play,

    pause(id) {
      wantPlaying.set(id, false)
      nextOrder(id)
      element(id)?.pause()
    },

    seek(id, seconds) {
      const el = element(id)
      if (!el || !Number.isFinite(seconds)) return
      try {
        el.currentTime = Math.max(0, seconds)
      } catch {
        // some engines refuse a seek before the metadata has loaded
      }
    },

    setMuted(id, muted) {
      wantMuted.set(id, muted)
      const el = element(id)
      if (el) applyMuted(id, el)
    },

    stop(id) {
      wantPlaying.set(id, false)
      nextOrder(id)
      const el = element(id)
      if (!el) return
      el.pause()
      try {
        el.currentTime = 0
      } catch {
        // as in seek
      }
    },

    dispose() {
      for (const id of [...entries.keys()]) release(id)
      held.clear()
      disarmGesture()
    },
  }
}
