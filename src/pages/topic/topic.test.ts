import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { getCurrentPages, navigateTo, reLaunch, switchTab } from '@/platform/navigation'
import { mountStack, topPageElement } from '@/testing/app'
import { recordingStub, type Opened } from '@/testing/stub-page'
import { useSignedInPages } from '@/testing/signed-in-pages'
import { follows } from '../../../fake-backend/routes/relations.ts'
import { addTrend, squareTables } from '../../../fake-backend/routes/square.ts'
import { videoTables } from '../../../fake-backend/routes/video.ts'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(async () => ({ confirm: true, cancel: false })), previewImage: vi.fn() }))
vi.mock('@/platform/ui', async (actual) => ({ ...(await actual<typeof import('@/platform/ui')>()), ...ui }))

const { default: TopicHome } = await import('./index.vue')
const { default: TopicPage } = await import('./topicSquareDetail.vue')
const { default: TrendDetail } = await import('./topicContent.vue')

const ME = 1005
const opened: Opened[] = []
const server = useSignedInPages(ME, { mocks: ui, opened })
const stub = (route: string) => recordingStub(route, opened)

const page = () => topPageElement()!
const all = (sel: string) => [...page().querySelectorAll<HTMLElement>(sel)]
const one = (sel: string) => page().querySelector<HTMLElement>(sel)!
const texts = (sel: string) => all(sel).map((e) => e.textContent!.trim())
const toasts = () => ui.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : (o as { title: string }).title))
const tap = async (el: HTMLElement) => {
  el.click()
  await flushPromises()
}
const sent = (path: string) => server().sent.filter((r) => r.path === '/qrvn-square/app' + path)
const cardOf = (text: string) => all('[data-test=trend-card]').find((c) => c.textContent!.includes(text))!

async function open(url: string) {
  await mountStack({
    'pages/short-video/index': stub('pages/short-video/index'),
    'pages/topic/index': TopicHome,
    'pages/topic/topicSquareDetail': TopicPage,
    'pages/topic/topicContent': TrendDetail,
    'pages/topic/topicSquare': stub('pages/topic/topicSquare'),
    'pages/topic/topicImg': stub('pages/topic/topicImg'),
    'VoxKit/components/VoxChat/index': stub('VoxKit/components/VoxChat/index'),
    'pages/mine/vip-center': stub('pages/mine/vip-center'),
  })
  await reLaunch('/pages/short-video/index')
  if (url === '/pages/topic/index') await switchTab(url)
  else await navigateTo(url)
  await flushPromises()
}


