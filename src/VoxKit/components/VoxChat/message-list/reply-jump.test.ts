/*
 * Drives the reply jump through fake ports and the blinker through fake timers, so neither needs a
 * page. `setup` supplies a fixed list and row positions; the jump checks the list, reveals,
 * measures, perhaps scrolls, then blinks, and the spies show how far it got.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ChatMessage } from '../../../engine/types'
import { createBlinker } from './blink'
import { createReplyJump, type ReplyJumpPorts } from './reply-jump'

const msg = (ID: string, over: Partial<ChatMessage> = {}) => ({ ID, isDeleted: false, ...over }) as ChatMessage

/**
 * `rows` maps message IDs to top positions on screen, with the scroll view's own top fixed at 50.
 * An ID left out makes `rect` reject, which stands for a row that never appears.
 */
function setup(rows: Record<string, number>, scrollTop: number) {
  const ports = {
    messages: () => [msg('m1'), msg('m2'), msg('gone', { isDeleted: true })],
    reveal: vi.fn(),
    rect: vi.fn(async (sel: string) => {
      if (sel === '#messageScrollList') return { top: 50 }
      const top = rows[sel.replace('#vox-', '')]
      if (top === undefined) throw new Error(`time-out waiting for ${sel}`)
      return { top }
    }),
    scrollInfo: vi.fn(async () => ({ scrollTop })),
    scrollTo: vi.fn(),
    blink: vi.fn(),
    warn: vi.fn(),
    log: vi.fn(),
  } satisfies ReplyJumpPorts
  return { ports, jump: createReplyJump(ports) }
}

describe('reply jump', () => {
  it('a row above the view scrolls to its top, alternating the last pixel, and blinks', async () => {
    const { ports, jump } = setup({ m1: -400 }, 1000)
    await jump('m1')
    await jump('m1')
    expect(ports.reveal).toHaveBeenCalledWith('m1')
    // First jump: -400 + 1000 - 50 - 0 = 550. The second subtracts 1 and gives 549, so the two
    // offsets differ.
    expect(ports.scrollTo.mock.calls).toEqual([[550], [549]])
    expect(ports.blink.mock.calls).toEqual([['m1'], ['m1']])
    expect(ports.warn).not.toHaveBeenCalled()
  })

  it('a row already in view only blinks', async () => {
    // 300 is not above the view's top of 50, so the scroll is skipped.
    const { ports, jump } = setup({ m2: 300 }, 1000)
    await jump('m2')
    expect(ports.scrollTo).not.toHaveBeenCalled()
    expect(ports.blink).toHaveBeenCalledWith('m2')
  })

  // `older` is missing from the list and `gone` is in it but flagged deleted; both stop before
  // `reveal`.
  it.each([['not loaded', 'older'], ['deleted', 'gone']])('an original %s warns; no scroll, no blink', async (_, id) => {
    const { ports, jump } = setup({}, 0)
    await jump(id)
    expect(ports.warn).toHaveBeenCalledOnce()
    expect(ports.reveal).not.toHaveBeenCalled()
    expect(ports.scrollTo).not.toHaveBeenCalled()
    expect(ports.blink).not.toHaveBeenCalled()
  })

  it('a failed measurement is only logged', async () => {
    // `m1` is loaded but has no position, so the jump passes the list check and fails while
    // measuring.
    const { ports, jump } = setup({}, 0)
    await jump('m1')
    expect(ports.log).toHaveBeenCalledOnce()
    expect(ports.blink).not.toHaveBeenCalled()
    expect(ports.warn).not.toHaveBeenCalled()
  })
})

describe('blink', () => {
  afterEach(() => vi.useRealTimers())
  it('lasts 3,000 ms from the first call; a second call while blinking changes nothing', () => {
    vi.useFakeTimers()
    const b = createBlinker()
    b.blink('m1')
    vi.advanceTimersByTime(2000)
    b.blink('m1')
    b.blink('m2')
    expect(b.blinking.value).toEqual(['m1', 'm2'])
    vi.advanceTimersByTime(1000)
    // At 3,000 ms `m1` ends despite its repeat at 2,000, while `m2`, begun at 2,000, runs until
    // 5,000.
    expect(b.blinking.value).toEqual(['m2'])
    vi.advanceTimersByTime(2000)
    expect(b.blinking.value).toEqual([])
  })
})
