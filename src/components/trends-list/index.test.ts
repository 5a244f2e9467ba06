/*
 * Opens the member's own posts page on top of the mine tab, against a fake server, and follows it
 * through listing, single deletion and selection. Each test gets a new server, whose request log
 * and tables are compared with the rows on screen. Toasts are replaced by mocks, so messages are
 * read from the recorded calls. Two pure helpers, for the row text and the level mark, are checked
 * first without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { navigateTo, switchTab } from '@/platform/navigation'
import { mountStack, topPageElement, unmountStack } from '@/testing/app'
import { fakeServer, type FakeServer } from '@/testing/fakeServer'
import { addTrend, squareTables } from '../../../fake-backend/routes/square.ts'
import { levelMark, remarkText } from './trends'

/**
 * vitest moves vi.mock above the imports, so the functions its factory returns must be hoisted as
 * well.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

const { default: TrendsPage } = await import('@/pages/mine/trends-list.vue')

const toasts = () => ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)
let server: FakeServer

describe('the row text and level mark', () => {
  // The limit is reached at 42 characters: 41 stay as they are, 42 already get the dots although
  // nothing is cut, and 50 are cut to 42 plus dots.
  it.each([
    ['a'.repeat(41), 'a'.repeat(41)],
    ['a'.repeat(42), 'a'.repeat(42) + '...'],
    ['字'.repeat(50), '字'.repeat(42) + '...'],
    [null, ''],
  ])('remark %s → %s', (remark, text) => {
    expect(remarkText(remark)).toBe(text)
  })

  // "toString" is a name every plain object inherits, so a level lookup must not return an
  // inherited member for it.
  it.each([
    ['PT', ''],
    ['CY', '/static/images/mine/level_1.svg'],
    ['QJ', '/static/images/mine/level_5.svg'],
    ['toString', ''],
  ])('level %s → %s', (level, mark) => {
    expect(levelMark(level)).toBe(mark)
  })
})

async function open(userId = 1005) {
  server.login(userId)
  await mountStack({ 'pages/mine/index': defineComponent({ render: () => h('div') }), 'pages/mine/trends-list': TrendsPage })
  await switchTab('/pages/mine/index')
  await navigateTo('/pages/mine/trends-list')
  await flushPromises()
}

const page = () => topPageElement()!
const rows = () => [...page().querySelectorAll<HTMLElement>('[data-test=trend-row]')]
/**
 * A row without a tick picture gives 'hidden', which keeps "not selecting" apart from "selecting
 * but unticked".
 */
const ticks = () => rows().map((r) => r.querySelector<HTMLImageElement>('[data-test=trend-tick]')?.alt ?? 'hidden')
const right = () => page().querySelector<HTMLElement>('[data-test=right-text]')!
/**
 * The label must match exactly, and the search stays inside the bar, so 删除 is not confused with
 * 删除动态 in a row menu.
 */
const barButton = (label: string) => [...page().querySelectorAll<HTMLElement>('.trends-list__bar button')].find((b) => b.textContent === label)!
const listCalls = () => server.sent.filter((r) => r.path.endsWith('/topicTrends/getAppList'))
const deletes = () => server.sent.filter((r) => r.method === 'DELETE')
/**
 * Reads the server's table at each call, so the result shrinks after a delete.
 */
const ownTrends = () => squareTables(server.state()).trends.filter((t) => t.userId === 1005)
async function click(el: HTMLElement) {
  el.click()
  await flushPromises()
}

beforeEach(() => {
  // The mock outlives a single test, and toasts() reads all its calls, so old ones are cleared
  // here.
  ui.showToast.mockClear()
  server = fakeServer()
})

afterEach(() => {
  unmountStack()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('my posts', () => {
  // Member 1005 starts with three posts, so two more make five, of which a page of two is shown.
  it('asks one page of two own trends and shows two rows of five', async () => {
    addTrend(server.state(), 1005, { remark: 'x' })
    addTrend(server.state(), 1005, { remark: 'y' })
    await open()
    expect(listCalls().map((r) => r.query)).toEqual([{ pageNum: '1', pageSize: '2', type: 'my' }])
    expect(rows()).toHaveLength(2)
    expect(rows()[0].textContent).toContain('周晓')
    expect(rows()[0].querySelector('[data-test=trend-level]')).not.toBeNull()
  })

  it('"删除动态" from a row menu deletes at once and lists again', async () => {
    await open()
    const [first] = rows()
    await click(first.querySelector<HTMLElement>('[data-test=trend-more]')!)
    await click([...first.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '删除动态')!)
    expect(deletes()).toHaveLength(1)
    expect(toasts()).toEqual(['删除成功'])
    // One call from opening and one after the delete; of three posts two remain.
    expect(listCalls()).toHaveLength(2)
    expect(ownTrends()).toHaveLength(2)
  })

  it('selection: nothing ticked says so; two ticked go in one request; "取消" hides the ticks until the next selection', async () => {
    await open()
    expect(right().textContent).toBe('选择')
    await click(right())
    expect(right().textContent).toBe('全选')
    await click(barButton('删除'))
    expect(toasts()).toEqual(['请选择动态'])
    expect(deletes()).toHaveLength(0)

    await click(rows()[0])
    expect(ticks()).toEqual(['已选', '未选'])
    // Cancelling hides the ticks but keeps the choice: the first row is ticked again when
    // selection restarts.
    await click(barButton('取消'))
    expect([right().textContent, ticks()]).toEqual(['选择', ['hidden', 'hidden']])
    await click(right())
    expect(ticks()).toEqual(['已选', '未选'])

    await click(rows()[1])
    // Taken before the delete, since ownTrends reads the live table. Ids are compared as text in
    // descending order, and the first two are the rows on the page.
    const shown = ownTrends()
      .map((t) => String(t.id))
      .sort()
      .reverse()
      .slice(0, 2)
    await click(barButton('删除'))
    expect(deletes().map((r) => r.json)).toEqual([{ ids: shown }])
    expect(toasts().at(-1)).toBe('删除成功')
    expect(listCalls()).toHaveLength(2)
    // Three posts less two leave one row. Selection is still on, but the earlier ticks are gone.
    expect(rows()).toHaveLength(1)
    expect(ticks()).toEqual(['未选'])
  })

  it('"全选" ticks all, then unticks all', async () => {
    await open()
    // The same control first starts the selection, then ticks all rows, then unticks them.
    await click(right())
    await click(right())
    expect(ticks()).toEqual(['已选', '已选'])
    await click(right())
    expect(ticks()).toEqual(['未选', '未选'])
  })

  it('a refused delete shows the message and keeps the rows; tabs 点赞 and 评论 have no header control', async () => {
    // The refusal carries an empty message, so the general text 接口异常 is expected in its place.
    server.override('DELETE', '/qrvn-square/app/topicTrends', { code: 500, msg: '' })
    await open()
    await click(right())
    await click(right())
    await click(barButton('删除'))
    expect(toasts()).toEqual(['接口异常'])
    expect(rows()).toHaveLength(2)
    const tabs = [...page().querySelectorAll<HTMLElement>('.van-tab')]
    await click(tabs[1])
    expect(right().textContent).toBe('')
    await click(tabs[3])
    // The label is back to 选择 and not 全选, so the selection begun before the tab change is no
    // longer active.
    expect(right().textContent).toBe('选择')
  })
})