describe('topics home', () => {
  it('asks the hot topics and the first trends once, with pageNo and without a type', async () => {
    await open('/pages/topic/index')
    expect(sent('/topic/getAppList').map((r) => r.query)).toEqual([{ pageNo: '1', pageSize: '10', recommendStatus: '1' }])
    expect(sent('/topicTrends/getAppList').map((r) => r.query)).toEqual([{ pageNo: '1', pageSize: '10' }])
    expect(texts('.hot-tile__num')).toContain('3K热度')
    expect(page().querySelector('.tabbar__item--active')).toBeNull()
  })

  it('draws the card texts, with markup shown as text and no label on own cards', async () => {
    addTrend(server().state(), 1003, { remark: '<b>粗</b>', userCity: '', territory: null })
    await open('/pages/topic/index')
    const card = cardOf('<b>粗</b>')
    expect(card.querySelector('[data-test=remark]')!.children).toHaveLength(0)
    expect(card.querySelector('[data-test=remark]')!.textContent).toBe('<b>粗</b>')
    expect(card.querySelector('[data-test=place]')!.textContent).toBe('发布于 未知')
    expect(card.querySelector('[data-test=origin]')!.textContent).toBe('35岁')
    expect(card.querySelector('[data-test=like]')!.textContent).toBe('抢首赞')
    expect(card.querySelector('[data-test=follow]')!.textContent).toBe('关注')
    expect(cardOf('今天的晚霞').querySelector('[data-test=follow]')).toBeNull()
  })

  it('keeps each tab its own rows when an older "全部" answer lands after "我发布的"', async () => {
    await open('/pages/topic/index')
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const fetch = globalThis.fetch
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input).includes('type=all')) await held
      return fetch(input, init)
    })
    const tabs = () => all('[data-test=feed-tab]')
    tabs()[0].click()
    await tap(tabs()[3])
    const authors = () => all('[data-test=trend-card] b').map((b) => b.textContent)
    expect(new Set(authors())).toEqual(new Set(['周晓']))
    release()
    await flushPromises()
    expect(new Set(authors())).toEqual(new Set(['周晓']))
    tabs()[0].click()
    await nextTick()
    expect(authors()).toContain('王芳')
  })

  it('likes and takes the like back; a refused like shows its message and changes nothing', async () => {
    await open('/pages/topic/index')
    const like = () => cardOf('红烧肉').querySelector<HTMLElement>('[data-test=like]')!
    await tap(like())
    expect(like().textContent).toBe('1')
    expect(like().querySelector('img')!.getAttribute('src')).toContain('ic-like-a.svg')
    await tap(like())
    expect(like().textContent).toBe('抢首赞')
    server().override('POST', '/qrvn-square/app/topicTrendsLike', { code: 500, msg: '坏' })
    await tap(like())
    expect(toasts()).toEqual(['坏'])
    expect(like().textContent).toBe('抢首赞')
  })

  it('after a follow every card of the author offers "私聊"', async () => {
    addTrend(server().state(), 1003, { remark: '第二条' })
    await open('/pages/topic/index')
    await tap(cardOf('红烧肉').querySelector<HTMLElement>('[data-test=follow]')!)
    expect([cardOf('红烧肉'), cardOf('第二条')].map((c) => c.querySelector('[data-test=follow]')!.textContent)).toEqual(['私聊', '私聊'])
    expect(server().sent.filter((r) => r.path.endsWith('/followOrUnFollow')).map((r) => r.json)).toEqual([{ followUserId: '1003' }])
  })

  it.each([
    [1005, 'VoxKit/components/VoxChat/index'],
    [1002, 'pages/mine/vip-center'],
  ])('"私聊" for member %i looks the author up and opens %s', async (member, route) => {
    server().login(member)
    if (!follows(server().state(), member, 1001)) videoTables(server().state()).follows.push({ userId: member, followUserId: 1001 })
    await open('/pages/topic/index')
    await tap(cardOf('林小雨').querySelector<HTMLElement>('[data-test=follow]')!)
    expect(server().sent.find((r) => r.path === '/qrvn-user/app/user/getInfo')!.query).toEqual({ userId: '1001' })
    expect(opened.at(-1)!.route).toBe(route)
  })

  it('"私聊" opens nothing when the author lookup is refused', async () => {
    server().override('GET', '/qrvn-user/app/user/getInfo', { code: 500, msg: '' })
    await open('/pages/topic/index')
    await tap(cardOf('林小雨').querySelector<HTMLElement>('[data-test=follow]')!)
    expect(toasts()).toEqual(['接口异常'])
    expect(opened.map((o) => o.route)).toEqual(['pages/short-video/index'])
  })

  it('opens the topic page of the "&=#%?" tile with its values whole, and the page asks that topic', async () => {
    await open('/pages/topic/index')
    await tap(all('[data-test=hot-topic]').find((t) => t.textContent!.includes('A&B'))!)
    await flushPromises()
    expect(getCurrentPages().at(-1)!.route).toBe('pages/topic/topicSquareDetail')
    expect(one('[data-test=topic-title]').textContent).toBe('A&B=#1%?')
    expect(one('[data-test=topic-remark]').textContent).toBe('符号也能当话题：&=#%? 原样显示')
    expect(sent('/topicTrends/getAppList').at(-1)!.query).toEqual({ pageNo: '1', pageSize: '10', topicId: '4' })
  })
})

