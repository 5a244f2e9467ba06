/*
 * Guards the route table against accidental edits by checking its size, tab order, entry page and
 * a sample of rows, so adding or removing a page means updating the count here.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_ROUTE, findRoute, ROUTES, TAB_SLOTS } from './routes'

describe('route table', () => {
  it('holds 74 distinct routes (the kit search page among them) with titles, one entry page, and exactly the six tab slots as tabs', () => {
    expect(ROUTES).toHaveLength(74)
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(74)
    // Sorting by slot number makes the comparison with TAB_SLOTS catch swapped or duplicate slots.
    const tabs = ROUTES.filter((r) => r.tab !== undefined).sort((a, b) => a.tab! - b.tab!)
    expect(tabs.map((r) => r.path)).toEqual(TAB_SLOTS)
    expect(ROUTES.filter((r) => r.entry).map((r) => r.path)).toEqual([ENTRY_ROUTE])
    expect(ROUTES.filter((r) => r.title === '').map((r) => r.path)).toEqual(['VoxKit/components/VoxChat/video-play'])
  })

  it.each([
    ['pages/short-video/index', '短视频', { tab: 0, entry: true, native: true }],
    ['pages/index/video/index', '交友', { native: true }],
    ['pages/mine/asset', '我的资产', { bounce: true, pullDown: true }],
    ['pages/login/forget', '重置密码', { bounce: true }],
    ['VoxKit/components/VoxChat/index', '私聊', { keyboardResizes: true }],
    ['VoxKit/components/VoxConversation/index', '腾讯云 IM', { bounce: true, frameworkBar: true }],
    ['pages/mine/setup/sefe-logout-account3', '验证身份', {}],
  ])('%s is "%s" with its flags', (path, title, flags) => {
    // The added slash and query also exercise routeOf. What remains after path and title must
    // equal the expected flags exactly, so an extra flag fails too.
    const { path: _p, title: t, ...rest } = findRoute('/' + path + '?x=1')!
    expect(t).toBe(title)
    expect(rest).toEqual(flags)
  })
})
