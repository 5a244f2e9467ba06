/*
 * Tests the range slider on two levels: the mounted component, driven by touch events on its
 * handles and train, and the bare touch module with a hand-made control. The track is mocked as
 * 400 px wide from x = 100, so a position is given as a fraction of it and turned into `clientX`.
 * A touch is rounded to a step, checked against the gap and emitted as a pair of values, which the
 * tests read from the last `input` event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import RangeSlider from './index.vue'
import { createSlide, toStep, type SlideControl } from './slide'

const TRACK = { left: 100, right: 500 }
/**
 * Half of the track, for example, is 100 + 0.5 × 400 = 300 px.
 */
const at = (fraction: number) => TRACK.left + fraction * (TRACK.right - TRACK.left)

// The track reads 400 px wide from x = 100 wherever it is measured.
vi.mock('@/platform/device', async (original) => ({
  ...(await original<object>()),
  calcDom: vi.fn(async () => ({ top: 0, left: TRACK.left, right: TRACK.right, width: TRACK.right - TRACK.left, height: 30, bottom: 30 })),
}))

afterEach(() => vi.restoreAllMocks())

async function slider(props: Record<string, unknown>) {
  const w = mount(RangeSlider, { props })
  await flushPromises()
  return w
}

/** A touch move on a handle, through the component's touch module. */
async function move(w: Awaited<ReturnType<typeof slider>>, handle: 1 | 2, fraction: number) {
  const el = w.find(`#slide-handle-${handle}`)
  await el.trigger('touchstart', { touches: [{ clientX: at(fraction) }] })
  await el.trigger('touchmove', { touches: [{ clientX: at(fraction) }] })
  // The end of a touch reports the lifted finger in `changedTouches`, as `touches` lists only
  // fingers still on the screen.
  await el.trigger('touchend', { changedTouches: [{ clientX: at(fraction) }] })
}

const last = (w: Awaited<ReturnType<typeof slider>>) => w.emitted('input')?.at(-1)?.[0]

describe('the range slider', () => {
  // For age a step is 1/80 = 0.0125 of the track. 0.374 leaves 0.0115 over 29 steps, more than
  // half a step, so it becomes 0.375 and 20 + 0.375 × 80 = 50. For height a step is 0.0625, and
  // 0.52 falls back to 0.5, which is 170. Fingers outside the track are clamped to its ends.
  it.each([
    ['age', 20, 100, 1, 0.374, 50],
    ['height', 130, 210, 5, 0.52, 170],
    ['income', 0, 50000, 1000, 0.375, 19000],
    ['left of the track', 20, 100, 1, -0.3, 20],
    ['right of the track', 20, 100, 1, 1.4, 100],
  ])('%s: a finger at %f of the track gives %i', async (_name, min, max, step, _f, expected) => {
    const w = await slider({ min, max, step, modelValue: [min, max] })
    await move(w, 1, _f as number)
    expect(last(w)).toEqual([expected, max])
    expect(w.emitted('update:modelValue')!.at(-1)![0]).toEqual([expected, max])
  })

  it('without a gap handle 1 passes handle 2; the train spans the two', async () => {
    const w = await slider({ min: 20, max: 100, modelValue: [20, 60] })
    await move(w, 1, 0.75)
    // The pair keeps the order of the handles, not of size: handle 1 is at 80 and handle 2 at 60.
    // The train then starts at 60, which is 40/80 = 50 %, and ends 25 % short of the right edge.
    expect(last(w)).toEqual([80, 60])
    const train = w.find('.slide-train').attributes('style')!
    expect(train).toContain('left: 50%')
    expect(train).toContain('right: 25%')
  })

  it('with gap 10, handle 1 stops 10 below handle 2', async () => {
    const w = await slider({ min: 20, max: 100, gap: 10, modelValue: [20, 60] })
    // 0.375 is 50, exactly 10 below 60. A distance equal to the gap is allowed; only a smaller one
    // is refused.
    await move(w, 1, 0.375)
    expect(last(w)).toEqual([50, 60])
    // 0.45 would be 56, only 4 below handle 2. The move is dropped whole rather than cut to the
    // limit, so the value stays and no second event is sent.
    await move(w, 1, 0.45)
    expect(last(w)).toEqual([50, 60])
    expect(w.emitted('input')).toHaveLength(1)
  })

  it.each([
    [{ disabled: true, min: 20, max: 100 }],
    [{ min: 50, max: 50 }],
  ])('moves change nothing when %j', async (props) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const w = await slider({ ...props, modelValue: [props.min, props.max] })
    await move(w, 1, 0.5)
    expect(w.emitted('input')).toBeUndefined()
    err.mockRestore()
  })

  it.each([
    [{ min: 20, max: 100, modelValue: [20, 120] }, 'RangeSlider: 起始值 不能比 max 大'],
    [{ min: 20, max: 100, modelValue: [10, 50] }, 'RangeSlider: 起始值 不能比 min 小'],
    [{ min: 20, max: 100, step: 0, modelValue: [20, 50] }, 'RangeSlider: step 必须大于 0'],
    [{ min: 100, max: 20, modelValue: [50, 50] }, 'RangeSlider: max 不能比 min 小'],
  ])('logs the failed creation check of %j', async (props, line) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await slider(props)
    expect(err).toHaveBeenCalledWith(line)
  })

  it('a value above max sits at the end of the track', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // 120 would lie at (120 - 20) / 80 = 125 %, so the position is limited to 100 % while the
    // failed check goes to the silenced console.
    const w = await slider({ min: 20, max: 100, modelValue: [20, 120] })
    expect(w.find('#slide-handle-2').attributes('style')).toContain('left: 100%')
  })

  it('a new value from outside moves the handles and tells the tooltip', async () => {
    const w = await slider({ min: 20, max: 100, modelValue: [20, 100] })
    await w.setProps({ modelValue: [60, 100] })
    // 60 lies (60 - 20) / 80 = 50 % along the track.
    expect(w.find('#slide-handle-1').attributes('style')).toContain('left: 50%')
    expect(w.emitted('update:isShowToolTip')).toEqual([[true]])
  })
})

