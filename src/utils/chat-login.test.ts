import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { settings } from '@/config/settings'
import { closeAllToasts } from '@/platform/ui'
import { getChatEngine, VoxChatKit } from '@/VoxKit'
import { chatLogin, chatLogout } from './chat-login'

function backend(answer: unknown | Error) {
  const fn = vi.fn(async (_url: string, _init?: RequestInit) => {
    if (answer instanceof Error) throw answer
    return new Response(JSON.stringify(answer), { status: 200 })
  })
  vi.stubGlobal('fetch', fn)
  return fn
}

afterEach(async () => {
  await chatLogout()
  closeAllToasts()
  vi.unstubAllGlobals()
})

describe('chatLogin', () => {
  it('asks the signature for the user code and logs the engine in with the five options', async () => {
    const fetchFn = backend({ code: 200, msg: '', data: 'sig-u1001' })
    const login = vi.spyOn(getChatEngine(), 'login')
    chatLogin('u1001', { isPass: true })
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
    expect(new URL(fetchFn.mock.calls[0][0]).searchParams.has('userId')).toBe(false)
    expect(getChatEngine().state.loggedIn).toBe(false)
    expect(JSON.stringify(failed.mock.calls)).not.toContain('sig-x')
  })
})
