/*
 * Drives the message tab page inside a mounted page stack and checks its lists, its navigation and
 * what a tap on a row does. The page tests go through open(), then act by clicks, input or the bus
 * event and read back rendered names, the requests recorded by the test server, or the current
 * page. The row tests call rowAvatar and openRow directly, with the viewer and the clock passed
 * in, so the outcomes don't depend on the real date.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { getChatEngine } from '@/VoxKit/engine'
import { emit } from '@/platform/bus'
import { getCurrentPages, switchTab } from '@/platform/navigation'
import { getStorage, setStorage } from '@/platform/storage'
import { mountStack, topPageElement } from '@/testing/app'
import { usePageTest } from '@/testing/page-test'
import { expectConsoleError } from '@/testing/console'

/**
 * Hoisted because the mock factory below runs before ordinary top-level constants are set. That
 * factory replaces the whole module, so these three functions are all that importers of it get.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

const { default: MessagePage } = await import('./index.vue')
const { openRow, rowAvatar } = await import('@/utils/message/relations')

const LIST = '/qrvn-notify/ref/getList'
const stub = defineComponent({ render: () => h('div', 'stub') })

async function open() {
  await mountStack({ 'pages/message/index': MessagePage, 'pages/message/sysinfo': stub, 'pages/index/user/index': stub, 'VoxKit/components/VoxChat/index': stub })
  await switchTab('/pages/message/index')
  // A zero timeout lets timers already due run, which flushing promises alone doesn't guarantee;
  // the flush after it settles what they started.
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}

const page = () => topPageElement()!
/**
 * Panes are picked by their data-tab number, not by label: 0 is the private chats, 1 我喜欢, 2 喜欢我
 * and 4 系统消息.
 */
const pane = (i: number) => page().querySelector(`[data-tab="${i}"]`)!
const names = (i: number) => [...pane(i).querySelectorAll('.message-row__name')].map((n) => n.textContent)
const asked = (path: string) => test.server().sent.filter((r) => r.path === path)
const tab = (label: string) => [...page().querySelectorAll<HTMLElement>('[role=tab]')].find((t) => t.textContent!.trim() === label)!

const test = usePageTest(1001)

describe('the 消息 tab', () => {
  it('a first visit asks the private-chat list once; 消息 again reloads without doubles', async () => {
    await open()
    expect(asked(LIST).map((r) => r.query)).toEqual([{ pageNum: '1', pageSize: '1000' }])
    expect(names(0)).toEqual(['陈一鸣'])
    expect(pane(0).querySelector('.message-row__badge')!.textContent).toBe('2')
    // Two events with no wait between them make the reloads overlap; if both answers were
    // appended, 陈一鸣 would be listed twice.
    emit('refresher-message')
    emit('refresher-message')
    await flushPromises()
    expect(names(0)).toEqual(['陈一鸣'])
  })

  it('an answer other than 200 leaves the list and closes the busy popup', async () => {
    await open()
    // Set only after open(), so the first load fills the list and the refusal hits the reload
    // alone.
    test.server().override('GET', LIST, { code: 500, msg: 'x', rows: [], total: 0 })
    emit('refresher-message')
    await flushPromises()
    // a reload empties the list first, then the refused answer adds nothing
    expect(names(0)).toEqual([])
    const popup = document.querySelector<HTMLElement>('.qrvn-loading')
    expect(popup === null || popup.style.display === 'none').toBe(true)
  })

  it('switching 我喜欢 → 喜欢我 → 我喜欢 asks 我喜欢 for page 2 and keeps its rows', async () => {
    await open()
    tab('我喜欢').click()
    await flushPromises()
    tab('喜欢我').click()
    await flushPromises()
    tab('我喜欢').click()
    await flushPromises()
    await flushPromises()
    // Coming back to a tab continues its paging instead of restarting it: page 1 on the first
    // visit, page 2 on the second, with 王芳 from page 1 still listed once.
    expect(asked('/qrvn-notify/ref/iLikeList').map((r) => r.query.pageNum)).toEqual(['1', '2'])
    expect(names(1)).toEqual(['王芳'])
    expect(names(2)).toEqual(['王芳', '赵磊'])
  })

  it('the nickname filter is a view over the whole list; clearing it reloads from page 1', async () => {
    // The third row has no nickName: it must not break the filter, and it renders as an empty name
    // once the filter is cleared.
    test.server().override('GET', LIST, { code: 200, msg: '', total: 3, rows: [{ userId: '1', userCode: 'u1', nickName: '张三' }, { userId: '2', userCode: 'u2', nickName: '李四' }, { userId: '3', userCode: 'u3' }] })
    await open()
    const input = page().querySelector<HTMLInputElement>('input')!
    input.value = '张'
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(names(0)).toEqual(['张三'])
    input.value = ''
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(names(0)).toEqual(['张三', '李四', ''])
    expect(asked(LIST).at(-1)!.query.pageNum).toBe('1')
  })

  it('系统消息 has no search row and one entry; it and its avatar open the notices; other avatars the member\'s page', async () => {
    await open()
    ;(pane(0).querySelector('.message-row__avatar') as HTMLElement).click()
    await flushPromises()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/index/user/index', options: { userId: '1002' } })
    await switchTab('/pages/message/index')
    tab('系统消息').click()
    await flushPromises()
    expect(page().querySelector('.message__search')).toBeNull()
    expect(names(4)).toEqual(['系统通知'])
    ;(pane(4).querySelector('.message-row__avatar') as HTMLElement).click()
    await flushPromises()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/message/sysinfo')
    await switchTab('/pages/message/index')
    ;(pane(4).querySelector('.message-row') as HTMLElement).click()
    await flushPromises()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/message/sysinfo')
  })
})

