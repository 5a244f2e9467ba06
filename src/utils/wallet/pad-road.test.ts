/*
 * Drives the pad road through fake ports that append to one log, so a test can check how an entry
 * ended and in what order spinner, toast, reload and reset came. A fresh road per test keeps lock
 * state from leaking between them. A dropped entry shows as undefined from send and as a request
 * count that does not grow.
 */
import { describe, expect, it, vi } from 'vitest'
import { TransportError } from '@/platform/http'
import type { ApiResponse } from '@/utils/api'
import { MSG_TIMED_OUT, padRoad, type PadRoadPorts } from './pad-road'

function setup() {
  const log: string[] = []
  let reloadDone: () => void = () => undefined
  const ports: PadRoadPorts = {
    showLoading: () => log.push('spinner'),
    toast: (o) => log.push(`toast ${o.title}`),
    resetPad: () => log.push('reset'),
    reload: () =>
      new Promise<void>((done) => {
        log.push('reload')
        reloadDone = done
      }),
  }
  // The arrow looks reloadDone up when it is called; handing out the variable itself would freeze
  // the initial no-op, because reload() stores the real resolver later.
  return { road: padRoad(ports), log, finishReload: () => reloadDone() }
}

const answer = (res: Partial<ApiResponse<unknown>>) => () => Promise.resolve({ code: 200, msg: '', data: null, ...res } as ApiResponse<unknown>)

describe('pad road', () => {
  it('a success keeps the road shut until the pad is shown again: a repeat entry sends nothing', async () => {
    const { road, log } = setup()
    const request = vi.fn(answer({}))
    const paid = vi.fn()
    expect(await road.send(request, paid)).toBe('paid')
    expect(await road.send(request, paid)).toBeUndefined()
    expect([request.mock.calls.length, paid.mock.calls.length, log]).toEqual([1, 1, ['spinner']])
    // Without this call the road stays locked after a success, and the third entry would be
    // dropped like the second.
    road.opened()
    expect(await road.send(request, paid)).toBe('paid')
    expect(request).toHaveBeenCalledTimes(2)
  })

  it('two entries while the first is out send one request', async () => {
    const { road } = setup()
    let release: (v: ApiResponse<unknown>) => void = () => undefined
    const request = vi.fn(() => new Promise<ApiResponse<unknown>>((r) => (release = r)))
    const first = road.send(request, () => undefined)
    // Resolves while the first request is still pending: a repeat entry is dropped at once, not
    // queued behind it.
    expect(await road.send(request, () => undefined)).toBeUndefined()
    release({ code: 500, msg: '交易密码错误', data: null })
    expect(await first).toBe('refused')
    expect(request).toHaveBeenCalledTimes(1)
  })

  it.each([
    { name: 'a refusal with msg', request: answer({ code: 500, msg: '交易密码错误' }), end: 'refused', log: ['spinner', 'toast 交易密码错误', 'reset'] },
    { name: 'a refusal without msg', request: answer({ code: 500 }), end: 'refused', log: ['spinner', 'toast 接口异常', 'reset'] },
    { name: 'a network failure', request: () => Promise.reject(new TransportError('down', 'network')), end: 'failed', log: ['spinner', 'reset'] },
  ])('$name: told, the pad cleared, and the next entry may go', async ({ request, end, log: expected }) => {
    const { road, log } = setup()
    expect(await road.send(request, () => undefined)).toBe(end)
    expect(log).toEqual(expected)
    expect(road.locked).toBe(false)
  })

  it('a time-out says the first may have gone through and takes no entry until balance and bills are read again', async () => {
    const { road, log, finishReload } = setup()
    const request = vi.fn(() => Promise.reject(new TransportError('request timed out', 'timeout')))
    const first = road.send(request, () => undefined)
    // The rejection is handled in later microtasks, so the log is polled until the road stands
    // waiting on the unfinished reload; no reset may be there yet.
    await vi.waitFor(() => expect(log).toEqual(['spinner', `toast ${MSG_TIMED_OUT}`, 'reload']))
    expect(await road.send(request, () => undefined)).toBeUndefined()
    expect(road.locked).toBe(true)
    finishReload()
    expect(await first).toBe('timeout')
    // The boxes are cleared only after the reload has ended, so the reset must be the last entry.
    expect(log.at(-1)).toBe('reset')
    expect(road.locked).toBe(false)
    expect(request).toHaveBeenCalledTimes(1)
  })
})
