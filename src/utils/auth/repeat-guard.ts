// One registration per window: the guard closes when a request is sent and opens again
// a fixed time after sending, whatever the answer.
export const REGISTER_WINDOW_MS = 5000

export class RepeatGuard {
  private open = true
  private timer: ReturnType<typeof setTimeout> | null = null

  constructor(private readonly windowMs = REGISTER_WINDOW_MS) {}

  get isOpen(): boolean {
    return this.open
  }

  /** Closes the guard for one request; false when it was already closed. */
  take(): boolean {
    if (!this.open) return false
    this.open = false
    this.timer = setTimeout(() => {
      this.open = true
      this.timer = null
    }, this.windowMs)
    return true
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
    this.open = true
  }
}
