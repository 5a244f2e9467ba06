/*
 * Drives chatLogin and chatLogout through the real session code and chat engine, replacing only
 * `fetch`, which supplies the signature answers. A test scripts those answers, lets promises and
 * timers run, then judges the outcome by the engine's state and the number of requests made. The
 * engine comes from getChatEngine() and is not built per test, so every test has to end with a
 * logout. The first group fakes timeouts to control retries; the second only needs pending
 * promises flushed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { settings } from '@/config/settings'
import { closeAllToasts } from '@/platform/ui'
import { getChatEngine, VoxChatKit } from '@/VoxKit'
import { emit } from '@/platform/bus'
import { setStorage } from '@/platform/storage'
import { CHAT_AWAY_TEXT, CHAT_NEEDED_EVENT } from '@/VoxKit/engine'
import { MemoryChatEngine } from '@/VoxKit/engine/memory'
import { sendMessages } from '@/VoxKit/utils/send'
import { chatLogin, chatLogout } from './chat-login'
import { KICKED_OUT_TEXT, RETRY_FIRST_MS } from './chat-session'

/**
 * Gives every request the same answer. The HTTP status is 200 even for failures, so a 500 or 401
 * in these tests is the `code` inside the body; only an Error acts as a transport failure. The
 * Response is built per call because a body can be read only once.
 */
function backend(answer: unknown | Error) {
  const fn = vi.fn(async (_url: string, _init?: RequestInit) => {
    if (answer instanceof Error) throw answer
    return new Response(JSON.stringify(answer), { status: 200 })
  })
  vi.stubGlobal('fetch', fn)
  return fn
}

