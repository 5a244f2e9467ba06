/*
 * Runs the album upload loop against fake dependencies and a fake clock, and judges it by the
 * order and times in one log. Each test starts the run without awaiting it, advances the clock
 * past the pauses and only then awaits the end. Awaiting first would hang, since the loop sleeps
 * on timers that move only when told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UploadOutcome } from '@/utils/upload'
import { runAlbumPick, type AlbumDeps } from './images'

// Starting at 0 makes each ticket stamp the milliseconds since the pick began.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(0)
})
afterEach(() => vi.useRealTimers())

function fakes(outcomes: (UploadOutcome | 'hang')[]) {
  const log: string[] = []
  let n = 0
  const deps: AlbumDeps = {
    sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
    compress: async (f) => f,
    ticket: async () => {
      log.push(`ticket@${Date.now()}`)
      return { dir: 'd/', policy: 'p', signature: 's' }
    },
    post: async () => {
      // n has already been raised when the fallback is built, so the first unscripted post is
      // stored as a1, the second as a2.
      const o = outcomes[n++] ?? { kind: 'stored', address: `a${n}` }
      log.push(`post ${o === 'hang' ? 'none' : o.kind}`)
      // 'hang' does not wait: it gives at once the 'failed' outcome that the loop takes as no
      // answer.
      return o === 'hang' ? { kind: 'failed' } : o
    },
    register: async (url) => {
      log.push(`register ${url}`)
      return { code: 200, msg: '上传成功' }
    },
    reload: () => void log.push('reload'),
    toast: (t) => log.push(`toast ${t}`),
  }
  return { deps, log }
}

describe('album pick', () => {
  it('three images: ticket, post, registration and reload each, at least 2,000 ms apart', async () => {
    const { deps, log } = fakes([])
    const run = runAlbumPick([new Blob(['1']), new Blob(['2']), new Blob(['3'])], deps)
    // One millisecond short of the first pause, so even the first ticket must not have been asked
    // for.
    await vi.advanceTimersByTimeAsync(1999)
    expect(log).toEqual([])
    await vi.advanceTimersByTimeAsync(6001)
    await run
    expect(log.filter((l) => l.startsWith('ticket')).map((l) => Number(l.split('@')[1]))).toEqual([2000, 4000, 6000])
    expect(log.filter((l) => !l.startsWith('ticket'))).toEqual(['post stored', 'register a1', 'reload', 'post stored', 'register a2', 'reload', 'post stored', 'register a3', 'reload'])
  })

  it('a refused post skips that image and goes on', async () => {
    const { deps, log } = fakes([{ kind: 'stored', address: 'a1' }, { kind: 'refused', status: 403 }, { kind: 'stored', address: 'a3' }])
    const run = runAlbumPick([new Blob(['1']), new Blob(['2']), new Blob(['3'])], deps)
    await vi.advanceTimersByTimeAsync(6000)
    await run
    expect(log.filter((l) => l.startsWith('register'))).toEqual(['register a1', 'register a3'])
  })

  it('no answer for a post drops the rest of the pick', async () => {
    const { deps, log } = fakes([{ kind: 'stored', address: 'a1' }, 'hang'])
    const run = runAlbumPick([new Blob(['1']), new Blob(['2']), new Blob(['3'])], deps)
    // A third ticket would be due at 6,000 ms; going on to 10,000 proves it is dropped and not
    // merely late.
    await vi.advanceTimersByTimeAsync(10_000)
    await run
    expect(log.filter((l) => l.startsWith('ticket'))).toHaveLength(2)
    expect(log.filter((l) => l.startsWith('register'))).toEqual(['register a1'])
  })

  it('a refused registration shows its msg and the next image follows', async () => {
    const { deps, log } = fakes([])
    let first = true
    // Replacing the fake after fakes() works because sendOne looks up deps.register at the moment
    // it calls it.
    deps.register = async (url) => {
      log.push(`register ${url}`)
      if (first) {
        first = false
        return { code: 500, msg: '图片地址无效' }
      }
      return { code: 200 }
    }
    const run = runAlbumPick([new Blob(['1']), new Blob(['2'])], deps)
    await vi.advanceTimersByTimeAsync(4000)
    await run
    // The single reload belongs to the second image: an unregistered one skips the reload but does
    // not end the loop.
    expect(log.filter((l) => !l.startsWith('ticket') && !l.startsWith('post'))).toEqual(['register a1', 'toast 图片地址无效', 'register a2', 'reload'])
  })
})