describe('a row', () => {
  // An avatar of the row's own wins over sex. Without one, 0, '0' and an empty string give the
  // men's picture, while '1' and a missing sex give the women's.
  it.each([
    [{ sex: 0 }, '/static/images/mine/men.png'],
    [{ sex: '0' }, '/static/images/mine/men.png'],
    [{ sex: '' }, '/static/images/mine/men.png'],
    [{ sex: '1' }, '/static/images/mine/women.png'],
    [{}, '/static/images/mine/women.png'],
    [{ sex: 0, avatar: '/a.png' }, '/a.png'],
  ])('%j shows %s', (row, src) => {
    expect(rowAvatar(row)).toBe(src)
  })

  const HOUR = 3_600_000
  // Months count from 0, so this is 1 March 2026, 08:00 local time, the same moment as viewer's
  // default createTime. With hours 9 the injected clock reads 17:00, with 11 it reads 19:00.
  const created = new Date(2026, 2, 1, 8).getTime()
  const viewer = (settledRole: unknown, level: string, createTime: unknown = '2026-03-01 08:00:00') => ({ settledRole, level, createTime })

  it.each([
    ['9 h old, single, PT', viewer('0', 'PT'), 9, 'chat'],
    ['9 h old, no role', viewer(undefined, 'PT'), 9, 'chat'],
    ['11 h old, single, PT', viewer('0', 'PT'), 11, 'toast'],
    ['11 h old, single, CY', viewer('0', 'CY'), 11, 'chat'],
    ['11 h old, married', viewer('1', 'PT'), 11, 'chat'],
    ['11 h old, no role', viewer(undefined, 'CY'), 11, 'nothing'],
    ['unreadable createTime, single, PT', viewer('0', 'PT', 'soon'), 0, 'toast'],
  ])('%s → %s', async (_name, v, hours, outcome) => {
    await mountStack({ 'VoxKit/components/VoxChat/index': stub, 'pages/message/index': MessagePage })
    // Drops the conversation an earlier case may have opened, so the id checked below comes from
    // this openRow call.
    await getChatEngine().clearCurrentConversation()
    const row = { userId: '1002', userCode: 'u1002', nickName: '陈一鸣', avatar: '', sex: '0', unReadNum: 2 }
    openRow(row, v, () => created + hours * HOUR)
    await flushPromises()
    const chatOpened = getCurrentPages().at(-1)?.route === 'VoxKit/components/VoxChat/index'
    expect(chatOpened).toBe(outcome === 'chat')
    // Needs a call count that starts at zero for each case, since a toast case runs before chat
    // cases.
    expect(ui.showToast.mock.calls.length > 0).toBe(outcome === 'toast')
    if (outcome === 'toast') expect(ui.showToast).toHaveBeenCalledWith({ title: '非会员无法进行私聊', icon: 'none', duration: 2000 })
    if (outcome === 'chat') {
      expect(getStorage('conversationUserInfo')).toEqual({ userId: '1002', userCode: 'u1002', avatar: '', sex: '0', nickName: '陈一鸣' })
      expect(getChatEngine().state.currentConversationID).toBe('C2Cu1002')
      // openRow clears the unread count on the very row object it was given; without a chat the 2
      // stays.
      expect(row.unReadNum).toBe(0)
    } else expect(row.unReadNum).toBe(2)
  })

  it('a row whose chat id is malformed opens nothing', async () => {
    setStorage('conversationUserInfo', 'before')
    expectConsoleError('the row has no usable chat id')
    // A married viewer passes the chat gate even at 11 h, so what stops this row is the blank in
    // its userCode. The stored 'before' would be overwritten if the row got through.
    openRow({ userId: '1', userCode: 'u 1' }, viewer('1', 'PT'))
    expect(getStorage('conversationUserInfo')).toBe('before')
  })
})
