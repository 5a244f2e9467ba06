// A vertical paging list driven by the finger: the page follows the finger 1:1, the
// release picks the target page from distance and speed, and an ease-out animation
// takes it there. It reports scroll events (content offset, drag flag) at most once
// per animation frame, the way a native paging list does. No DOM in here: the
// component feeds it pointer positions with their event times and draws its offset.

/** Animation frames, injectable for tests. */
export interface FramePort {
  request(run: (now: number) => void): number
  cancel(handle: number): void
}

export interface PagerOptions {
  /** height of one page in px */
  pageHeight: () => number
  /** number of pages */
  count: () => number
  /** a scroll event: the content offset and whether a finger drags the list */
  onScroll: (offset: number, dragging: boolean) => void
  /** the list came to rest on a page (the native list's scroll end) */
  onRest?: (page: number) => void
  frames: FramePort
  /** the clock of the animation and of the event times given to press / move / release */
  now: () => number
  /** page without animation */
  reducedMotion?: () => boolean
}

export const PAGER = {
  /** length of the settle animation */
  duration: 250,
  /** a release at least this fast (px per ms) is a flick */
  flickSpeed: 0.5,
  /** a flick must have moved the page at least this far */
  flickDistance: 20,
  /** the release speed is taken over the last moves within this time */
  speedWindow: 100,
  /** a finger moving less than this is a tap, not a drag */
  slop: 6,
} as const

/** Ease-out cubic: fast at first, slowing into the page. */
export const easeOut = (t: number): number => 1 - (1 - t) ** 3

interface Sample {
  y: number
  at: number
}

interface Animation {
  from: number
  to: number
  start: number
  page: number
}

export function createPager(options: PagerOptions) {
  const { frames } = options
  let offset = 0
  /** the page the list rests on, or is on its way to */
  let page = 0

  // Finger
  let pressed = false
  let dragging = false
  let pressY = 0
  let pressOffset = 0
  let samples: Sample[] = []

  let animation: Animation | null = null
  let frame: number | null = null
  /** a drag moved the offset since the last reported event */
  let dirty = false

  const height = () => Math.max(options.pageHeight(), 0)
  const lastPage = () => Math.max(options.count() - 1, 0)
  const clampPage = (n: number) => Math.min(Math.max(n, 0), lastPage())
  const clampOffset = (y: number) => Math.min(Math.max(y, 0), lastPage() * height())

  function schedule(): void {
    if (frame === null) frame = frames.request(onFrame)
  }
  function unschedule(): void {
    if (frame !== null) frames.cancel(frame)
    frame = null
  }

  function onFrame(): void {
    frame = null
    if (animation) {
      step(options.now())
      return
    }
    if (dirty && dragging) {
      dirty = false
      options.onScroll(offset, true)
    }
  }

  function step(now: number): void {
    const a = animation
    if (!a) return
    const t = PAGER.duration > 0 ? Math.min((now - a.start) / PAGER.duration, 1) : 1
    offset = a.from + (a.to - a.from) * easeOut(t)
    // The last stretch of the curve moves less than half a pixel: the list is at rest.
    if (t >= 1 || Math.abs(a.to - offset) < 0.5) {
      offset = a.to
      animation = null
      options.onScroll(offset, false)
      options.onRest?.(a.page)
      return
    }
    options.onScroll(offset, false)
    schedule()
  }

  /** `at`: when the move began (the finger's release), so a late frame catches up */
  function goTo(target: number, at = options.now()): void {
    page = clampPage(target)
    const to = page * height()
    unschedule()
    if (options.reducedMotion?.() || to === offset) {
      animation = null
      offset = to
      options.onScroll(offset, false)
      options.onRest?.(page)
      return
    }
    animation = { from: offset, to, start: Math.min(at, options.now()), page }
    schedule()
  }

  /** px per ms over the last moves, positive when the finger goes up (towards later pages) */
  function releaseSpeed(at: number): number {
    const recent = samples.filter((s) => at - s.at <= PAGER.speedWindow)
    if (recent.length < 2) return 0
    const first = recent[0]
    const last = recent[recent.length - 1]
    const dt = last.at - first.at
    const dy = first.y - last.y
    // Moves that arrived in one batch carry one time: a very fast finger.
    if (dt <= 0) return dy === 0 ? 0 : Math.sign(dy) * Infinity
    return dy / dt
  }

  /** The page a release at the current offset goes to. */
  function releaseTarget(at: number): number {
    const h = height()
    if (h <= 0) return page
    const from = Math.round(pressOffset / h)
    const speed = releaseSpeed(at)
    const moved = offset - pressOffset
    let target: number
    if (Math.abs(speed) >= PAGER.flickSpeed && Math.abs(moved) >= PAGER.flickDistance && Math.sign(speed) === Math.sign(moved)) {
      target = speed > 0 ? Math.floor(offset / h) + 1 : Math.ceil(offset / h) - 1
    } else {
      target = Math.round(offset / h)
    }
    // One swipe pages at most once.
    return Math.min(Math.max(target, from - 1), from + 1)
  }

  return {
    get offset() {
      return offset
    },
    get page() {
      return page
    },
    get dragging() {
      return dragging
    },
    get animating() {
      return animation !== null
    },

    /** A finger (or mouse button) goes down at y; `at` is the event's time. */
    press(y: number, at: number): void {
      pressed = true
      dragging = false
      pressY = y
      samples = [{ y, at }]
      if (animation) {
        // Caught in flight: the finger holds the list where it is.
        animation = null
        unschedule()
        dragging = true
        pressOffset = offset
        options.onScroll(offset, true)
        return
      }
      pressOffset = offset
    },

    move(y: number, at: number): void {
      if (!pressed) return
      samples.push({ y, at })
      if (samples.length > 32) samples.shift()
      if (!dragging) {
        if (Math.abs(y - pressY) < PAGER.slop) return
        dragging = true
      }
      const next = clampOffset(pressOffset + (pressY - y))
      if (next === offset) return
      offset = next
      dirty = true
      schedule()
    },

    /** The finger lifts; true when it had dragged the list (the click that follows is no tap). */
    release(at: number): boolean {
      if (!pressed) return false
      pressed = false
      const dragged = dragging
      if (!dragging) return false
      dragging = false
      dirty = false
      goTo(releaseTarget(at), at)
      return dragged
    },

    /** The pointer was taken away (by the system): go back to the nearest page. */
    cancel(): void {
      if (!pressed) return
      pressed = false
      if (!dragging) return
      dragging = false
      dirty = false
      const h = height()
      goTo(h > 0 ? Math.round(offset / h) : page)
    },

    /** Keys and the wheel: one page on from where the list rests or is heading. */
    pageBy(delta: number): void {
      if (pressed) return
      goTo(page + Math.sign(delta))
    },

    /**
     * The page height changed (a resize or a turn of the phone): stay on the same page,
     * so that the index stays offset / page height.
     */
    resize(): void {
      if (dragging) pressed = false
      dragging = false
      animation = null
      unschedule()
      page = clampPage(page)
      const to = page * height()
      if (to === offset) return
      offset = to
      options.onScroll(offset, false)
    },

    /** Pages were added or removed: an animation towards a page that still exists goes on. */
    countChanged(): void {
      if (page <= lastPage() && offset <= lastPage() * height()) return
      if (animation) animation = null
      unschedule()
      page = clampPage(page)
      offset = page * height()
      options.onScroll(offset, false)
    },

    dispose(): void {
      animation = null
      unschedule()
    },
  }
}

export type Pager = ReturnType<typeof createPager>