afterEach(async () => {
  // Logging out comes first, while the stubbed `fetch` and any fake timers are still in place, so
  // whatever it sends or schedules does not reach the real ones.
  await chatLogout()
  // Toasts are rendered into document.body, whose text the kick-out test reads, so one left open
  // could satisfy a later check.
  closeAllToasts()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/** A backend whose signature answers come in this order; the last one stays. */
function answers(...list: (unknown | Error)[]) {
  return backendSequence(list)
}
function backendSequence(list: (unknown | Error)[]) {
  const fn = vi.fn(async (_url: string, _init?: RequestInit) => {
    // Consumes the list until one entry is left. With a TypeError and then a signature, the first
    // call shifts out the error and throws it; the second and all later calls read the signature
    // at index 0.
    const answer = list.length > 1 ? list.shift() : list[0]
    if (answer instanceof Error) throw answer
    return new Response(JSON.stringify(answer), { status: 200 })
  })
  vi.stubGlobal('fetch', fn)
  return fn
}

const signature = { code: 200, msg: '', data: 'sig-u1001' }
const toPeer = { conversationID: 'C2Cu1002', type: 'C2C' as const, userProfile: { userID: 'u1002', nick: '', avatar: '' }, unreadCount: 0 }

describe('a chat login that recovers', () => {
  beforeEach(() => {
    // Only timeouts are faked; other clocks stay real. Advancing by 0 with the async variant lets
    // the promise chain of a request finish without letting a delayed retry fire.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    setStorage('token', 'tok-1001')
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
  })

  it('the signature request fails at start, then answers: the chat logs in without a restart and a send goes out', async () => {
    const fetchFn = answers(new TypeError('Failed to fetch'), signature)
    chatLogin('u1001', { isPass: true })
    await vi.advanceTimersByTimeAsync(0)
    expect(getChatEngine().state.loggedIn).toBe(false)
    // The failed request left a retry waiting on a timeout, so the second request goes out only
    // once this delay has passed.
    await vi.advanceTimersByTimeAsync(RETRY_FIRST_MS)
    expect(fetchFn).toHaveBeenCalledTimes(2)
    expect(getChatEngine().state).toMatchObject({ loggedIn: true, userID: 'u1001', uiReady: true })
    const [sent] = await sendMessages([{ type: 'text', payload: { text: '你好' } }], toPeer)
    // Each message has its own promise, and the clock has to move before it is awaited: under fake
    // timers, a timeout that the delivery depends on would otherwise never fire.
    await vi.advanceTimersByTimeAsync(1000)
    await expect(sent).resolves.toMatchObject({ status: 'success', payload: { text: '你好' } })
  })

  it('a send while the chat is away is refused with its reason, and the chat logs in again at once', async () => {
    const fetchFn = answers({ code: 500, msg: 'busy', data: null }, signature)
    chatLogin('u1001', { isPass: true })
    await vi.advanceTimersByTimeAsync(0)
    await expect(sendMessages([{ type: 'text', payload: { text: '稍后再发' } }], toPeer)).rejects.toMatchObject({ code: 2024, message: CHAT_AWAY_TEXT })
    // The clock moves by 0, short of the first retry delay, so the second request comes from the
    // refused send and not from the scheduled retry.
    await vi.advanceTimersByTimeAsync(0)
    expect(fetchFn).toHaveBeenCalledTimes(2)
    expect(getChatEngine().state.loggedIn).toBe(true)
  })

  it('a kick-out tells the member; the chat logs in again when a chat page needs it', async () => {
    const fetchFn = answers(signature)
    chatLogin('u1001', { isPass: true })
    await vi.advanceTimersByTimeAsync(0)
    ;(getChatEngine() as MemoryChatEngine).server.endLogin('u1001', 'kickedOut')
    expect(getChatEngine().state.loggedIn).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(document.body.textContent).toContain(KICKED_OUT_TEXT)
    // Unlike a failed signature request, a kick-out starts no retry by itself: a whole minute
    // passes and the count stays at the one request of the first login.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(fetchFn).toHaveBeenCalledTimes(1)
    emit(CHAT_NEEDED_EVENT)
    await vi.advanceTimersByTimeAsync(0)
    expect(fetchFn).toHaveBeenCalledTimes(2)
    expect(getChatEngine().state.loggedIn).toBe(true)
  })
})

describe('chatLogin', () => {
  it('asks the signature for the user code and logs the engine in with the five options', async () => {
    const fetchFn = backend({ code: 200, msg: '', data: 'sig-u1001' })
    // The spy has no replacement implementation, so the real login still runs and the engine's
    // state can be checked as well as the arguments.
    const login = vi.spyOn(getChatEngine(), 'login')
    chatLogin('u1001', { isPass: true })
    // chatLogin is started without being awaited, so the signature request and the engine login
    // that follows it are given time to finish here.
    await flushPromises()
    const url = new URL(fetchFn.mock.calls[0][0])
    expect(url.pathname).toMatch(/\/qrvn-thirdpart\/im\/getUsrSign$/)
    expect(url.searchParams.get('userId')).toBe('u1001')
    expect(login).toHaveBeenCalledWith({
      SDKAppID: settings.imAppId,
      userID: 'u1001',
      userSig: 'sig-u1001',
      useUploadPlugin: true,
      useProfanityFilterPlugin: false,
    })
    expect(getChatEngine().state).toMatchObject({ loggedIn: true, uiReady: true, userID: 'u1001' })
    expect(VoxChatKit.SDKAppID).toBe(settings.imAppId)
  })

  it.each([
    ['a failure code', { code: 500, msg: 'bad', data: null }],
    ['a silent 401', { code: 401, msg: '' }],
    ['a transport failure', new TypeError('Failed to fetch')],
  ])('starts no login on %s', async (_name, answer) => {
    backend(answer)
    const login = vi.spyOn(getChatEngine(), 'login')
    const failed = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    chatLogin('u1001', { isPass: true })
    await flushPromises()
    // Checking the call itself tells "never tried" from "tried and refused"; `loggedIn` would be
    // false in both cases.
    expect(login).not.toHaveBeenCalled()
    expect(getChatEngine().state.loggedIn).toBe(false)
    // The signature never reaches the log.
    expect(JSON.stringify(failed.mock.calls)).not.toContain('sig')
  })

  it('without a stored user the request names no user, and the engine refuses the login', async () => {
    const fetchFn = backend({ code: 200, msg: '', data: 'sig-x' })
    const failed = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    chatLogin(undefined, { isPass: true })
    await flushPromises()
    // The parameter must be absent altogether; an undefined user code turned into text would be
    // sent as the user "undefined".
    expect(new URL(fetchFn.mock.calls[0][0]).searchParams.has('userId')).toBe(false)
    expect(getChatEngine().state.loggedIn).toBe(false)
    // The backend did hand out a signature here, so an error log that included the login options
    // would be caught.
    expect(JSON.stringify(failed.mock.calls)).not.toContain('sig-x')
  })
})
