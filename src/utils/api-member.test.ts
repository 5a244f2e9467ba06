// A tab acts for the member it started with: a request finding another member's token (or
// none) in storage is refused before it leaves, and the tab is told to follow.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { setStorage, removeStorage } from '@/platform/storage'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ restart: vi.fn(async () => true) }))

let fetchFn: ReturnType<typeof vi.fn>
beforeEach(() => {
  // Each test imports './api' afresh after this, so the member one test started with cannot carry
  // over into the next.
  vi.resetModules()
  // A new Response per call, because a body can be read only once.
  fetchFn = vi.fn(async () => new Response(JSON.stringify({ code: 200, msg: '', data: null }), { status: 200 }))
  vi.stubGlobal('fetch', fetchFn)
})
afterEach(() => vi.unstubAllGlobals())

describe('the request edge', () => {
  it.each([
    { name: 'the same token', started: 'tok-a', now: 'tok-a', refused: false },
    { name: 'another member signed in', started: 'tok-a', now: 'tok-b', refused: true },
    { name: 'the member signed out', started: 'tok-a', now: '', refused: true },
    { name: 'a visitor, now someone signed in', started: '', now: 'tok-b', refused: true },
  ])('$name in another tab: refused $refused', async ({ started, now, refused }) => {
    const api = await import('./api')
    if (started) setStorage('token', started)
    // The order matters: the starting token is stored before this call and `now` is written after
    // it, which plays the part of another tab. With `started` empty, the tab begins as a visitor.
    api.actForStoredMember()
    const told = vi.fn()
    const scope = effectScope()
    // Registered inside an effect scope, so `scope.stop()` can dispose of what the registration
    // ties to it.
    scope.run(() => api.onMemberChange(told))
    if (now) setStorage('token', now)
    else removeStorage('token')

    const result = api.apiRequest({ url: api.bases.url + '/gift/give', method: 'POST', data: { giftId: 1 } })
    if (refused) await expect(result).rejects.toBeInstanceOf(api.MemberChangedError)
    else await expect(result).resolves.toMatchObject({ code: 200 })
    // A refusal means no fetch and one notice, as with 'tok-a' turning into 'tok-b'; an unchanged
    // token means one fetch and no notice.
    expect(fetchFn).toHaveBeenCalledTimes(refused ? 0 : 1)
    expect(told).toHaveBeenCalledTimes(refused ? 1 : 0)
    scope.stop()
  })

  it('guards nothing before the app has started', async () => {
    const api = await import('./api')
    setStorage('token', 'tok-b')
    // `actForStoredMember` is not called here, so there is no starting member to compare 'tok-b'
    // with and the request goes through.
    await expect(api.apiRequest({ url: api.bases.url + '/x' })).resolves.toMatchObject({ code: 200 })
  })
})
