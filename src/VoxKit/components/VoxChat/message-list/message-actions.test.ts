import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { getChatEngine } from '../../../engine'
import type { MemoryChatEngine } from '../../../engine/memory'
import { kitStore } from '../../../store'
import MessageList from './index.vue'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), previewImage: vi.fn(), isShowableImage: () => true }))
vi.mock('@/platform/ui', () => ui)
const clipboard = vi.hoisted(() => ({ text: '', ok: true }))
vi.mock('@/platform/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/device')>()),
  setClipboard: async (text: string) => {
    if (clipboard.ok) clipboard.text = text
    return clipboard.ok
  },
}))

// happy-dom lays nothing out. Give the scroll view an 800 px phone screen, every row 60 px,
// and place rows where the virtual list translates them, less the scroll offset.
const VIEW = 800
const ROW = 60
const scroller = () => document.querySelector<HTMLElement>('#messageScrollList')!
const translateOf = (el: HTMLElement) => Number(/translateY\((-?[\d.]+)px\)/.exec(el.style.transform)?.[1] ?? 0)
const restore: (() => void)[] = []
function stub<K extends keyof HTMLElement>(key: K, get: (el: HTMLElement) => unknown) {
  const before = Object.getOwnPropertyDescriptor(HTMLElement.prototype, key) ?? Object.getOwnPropertyDescriptor(Element.prototype, key)
  Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get() { return get(this as HTMLElement) } })
  restore.push(() => (before ? Object.defineProperty(HTMLElement.prototype, key, before) : delete (HTMLElement.prototype as unknown as Record<string, unknown>)[key]))
}
beforeAll(() => {
  stub('clientHeight', (el) => (el.id === 'messageScrollList' ? VIEW : 0))
  stub('clientWidth', (el) => (el.id === 'messageScrollList' ? 390 : 0))
  stub('offsetHeight', (el) => (el.classList.contains('message-list__row') ? ROW : 0))
  stub('scrollHeight', (el) => (el.id === 'messageScrollList' ? [...el.children].reduce((h, c) => h + (parseFloat((c as HTMLElement).style.height) || 0), 0) : 0))
  // A scroll offset that changes tells the list, as a browser's scroll event does.
  const top = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollTop')!
  Object.defineProperty(HTMLElement.prototype, 'scrollTop', {
    configurable: true,
    get() {
      return top.get!.call(this)
    },
    set(value: number) {
      const max = Math.max(0, (this as HTMLElement).scrollHeight - (this as HTMLElement).clientHeight)
      top.set!.call(this, Math.min(Math.max(0, value), max))
      ;(this as HTMLElement).dispatchEvent(new Event('scroll'))
    },
  })
  const scrollTo = HTMLElement.prototype.scrollTo
  HTMLElement.prototype.scrollTo = function (this: HTMLElement, x?: ScrollToOptions | number, y?: number) {
    this.scrollTop = typeof x === 'object' ? (x.top ?? this.scrollTop) : (y ?? 0)
  } as typeof scrollTo
  restore.push(() => {
    delete (HTMLElement.prototype as unknown as Record<string, unknown>).scrollTop
    HTMLElement.prototype.scrollTo = scrollTo
  })
  const rect = HTMLElement.prototype.getBoundingClientRect
  HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
    const box = (top: number, height: number) => ({ top, bottom: top + height, left: 0, right: 390, width: 390, height, x: 0, y: top, toJSON: () => ({}) }) as DOMRect
    if (this.id === 'messageScrollList') return box(0, VIEW)
    const row = this.closest<HTMLElement>('.message-list__row')
    if (row) return box(translateOf(row) - scroller().scrollTop, ROW)
    return rect.call(this)
  }
  restore.push(() => (HTMLElement.prototype.getBoundingClientRect = rect))
})
afterAll(() => restore.forEach((r) => r()))

const engine = getChatEngine() as MemoryChatEngine
const server = engine.server
const ME = 'me'
const PEER = 'peer'
server.addUser({ userID: ME, nick: '我', avatar: '' })
server.addUser({ userID: PEER, nick: '小林', avatar: '' })

