/*
 * Checks the two search pages, by conditions and by nickname, from the tap on the button to the
 * request sent and, when a search succeeds, the result page it opens. Each test opens one of them
 * over the works page and reads the fake server's requests, the options of the top page and, for
 * the condition search, the stored list. The first page of rows travels through storage, while the
 * total and the parameters travel in the route's options.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { getCurrentPages, navigateTo, reLaunch } from '@/platform/navigation'
import { getStorage } from '@/platform/storage'
import { mountStack, topPageElement } from '@/testing/app'
import { usePageTest } from '@/testing/page-test'
import { resetEducationMarks } from '@/utils/dict-marks'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

const { default: SearchPage } = await import('./index.vue')
const { default: AccuratePage } = await import('./search-accurate.vue')
const { default: ResultPage } = await import('./search-result.vue')

const SEARCH = '/user/app/user/getUserListSearch'
const stub = defineComponent({ render: () => h('div', 'stub') })

async function open(route: string) {
  // The result page has to be in the stack's table as well, since a successful search navigates to
  // it.
  await mountStack({ 'pages/mine/work-manage': stub, 'pages/search/index': SearchPage, 'pages/search/search-accurate': AccuratePage, 'pages/search/search-result': ResultPage })
  await reLaunch('/pages/mine/work-manage')
  await navigateTo(route)
  await flushPromises()
}

const page = () => topPageElement()!
const button = (text: string) => [...page().querySelectorAll('button')].find((b) => b.textContent!.trim() === text)!
const top = () => getCurrentPages().at(-1)!

/**
 * Signs in member 1005; the test with an own row depends on this id.
 */
const test = usePageTest(1005)
beforeEach(() => resetEducationMarks())

describe('the condition page', () => {
  it('搜索 posts page 1 of 10 with the body, stores the rows and hands total, searchType 0 and the parameters on', async () => {
    await open('/pages/search/index')
    button('搜索').click()
    await flushPromises()
    // The first flush lets the request finish, the second lets the navigation it starts and the
    // result page settle.
    await flushPromises()
    const sent = test.server().sent.find((r) => r.path === SEARCH)!
    // Paging goes in the query, where the numbers become text, and stays out of the body. The
    // parameters handed to the result page hold both, with the numbers as numbers.
    expect(sent.query).toEqual({ pageNum: '1', pageSize: '10' })
    expect(sent.json).toEqual({ area: { provinceCode: [], cityCode: [] } })
    expect(top().route).toBe('pages/search/search-result')
    expect(top().options.total).toBe('4')
    expect(top().options.searchType).toBe('0')
    expect(JSON.parse(top().options.searchParam)).toEqual({ area: { provinceCode: [], cityCode: [] }, pageNum: 1, pageSize: 10 })
    expect((getStorage('searchList') as unknown[]).length).toBe(4)
    // the stored first page shows
    expect(page().querySelectorAll('.result-card')).toHaveLength(4)
  })

  it('an own row, where a backend sends one, shows without buttons', async () => {
    const row = (userId: string, nickName: string) => ({ userId, userCode: 'u' + userId, nickName, avatar: '', sex: '1', level: 'PT', isRealName: false, photoNum: 0, age: 25, height: 160, remark: '' })
    // One row has the signed-in member's id and one does not, so of two cards just one may have
    // buttons.
    test.server().override('POST', SEARCH, { code: 200, msg: '', rows: [row('1005', '周晓'), row('1001', '林小雨')], total: 2 })
    await open('/pages/search/index')
    button('搜索').click()
    await flushPromises()
    await flushPromises()
    expect(page().querySelectorAll('.result-card')).toHaveLength(2)
    expect(page().querySelectorAll('.result-card__buttons')).toHaveLength(1)
  })

  it('a refused search says so and stays, storing nothing', async () => {
    test.server().override('POST', SEARCH, { code: 500, msg: '搜索服务繁忙' })
    await open('/pages/search/index')
    button('搜索').click()
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '搜索服务繁忙', icon: 'none' })
    // After a refusal the page neither navigates nor writes the list.
    expect(top().route).toBe('pages/search/index')
    expect(getStorage('searchList')).toBe('')
  })
})

describe('the nickname page', () => {
  it('an empty nickname is refused without a request', async () => {
    await open('/pages/search/search-accurate')
    button('开始搜索').click()
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '昵称不能为空', icon: 'none' })
    // An empty list also shows that opening this page sends no request of its own.
    expect(test.server().sent).toHaveLength(0)
  })

  it('the text goes whole as key, and the result page pages no further', async () => {
    await open('/pages/search/search-accurate')
    const input = page().querySelector('input')!
    // Both marks have a meaning in an address: unescaped, "a&b#" would arrive as key "a" with a
    // separate parameter "b", and the "#" would cut off what follows.
    input.value = 'a&b#'
    input.dispatchEvent(new Event('input'))
    button('开始搜索').click()
    await flushPromises()
    await flushPromises()
    // This page asks for 5 rows at a time, where the condition page asks for 10.
    expect(test.server().sent[0].query).toEqual({ key: 'a&b#', pageNum: '1', pageSize: '5' })
    expect(top().route).toBe('pages/search/search-result')
    expect(top().options.type).toBe('accurate')
  })
})
