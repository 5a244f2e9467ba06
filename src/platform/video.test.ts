/*
 * Drives createVideoControl with DOM video elements whose play and pause are spied on, and checks
 * what each order leaves on the element. The helper's outcome list decides which play() calls are
 * refused, so a test can walk the control through its muted retry. Gesture events dispatched on
 * document stand for the member's touch, and navigator.userActivation is replaced where the
 * control must tell a real touch from a scroll. Elements and activation state are page-wide, so
 * they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createVideoControl } from './video'

/**
 * The control decides by the error's name alone: NotAllowedError leads to a muted retry, another
 * name ends the play quietly.
 */
function refusal(name: string): DOMException {
  return new DOMException('refused', name)
}

/** A video element whose play() answers in turn with the given outcomes (then resolves). */
function videoElement(outcomes: Array<'ok' | string> = []) {
  const el = document.createElement('video')
  document.body.appendChild(el)
  // Bound before the spy takes the method's place; looked up later, el.play would be the mock
  // itself and call itself without end.
  const start = el.play.bind(el)
  const play = vi.spyOn(el, 'play').mockImplementation(() => {
    // Each call uses up one outcome, and an empty list means 'ok'. With ['NotAllowedError'] the
    // first play is refused and the muted retry goes through.
    const next = outcomes.shift() ?? 'ok'
    return next === 'ok' ? start() : Promise.reject(refusal(next))
  })
  // No mock implementation here, so the real pause still runs and el.paused stays truthful.
  const pause = vi.spyOn(el, 'pause')
  return { el, play, pause }
}

function setActivation(value: { hasBeenActive: boolean; isActive: boolean } | undefined) {
  // Without configurable a second call could not redefine the property. With undefined as the
  // value, the control takes any of its gesture events as a real touch.
  Object.defineProperty(navigator, 'userActivation', { value, configurable: true })
}

afterEach(() => {
  setActivation(undefined)
  document.body.innerHTML = ''
})

