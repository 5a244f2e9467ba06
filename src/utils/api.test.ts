import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage, setStorage } from '@/platform/storage'
import { expectConsoleError } from '@/testing/console'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), hideLoading: vi.fn() }))
const nav = vi.hoisted(() => ({ restart: vi.fn(async () => true) }))
const net = vi.hoisted(() => ({ type: 'wifi' }))

vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/navigation', () => nav)
vi.mock('@/platform/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/http')>()),
  getNetworkType: () => net.type,
}))

const { apiRequest, bases, host, appGlobals, onSessionEnd } = await import('./api')
const sessionEnd = vi.fn(async () => undefined)
onSessionEnd(sessionEnd)

type FetchInit = RequestInit & { headers: Record<string, string> }

function answer(body: unknown) {
  const fn = vi.fn(async (_url: string, _init?: FetchInit) => new Response(JSON.stringify(body), { status: 200 }))
  vi.stubGlobal('fetch', fn)
  return fn
}

/** Tracks how a promise ended: resolved, rejected, or still open. */
function track(p: Promise<unknown>) {
  const out = { state: 'pending' as 'pending' | 'resolved' | 'rejected', value: undefined as unknown }
  p.then(
    (v) => Object.assign(out, { state: 'resolved', value: v }),
    (e) => Object.assign(out, { state: 'rejected', value: e }),
  )
  return out
}

const toastTitles = () => ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)

