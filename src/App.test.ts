/*
 * Mounts the root component over a stubbed `fetch`, a fake native port and a single empty page,
 * and checks what it does at launch and on its heartbeat timer. Each test sets the answer to the
 * user record request through `backend`, then calls `launch`, then moves the fake clock. The
 * navigation, the ports and the globals are shared by the module, so they are reset after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import App from './App.vue'
import { registerPort, resetPorts } from '@/platform/native'
import { registerPages, resetNavigation, setAppVisible, startNavigation } from '@/platform/navigation'
import { getStorage, setStorage } from '@/platform/storage'
import { closeAllToasts } from '@/platform/ui'
import { useUserStore } from '@/stores/user'

const MINUTE = 60_000
const fresh = { userId: '1001', userCode: 'u1001', nickName: '林小雨' }

/**
 * Gives `getInfo` as the body of the user record request and a plain success for any other path.
 * The HTTP status stays 200 even for a 401, which is only a code in the body.
 */
function backend(getInfo: unknown) {
  const fn = vi.fn(async (url: string) => {
    const path = new URL(url).pathname
    const body = path.endsWith('/user/app/user/getInfo') ? getInfo : { code: 200, msg: '', data: null }
    return new Response(JSON.stringify(body), { status: 200 })
  })
  vi.stubGlobal('fetch', fn)
  // Counts on each call, so a test can read it again after moving the clock.
  return { heartbeats: () => fn.mock.calls.filter(([url]) => url.endsWith('/user/app/user/activate')).length }
}

let wrapper: ReturnType<typeof mount> | null = null
const lockPortrait = vi.fn(async () => undefined)

async function launch() {
  const pinia = createPinia()
  setActivePinia(pinia)
  // The page must be registered before `startNavigation` runs.
  registerPages({ 'pages/short-video/index': defineComponent({ render: () => h('div') }) })
  wrapper = mount(App, { global: { plugins: [pinia] } })
  await startNavigation()
  await flushPromises()
}

beforeEach(() => {
  // Installed before the app mounts, so the heartbeat timer it starts runs on the fake clock.
  vi.useFakeTimers()
  registerPort('app', { lockPortrait, quit: async () => undefined })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  resetNavigation()
  resetPorts()
  closeAllToasts()
  lockPortrait.mockClear()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('root component', () => {
  it('at launch locks portrait through the native port and removes "noUpdate"', async () => {
    backend({ code: 401, msg: '' })
    setStorage('noUpdate', true)
    await launch()
    expect(lockPortrait).toHaveBeenCalledTimes(1)
    // A missing key reads as an empty string.
    expect(getStorage('noUpdate')).toBe('')
  })

  it('fetches the user record into the store, which writes it to "user"', async () => {
    backend({ code: 200, msg: '', data: fresh })
    await launch()
    expect(useUserStore().userInfo).toEqual(fresh)
    expect(getStorage('user')).toBe(JSON.stringify({ userInfo: fresh }))
  })

  it('keeps the stored record when the record request is answered with 401, silently', async () => {
    setStorage('user', JSON.stringify({ userInfo: { userCode: 'u1002' } }))
    backend({ code: 401, msg: '' })
    await launch()
    expect(useUserStore().userInfo).toEqual({ userCode: 'u1002' })
    expect(document.querySelector('.van-toast')).toBeNull()
  })

  it('sends two heartbeats in 25 minutes in front', async () => {
    const b = backend({ code: 401, msg: '' })
    await launch()
    // One millisecond short of the first heartbeat. The next step brings the total to exactly 25
    // minutes, past the beats at 10 and 20.
    await vi.advanceTimersByTimeAsync(10 * MINUTE - 1)
    expect(b.heartbeats()).toBe(0)
    await vi.advanceTimersByTimeAsync(15 * MINUTE + 1)
    expect(b.heartbeats()).toBe(2)
  })

  it('stops in the background and waits a fresh 10 minutes after coming back', async () => {
    const b = backend({ code: 401, msg: '' })
    await launch()
    await vi.advanceTimersByTimeAsync(9 * MINUTE)
    setAppVisible(false)
    // 14 minutes have now passed since launch, so a timer that kept running in the background
    // would have fired at 10.
    await vi.advanceTimersByTimeAsync(5 * MINUTE)
    expect(b.heartbeats()).toBe(0)
    setAppVisible(true)
    // The 9 minutes in front before the pause must not count: nothing is sent until a full 10
    // minutes after the return.
    await vi.advanceTimersByTimeAsync(10 * MINUTE - 1)
    expect(b.heartbeats()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(b.heartbeats()).toBe(1)
  })
})