describe('video control', () => {
  it('drives the element registered under an id and ignores unknown ids', async () => {
    const control = createVideoControl()
    const { el, play, pause } = videoElement()
    control.register('12', el)
    await control.play('12')
    control.seek('12', 4.5)
    expect(el.currentTime).toBe(4.5)
    control.stop('12')
    expect(pause).toHaveBeenCalledTimes(1)
    expect(el.currentTime).toBe(0)
    // An unknown id still records the wish to play but reaches no element, so the play count below
    // stays at 1.
    await control.play('nope')
    control.pause('nope')
    control.seek('12', NaN)
    expect(play).toHaveBeenCalledTimes(1)
  })

  it('an element that registers after a play was asked plays, unless a pause came since', async () => {
    const control = createVideoControl()
    // With no element yet, play only records the wish and resolves; register acts on it later. The
    // pause of '2' overwrites its wish before that happens.
    await control.play('1')
    await control.play('2')
    control.pause('2')
    const first = videoElement()
    const second = videoElement()
    control.register('1', first.el)
    control.register('2', second.el)
    // No await is needed: register calls play, which runs up to el.play() before it first yields.
    expect(first.play).toHaveBeenCalledTimes(1)
    expect(first.el.muted).toBe(true)
    expect(second.play).not.toHaveBeenCalled()
  })

  it('mutes a new element unless sound was asked for, also before it registered', () => {
    const control = createVideoControl()
    const first = videoElement().el
    control.register('1', first)
    expect(first.muted).toBe(true)
    // Kept as a wish under the id and applied when the element registers; without it, register
    // falls back to muted, as for '1'.
    control.setMuted('2', false)
    const second = videoElement().el
    control.register('2', second)
    expect(second.muted).toBe(false)
    control.setMuted('2', true)
    expect(second.muted).toBe(true)
  })

  it('an unmuted play that is refused goes on muted and gets its sound back on the next touch', async () => {
    const control = createVideoControl()
    const { el, play } = videoElement(['NotAllowedError'])
    control.setMuted('1', false)
    control.register('1', el)
    await control.play('1')
    // One refused call with sound plus one muted retry.
    expect(play).toHaveBeenCalledTimes(2)
    expect(el.muted).toBe(true)
    // the engine asking for sound again does not unmute outside a touch
    control.setMuted('1', false)
    expect(el.muted).toBe(true)
    // The refusal put the id on hold and armed document listeners; this event lifts the hold,
    // because sound is still wanted.
    document.dispatchEvent(new Event('touchend'))
    expect(el.muted).toBe(false)
  })

  it('a refused play of a video that was muted meanwhile stays muted after the touch', async () => {
    const control = createVideoControl()
    const { el } = videoElement(['NotAllowedError'])
    control.setMuted('1', false)
    control.register('1', el)
    await control.play('1')
    // Asking for mute also takes the id off hold, so the click finds nothing to unmute.
    control.setMuted('1', true)
    document.dispatchEvent(new Event('click'))
    expect(el.muted).toBe(true)
  })

  it('a pause right after a play is not an error and is not undone', async () => {
    const control = createVideoControl()
    const { el, play } = videoElement(['AbortError'])
    control.setMuted('1', false)
    control.register('1', el)
    // Not awaited, so the pause lands before the rejection is handled.
    const playing = control.play('1')
    control.pause('1')
    await expect(playing).resolves.toBeUndefined()
    expect(play).toHaveBeenCalledTimes(1)
    // AbortError returns before the retry branch, the place where the element would have been
    // muted.
    expect(el.muted).toBe(false)
  })

  it('does not retry a refused play when a pause came after it', async () => {
    const control = createVideoControl()
    const { el, play } = videoElement(['NotAllowedError'])
    control.setMuted('1', false)
    control.register('1', el)
    // The play takes order 1 and the pause order 2. When the refusal is handled, 2 no longer
    // matches 1, so neither the muting nor the retry happens.
    const playing = control.play('1')
    control.pause('1')
    await playing
    expect(play).toHaveBeenCalledTimes(1)
  })

  it('a playing video that the browser pauses when unmuted goes on muted until a real touch', async () => {
    // An activation object that is present but inactive makes the control ignore gesture events;
    // undefined would let them through.
    setActivation({ hasBeenActive: false, isActive: false })
    const control = createVideoControl()
    const { el } = videoElement()
    let muted = true
    // as browsers do without a user activation: unmuting pauses the video
    Object.defineProperty(el, 'muted', {
      configurable: true,
      get: () => muted,
      set: (value: boolean) => {
        muted = value
        // The pause must happen inside the setter: the control compares el.paused just before and
        // just after unmuting to notice that sound was forbidden.
        if (!value && !(navigator as Partial<Navigator>).userActivation?.isActive) el.pause()
      },
    })
    control.register('1', el)
    await control.play('1')
    control.setMuted('1', false)
    // Unmuting paused the video, so the control muted it again, put the id on hold and restarted
    // it, all within setMuted.
    expect(el.muted).toBe(true)
    expect(el.paused).toBe(false)
    // a scroll gesture's touchend does not activate the page
    document.dispatchEvent(new Event('touchend'))
    expect(el.muted).toBe(true)
    setActivation({ hasBeenActive: true, isActive: true })
    // The ignored touchend left the listeners armed, so this event still arrives. Activation is
    // now active, so the setter does not pause and the video keeps playing.
    document.dispatchEvent(new Event('pointerup'))
    expect(el.muted).toBe(false)
    expect(el.paused).toBe(false)
  })

  it('forwards time updates and ends with the id, until the element is released', () => {
    const onTimeUpdate = vi.fn()
    const onEnded = vi.fn()
    const control = createVideoControl({ onTimeUpdate, onEnded })
    const { el } = videoElement()
    control.register('7', el)
    // Registering the same element again returns early and leaves the first pair of listeners in
    // place.
    control.register('7', el)
    el.currentTime = 3
    el.dispatchEvent(new Event('timeupdate'))
    el.dispatchEvent(new Event('ended'))
    expect(onTimeUpdate).toHaveBeenCalledTimes(1)
    // The third argument, the duration, is left out because this element has no source to take one
    // from.
    expect(onTimeUpdate.mock.calls[0].slice(0, 2)).toEqual(['7', 3])
    expect(onEnded).toHaveBeenCalledWith('7')
    // Null removes both listeners, so the next 'ended' reaches no callback and the count stays at
    // 1.
    control.register('7', null)
    el.dispatchEvent(new Event('ended'))
    expect(onEnded).toHaveBeenCalledTimes(1)
  })
})
