import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getStorage, setStorage } from '@/platform/storage'
import { fakeServer, type FakeServer } from '@/testing/fakeServer'
import { commentTable } from '../../../fake-backend/routes/comments.ts'
import * as c from './comments'
import sampleRecords from './video-comments.sample.json'

const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
vi.mock('@/platform/ui', async (actual) => ({ ...(await actual<typeof import('@/platform/ui')>()), ...ui }))

const { default: Panel } = await import('./reelo-scrollview.vue')

/** Sample video records of the comment service. */
const samples = sampleRecords as unknown as { _id: string; pinlun: c.Comment[] }[]
const VIDEO = samples[2]._id
const PATH = '/comment-service'
const bob: c.Author = { userID: '1002', username: '陈一鸣', headimage: '' }

let server: FakeServer
let wrapper: VueWrapper | null = null
/** Loading toasts and service bodies in the order they happened. */
let timeline: string[]

const stored = () => commentTable(server.state())[VIDEO] as c.Comment[]
const serviceCalls = () => server.sent.filter((r) => r.path === PATH)
const toasts = () => ui.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : (o as { title: string }).title))

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 2, 1, 9, 5, 7))
  server = fakeServer()
  const table = commentTable(server.state())
  for (const s of samples) table[s._id] = structuredClone(s.pinlun)
  server.login(1001)
  setStorage('videoID', VIDEO)
  timeline = []
  ui.showLoading.mockImplementation((o: { title: string }) => timeline.push(`loading ${o.title}`))
  ui.hideLoading.mockImplementation(() => timeline.push('hide'))
  const fetch = globalThis.fetch
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    if (String(input).endsWith(PATH)) timeline.push(JSON.parse(String(init?.body)).info)
    return fetch(input, init)
  })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

async function open() {
  wrapper = mount(Panel, { props: { Width: 390, Height: 600, deleteIOSHeight: 36, deleteAndroidHeight: 15 } })
  await flushPromises()
  return wrapper
}

const comments = () => wrapper!.findAll('[data-test=comment]')
const contentOf = (i: number) => comments()[i].find('[data-test=content]')
async function type(text: string) {
  await wrapper!.find('[data-test=bar]').trigger('click')
  await wrapper!.find('[data-test=input]').setValue(text)
}
async function send(text: string) {
  await type(text)
  await wrapper!.find('[data-test=send]').trigger('click')
  await flushPromises()
}

describe('opening', () => {
  it("shows the stored video's comments and emits closeScrollview from its cross", async () => {
    await open()
    expect(comments()).toHaveLength(1)
    expect(contentOf(0).find('img').attributes('src')).toBe('/static/images/emojis/emoji_025.png')
    expect(contentOf(0).text()).toBe(samples[2].pinlun[0].pinlunContent[0].children!.map((n) => n.text ?? '').join(''))
    await wrapper!.find('[data-test=close]').trigger('click')
    expect(wrapper!.emitted('closeScrollview')).toHaveLength(1)
  })

  it("talks to the service with exactly its bodies and never the member's token", async () => {
    await open()
    await send('hi')
    expect(serviceCalls().map((r) => Object.keys(r.json as object).sort().join(','))).toEqual(['_id,info', '_id,info', '_id,info,pinlun', '_id,info'])
    expect(serviceCalls()[0].json).toEqual({ info: 'videoID_pinlun', _id: VIDEO })
    expect(serviceCalls().every((r) => r.method === 'POST' && !('authorization' in r.headers))).toBe(true)
  })
})

