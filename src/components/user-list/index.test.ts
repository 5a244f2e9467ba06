/*
 * Mounts the real visitor, follow and fan pages on a navigation stack, lets them talk to a fake
 * server and checks the rows, button texts, footer and toasts a member would see. Each test seeds
 * or overrides the server first and then calls open(), because the first page of rows is loaded
 * while the page opens. Time is faked, so the 500 ms scroll wait and the 3 s tap window pass only
 * when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { getCurrentPages, navigateTo, switchTab } from '@/platform/navigation'
import { mountStack, topPageElement, unmountStack } from '@/testing/app'
import { fakeServer, type FakeServer } from '@/testing/fakeServer'
import { DEFAULT_AVATAR } from './relations'
import { recordVisit } from '../../../fake-backend/routes/relations.ts'
import { member } from '../../../fake-backend/state.ts'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn() }))
// The factory replaces the whole module, so a ui function the pages start to import has to be
// added to the hoisted object as well.
vi.mock('@/platform/ui', () => ui)

const { default: VisitorPage } = await import('@/pages/mine/visitor.vue')
const { default: FollowPage } = await import('@/pages/mine/follow.vue')
const { default: FansPage } = await import('@/pages/mine/fans.vue')

const FOLLOW = 'POST /qrvn-notify/userFollow/followOrUnFollow'
const toasts = () => ui.showToast.mock.calls.map(([o]) => o as { title: string; icon?: string })
let server: FakeServer

async function open(route: string, userId = 1005) {
  // Logging in comes before mounting so that the page's first request is already made as this
  // member.
  server.login(userId)
  await mountStack({
    'pages/mine/index': defineComponent({ render: () => h('div') }),
    'pages/mine/visitor': VisitorPage,
    'pages/mine/follow': FollowPage,
    'pages/mine/fans': FansPage,
  })
  // The tab page goes to the bottom of the stack and the tested page is pushed on top, which is
  // where page() looks.
  await switchTab('/pages/mine/index')
  await navigateTo('/' + route)
  await flushPromises()
}

/** `count` visitors of 陈一鸣 (1002), newest first; the first is married and has no avatar. */
function seedVisitors(count: number) {
  const state = server.state()
  for (let i = 0; i < count; i++) {
    state.members.push(member({ userId: 4000 + i, nickName: `访客${i}`, sex: '0', settledRole: i === 0 ? '1' : '0', phoneNo: '1', avatar: '' }))
    // Visits lie one second apart, so a higher index means an older visit and 访客0 heads the list.
    recordVisit(state, 1002, 4000 + i, Date.now() - i * 1000)
  }
}

const page = () => topPageElement()!
const rows = () => [...page().querySelectorAll<HTMLElement>('[data-test=user-row]')]
/**
 * Matches by substring and takes the first hit: "访客1" would also fit 访客10, while "访客0" fits one
 * row only.
 */
const row = (name: string) => rows().find((r) => r.textContent?.includes(name))!
const button = (name: string) => row(name).querySelector<HTMLElement>('[data-test=relation-button]')!
const hot = (name: string) => button(name).classList.contains('user-list__btn--hot')
/**
 * Undefined when no footer is rendered, which the empty-list test relies on.
 */
const footer = () => page().querySelector<HTMLElement>('[data-test=list-footer]')?.dataset.status
async function tap(name: string) {
  button(name).click()
  await flushPromises()
}
async function scrollToEnd() {
  page().querySelector('[data-test=user-list-scroll]')!.dispatchEvent(new Event('scroll'))
  // The list waits 500 ms after the scroll before it asks for the next page.
  await vi.advanceTimersByTimeAsync(500)
  await flushPromises()
}

beforeEach(() => {
  // Only these three are faked; flushPromises still has to resolve without the clock being
  // advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  ui.showToast.mockClear()
  server = fakeServer()
})

