/*
 * Opens the dating-video and short-video pages above a stub page and checks what they play, which
 * controls they draw and what they send. The query sets the mode: initVideo with pageNum continues
 * the recommended list, videoList plays the records handed over, and daSource "my" offers deletion
 * on the viewer's own videos. A new fake server is made before each test; the page stack, stubbed
 * globals, bus and document body are cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { resetBus } from '@/platform/bus'
import { buildUrl, getCurrentPages, navigateTo, onLoad, reLaunch } from '@/platform/navigation'
import { mountStack, topPageElement, unmountStack } from '@/testing/app'
import { fakeServer, type FakeServer } from '@/testing/fakeServer'

/**
 * showModal answers "confirmed" at once, so a deletion goes ahead without a dialog to click.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn(), showModal: vi.fn(async () => ({ confirm: true, cancel: false })) }))
vi.mock('@/platform/ui', () => ui)

const { default: DatingPage } = await import('./index.vue')
const { default: ShortPage } = await import('./short.vue')

const LIST = '/qrvn-social/app/datingVideo/recommendList'

const stub = defineComponent({
  setup() {
    onLoad(() => undefined)
    return () => h('div', 'below')
  },
})

let server: FakeServer

async function open(route: string, query: Record<string, unknown>) {
  await mountStack({ 'pages/mine/work-manage': stub, 'pages/index/video/index': DatingPage, 'pages/index/video/short': ShortPage })
  await reLaunch('/pages/mine/work-manage')
  await navigateTo(buildUrl(route, query))
  await flushPromises()
  await flushPromises()
}

const page = () => topPageElement()!
const captions = () => [...page().querySelectorAll('.vq-overlay__title')].map((n) => n.textContent)
/**
 * The title carries the id, so captions show which records are drawn. extra is spread last and can
 * replace any field.
 */
const dating = (id: number, userId: string, extra: Record<string, unknown> = {}) => ({ datingVideoId: id, userId, title: `v${id}`, following: false, ...extra })

beforeEach(() => {
  server = fakeServer()
  // The address holds the id of whichever kind of video was asked for, so a video's src tells
  // which record is playing: 5001 gives /v/5001.webm.
  server.override('GET', '/qrvn-social/app/mediaInfo/getUrl', (req) => ({ code: 200, msg: '', data: `/v/${req.query.datingVideoId ?? req.query.shortVideoId}.webm` }))
  // Forgets the recorded calls but keeps showModal's confirming answer.
  vi.clearAllMocks()
})
afterEach(() => {
  unmountStack()
  vi.unstubAllGlobals()
  resetBus()
  document.body.innerHTML = ''
})

