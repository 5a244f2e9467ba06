import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createUserActions, openWork, workRoute, type UserPageState } from './user-page'

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), showToast: ui.showToast }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async (_url: string) => true) }))
vi.mock('@/platform/navigation', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/navigation')>()), navigateTo: nav.navigateTo }))
const calls = vi.hoisted(() => ({ follow: vi.fn(async () => ({ code: 500, msg: '' })), addRef: vi.fn(async () => ({ code: 200, msg: '' })), openChat: vi.fn(() => true) }))
vi.mock('@/utils/follow', () => ({ followOrUnFollow: calls.follow }))
vi.mock('./refs', () => ({ addRef: calls.addRef }))
vi.mock('@/utils/chat-opener', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/utils/chat-opener')>()), openPrivateChat: calls.openChat }))

const state = (userId: unknown): UserPageState => ({ headerInfo: { userId, userCode: 'u' + String(userId), isFollow: 1 }, profileInfo: {}, workList: [], albumList: [] })
// The follow answer is refused: only whether it was asked matters here.
// A paid single member: the gate lets her chat.
const viewer = { userId: '1001', settledRole: '0', level: 'CY', createTime: '2026-01-05 10:00:00' }

beforeEach(() => vi.clearAllMocks())

describe('the user page on the member\'s own record', () => {
  it.each([
    ['1001', true],
    [1001, true],
    ['1002', false],
  ])('header userId %j: follow refused as "无法关注自己" %s', async (userId, own) => {
    await createUserActions({ state: state(userId), viewer: () => viewer }).toggleFollow()
    expect(ui.showToast.mock.calls.some(([o]) => o.title === '无法关注自己')).toBe(own)
    expect(calls.follow).toHaveBeenCalledTimes(own ? 0 : 1)
  })

  it.each([
    ['1001', true],
    ['1002', false],
  ])('header userId %j: private chat refused as "无法私聊自己" %s', async (userId, own) => {
    await createUserActions({ state: state(userId), viewer: () => viewer }).toPrivateChat()
    expect(ui.showToast.mock.calls.some(([o]) => o.title === '无法私聊自己')).toBe(own)
    expect(calls.openChat).toHaveBeenCalledTimes(own ? 0 : 1)
  })
})

describe('where a tapped work opens', () => {
  it.each([
    ['dating', '0', '/pages/index/video/index'],
    ['dating', 1, '/pages/index/video/index'],
    ['dating', '', null],
    ['dating', null, null],
    ['short', '0', '/pages/index/video/short'],
    ['short', undefined, '/pages/index/video/short'],
  ] as const)('%s works seen by role %j open %s', (kind, role, route) => {
    expect(workRoute(kind, role)).toBe(route)
  })

  it('opens the player with the works from the tapped one on; a role without a page opens nothing', () => {
    const works = [{ id: 1 }, { id: 2 }, { id: 3 }]
    openWork('dating', '1', works, 1)
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
    const url = new URL(nav.navigateTo.mock.calls[0][0], 'http://x')
    expect(url.pathname).toBe('/pages/index/video/index')
    expect(JSON.parse(url.searchParams.get('videoList')!)).toEqual([{ id: 2 }, { id: 3 }])
    openWork('dating', '', works, 0)
    openWork('short', '0', works, 3)
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
  })
})