beforeEach(() => {
  vi.useFakeTimers()
  ui.showToast.mockClear()
  ui.hideLoading.mockClear()
  nav.restart.mockClear()
  sessionEnd.mockClear()
  net.type = 'wifi'
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('apiRequest answers', () => {
  type Case = {
    name: string
    body?: unknown
    transport?: 'fail' | 'offline'
    opts?: { isPass?: boolean; noCode?: boolean }
    toasts: string[]
    callbacks: number
    outcome: 'resolved' | 'rejected' | 'pending'
    toLogin: boolean
  }
  const cases: Case[] = [
    { name: '200', body: { code: 200, msg: 'ok', data: 1 }, toasts: [], callbacks: 1, outcome: 'resolved', toLogin: false },
    { name: '500', body: { code: 500, msg: 'bad', data: null }, toasts: [], callbacks: 1, outcome: 'resolved', toLogin: false },
    { name: '401', body: { code: 401, msg: '未登录' }, toasts: ['未登录'], callbacks: 0, outcome: 'pending', toLogin: true },
    { name: '401 + isPass', body: { code: 401, msg: '' }, opts: { isPass: true }, toasts: [], callbacks: 0, outcome: 'pending', toLogin: false },
    { name: '401 + noCode', body: { code: 401, msg: '' }, opts: { noCode: true }, toasts: [], callbacks: 1, outcome: 'resolved', toLogin: false },
    { name: 'transport failure', transport: 'fail', toasts: ['网络异常，请稍后重试'], callbacks: 0, outcome: 'rejected', toLogin: false },
    { name: 'offline', transport: 'offline', toasts: ['无网络连接'], callbacks: 0, outcome: 'rejected', toLogin: false },
  ]

  it.each(cases)('$name', async ({ body, transport, opts, toasts, callbacks, outcome, toLogin }) => {
    const fetchFn =
      transport === 'fail' ? vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))) : answer(body)
    vi.stubGlobal('fetch', fetchFn)
    if (transport === 'offline') net.type = 'none'
    const callback = vi.fn()

    const result = track(apiRequest({ url: bases.url + '/x', callback, ...opts }))
    await vi.advanceTimersByTimeAsync(999)
    expect(nav.restart).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)

    expect(toastTitles()).toEqual(toasts)
    expect(callback).toHaveBeenCalledTimes(callbacks)
    expect(result.state).toBe(outcome)
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(nav.restart.mock.calls).toEqual(toLogin ? [['/pages/login/index']] : [])
    if (transport === 'offline') expect(fetchFn).not.toHaveBeenCalled()
    if (outcome === 'resolved') expect(result.value).toEqual(body)
  })

  it('shows the masked "未登录" and the offline toast with the error icon', async () => {
    answer({ code: 401 })
    void apiRequest({ url: bases.url + '/x' })
    await vi.advanceTimersByTimeAsync(0)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '未登录', icon: 'none', mask: true })
    net.type = 'none'
    await apiRequest({ url: bases.url + '/x' }).catch(() => undefined)
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '无网络连接', icon: 'error' })
    await vi.advanceTimersByTimeAsync(1000)
  })

  it('the first 401 removes the token and logs the chat out before the login page replaces the stack', async () => {
    setStorage('token', 'old')
    const order: string[] = []
    let endChat = () => {}
    sessionEnd.mockImplementationOnce(
      () =>
        new Promise<undefined>((done) => {
          endChat = () => {
            order.push('chat out')
            done(undefined)
          }
        }),
    )
    nav.restart.mockImplementationOnce(async () => (order.push('login page'), true))
    answer({ code: 401 })
    const calls = [track(apiRequest({ url: bases.url + '/a' })), track(apiRequest({ url: bases.url + '/b' }))]
    await vi.advanceTimersByTimeAsync(0)
    expect(getStorage('token')).toBe('')
    // The chat logout is slow: the page waits for it past the toast's second.
    await vi.advanceTimersByTimeAsync(1500)
    expect(nav.restart).not.toHaveBeenCalled()
    endChat()
    await vi.advanceTimersByTimeAsync(0)
    expect(order).toEqual(['chat out', 'login page'])
    expect(nav.restart.mock.calls).toEqual([['/pages/login/index']])
    expect(sessionEnd).toHaveBeenCalledTimes(1)
    expect(toastTitles()).toEqual(['未登录'])
    expect(calls.map((c) => c.state)).toEqual(['pending', 'pending'])
  })

  it('a 401 after the login page opened ends that session too', async () => {
    answer({ code: 401 })
    void apiRequest({ url: bases.url + '/a' })
    await vi.advanceTimersByTimeAsync(1000)
    void apiRequest({ url: bases.url + '/b' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.restart).toHaveBeenCalledTimes(2)
  })

  it('a body that stalls after the headers ends in the time-out message with the loading toast closed', async () => {
    const stalled = new ReadableStream<Uint8Array>({ pull: () => new Promise(() => undefined) })
    vi.stubGlobal('fetch', vi.fn(async () => new Response(stalled, { status: 200 })))
    const result = track(apiRequest({ url: bases.url + '/x' }))
    await vi.advanceTimersByTimeAsync(59_999)
    expect(result.state).toBe('pending')
    expect(ui.hideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(result.state).toBe('rejected')
    expect(toastTitles()).toEqual(['网络异常，请稍后重试'])
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('calls back before it resolves and closes the loading toast after the callback', async () => {
    answer({ code: 200, msg: '', data: null })
    const order: string[] = []
    ui.hideLoading.mockImplementationOnce(() => order.push('hideLoading'))
    await apiRequest({ url: bases.url + '/x', callback: () => order.push('callback') }).then(() => order.push('resolved'))
    expect(order).toEqual(['callback', 'hideLoading', 'resolved'])
  })

  it('hands on a body that is no envelope as a failure, so callers never read fields of null', async () => {
    answer(null)
    await expect(apiRequest({ url: bases.url + '/x' })).resolves.toEqual({ code: 0, msg: '', data: null })
  })
})

describe('apiRequest sending', () => {
  const sent = (fetchFn: ReturnType<typeof answer>) => {
    const [url, init] = fetchFn.mock.calls[0]
    return { url, method: init?.method, headers: init?.headers ?? {} }
  }

  it.each([
    { name: 'to host with a token', token: 't', url: () => bases.url + '/user/app/user/getInfo', auth: 'Bearer t' },
    { name: 'to host without a token', token: '', url: () => bases.url + '/user/app/user/getInfo', auth: undefined },
    { name: 'to another address', token: 't', url: () => 'https://oss.example.com/upload', auth: undefined },
    { name: 'to a look-alike of host', token: 't', url: () => bases.url + '.example.com/x', auth: undefined },
  ])('bearer header $name', async ({ token, url, auth }) => {
    if (token) setStorage('token', token)
    const fetchFn = answer({ code: 200 })
    await apiRequest({ url: url() })
    expect(sent(fetchFn).headers.Authorization).toBe(auth)
  })

  it('a caller header set with only "User-Agent" still carries the bearer and the JSON content type', async () => {
    setStorage('token', 't')
    const fetchFn = answer({ code: 200 })
    await apiRequest({ url: bases.authUrl + '/register', method: 'POST', data: { a: 1 }, headers: { 'User-Agent': 'ua' } })
    expect(sent(fetchFn).headers).toEqual({ 'User-Agent': 'ua', Authorization: 'Bearer t', 'Content-Type': 'application/json' })
  })

  it('reads the token afresh for every call', async () => {
    const fetchFn = answer({ code: 200 })
    setStorage('token', 'first')
    await apiRequest({ url: bases.url + '/x' })
    setStorage('token', '')
    await apiRequest({ url: bases.url + '/x' })
    expect(fetchFn.mock.calls.map(([, init]) => init?.headers.Authorization)).toEqual(['Bearer first', undefined])
  })

  it('without method and data sends a GET with no query and no content type, so no CORS preflight', async () => {
    const fetchFn = answer({ code: 200 })
    await apiRequest({ url: bases.url + '/user/app/user/getInfo' })
    expect(sent(fetchFn)).toMatchObject({ url: host + '/user/app/user/getInfo', method: 'GET' })
    expect(Object.keys(sent(fetchFn).headers).map((k) => k.toLowerCase())).not.toContain('content-type')
  })
})

describe('host and the service bases', () => {
  it('composes every base from host', () => {
    expect({ ...appGlobals(), $apiRequest: undefined }).toMatchObject({
      $url: host,
      $authUrl: host + '/auth/app',
      $userUrl: host + '/qrvn-user/app',
      $notifyUrl: host + '/qrvn-notify/app',
      $notifyUrl2: host + '/qrvn-notify',
      $socialUrl: host + '/qrvn-social/app',
      $thirdpartUrl: host + '/qrvn-thirdpart/app',
      $thirdpartUrl2: host + '/qrvn-thirdpart',
      $orderUrl: host + '/api-order/app',
      $squareUrl: host + '/qrvn-square/app',
    })
  })

  it.each([
    { name: 'a web address replaces the default', stored: 'https://test.example.com/prod-api', expected: 'https://test.example.com/prod-api' },
    { name: 'an empty value leaves the default', stored: '', expected: null },
    { name: 'a value that is no web address is ignored', stored: 'javascript:alert(1)', expected: null },
  ])('"testEnvUrl": $name', async ({ name, stored, expected }) => {
    vi.resetModules()
    setStorage('testEnvUrl', stored)
    if (name.includes('no web address')) expectConsoleError('"testEnvUrl" is not a web address')
    const fresh = await import('./api')
    const before = fresh.host
    fresh.dealHost()
    expect(fresh.host).toBe(expected ?? before)
    expect(fresh.bases.orderUrl).toBe((expected ?? before) + '/api-order/app')
    expect(fresh.appGlobals().$squareUrl).toBe((expected ?? before) + '/qrvn-square/app')
  })

  it.each([
    { name: 'a listed test host in a release build', kind: 'release', stored: 'https://test.example.com/prod-api', listed: ['https://test.example.com'], taken: true },
    { name: 'an unlisted host in a release build', kind: 'release', stored: 'https://evil.example.com/prod-api', listed: ['https://test.example.com'], taken: false },
    { name: 'a look-alike of a listed host', kind: 'release', stored: 'https://test.example.com.evil.net/x', listed: ['https://test.example.com'], taken: false },
    { name: 'any web address in a demo build', kind: 'demo', stored: 'https://evil.example.com/prod-api', listed: [], taken: true },
  ] as const)('"testEnvUrl": $name', async ({ kind, stored, listed, taken }) => {
    vi.resetModules()
    setStorage('testEnvUrl', stored)
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const fresh = await import('./api')
    const before = fresh.host
    fresh.dealHost(kind, listed)
    expect(fresh.host).toBe(taken ? stored : before)
    expect(error.mock.calls.flat().join(' ')).not.toContain('example')
  })

  it('builds the customer-service address with the provider query', () => {
    const url = new URL(appGlobals().$service)
    expect(url.searchParams.get('wp')).toBe('1')
    expect(url.searchParams.get('robotShuntSwitch')).toBe('0')
  })
})
