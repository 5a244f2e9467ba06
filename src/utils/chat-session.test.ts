/*
 * Runs the chat session against fake ports and fake timers, so pauses of up to a minute pass at
 * once. The scripted signature answers decide how each try ends, and the number of signature calls
 * shows how many tries were made. A timer count of zero shows that no retry is left waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createChatSession, KICKED_OUT_TEXT, RETRY_FIRST_MS, RETRY_MAX_MS, type ChatSessionPorts, type SignatureAnswer } from './chat-session'

function setup(answers: (SignatureAnswer | Error)[], options: { signedIn?: boolean } = {}) {
  const signature = vi.fn(async () => {
    // The last answer is never shifted out, so it repeats for every further try; an Error in the
    // list makes the request reject.
    const next = answers.length > 1 ? answers.shift()! : answers[0]
    if (next instanceof Error) throw next
    return next
  })
  const ports: ChatSessionPorts = {
    signature,
    login: vi.fn(async () => undefined),
    signedIn: () => options.signedIn ?? true,
    notify: vi.fn(),
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
  }
  return { ports, signature, session: createChatSession(ports) }
}

const failed: SignatureAnswer = { refused: 'failed' }
const sig: SignatureAnswer = { userSig: 'sig-1' }

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => vi.useRealTimers())

describe('the chat session', () => {
  it('after a failed first try it tries again with a growing pause, capped, until it logs in', async () => {
    const { session, signature, ports } = setup([failed, new TypeError('offline'), failed, failed, failed, failed, failed, failed, sig])
    await session.start('u1', { quiet: true })
    expect(session.state).toBe('away')
    expect(ports.notify).not.toHaveBeenCalled()
    // Nine answers serve the first try and eight retries. The pause doubles from 2 s to 32 s, and
    // the next, 64 s, is cut to 60 s.
    const pauses = [RETRY_FIRST_MS, 4_000, 8_000, 16_000, 32_000, RETRY_MAX_MS, RETRY_MAX_MS, RETRY_MAX_MS]
    for (const [i, pause] of pauses.entries()) {
      await vi.advanceTimersByTimeAsync(pause - 1)
      expect(signature).toHaveBeenCalledTimes(i + 1)
      await vi.advanceTimersByTimeAsync(1)
      expect(signature).toHaveBeenCalledTimes(i + 2)
    }
    expect(session.state).toBe('online')
    expect(ports.login).toHaveBeenCalledWith('u1', 'sig-1')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a chat page that needs the chat tries at once, without waiting for the pause', async () => {
    const { session, signature } = setup([failed, sig])
    await session.start('u1')
    await session.ensure()
    expect(signature).toHaveBeenCalledTimes(2)
    expect(session.state).toBe('online')
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['a 401', [{ refused: 'unauthorised' } as SignatureAnswer], {}, 'u1'],
    ['a member who signed out', [failed], { signedIn: false }, 'u1'],
    ['no user code', [failed], {}, ''],
  ])('stops trying on %s', async (_name, answers, options, code) => {
    const { session, signature } = setup(answers, options)
    // start does not look at signedIn or at the code, so one request goes out in each case; what
    // is held back is the retry after it.
    await session.start(code)
    await vi.advanceTimersByTimeAsync(RETRY_MAX_MS * 3)
    expect(signature).toHaveBeenCalledTimes(1)
    expect(session.state).toBe('away')
  })

  it('an expired signature is renewed on the timer; a kick-out tells the member and waits for the chat to be needed', async () => {
    const { session, signature, ports } = setup([sig])
    await session.start('u1')
    session.lost('expired')
    expect(ports.notify).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(RETRY_FIRST_MS)
    expect(signature).toHaveBeenCalledTimes(2)
    expect(session.state).toBe('online')

    session.lost('kickedOut')
    expect(ports.notify).toHaveBeenCalledWith(KICKED_OUT_TEXT)
    await vi.advanceTimersByTimeAsync(RETRY_MAX_MS * 3)
    expect(signature).toHaveBeenCalledTimes(2)
    // No timer was set after the kick-out, but the state is away and the user code is kept, so
    // ensure can still log in.
    await session.ensure()
    expect(signature).toHaveBeenCalledTimes(3)
    expect(session.state).toBe('online')
  })

  it('stop ends the tries, and a try of the member before is dropped', async () => {
    let answer: (a: SignatureAnswer) => void = () => undefined
    const { session, ports } = setup([failed])
    // The session looks up ports.signature at each try, so replacing it after creation works; the
    // promise stays open until answer is called.
    ports.signature = vi.fn(() => new Promise<SignatureAnswer>((resolve) => (answer = resolve)))
    const first = session.start('u1')
    session.stop()
    // stop has raised the generation from 1 to 2 while this try still holds 1, so the late
    // signature is dropped before login.
    answer(sig)
    await first
    expect(ports.login).not.toHaveBeenCalled()
    expect(session.state).toBe('idle')
    await vi.advanceTimersByTimeAsync(RETRY_MAX_MS)
    expect(vi.getTimerCount()).toBe(0)
  })
})
