/*
 * Checks how the stored user becomes a role and how a role becomes a list of entries, without
 * mounting a bar. Anything other than a clear "0" or "1" must fall back to the married role "1".
 */
import { describe, expect, it } from 'vitest'
import { setStorage } from '@/platform/storage'
import { readStoredRole, tabsForRole } from './tabs'
import { expectConsoleError } from '@/testing/console'

describe('role from storage key "user"', () => {
  it.each([
    { name: 'missing', stored: undefined, role: '1' },
    { name: 'JSON text of a single member', stored: JSON.stringify({ userInfo: { settledRole: '0' } }), role: '0' },
    { name: 'JSON text of a married member', stored: JSON.stringify({ userInfo: { settledRole: '1' } }), role: '1' },
    { name: 'a record, role as a number', stored: { userInfo: { settledRole: 0 } }, role: '0' },
    { name: 'no settledRole', stored: JSON.stringify({ userInfo: { nickName: 'x' } }), role: '1' },
    { name: 'empty settledRole', stored: JSON.stringify({ userInfo: { settledRole: '' } }), role: '1' },
    { name: 'unknown settledRole', stored: JSON.stringify({ userInfo: { settledRole: '7' } }), role: '1' },
    { name: 'corrupt text', stored: '{"userInfo": {"settledRole": "0"', role: '1' },
    { name: 'JSON null', stored: 'null', role: '1' },
    { name: 'userInfo not a record', stored: JSON.stringify({ userInfo: '0' }), role: '1' },
  ])('$name → role $role', ({ name, stored, role }) => {
    // The missing case leaves the key unwritten instead of storing undefined.
    if (stored !== undefined) setStorage('user', stored)
    // Unparsable text is reported on the console, so that error is announced before the read that
    // causes it.
    if (name === 'corrupt text') expectConsoleError('stored "user" is not JSON')
    expect(readStoredRole()).toBe(role)
  })
})

describe('entries by role', () => {
  it.each([
    { role: '0', texts: ['短视频', '交友', '消息', '我的'] },
    { role: '1', texts: ['短视频', '消息', '我的'] },
  ])('role $role → $texts', ({ role, texts }) => {
    // 我的 is in both lists and matches the host route, so exactly one entry is active for either
    // role.
    expect(tabsForRole(role, 'pages/mine/index').map((t) => [t.text, t.active])).toEqual(texts.map((t) => [t, t === '我的']))
  })

  it('every entry leads to a tab page and has its three pictures', () => {
    // Role "0" covers every entry, as the other list is a subset of it. An empty host route
    // matches none, so all stay inactive.
    for (const t of tabsForRole('0', '')) {
      expect(t.pagePath).toMatch(/^\/pages\/(short-video|index|message|mine)\/index$/)
      expect([t.iconPath, t.selectedIconPath, t.textIcon].every((p) => p.startsWith('/static/images/tabbar/ic-'))).toBe(true)
      expect(t.active).toBe(false)
    }
  })
})