describe('trend detail', () => {
  function trendWith(likes: number, comments: number) {
    const t = addTrend(server().state(), 1003, { remark: 'detail', imgList: ['https://cdn.example/1.jpg'], likeNum: likes, commentNum: comments })
    const tables = squareTables(server().state())
    for (let i = 0; i < likes; i++) tables.likes.push({ trendId: t.id, userId: 2000 + i, createTime: `t${i}` })
    for (let i = 0; i < comments; i++) tables.comments.push({ trendId: t.id, userId: 1001, content: `c${i}`, createTime: `t${i}` })
    return t
  }

  it('sends the five opening requests and pages 7 likes by 5 with the fold toggle', async () => {
    const t = trendWith(7, 3)
    await open(`/pages/topic/topicContent?id=${t.id}&userId=1003`)
    expect(server().sent.filter((r) => r.path.startsWith('/qrvn-square')).map((r) => r.path.replace('/qrvn-square/app', '') + ' ' + JSON.stringify(r.query))).toEqual([
      `/topicTrends/getDetail {"id":"${t.id}"}`,
      `/topicTrends/addViewCount {"id":"${t.id}"}`,
      `/topicTrendsLike/getListByTrendsId {"trendsId":"${t.id}","pageNum":"1","pageSize":"5"}`,
      '/topicTrends/getAppList {"id":"1003"}',
      `/topicComment/getListByTrendsId {"trendsId":"${t.id}","pageNum":"1","pageSize":"5"}`,
    ])
    const rows = () => all('[data-test=like-row]').length
    const control = () => page().querySelector('[data-test=like-control]')?.textContent?.trim()
    expect([rows(), control()]).toEqual([5, '展开更多'])
    await tap(one('[data-test=like-control]'))
    expect([rows(), control()]).toEqual([7, '收起'])
    await tap(one('[data-test=like-control]'))
    expect([rows(), control()]).toEqual([5, '展开更多'])
    await tap(one('[data-test=like-control]'))
    expect(rows()).toBe(7)
    expect(all('[data-test=comment-row]')).toHaveLength(3)
    expect(page().querySelector('[data-test=comment-control]')).toBeNull()
  })

  it.each([
    [[['/static/demo/cover-1.png'], ['/static/demo/cover-2.png']], 2],
    [[], 0],
  ])('shows the author pictures %j as %i tiles', async (lists, count) => {
    const t = trendWith(0, 0)
    squareTables(server().state()).trends = squareTables(server().state()).trends.filter((x) => x.userId !== 1003 || x.id === t.id)
    t.imgList = []
    for (const imgList of lists) addTrend(server().state(), 1003, { imgList })
    await open(`/pages/topic/topicContent?id=${t.id}&userId=1003`)
    expect(all('[data-test=author-picture]')).toHaveLength(count)
    expect(page().textContent).toContain('她的动态')
  })

  it('likes from the count up, refuses an empty comment, sends one, and keeps a refused one', async () => {
    const t = trendWith(0, 0)
    await open(`/pages/topic/topicContent?id=${t.id}&userId=1003`)
    await tap(one('[data-test=like]'))
    expect(one('[data-test=tab-likes]').textContent).toBe('赞(1)')
    const input = () => one('[data-test=comment-input]') as HTMLInputElement
    const enter = async () => {
      input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
      await flushPromises()
    }
    await enter()
    expect(toasts()).toEqual(['请输入内容'])
    input().value = '你好'
    input().dispatchEvent(new Event('input'))
    input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await enter()
    expect(sent('/topicComment').filter((r) => r.method === 'POST').map((r) => r.json)).toEqual([{ topicTrendsId: String(t.id), commentContent: '你好' }])
    expect(input().value).toBe('')
    expect(sent('/topicComment/getListByTrendsId').at(-1)!.query.pageNum).toBe('1')
    await tap(one('[data-test=tab-comments]'))
    expect(texts('[data-test=comment-content]')).toEqual(['你好'])

    server().override('POST', '/qrvn-square/app/topicComment', { code: 500, msg: '含敏感词' })
    input().value = '坏话'
    input().dispatchEvent(new Event('input'))
    await enter()
    expect(toasts().at(-1)).toBe('含敏感词')
    expect(input().value).toBe('坏话')
  })

  it('asks nothing for an id that is not digits', async () => {
    await open('/pages/topic/topicContent?id=1%2F..&userId=1003')
    expect(server().sent.filter((r) => r.path.startsWith('/qrvn-square'))).toEqual([])
  })
})

