/*
 * Mounts the message input and the gift panel against the in-memory chat engine and a fake HTTP
 * backend, and checks them through the DOM. Text travels from the editor into
 * engine.state.messageList, while gifts first go to the backend and are then announced as a chat
 * message. Engine, server and UI spies are shared by the tests, so beforeEach clears them and logs
 * in again before anything is mounted. The stored conversationUserInfo and the engine's current
 * conversation must name the same peer for a gift to go out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setStorage } from '@/platform/storage'
import { fakeServer, type FakeServer } from '@/testing/fakeServer'
import { accountOf } from '../../../../../fake-backend/account.ts'
import { getChatEngine } from '../../../engine'
import type { MemoryChatEngine } from '../../../engine/memory'

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns has to be created in
 * vi.hoisted to exist by then.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn(), previewImage: vi.fn(), showModal: vi.fn(), isShowableImage: () => true }))
vi.mock('@/platform/ui', () => ui)

const { default: MessageInput } = await import('./index.vue')
const { default: GiftPicker } = await import('./gift-picker.vue')

const engine = getChatEngine() as MemoryChatEngine
const server = engine.server
// Added once for the whole run, outside beforeEach; the quote tests expect this nick in front of
// the quoted line.
server.addUser({ userID: 'u1002', nick: '陈一鸣', avatar: '' })
let backend: FakeServer

/**
 * Logs in as u1005 and opens the chat with u1002. The stored peer carries both the numeric id sent
 * with a gift and the user code that matches the conversation ID.
 */
async function open() {
  await engine.login({ SDKAppID: 1, userID: 'u1005', userSig: 's', useUploadPlugin: true, useProfanityFilterPlugin: false })
  await engine.setCurrentConversation('C2Cu1002')
  setStorage('conversationUserInfo', { userId: '1002', userCode: 'u1002', avatar: '', sex: '0' })
}

const mountInput = () => mount(MessageInput, { props: { placeholder: '发信息', isMuted: false }, attachTo: document.body })
/**
 * Messages without a text payload show up as undefined here, so the exact comparisons below also
 * prove that nothing else was sent.
 */
const texts = () => engine.state.messageList.map((m) => m.payload.text)
const toasts = () => ui.showToast.mock.calls.map((c) => c[0].title)

beforeEach(async () => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  server.clear()
  backend = fakeServer()
  // The same person as the engine's u1005, so that coins and chat belong to one account.
  backend.login(1005)
  await open()
})
afterEach(async () => {
  // The wrappers are attached to the body and not unmounted by the tests, so their elements are
  // dropped here.
  document.body.innerHTML = ''
  await engine.logout()
  // Undoes the faked setTimeout of the gift test even when that test fails halfway.
  vi.useRealTimers()
})