let wrapper: ReturnType<typeof mount> | null = null
async function openList() {
  await engine.setCurrentConversation('C2C' + PEER)
  wrapper = mount(MessageList, { attachTo: document.body })
  await flushPromises()
  await frames()
}
const frames = async (n = 4) => {
  for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(() => r(null)))
  await flushPromises()
}
const row = (id: string) => document.getElementById('vox-' + id)

beforeEach(async () => {
  vi.clearAllMocks()
  server.clear()
  server.pageSize = 200
  server.stepMs = 0
  await engine.login({ SDKAppID: 1, userID: ME, userSig: 's', useUploadPlugin: true, useProfanityFilterPlugin: false })
})
afterEach(async () => {
  wrapper?.unmount()
  wrapper = null
  await engine.logout()
  vi.useRealTimers()
})

const seed = (count: number) =>
  Array.from({ length: count }, (_, i) => server.deliver(i % 2 ? ME : PEER, i % 2 ? PEER : ME, `消息 ${i + 1}`, { time: 1000 + i * 60 }).ID)

const toasts = () => ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)
const reply = (messageID: string, abstract: string) => JSON.stringify({ messageReply: { messageID, messageSender: '小林', messageAbstract: abstract } })
const blinks = (id: string) => Boolean(row(id)?.querySelector('.message-bubble__box--blink'))
const topOf = (id: string) => row(id)!.getBoundingClientRect().top

function press(target: Element) {
  target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 100, clientY: 100, isPrimary: true }))
}
function release(target: Element) {
  target.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientX: 100, clientY: 100, isPrimary: true }))
  target.dispatchEvent(new MouseEvent('click', { bubbles: true }))
}
const menuWords = () => [...document.querySelectorAll('.message-tool__entry')].map((e) => e.textContent?.trim())
const entry = (name: string) => document.querySelector<HTMLElement>(`.message-tool [data-entry="${name}"]`)!
const itemOf = (id: string) => row(id)!.querySelector<HTMLElement>('.message-list__item')!

describe('reply jump over the virtual list', () => {
  let ids: string[] = []
  let toRow3 = ''
  let toOlder = ''
  beforeEach(() => {
    // 210 texts, of which the newest 200 are loaded: row 3 of the loaded list is the 13th.
    ids = seed(210)
    toRow3 = server.deliver(PEER, ME, '回第三条', { time: 1000 + 210 * 60, cloudCustomData: reply(ids[12], '消息 13') }).ID
    toOlder = server.deliver(PEER, ME, '回更早的', { time: 1000 + 211 * 60, cloudCustomData: reply(ids[2], '消息 3') }).ID
  })
  const tapQuote = async (id: string) => {
    row(id)!.querySelector<HTMLElement>('.message-quote')!.click()
    await vi.waitFor(() => expect(ui.showToast.mock.calls.length + document.querySelectorAll('.message-bubble__box--blink').length).toBeGreaterThan(0), { timeout: 5000 })
    await frames()
  }

  it('a quote of row 3 tapped at the bottom brings row 3 into the rendered rows and into view, and blinks it', async () => {
    await openList()
    expect(row(ids[12])).toBeNull()
    expect(row(toRow3)).not.toBeNull()
    await tapQuote(toRow3)
    expect(row(ids[12])).not.toBeNull()
    expect(topOf(ids[12])).toBeGreaterThanOrEqual(-1)
    expect(topOf(ids[12]) + ROW).toBeLessThanOrEqual(VIEW)
    expect(blinks(ids[12])).toBe(true)
    expect(toasts()).toEqual([])
  })

  it('a quote whose original is older than the loaded page warns, and neither scrolls nor blinks', async () => {
    await openList()
    const before = scroller().scrollTop
    row(toOlder)!.querySelector<HTMLElement>('.message-quote')!.click()
    await frames()
    expect(toasts()).toEqual(['无法定位到原消息'])
    expect(scroller().scrollTop).toBe(before)
    expect(document.querySelectorAll('.message-bubble__box--blink')).toHaveLength(0)
  })

  it('two jumps to the same row both move the view', async () => {
    await openList()
    const bottom = scroller().scrollTop
    await tapQuote(toRow3)
    const first = scroller().scrollTop
    expect(first).toBeLessThan(bottom)
    scroller().scrollTop = bottom
    await frames()
    expect(row(ids[12])).toBeNull()
    await tapQuote(toRow3)
    expect(scroller().scrollTop).toBeLessThan(bottom)
    expect(Math.abs(scroller().scrollTop - first)).toBeLessThanOrEqual(1)
    expect(topOf(ids[12])).toBeLessThan(VIEW / 2)
  })
})

