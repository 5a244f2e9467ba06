// The range slider's touch module: it takes the raw touches of the two handles and of the
// train, does the step arithmetic and calls the control back with the rounded result.
export type HandleId = 'slide-handle-1' | 'slide-handle-2'

/** What the module reads of the control at each touch, and the three ways back. */
export interface SlideControl {
  /** the track's left and right edges on screen, px */
  rect(): { left: number; right: number }
  slideDisabled(): boolean
  disabledTrain(): boolean
  stepPercent(): number
  gapPercent(): number | null
  slide1Left(): number
  slide2Left(): number
  _setMoving(id: HandleId, status: boolean): void
  _slideChange(id: HandleId, percent: number): void
  _trainChange(percent: number): void
}

/** Decimals of a number as written in decimal (0.0125 → 4, 1e-7 → 7). */
export function decimalsOf(value: number): number {
  if (!Number.isFinite(value)) return 0
  const text = String(value)
  const exp = /e-(\d+)$/.exec(text)
  if (exp) {
    const mantissa = text.slice(0, exp.index)
    const dot = mantissa.indexOf('.')
    return Number(exp[1]) + (dot < 0 ? 0 : mantissa.length - dot - 1)
  }
  const dot = text.indexOf('.')
  return dot < 0 ? 0 : text.length - dot - 1
}

const round = (value: number, decimals: number) => Number(value.toFixed(Math.min(decimals, 20)))

/** The nearest step to p, half a step rounding up. */
export function toStep(p: number, stepPercent: number): number {
  if (!(stepPercent > 0)) return p
  const r = p % stepPercent
  return p - r + (r >= stepPercent / 2 ? stepPercent : 0)
}

export function createSlide(control: SlideControl) {
  let trainX = 0

  function touchstart(id: HandleId): void {
    control._setMoving(id, true)
  }

  function touchend(id: HandleId): void {
    control._setMoving(id, false)
  }

  function touchmove(id: HandleId, clientX: number): void {
    if (control.slideDisabled()) return
    const { left, right } = control.rect()
    const width = right - left
    if (!(width > 0)) return
    const distance = Math.min(Math.max(clientX - left, 0), width)
    const stepPercent = control.stepPercent()
    const f = toStep(distance / width, stepPercent)
    const other = id === 'slide-handle-1' ? control.slide2Left() : control.slide1Left()
    const d = round(id === 'slide-handle-1' ? other - f : f - other, decimalsOf(stepPercent))
    const gap = control.gapPercent()
    if (gap !== null && d < gap) return
    control._slideChange(id, f)
  }

  function touchstartOfTrain(clientX: number): void {
    trainX = clientX
  }

  function touchmoveOfTrain(clientX: number): void {
    if (control.disabledTrain()) return
    const { left, right } = control.rect()
    const width = right - left
    const g = clientX - trainX
    trainX = clientX
    if (!(width > 0) || g === 0) return
    const stepPercent = control.stepPercent()
    let c = g / width
    const i = stepPercent > 0 ? c % stepPercent : 0
    c -= i
    if (g < 0 && Math.abs(i) >= stepPercent / 2) c -= stepPercent
    if (g > 0 && i >= stepPercent / 2) c += stepPercent
    if (c !== 0) control._trainChange(c)
  }

  return { touchstart, touchmove, touchend, touchstartOfTrain, touchmoveOfTrain }
}

export type Slide = ReturnType<typeof createSlide>