describe('the editor', () => {
  it('Enter sends and empties the editor; an empty text sends nothing and still reports sendMessage', async () => {
    const wrapper = mountInput()
    const input = wrapper.find('input')
    await input.setValue('你好')
    await input.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(texts()).toEqual(['你好'])
    expect((input.element as HTMLInputElement).value).toBe('')
    await input.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(texts()).toEqual(['你好'])
    // Two events for one message: the empty Enter is reported as well.
    expect(wrapper.emitted('sendMessage')).toHaveLength(2)
  })

  it('takes at most 140 characters', async () => {
    const wrapper = mountInput()
    const input = wrapper.find('input')
    // A maxlength attribute doesn't limit a value set by script, so 141 characters do reach the
    // component and the cut to 140 has to happen in its code.
    await input.setValue('字'.repeat(141))
    await input.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(texts()[0]).toHaveLength(140)
  })

  it('a text refused before any message appeared goes back into the editor', async () => {
    const wrapper = mountInput()
    // Logging out after the mount makes the engine refuse the send before a message is listed,
    // which is the case where the text must come back.
    await engine.logout()
    const input = wrapper.find('input')
    await input.setValue('稍后再发')
    await input.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect((input.element as HTMLInputElement).value).toBe('稍后再发')
    expect(toasts()).toContain('聊天服务正在重新连接，请稍后再发送')
  })

  it('focus and typing drive the typing state', async () => {
    const wrapper = mountInput()
    const input = wrapper.find('input')
    await input.trigger('focus')
    await input.setValue('x')
    expect(engine.state.typing).toBe(true)
    await input.trigger('blur')
    expect(engine.state.typing).toBe(false)
  })

  it('an emoji pick appends its name; the panel’s send sends the text', async () => {
    const wrapper = mountInput()
    await wrapper.get('[aria-label="表情"]').trigger('click')
    await wrapper.get('[aria-label="[微笑]"]').trigger('click')
    await flushPromises()
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('[微笑]')
    await wrapper.get('.emoji-panel__send').trigger('click')
    await flushPromises()
    expect(texts()).toEqual(['[微笑]'])
  })

  it('reEdit puts a recalled text back', async () => {
    const wrapper = mountInput()
    ;(wrapper.vm as unknown as { reEdit: (t: string) => void }).reEdit('改一下再发')
    // The text reaches the input element only after Vue has rendered again.
    await flushPromises()
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('改一下再发')
  })
})

describe('modes', () => {
  it('gift → its panel; emoji replaces it; emoji again → text; voice (granted) → 按住说话; the text icon → text', async () => {
    const wrapper = mountInput()
    // Reads the inline display style, so both panels must stay in the DOM while hidden. Rendering
    // them conditionally would make this helper throw instead of returning false.
    const shown = (sel: string) => (wrapper.find(sel).element as HTMLElement).style.display !== 'none'
    await wrapper.get('[aria-label="礼物"]').trigger('click')
    expect([shown('.gift-picker'), shown('.emoji-panel')]).toEqual([true, false])
    await wrapper.get('[aria-label="表情"]').trigger('click')
    expect([shown('.gift-picker'), shown('.emoji-panel')]).toEqual([false, true])
    await wrapper.get('[aria-label="表情"]').trigger('click')
    expect([shown('.gift-picker'), shown('.emoji-panel')]).toEqual([false, false])
    await wrapper.get('[aria-label="语音"]').trigger('click')
    // Voice mode waits for the microphone permission, which is answered asynchronously; the hold
    // bar isn't there right after the click.
    await flushPromises()
    expect(wrapper.find('.hold-to-talk__bar').text()).toBe('按住说话')
    await wrapper.get('[aria-label="文字"]').trigger('click')
    expect(wrapper.find('input').exists()).toBe(true)
  })
})

describe('the quote bar', () => {
  // A text is quoted by its own words, the other listed kinds by a fixed label, and a kind without
  // a label of its own, such as location, by the general 消息.
  it.each([
    ['text', { text: '原话' }, '陈一鸣: 原话'],
    ['image', { url: 'https://x/a.png' }, '陈一鸣: 图片'],
    ['voice', { url: 'https://x/a.mp3' }, '陈一鸣: 语音'],
    ['video', { url: 'https://x/a.mp4' }, '陈一鸣: 视频'],
    ['file', { url: 'https://x/a.pdf' }, '陈一鸣: 文件'],
    ['custom', { data: '{}' }, '陈一鸣: 自定义'],
    ['location', {}, '陈一鸣: 消息'],
  ] as const)('a quoted %s (%o) reads %s; the cross clears it', async (type, payload, line) => {
    const quoted = server.deliver('u1002', 'u1005', { type, payload })
    const wrapper = mountInput()
    // Quotes the engine's own copy of the delivered message, found by ID; find gives undefined on
    // a miss, which becomes null, the value for no quote.
    engine.setQuote(engine.state.messageList.find((m) => m.ID === quoted.ID) ?? null)
    await flushPromises()
    expect(wrapper.find('.message-quote-bar__text').text()).toBe(line)
    await wrapper.get('.message-quote-bar__close').trigger('click')
    expect(engine.state.quoteMessage.message).toBeNull()
  })
})