describe('the long-press menu on the list', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))

  async function longPress(id: string, on = itemOf(id).querySelector('.message-bubble__box')!) {
    press(on)
    await vi.advanceTimersByTimeAsync(500)
    release(on)
    await nextTick()
  }

  it('an own text offers the table; the release tap keeps it; 复制 copies and closes it', async () => {
    seed(3)
    const own = await engine.sendText({ to: PEER, conversationType: 'C2C' }, { text: '拷走我' })
    await openList()
    await longPress(own.ID)
    expect(menuWords()).toEqual(['复制', '撤回', '删除', '转发', '引用'])
    expect(row(own.ID)!.querySelector('.message-tool--own')).not.toBeNull()
    entry('copy').click()
    await flushPromises()
    expect(clipboard.text).toBe('拷走我')
    expect(menuWords()).toEqual([])
  })

  it("a tap on any message item closes the menu; a peer's text offers no 撤回", async () => {
    const ids = seed(3)
    await openList()
    await longPress(ids[2])
    expect(menuWords()).toEqual(['复制', '删除', '转发', '引用'])
    expect(row(ids[2])!.querySelector('.message-tool--peer')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(200)
    itemOf(ids[0]).click()
    await nextTick()
    expect(menuWords()).toEqual([])
  })

  it('an own text still sending gets no menu', async () => {
    seed(1)
    await openList()
    server.stepMs = 10_000
    void engine.sendText({ to: PEER, conversationType: 'C2C' }, { text: '在路上' })
    await frames()
    const sending = engine.state.messageList.at(-1)!
    expect(sending.status).toBe('unSend')
    await longPress(sending.ID)
    expect(document.querySelector('.message-tool')).toBeNull()
  })

  it('删除 takes the message out of the list; 撤回 leaves the recall line whose 重新编辑 goes to the editor', async () => {
    seed(2)
    const a = await engine.sendText({ to: PEER, conversationType: 'C2C' }, { text: '删我' })
    const b = await engine.sendText({ to: PEER, conversationType: 'C2C' }, { text: '撤我' })
    await openList()
    await longPress(a.ID)
    await vi.advanceTimersByTimeAsync(200)
    entry('delete').click()
    await flushPromises()
    expect(row(a.ID)).toBeNull()
    await longPress(b.ID)
    await vi.advanceTimersByTimeAsync(200)
    entry('recall').click()
    await vi.waitFor(() => expect(row(b.ID)?.querySelector('.message-revoked')?.textContent).toContain('您撤回了一条消息'))
    row(b.ID)!.querySelector<HTMLElement>('.message-revoked__edit')!.click()
    expect(wrapper!.emitted('handleEditor')?.[0]).toMatchObject([{ ID: b.ID, payload: { text: '撤我' } }, 'reedit'])
  })

  it('a long press on an image opens no preview on its release; a tap after that does', async () => {
    const image = server.deliver(PEER, ME, { type: 'image', payload: { url: '/static/images/demo/a.png', width: 100, height: 100 } })
    await openList()
    const picture = itemOf(image.ID).querySelector('.message-image')!
    await longPress(image.ID, picture)
    expect(menuWords()).toEqual(['删除', '转发', '引用'])
    expect(ui.previewImage).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(200)
    ;(picture as HTMLElement).click()
    await nextTick()
    expect(ui.previewImage).toHaveBeenCalledOnce()
    expect(menuWords()).toEqual([])
  })

  it('转发 marks the message for the forward dialog', async () => {
    const ids = seed(1)
    await openList()
    await longPress(ids[0])
    entry('forward').click()
    expect(kitStore.singleForwardMessageID).toBe(ids[0])
    kitStore.singleForwardMessageID = ''
  })
})
