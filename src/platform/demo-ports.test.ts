import { afterEach, describe, expect, it, vi } from 'vitest'
import { setStorage } from './storage'

const ui = vi.hoisted(() => ({ showActionSheet: vi.fn(async () => 0) }))
vi.mock('./ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('./ui')>()), ...ui }))

afterEach(() => {
  vi.unstubAllGlobals()
  localStorage.clear()
})

describe('demo stand-ins', () => {
  it('tell the backend the app talks to, so the token never leaves `host`', async () => {
    setStorage('token', 'tok-1')
    setStorage('testEnvUrl', 'https://test.example.com/prod-api')
    const fetch = vi.fn(async (_url: string, _init?: RequestInit) => new Response(JSON.stringify({ code: 200 }), { status: 200 }))
    vi.stubGlobal('fetch', fetch)
    const { dealHost } = await import('@/utils/api')
    dealHost('demo')
    const { demoFaceVerify } = await import('./demo-ports')
    expect(await demoFaceVerify.verify('C1')).toEqual({ code: 1000 })
    expect(fetch).toHaveBeenCalledTimes(1)
    const [url, init] = fetch.mock.calls[0]
    expect(url).toBe('https://test.example.com/prod-api/__demo/face')
    expect((init?.headers as Record<string, string>).Authorization).toBe('Bearer tok-1')
  })
})
