/*
 * Checks that bus listeners, timers and resets end with their owner, be it an effect scope or the
 * run. The run and the bus are module state, so both are ended after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { emit, listen, listenerCount, resetBus } from './bus'
import { endRun, onRunEnd, useTimers } from './lifetime'

afterEach(() => {
  endRun()
  resetBus()
  vi.useRealTimers()
})

describe('listen', () => {
  it.each([
    { owner: 'a component scope', end: (scope: ReturnType<typeof effectScope>) => scope.stop() },
    { owner: 'the run (module code)', end: () => endRun() },
  ])('ends with $owner', ({ owner, end }) => {
    const heard: unknown[] = []
    const scope = effectScope()
    // Called outside any scope, so the listener belongs to the run and the unused scope plays no
    // part.
    if (owner === 'the run (module code)') listen('x', (p) => heard.push(p))
    else scope.run(() => listen('x', (p) => heard.push(p)))
    emit('x', 1)
    end(scope)
    emit('x', 2)
    expect(heard).toEqual([1])
    expect(listenerCount('x')).toBe(0)
  })

  it('its early stop ends only that listener, once, and the owner ending later does no harm', () => {
    const scope = effectScope()
    const heard: string[] = []
    scope.run(() => {
      const stop = listen('x', () => heard.push('a'))
      listen('x', () => heard.push('b'))
      stop()
      // The stop is guarded by a flag, so a second call, or the scope's own later one, does
      // nothing.
      stop()
    })
    emit('x')
    scope.stop()
    emit('x')
    expect(heard).toEqual(['b'])
  })
})

describe('useTimers', () => {
  it('a timer started after set-up (from a handler) still ends with the owner', () => {
    vi.useFakeTimers()
    const fired: string[] = []
    const scope = effectScope()
    const timers = scope.run(() => useTimers())!
    timers.later(() => fired.push('early'), 100)
    vi.advanceTimersByTime(100)
    // No scope is active here; the timer still belongs to the scope in which useTimers was called.
    timers.later(() => fired.push('late'), 100)
    scope.stop()
    vi.advanceTimersByTime(1000)
    expect(fired).toEqual(['early'])
  })
})

describe('onRunEnd', () => {
  it('a reset runs at the end of every run, not only the first', () => {
    const locks = new Set<string>()
    onRunEnd(() => locks.clear())
    for (const key of ['like:1', 'follow:2']) {
      locks.add(key)
      // Ending a run uses up its stops but keeps the registered resets, so the second round clears
      // the set again.
      endRun()
      expect(locks.size).toBe(0)
    }
  })
})