describe('the train drag', () => {
  // A control with fixed handle positions that only records the train moves. With steps of 0.0125
  // on a 400 px track, one step is 5 px.
  function control(one: number, two: number) {
    const calls: number[] = []
    const c: SlideControl = {
      rect: () => TRACK,
      slideDisabled: () => false,
      disabledTrain: () => false,
      stepPercent: () => 0.0125,
      gapPercent: () => null,
      slide1Left: () => one,
      slide2Left: () => two,
      _setMoving: () => undefined,
      _slideChange: () => undefined,
      _trainChange: (p) => calls.push(p),
    }
    return { c, calls }
  }

  it('moves by whole steps; travel under half a step between two moves is lost', () => {
    const { c, calls } = control(0.2, 0.4)
    const slide = createSlide(c)
    slide.touchstartOfTrain(200)
    slide.touchmoveOfTrain(220) // 5 % = 4 steps
    // This move gives no call but still becomes the new starting point. The next one is therefore
    // measured from 221, 23 px back, and rounds to 5 steps; from 220 it would be 22 px, or 4.4
    // steps, and round to 4.
    slide.touchmoveOfTrain(221) // a quarter step
    slide.touchmoveOfTrain(198) // back 23 px: 5.75 %, 4.6 steps → 5 steps back
    // Rounded to four decimals because the remainder arithmetic leaves small floating-point
    // errors.
    expect(calls.map((p) => Number(p.toFixed(4)))).toEqual([0.05, -0.0625])
  })

  it('stops at the ends of the track', async () => {
    const w = await slider({ min: 20, max: 100, modelValue: [60, 90], disabledTrain: false })
    const train = w.find('.slide-train')
    await train.trigger('touchstart', { touches: [{ clientX: at(0.5) }] })
    await train.trigger('touchmove', { touches: [{ clientX: at(0.9) }] })
    // The drag of 0.4 is worth 32, but handle 2 has only 10 left, so both handles move by 10 and
    // the distance of 30 between them is kept.
    expect(last(w)).toEqual([70, 100])
    await train.trigger('touchmove', { touches: [{ clientX: at(1) }] })
    // With handle 2 at the end there is no room left, so the second move sends no event.
    expect(w.emitted('input')).toHaveLength(1)
  })

  it('rounds to the nearest step, half a step up', () => {
    expect(toStep(0.374, 0.0125)).toBeCloseTo(0.375)
    expect(toStep(0.52, 0.0625)).toBeCloseTo(0.5)
    // 0.03125 is exactly half of 0.0625, and both are exact in binary, so this really tests the
    // tie.
    expect(toStep(0.03125, 0.0625)).toBeCloseTo(0.0625)
  })
})