describe('the dating-video page', () => {
  it('shows the home page\'s list, then continues with the page number handed over with it', async () => {
    server.login(1002)
    await open('/pages/index/video/index', { initVideo: [dating(5001, '1001', { index: 0 }), dating(5002, '1001', { index: 0 })], pageNum: 3 })
    // The request for more may come later than the two flushes in open(), so the test polls for
    // it.
    await vi.waitFor(() => expect(server.sent.some((r) => r.path === LIST)).toBe(true))
    // pageNum names the page to ask for next, so the first request has to carry 3 itself, neither
    // 1 nor 4.
    expect(server.sent.find((r) => r.path === LIST)!.query.pageNum).toBe('3')
    expect(page().querySelector('video')!.getAttribute('src')).toBe('/v/5001.webm')
  })

  it('a follow shows the answer\'s message and marks every record of that author', async () => {
    server.login(1002)
    // Two records share author 1001 and the third belongs to the viewer, 1002. Following from the
    // first must also change the second.
    const list = [dating(5001, '1001'), dating(5002, '1001'), dating(800007, '1002')]
    await open('/pages/index/video/index', { videoList: list })
    page().querySelector<HTMLButtonElement>('[aria-label="关注"]')!.click()
    await flushPromises()
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '关注成功', icon: 'success', duration: 2000 })
    // The second record is drawn (a neighbour) and lost its badge too; the member's own never had one.
    expect(page().querySelectorAll('[aria-label="关注"]')).toHaveLength(0)
    // Both records of the author change on the strength of a single request.
    expect(server.sent.filter((r) => r.path.endsWith('/followOrUnFollow'))).toHaveLength(1)
  })

  it('a member\'s own list from the works grid: exactly those records, the delete control, nothing asked for more', async () => {
    server.login(1001)
    await open('/pages/index/video/index', { videoList: [dating(5001, '1001'), dating(5002, '1001')], daSource: 'my' })
    // Nothing is added to the two records handed over, and their order is kept.
    expect(captions()).toEqual(['v5001', 'v5002'])
    // Only the first two controls of the column are compared, so 删除 has to come right after 点赞.
    const names = [...page().querySelectorAll('.vq-overlay__column button')].slice(0, 2).map((b) => b.getAttribute('aria-label'))
    expect(names).toEqual(['点赞', '删除'])
    expect(server.sent.some((r) => r.path === LIST)).toBe(false)
  })

  it('"my" in the query shows no delete control on somebody else\'s video', async () => {
    server.login(1005)
    // The video belongs to 1001 and the viewer is 1005. The query can be typed by hand, so the
    // control must depend on the record's owner too.
    await open('/pages/index/video/index', { videoList: [dating(5001, '1001')], daSource: 'my' })
    expect(page().querySelector('[aria-label="删除"]')).toBeNull()
  })

  it('deleting the only record goes back to the works grid', async () => {
    server.login(1001)
    await open('/pages/index/video/index', { videoList: [dating(5001, '1001')], daSource: 'my' })
    page().querySelector<HTMLButtonElement>('[aria-label="删除"]')!.click()
    // Confirming, deleting and going back are separate asynchronous steps, so each try flushes
    // again before it looks.
    await vi.waitFor(async () => {
      await flushPromises()
      // Comparing the whole stack shows that the player was left, not covered by a second works
      // page.
      expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/mine/work-manage'])
    })
  })
})

describe('the short-video page', () => {
  it('without a list plays the recommended short videos, with a back arrow and no upload button', async () => {
    await open('/pages/index/video/short', {})
    await vi.waitFor(() => expect(page().querySelectorAll('video').length).toBeGreaterThan(0))
    // Page and size are numbers in meaning but arrive as text in the recorded query.
    expect(server.sent.find((r) => r.path.endsWith('/shortVideo/recommendList'))!.query).toMatchObject({ pageNum: '1', pageSize: '5' })
    expect(page().querySelector('[aria-label="返回"]')).not.toBeNull()
    expect(page().querySelector('[aria-label="上传视频"]')).toBeNull()
    expect(page().querySelector('[aria-label="收藏"]')).not.toBeNull()
  })

  it('the earnings row opens the statement, which closes only by its own button', async () => {
    await open('/pages/index/video/short', { videoList: [{ shortVideoId: 5003, userId: '1003', giftEarnings: 12, playEarnings: 30, isShowProgressBarTime: false }] })
    // The row shows the sum of both earnings: 12 from gifts and 30 from plays make 42.
    expect(page().querySelector('.vq-overlay__earnings')!.textContent).toContain('收益:42')
    const statement = () => document.querySelector<HTMLElement>('.vq-short__statement')
    // A closed statement may be absent or still in the document with display: none, so both count
    // as not shown.
    const shown = () => !!statement() && statement()!.style.display !== 'none'
    page().querySelector<HTMLButtonElement>('[aria-label="收益说明"]')!.click()
    await flushPromises()
    expect(shown()).toBe(true)
    expect(statement()!.textContent).toContain('每天凌晨2:00系统自动更新收益。')
    // A click on the backdrop must leave the statement open. The ?. lets the step pass when no
    // backdrop is drawn.
    document.querySelector<HTMLElement>('.van-overlay')?.click()
    await flushPromises()
    expect(shown()).toBe(true)
    statement()!.querySelector<HTMLButtonElement>('[aria-label="关闭"]')!.click()
    await flushPromises()
    expect(shown()).toBe(false)
  })
})