describe('writing', () => {
  it('stores the nodes with the member as author and shows the comment first, under the loading toast', async () => {
    await open()
    await send('[微笑]hi[未知]')
    const mine = stored().at(-1)!
    expect(mine).toEqual({
      userID: '1001',
      username: '林小雨',
      headimage: '/static/images/demo/avatar-f.svg',
      pinlunContent: c.textToNodes('[微笑]hi[未知]'),
      time: '2026-03-01 09:05:07',
      sonPinlun: [],
      like: [],
      imageURL: '',
    })
    expect(mine.pinlunContent[0].children!.map((n) => n.text ?? n.attrs?.src)).toEqual(['/static/images/emojis/emoji_001.png', 'hi', '[未知]'])
    expect(timeline).toEqual(['videoID_pinlun', 'loading 正在发送...', 'videoID_pinlun', 'add_pinlun', 'hide', 'videoID_pinlun'])
    expect(contentOf(0).text()).toBe('hi[未知]')
    expect((wrapper!.find('[data-test=input]').element as HTMLInputElement).value).toBe('')
  })

  it('stores an empty node list for an empty text', async () => {
    await open()
    await send('')
    expect(stored().at(-1)!.pinlunContent).toEqual([])
  })

  it('answers with the name in the placeholder and files the answer under that comment', async () => {
    await open()
    const input = () => wrapper!.find('[data-test=input]')
    await wrapper!.find('[data-test=bar]').trigger('click')
    expect(input().attributes('placeholder')).toBe('善语结善缘，恶言伤人心')
    await comments()[0].find('[data-test=answer]').trigger('click')
    const author = samples[2].pinlun[0]
    expect(input().attributes('placeholder')).toBe('回复：' + author.username)
    await input().setValue('谢谢')
    await wrapper!.find('[data-test=send]').trigger('click')
    await flushPromises()
    expect(stored()[0].sonPinlun).toEqual([expect.objectContaining({ userID: '1001', huifuUser: '林小雨', gethuifuUser: author.username, gethuifuUserID: author.userID })])
    await comments()[0].find('[data-test=zhangkai]').trigger('click')
    expect(comments()[0].findAll('[data-test=son]')).toHaveLength(1)
    expect(comments()[0].find('[data-test=zhangkai]').text()).toBe('收起评论')
  })

  it('likes, takes the like back, and deletes its own comment after the confirm', async () => {
    await open()
    await send('mine')
    await comments()[0].find('[data-test=like]').trigger('click')
    await flushPromises()
    expect(stored().at(-1)!.like).toEqual(['1001'])
    await comments()[0].find('[data-test=like]').trigger('click')
    await flushPromises()
    expect(stored().at(-1)!.like).toEqual([])

    expect(comments()[1].find('[data-test=delete]').exists()).toBe(false)
    await comments()[0].find('[data-test=delete]').trigger('click')
    await flushPromises()
    expect(ui.showModal).toHaveBeenLastCalledWith({ title: '确定删除？', content: '删除后子评论将被删除' })
    expect(timeline).toContain('loading 正在删除')
    expect(stored().map((r) => r.userID)).toEqual([samples[2].pinlun[0].userID])
    expect(comments()).toHaveLength(1)
  })

  it("keeps comments another member wrote after the panel opened, through a write, a like and a delete", async () => {
    await open()
    stored().push(c.newComment(bob, 'meanwhile', '', new Date(2026, 2, 1, 9, 0, 0)))
    await send('mine')
    await comments()[0].find('[data-test=like]').trigger('click')
    await flushPromises()
    stored().push(c.newComment(bob, 'later', '', new Date(2026, 2, 1, 9, 1, 0)))
    await comments()[0].find('[data-test=delete]').trigger('click')
    await flushPromises()
    expect(stored().map((r) => r.pinlunContent[0]?.children?.[0].text)).toEqual([expect.any(String), 'meanwhile', 'later'])
  })
})

describe('failures and guards', () => {
  it('asks a signed-out member to sign in and sends nothing', async () => {
    setStorage('user', JSON.stringify({ userInfo: {} }))
    await open()
    await send('hi')
    await comments()[0].find('[data-test=like]').trigger('click')
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '警告提示' }))
    expect(timeline).toEqual(['videoID_pinlun'])
  })

  it('closes the loading toast on a refused write, says why and keeps the typed text', async () => {
    server.override('POST', PATH, (req) => ((req.json as { info: string }).info === 'add_pinlun' ? { code: 500, msg: '服务忙' } : undefined))
    await open()
    await send('keep me')
    expect(timeline.slice(-2)).toEqual(['add_pinlun', 'hide'])
    expect(toasts()).toEqual(['服务忙'])
    expect((wrapper!.find('[data-test=input]').element as HTMLInputElement).value).toBe('keep me')
  })

  it('writes once for two quick taps on send', async () => {
    await open()
    await type('once')
    await wrapper!.find('[data-test=send]').trigger('click')
    await wrapper!.find('[data-test=send]').trigger('click')
    await flushPromises()
    expect(timeline.filter((t) => t === 'add_pinlun')).toHaveLength(1)
  })

  it.each([
    ['a text node with markup', { name: 'text', type: 'text', text: '<img src=x onerror=alert(1)>' }, '<img src=x onerror=alert(1)>'],
    ['bold markup', { name: 'text', type: 'text', text: '<b>粗</b>' }, '<b>粗</b>'],
    ['an emoji node with an outside picture', { name: 'img', attrs: { src: 'https://evil.example/x.png', alt: '[外]' } }, '[外]'],
  ])('shows %s literally', async (_what, node, text) => {
    stored()[0].pinlunContent = [{ name: 'div', children: [node as c.RichNode] }]
    await open()
    expect(contentOf(0).text()).toBe(text)
    expect(contentOf(0).find('b').exists()).toBe(false)
    expect(wrapper!.html()).not.toContain('evil.example')
    expect(contentOf(0).findAll('img').every((i) => i.attributes('src')!.startsWith('/static/images/emojis/'))).toBe(true)
  })

  it('shows picked pictures only from web addresses and writes the list when one is removed', async () => {
    setStorage('nowImage', ['https://cdn.example/a.jpg', 'javascript:alert(1)'])
    stored()[0].imageURL = 'javascript:alert(1)'
    await open()
    await wrapper!.find('[data-test=bar]').trigger('click')
    expect(wrapper!.findAll('.picked img').map((i) => i.attributes('src'))).toEqual(['https://cdn.example/a.jpg'])
    expect(comments()[0].find('.comment__image').exists()).toBe(false)
    await wrapper!.find('[data-test=remove-image]').trigger('click')
    expect(getStorage('nowImage')).toEqual(['javascript:alert(1)'])
  })

  it('appends a tapped emoji to the text', async () => {
    await open()
    await type('a')
    await wrapper!.find('[data-test=emoji-button]').trigger('click')
    expect(wrapper!.find('[data-test=emoji-panel]').isVisible()).toBe(true)
    await wrapper!.findAll('[data-test=emoji]')[34].trigger('click')
    expect((wrapper!.find('[data-test=input]').element as HTMLInputElement).value).toBe('a[晚安]')
  })
})