describe('the gift panel', () => {
  async function panel(coins: number) {
    // The balance is set before the mount, because the panel loads it while opening.
    accountOf(backend.state(), 1005).coin = coins
    const wrapper = mount(GiftPicker, { attachTo: document.body })
    await flushPromises()
    return wrapper
  }
  const cell = (wrapper: ReturnType<typeof mount>, name: string) => wrapper.findAll('.gift-picker__cell').find((c) => c.text().includes(name))!
  const gives = () => backend.sent.filter((r) => r.path === '/api-order/app/gift/give')

  it('balance 10: a gift of 20 shows the shortfall and "Mirel币不足" without a request; 玫瑰 (10) is given and announced', async () => {
    const wrapper = await panel(10)
    await cell(wrapper, '蛋糕').trigger('click')
    // The cake costs 20, so with 10 coins the shortfall is 20 − 10 = 10.
    expect(wrapper.find('.gift-picker__balance').text()).toBe('余额:10个Mirel币 (差10个)')
    await wrapper.get('.gift-picker__give').trigger('click')
    expect(toasts()).toEqual(['Mirel币不足'])
    expect(gives()).toHaveLength(0)
    await cell(wrapper, '玫瑰').trigger('click')
    expect(cell(wrapper, '蛋糕').text()).toContain('蛋糕')
    // Only setTimeout is faked, and before the click, so the timer that ends the rising animation
    // can be advanced by hand while promises still settle normally.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await wrapper.get('.gift-picker__give').trigger('click')
    await flushPromises()
    // The receiver is the stored numeric userId, 1002, not the chat code u1002.
    expect(gives().map((r) => r.json)).toEqual([{ giftId: '3', acquireUserId: '1002', rewardType: 'CHAT' }])
    expect(texts()).toEqual(['送出玫瑰X1'])
    expect(wrapper.find('.gift-picker__rise--on').exists()).toBe(true)
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(wrapper.find('.gift-picker__rise--on').exists()).toBe(false)
    // The rose took the 10 coins and is still selected, so the next one is short by its full
    // price: 10 − 0 = 10.
    expect(wrapper.find('.gift-picker__balance').text()).toBe('余额:0个Mirel币 (差10个)')
  })

  // The server's message is shown when it has one; an empty msg falls back to 赠送失败.
  it.each([
    [{ code: 500, msg: '余额不足了' }, '余额不足了'],
    [{ code: 403, msg: '' }, '赠送失败'],
  ])('a refused give (%o) says %s and announces nothing', async (answer, text) => {
    backend.override('POST', '/api-order/app/gift/give', answer)
    const wrapper = await panel(100)
    await cell(wrapper, '玫瑰').trigger('click')
    await wrapper.get('.gift-picker__give').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([text])
    expect(texts()).toEqual([])
  })

  it('a double tap gives once', async () => {
    const wrapper = await panel(100)
    await cell(wrapper, '玫瑰').trigger('click')
    const give = wrapper.get('.gift-picker__give')
    await give.trigger('click')
    // Nothing is flushed between the taps, so the second one arrives without waiting for the first
    // give to finish.
    await give.trigger('click')
    await flushPromises()
    expect(gives()).toHaveLength(1)
  })

  it('gives only to the peer of the conversation on screen', async () => {
    // The stored peer is now u1003 while the engine still has C2Cu1002 open. The panel must notice
    // the mismatch and refuse before any request, or the coins would go to someone else.
    setStorage('conversationUserInfo', { userId: '1003', userCode: 'u1003', avatar: '', sex: '1' })
    const wrapper = await panel(100)
    await cell(wrapper, '玫瑰').trigger('click')
    await wrapper.get('.gift-picker__give').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['聊天对象有误，请重新进入聊天'])
    expect(gives()).toHaveLength(0)
  })
})
