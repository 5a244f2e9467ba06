/*
 * Drives createHoldToTalk through its ports, with a fake recorder and fake timers in place of
 * microphone and clock. A test presses, advances time past the long press, optionally moves,
 * lifts, and then looks at what reached the send and toast spies and at the shared state object.
 * Time has to advance between press and move, because moves are ignored until the recorder phase
 * has begun.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeRecorder } from '@/testing/fakeRecorder'
import { createHoldToTalk, TEXT } from './hold-to-talk'

function setup(options: Parameters<typeof fakeRecorder>[0] = {}) {
  const rec = fakeRecorder(options)
  const send = vi.fn()
  const toast = vi.fn()
  const talk = createHoldToTalk({
    recorder: rec.recorder,
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (id) => clearTimeout(id as number),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (id) => clearInterval(id as number),
    send,
    toast,
    hideLoading: () => undefined,
  })
  return { talk, send, toast, rec }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** Presses, waits out the long press, holds for `ms`, moves through `moves`, lifts. */
async function hold(talk: ReturnType<typeof setup>['talk'], ms: number, moves: number[] = []) {
  talk.press()
  // Exactly the long-press time, so begin() fires. The async variant also lets promise callbacks
  // run, which begin() needs to get past its await of recorder.start.
  await vi.advanceTimersByTimeAsync(500)
  for (const d of moves) talk.move(d)
  await vi.advanceTimersByTimeAsync(ms)
  talk.release()
}

describe('hold-to-talk', () => {
  it('a 2 s hold sends one voice of about 2,000 ms', async () => {
    const { talk, send, rec } = setup()
    await hold(talk, 2000)
    expect(rec.starts).toEqual([{ maxMs: 60_000 }])
    expect(send).toHaveBeenCalledTimes(1)
    // 2,500 ms pass from press to lift, but the 500 ms before the recorder started don't count.
    expect(send.mock.calls[0][0].duration).toBe(2000)
    expect(talk.state).toMatchObject({ bar: TEXT.idle, badge: false, tracking: false })
  })

  it('0.5 s of recording is too short', async () => {
    const { talk, send, toast } = setup()
    await hold(talk, 500)
    expect(send).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('录音时间太短')
  })

  it('a tap shorter than the long press starts nothing', async () => {
    const { talk, rec } = setup()
    talk.press()
    // 300 ms is under the 500 ms threshold, so release() clears the press timer. The further 1,000
    // ms would expose a timer left running.
    await vi.advanceTimersByTimeAsync(300)
    talk.release()
    await vi.advanceTimersByTimeAsync(1000)
    expect(rec.starts).toEqual([])
  })

  it.each([
    ['150 px up', [150], false, '松开手指，取消发送'],
    ['150 px up, then back to 10 px', [150, 10], true, '正在录音'],
    ['60 px up', [60], true, '上划可取消'],
  ])('%s: sent %s, hint %s', async (_name, moves, sent, hint) => {
    const { talk, send } = setup()
    talk.press()
    await vi.advanceTimersByTimeAsync(500)
    for (const d of moves) talk.move(d)
    // Checked before the lift, since release() and the recorder's stop put bar and hint back to
    // idle. 150 is over 100 and disarms sending, 10 arms it again, and 60 only changes the hint.
    expect(talk.state).toMatchObject({ hint, bar: '抬起停止' })
    await vi.advanceTimersByTimeAsync(2000)
    talk.release()
    expect(send).toHaveBeenCalledTimes(sent ? 1 : 0)
  })

  it('held past 60 s the recorder stops on its own and sends once; the later lift adds nothing', async () => {
    const { talk, send, rec } = setup()
    talk.press()
    await vi.advanceTimersByTimeAsync(500)
    await vi.advanceTimersByTimeAsync(60_000)
    rec.recorder.stop() // the recorder's own limit
    expect(send).toHaveBeenCalledTimes(1)
    // The stop already reset tracking, so this release() returns early.
    talk.release()
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('without duration or size, 3 counted seconds give 3,000 ms and 3 × 6,144 bytes', async () => {
    // Explicit undefined values trigger the ?? fallbacks: three ticks give 1000 × 3 ms and 6144 ×
    // 3 = 18432 bytes.
    const { talk, send } = setup({ result: { duration: undefined, size: undefined } })
    await hold(talk, 3000)
    expect(send.mock.calls[0][0]).toMatchObject({ duration: 3000, size: 18432 })
  })

  it.each([
    ['unsupported', '当前设备不支持录音'],
    ['denied', '请在浏览器设置中允许使用麦克风'],
  ] as const)('a recorder that is %s says so and the bar goes back', async (refuse, text) => {
    const { talk, toast } = setup({ refuse })
    talk.press()
    await vi.advanceTimersByTimeAsync(500)
    expect(toast).toHaveBeenCalledWith(text)
    expect(talk.state).toMatchObject({ bar: '按住说话', badge: false, tracking: false })
  })
})