afterEach(() => {
  unmountStack()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('the visitor list', () => {
  it('heads the list and pages 45 visitors: 20, 40, 45 and no more', async () => {
    seedVisitors(45)
    await open('pages/mine/visitor', 1002)
    expect(page().textContent).toContain('访客（最近30天）')
    expect(rows()).toHaveLength(20)
    expect(footer()).toBe('more')
    await scrollToEnd()
    expect(rows()).toHaveLength(40)
    await scrollToEnd()
    expect(rows()).toHaveLength(45)
    expect(footer()).toBe('noMore')
    expect(row('访客0').querySelector('img')!.getAttribute('src')).toBe(DEFAULT_AVATAR)
    expect(row('访客0').textContent).toContain('已婚')
  })

  it('a failed second page is asked again on the next scroll', async () => {
    seedVisitors(25)
    let failed = false
    server.override('GET', '/qrvn-notify/userVisitor/visitorList', (req) => {
      // Only the first request for page 2 fails; returning undefined leaves the answer to the fake
      // server, so the repeat brings the remaining 5 of 25 rows.
      if (req.query.pageNum === '2' && !failed) {
        failed = true
        return { code: 500, msg: '服务繁忙', rows: [], total: 0 }
      }
      return undefined
    })
    await open('pages/mine/visitor', 1002)
    await scrollToEnd()
    expect(toasts().map((t) => t.title)).toEqual(['服务繁忙'])
    // The total of 0 in the failed answer must not end the list: the footer goes back to "more".
    expect([rows().length, footer()]).toEqual([20, 'more'])
    await scrollToEnd()
    expect([rows().length, footer()]).toEqual([25, 'noMore'])
  })

  it('"回关" turns into "互相关注" and, 3 s later, back; a tap within 3 s is refused', async () => {
    await open('pages/mine/visitor')
    expect([button('王芳').textContent, hot('王芳')]).toEqual(['回关', false])
    await tap('王芳')
    expect(server.sent.filter((r) => r.path.endsWith('/followOrUnFollow')).map((r) => r.json)).toEqual([{ followUserId: '1003' }])
    expect(button('王芳').textContent).toBe('互相关注')
    expect(toasts().at(-1)).toEqual({ title: '关注成功', icon: 'none' })

    // Another row is tapped on purpose: the 3 s window is shared by the whole list, not kept per
    // button.
    await tap('陈一鸣')
    expect(toasts().at(-1)).toEqual({ title: '点击频繁', icon: 'error' })
    expect(server.calls().filter((c) => c === FOLLOW)).toHaveLength(1)

    // The clock has stood still since the first tap, so exactly 3000 ms have passed and the next
    // tap counts.
    await vi.advanceTimersByTimeAsync(3000)
    await tap('王芳')
    expect(button('王芳').textContent).toBe('回关')
  })

  it('a tap while the toggle has no answer yet is refused, however long the answer takes', async () => {
    let answer!: () => void
    const held = new Promise<void>((done) => (answer = done))
    server.override('POST', '/qrvn-notify/userFollow/followOrUnFollow', async () => {
      // The override holds the request open until answer() is called, then lets the fake server
      // reply as usual.
      await held
      return undefined
    })
    await open('pages/mine/visitor')
    await tap('王芳')
    // 5 s is beyond the 3 s window, so the refusal that follows can only come from the toggle
    // still pending.
    await vi.advanceTimersByTimeAsync(5000)
    await tap('王芳')
    expect(toasts().at(-1)).toEqual({ title: '点击频繁', icon: 'error' })
    expect(server.calls().filter((c) => c === FOLLOW)).toHaveLength(1)
    answer()
    await flushPromises()
    expect(button('王芳').textContent).toBe('互相关注')
  })

  it('a highlighted "关注" turns into "已关注"; a refused toggle changes nothing and says nothing', async () => {
    await open('pages/mine/visitor')
    expect([button('陈一鸣').textContent, hot('陈一鸣')]).toEqual(['关注', true])
    await tap('陈一鸣')
    expect([button('陈一鸣').textContent, hot('陈一鸣')]).toEqual(['已关注', false])
    server.override('POST', '/qrvn-notify/userFollow/followOrUnFollow', { code: 500, msg: '失败' })
    // Drops the success toast of the first toggle, so the empty list below speaks for the refused
    // one alone.
    ui.showToast.mockClear()
    await vi.advanceTimersByTimeAsync(3000)
    await tap('陈一鸣')
    expect(button('陈一鸣').textContent).toBe('已关注')
    expect(toasts()).toEqual([])
  })

  it('an empty list shows "暂无内容" and no footer', async () => {
    await open('pages/mine/visitor', 1004)
    expect(rows()).toHaveLength(0)
    expect(page().textContent).toContain('暂无内容')
    expect(footer()).toBeUndefined()
  })
})

describe('the fan and follow lists', () => {
  it('a fan not followed back shows a highlighted "回关" that turns into "互相关注"', async () => {
    await open('pages/mine/fans')
    expect(page().textContent).toContain('粉丝')
    // Unlike in the visitor list, where "回关" is plain, the fan list highlights it.
    expect([button('王芳').textContent, hot('王芳')]).toEqual(['回关', true])
    expect(button('林小雨').textContent).toBe('互相关注')
    await tap('王芳')
    expect([button('王芳').textContent, hot('王芳')]).toEqual(['互相关注', false])
  })

  it('follows read "互相关注" or "已关注"; unfollowing reads a highlighted "关注"', async () => {
    await open('pages/mine/follow')
    expect(button('林小雨').textContent).toBe('互相关注')
    expect(button('赵磊').textContent).toBe('已关注')
    await tap('赵磊')
    expect([button('赵磊').textContent, hot('赵磊')]).toEqual(['关注', true])
    // The unfollowed row stays in place, and the tap on its button has not opened another page.
    expect(getCurrentPages().at(-1)!.route).toBe('pages/mine/follow')
  })
})
