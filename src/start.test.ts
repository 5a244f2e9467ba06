/*
 * Runs createApp against a stubbed fetch and the chat engine shared through getChatEngine, and
 * checks the chat login, the end of a session and the global properties. Each test puts its data
 * in storage first, because a new Pinia's user store reads the stored member as createApp sets it
 * up. The login is not awaited by createApp, so tests let pending promises run before looking at
 * the engine. Logging out after each test keeps one test's login from showing in the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { getStorage, setStorage } from '@/platform/storage'
import { getChatEngine } from '@/VoxKit'
import { apiRequest, bases } from '@/utils/api'
import { chatLogout } from '@/utils/chat-login'
import { createApp } from './start'

function backend(signature: unknown) {
  // Builds a new Response per call, since a body can be read only once. Every address gets the
  // same answer until backend is called again.
  const fn = vi.fn(async (_url: string) => new Response(JSON.stringify(signature), { status: 200 }))
  vi.stubGlobal('fetch', fn)
  return fn
}

afterEach(async () => {
  await chatLogout()
  vi.unstubAllGlobals()
})

describe('createApp', () => {
  it.each([
    { name: 'code 200 logs the chat engine in', answer: { code: 200, msg: '', data: 'sig' }, loggedIn: true },
    { name: 'another code starts no login', answer: { code: 500, msg: 'x', data: null }, loggedIn: false },
  ])('takes the stored userCode for the chat login: $name', async ({ answer, loggedIn }) => {
    setStorage('user', JSON.stringify({ userInfo: { userCode: 'u1001' } }))
    const fetchFn = backend(answer)
    // Set before createApp, which starts the login. The spy passes calls on, so the engine's
    // loggedIn really changes.
    const login = vi.spyOn(getChatEngine(), 'login')
    createApp(createPinia())
    await flushPromises()
    // The first request must be the signature request, with an absolute address, as URL gets no
    // base here.
    const url = new URL(fetchFn.mock.calls[0][0])
    expect(url.pathname).toMatch(/\/qrvn-thirdpart\/im\/getUsrSign$/)
    expect(url.searchParams.get('userId')).toBe('u1001')
    expect(login).toHaveBeenCalledTimes(loggedIn ? 1 : 0)
    // The answer's data arrives as userSig; toMatchObject lets the login options hold further
    // fields.
    if (loggedIn) expect(login.mock.calls[0][0]).toMatchObject({ userID: 'u1001', userSig: 'sig', useUploadPlugin: true, useProfanityFilterPlugin: false })
    expect(getChatEngine().state.loggedIn).toBe(loggedIn)
  })

  it("a 401 after the chat login removes the member's keys and logs the chat out; the device's keys stay", async () => {
    // Fake timers come before createApp so that timers started during login and logout obey the
    // advances below.
    vi.useFakeTimers()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    setStorage('user', JSON.stringify({ userInfo: { userCode: 'u1001' } }))
    setStorage('token', 'tok')
    const member = { userInfo: { userId: '1001' }, conversationUserInfo: { userId: '1002' }, vipData: { level: 'CY' }, logoutReason: 'x', searchList: [{ userId: '1003' }] }
    for (const [key, value] of Object.entries(member)) setStorage(key, value)
    // The video value is JSON text and has to come back as that same text, not parsed.
    const device = { initAgreement: true, noticSwitchStatus: false, video: '{"uploadVideos":[{"id":"d1","owner":"1001"}],"currentVideo":{}}' }
    for (const [key, value] of Object.entries(device)) setStorage(key, value)
    backend({ code: 200, msg: '', data: 'sig' })
    createApp(createPinia())
    // Advancing by 0 ms passes no time but lets the promises of the login settle.
    await vi.advanceTimersByTimeAsync(0)
    expect(getChatEngine().state.loggedIn).toBe(true)
    // Replaces the earlier stub: the login had its 200, and each request from here on is answered
    // with 401.
    backend({ code: 401, msg: '未登录' })
    void apiRequest({ url: bases.url + '/user/app/user/activate' })
    await vi.advanceTimersByTimeAsync(1000)
    // A removed key reads as ''. Filtering for the others makes a failure list the keys that were
    // left behind.
    expect(['token', 'user', ...Object.keys(member)].filter((key) => getStorage(key) !== '')).toEqual([])
    expect(Object.fromEntries(Object.keys(device).map((key) => [key, getStorage(key)]))).toEqual(device)
    expect(getChatEngine().state.loggedIn).toBe(false)
    vi.useRealTimers()
  })

  it('sets the global properties from host', () => {
    // createApp starts the chat login here too; the stub keeps any request it makes off the
    // network.
    backend({ code: 401, msg: '' })
    const app = createApp(createPinia())
    const props = app.config.globalProperties
    expect(props.$url).toBe(bases.url)
    expect(props.$thirdpartUrl2).toBe(bases.url + '/qrvn-thirdpart')
    expect(typeof props.$apiRequest).toBe('function')
    expect(props.$userAgreement).toMatch(/^https?:/)
  })
})
