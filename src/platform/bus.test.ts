/*
 * Checks removal, error isolation and single firing on the module's shared listener map, which
 * each test empties first so no handler carries over.
 */
import { describe, expect, it, vi } from 'vitest'
import { emit, off, on, once, resetBus } from './bus'

describe('event bus', () => {
  it('off(name, handler) removes only that handler', () => {
    resetBus()
    const a = vi.fn()
    const b = vi.fn()
    on('x', a)
    on('x', b)
    off('x', a)
    emit('x', 1)
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledWith(1)
  })

  it('a throwing listener does not stop the others', () => {
    resetBus()
    // emit reports the thrown error through console.error; the mock keeps that out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const after = vi.fn()
    on('x', () => {
      throw new Error('boom')
    })
    on('x', after)
    emit('x')
    expect(after).toHaveBeenCalledOnce()
  })

  it('once fires a single time', () => {
    resetBus()
    const h = vi.fn()
    once('y', h)
    emit('y')
    emit('y')
    expect(h).toHaveBeenCalledOnce()
  })
})
