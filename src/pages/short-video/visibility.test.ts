/*
 * Drives createEntryVisibility on a fake clock that starts at 0, with a player that logs each call
 * with its time. The player is handed over through a function that reads a shared variable, so a
 * test can make it absent and bring it back midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createEntryVisibility, type PlayerHandle } from './visibility'

let player: (PlayerHandle & { log: string[] }) | null
function makePlayer() {
  const log: string[] = []
  return { log, anewPlay: () => void log.push(`${Date.now()} play`), stopPlay: () => void log.push(`${Date.now()} stop`) }
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 })
  player = makePlayer()
})
afterEach(() => vi.useRealTimers())

describe('the entry page after show and hide', () => {
  it.each([
    { name: 'a show resumes at 500 ms', steps: [['show', 0]], log: ['500 play'] },
    { name: 'a hide pauses at 800 ms', steps: [['hide', 0]], log: ['800 stop'] },
    { name: 'a quick return never pauses', steps: [['hide', 0], ['show', 300]], log: ['800 play'] },
    { name: 'a quick leave never resumes', steps: [['show', 0], ['hide', 200]], log: ['1000 stop'] },
    { name: 'show, hide, show keeps only the last resume', steps: [['show', 0], ['hide', 100], ['show', 200]], log: ['700 play'] },
  ] as { name: string; steps: ['show' | 'hide', number][]; log: string[] }[])('$name', ({ steps, log }) => {
    const v = createEntryVisibility(() => player)
    for (const [what, at] of steps) {
      // Step times count from the start of the test, so only the difference is advanced. For a
      // hide at 0 and a show at 300, the resume falls at 300 + 500 = 800.
      vi.advanceTimersByTime(at - Date.now())
      if (what === 'show') v.shown()
      else v.hidden()
    }
    vi.advanceTimersByTime(5000)
    expect(player!.log).toEqual(log)
  })

  it('before the player exists, looks for it every 2 s and pauses it once it is there', () => {
    const found = player!
    player = null
    const v = createEntryVisibility(() => player)
    v.hidden()
    vi.advanceTimersByTime(4000)
    player = found
    // The looks at 2000 and 4000 found nothing. The next is due at 6000 and stops the player at
    // once, without a further 800 ms.
    vi.advanceTimersByTime(1999)
    expect(found.log).toEqual([])
    vi.advanceTimersByTime(1)
    expect(found.log).toEqual(['6000 stop'])
    vi.advanceTimersByTime(10000)
    expect(found.log).toEqual(['6000 stop'])
  })

  it.each(['show', 'dispose'] as const)('the look-out for the player stops on %s', (what) => {
    const found = player!
    player = null
    const v = createEntryVisibility(() => player)
    v.hidden()
    vi.advanceTimersByTime(1000)
    if (what === 'show') v.shown()
    else v.dispose()
    player = found
    vi.advanceTimersByTime(10000)
    // Only stops are counted, since after a show the resume still logs a play at 1500.
    expect(found.log.filter((l) => l.endsWith('stop'))).toEqual([])
  })
})
