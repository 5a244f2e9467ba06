import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { setStorage } from '@/platform/storage'
import { getChatEngine } from '@/VoxKit'
import { bases } from '@/utils/api'
import { chatLogout } from '@/utils/chat-login'
import { createApp } from './start'

function backend(signature: unknown) {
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
    const login = vi.spyOn(getChatEngine(), 'login')
    createApp(createPinia())
    await flushPromises()
    const url = new URL(fetchFn.mock.calls[0][0])
    expect(url.pathname).toMatch(/\/qrvn-thirdpart\/im\/getUsrSign$/)
    expect(url.searchParams.get('userId')).toBe('u1001')
    expect(login).toHaveBeenCalledTimes(loggedIn ? 1 : 0)
    if (loggedIn) expect(login.mock.calls[0][0]).toMatchObject({ userID: 'u1001', userSig: 'sig', useUploadPlugin: true, useProfanityFilterPlugin: false })
    expect(getChatEngine().state.loggedIn).toBe(loggedIn)
  })

  it('sets the global properties from host', () => {
    backend({ code: 401, msg: '' })
    const app = createApp(createPinia())
    const props = app.config.globalProperties
    expect(props.$url).toBe(bases.url)
    expect(props.$thirdpartUrl2).toBe(bases.url + '/qrvn-thirdpart')
    expect(typeof props.$apiRequest).toBe('function')
    expect(props.$userAgreement).toMatch(/^https?:/)
  })
})
