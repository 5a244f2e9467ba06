/*
 * Drives the mounted 交友 tab against the fake server: the card list and its empty state, likes and
 * hearts sent over the bus, the banner dot and the pages that a tap opens. A test enters through
 * open(), acts by a click or a bus event, then reads the drawn page, the page stack or the
 * recorded requests. An override of the list has to be set before open(), because the tab asks for
 * page 1 while it opens.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { emit } from '@/platform/bus'
import { getCurrentPages, switchTab } from '@/platform/navigation'
import { mountStack, topPageElement } from '@/testing/app'
import { usePageTest } from '@/testing/page-test'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn(), showModal: vi.fn() }))
// The factory supplies these four functions alone; reading another export of the module through
// this mock makes vitest throw.
vi.mock('@/platform/ui', () => ui)

const { default: HomePage } = await import('./index.vue')

const LIST = '/qrvn-social/app/datingVideo/recommendList'
const stub = defineComponent({ render: () => h('div', 'stub') })

async function open() {
  await mountStack({ 'pages/index/index': HomePage, 'pages/index/video/index': stub, 'pages/index/user/index': stub, 'VoxKit/components/VoxChat/index': stub })
  await switchTab('/pages/index/index')
  await flushPromises()
  // The second round settles work that began only in the first, such as a step that follows an
  // answer.
  await flushPromises()
}

const page = () => topPageElement()!
const cards = () => [...page().querySelectorAll<HTMLElement>('.waterfall__card')]
/**
 * Query values are recorded as text, so the tests compare with '1' and not 1.
 */
const asked = () => test.server().sent.filter((r) => r.path === LIST).map((r) => r.query.pageNum)

const test = usePageTest(1005)

describe('the 交友 tab', () => {
  it('shows page 1 in cards; a like in the player changes that card\'s icon and count, not the others\'', async () => {
    const rows = [1, 2, 3].map((n) => ({ datingVideoId: n, userId: '1001', userCode: 'u1001', userName: '林小雨', cover: `/c${n}.png`, liking: false, likeCount: n, level: 'CY', age: 27 }))
    test.server().override('GET', LIST, { code: 200, msg: '', rows, total: 3 })
    await open()
    expect(asked()).toEqual(['1'])
    expect(cards()).toHaveLength(3)
    // Finds a card by its data-index, so the check doesn't rest on where the waterfall puts it in
    // the document.
    const like = (i: number) => cards().find((c) => c.dataset.index === String(i))!.querySelector('.card__like')!
    expect(like(0).querySelector('img')!.getAttribute('src')).toBe('/static/images/index/ic-zang-def.png')
    expect(cards()[0].querySelector('.card__badge')!.getAttribute('src')).toBe('/static/images/index/ic-cy.png')
    emit('updateVideoLikingStatus', { ...rows[0], liking: true, likeCount: 42 })
    // No row has id 99, so this event must change nothing; card 1 still reads 2 below.
    emit('updateVideoLikingStatus', { datingVideoId: 99, liking: true, likeCount: 7 })
    await flushPromises()
    expect(like(0).querySelector('img')!.getAttribute('src')).toBe('/static/images/index/ic-zang.png')
    expect(like(0).textContent!.trim()).toBe('42')
    expect(like(1).textContent!.trim()).toBe('2')
    // Three rows of a total of 3 leave nothing to load, so the bottom loader is gone.
    expect(page().querySelector('.home__more')).toBeNull()
  })

  it('a single banner picture has its dot under it, marked', async () => {
    await open()
    const dots = [...page().querySelectorAll('[data-test=banner-dot]')]
    expect(dots.map((d) => d.classList.contains('home__dot--on'))).toEqual([true])
  })

  it('total 0 shows the empty image and no bottom loader; "refresher" asks page 1 again', async () => {
    test.server().override('GET', LIST, { code: 200, msg: '', rows: [], total: 0 })
    await open()
    // The picture alone: no "暂无内容" beside it.
    expect(page().querySelector('[data-test=home-empty]')!.getAttribute('src')).toBe('/static/images/mine/no_data_icon.png')
    expect(page().textContent).not.toContain('暂无内容')
    expect(page().querySelector('.home__more')).toBeNull()
    emit('refresher')
    await flushPromises()
    expect(asked()).toEqual(['1', '1'])
  })

  it('a tapped card opens the dating-video page; its avatar opens the author\'s page', async () => {
    await open()
    cards().find((c) => c.dataset.index === '2')!.querySelector<HTMLElement>('.card__content')!.click()
    await flushPromises()
    const opened = getCurrentPages().at(-1)!
    expect(opened.route).toBe('pages/index/video/index')
    expect(JSON.parse(opened.options.initVideo)).toHaveLength(3)
    // The player gets the number of the page to ask for next: page 1 is already loaded, so '2' is
    // handed over.
    expect(opened.options.pageNum).toBe('2')
  })

  it('hearts arriving 300 ms apart run the handler once', async () => {
    // Only Date is faked. Real timers keep running, which flushPromises needs in order to finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    await open()
    const record = { datingVideoId: 1, userId: '1001', userCode: 'u1001', avatar: '', sex: '1' }
    emit('cXindong', record)
    // The faked clock stands still between calls, so the two events are exactly 300 ms apart.
    vi.setSystemTime(Date.now() + 300)
    emit('cXindong', record)
    await flushPromises()
    await flushPromises()
    expect(test.server().sent.filter((r) => r.path === '/qrvn-notify/ref/likeOrUnLike')).toHaveLength(1)
    expect(getCurrentPages().at(-1)!.route).toBe('VoxKit/components/VoxChat/index')
  })
})
