/*
 * Checks when the trade gate reads the flag, which flags pass, and the delayed move to the
 * password page. Reads stay pending until answer() settles the oldest one, so a test can place a
 * tap before or after the answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTradeGate, TRADE_PASSWORD_PAGE } from './trade-gate'

function gateWith(flags: (number | null)[], passes?: (f: number) => boolean) {
  const reads: { resolve: (v: number | null) => void }[] = []
  const ports = {
    readFlag: vi.fn(() => new Promise<number | null>((resolve) => reads.push({ resolve }))),
    toast: vi.fn(),
    open: vi.fn(),
  }
  // Advancing by 0 ms lets a waiting pass() get as far as its next read. The closing await gives
  // the gate's handler a turn to store the flag. When flags run out, null stands for a failed
  // read.
  const answer = async () => {
    await vi.advanceTimersByTimeAsync(0)
    reads.shift()?.resolve(flags.shift() ?? null)
    await Promise.resolve()
  }
  return { gate: createTradeGate(ports, passes), ports, answer, reads }
}

describe('trade-password gate', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('uses the record read on show as soon as it answers', async () => {
    const g = gateWith([1])
    // Not awaited, since the read settles only once answer() runs; awaiting it here would hang.
    void g.gate.refresh()
    const passing = g.gate.pass()
    await g.answer()
    expect(await passing).toBe(true)
    expect(g.ports.readFlag).toHaveBeenCalledTimes(1)
  })

  it('a tap after a failed read reads again before it decides', async () => {
    const g = gateWith([null, 1])
    void g.gate.refresh()
    await g.answer()
    const passing = g.gate.pass()
    await g.answer()
    expect(await passing).toBe(true)
    expect(g.ports.readFlag).toHaveBeenCalledTimes(2)
  })

  it.each([
    { flag: 0, wallet: false, order: false },
    { flag: 1, wallet: true, order: true },
    { flag: 2, wallet: false, order: true },
  ])('flag $flag: wallet $wallet, order page $order', async ({ flag, wallet, order }) => {
    // Passing undefined brings in the default rule, where only 1 passes; the second rule refuses
    // only 0, so flag 2 splits them.
    for (const [passes, expected] of [[undefined, wallet], [(f: number) => f !== 0, order]] as const) {
      const g = gateWith([flag], passes)
      void g.gate.refresh()
      await g.answer()
      expect(await g.gate.pass()).toBe(expected)
    }
  })

  it('without a trade password: the masked loading toast, then the page after 2,000 ms', async () => {
    const g = gateWith([0])
    void g.gate.refresh()
    await g.answer()
    await g.gate.pass()
    expect(g.ports.toast).toHaveBeenCalledWith({ title: '请设置交易密码', icon: 'loading', mask: true, duration: 2000 })
    vi.advanceTimersByTime(1999)
    expect(g.ports.open).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(g.ports.open).toHaveBeenCalledWith(TRADE_PASSWORD_PAGE)
  })
})
