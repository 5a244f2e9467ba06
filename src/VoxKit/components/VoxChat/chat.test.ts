/*
 * Drives the chat page and its video player as a user would, on a mounted page stack with the
 * in-memory chat engine in place of a real service. Tests put messages on `engine.server`, open
 * the page with `openChat`, then tap elements and read the DOM, the engine state or the route. The
 * engine and its server are shared by all tests, so each starts by clearing the server and signing
 * in, and ends by unmounting and logging out. A setting changed on the server, such as a page
 * size, has to be put back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { on, resetBus } from '@/platform/bus'
import { buildUrl, getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/navigation'
import { getStorage, setStorage } from '@/platform/storage'
import { forgetChatPeers, rememberChatPeers } from '@/utils/chat-opener'
import { mountStack, topPageElement, unmountStack } from '@/testing/app'
import { getChatEngine } from '../../engine'
import type { MemoryChatEngine } from '../../engine/memory'
import { expectConsoleError } from '@/testing/console'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be created in
 * `vi.hoisted` to exist by then.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn(), previewImage: vi.fn(), isShowableImage: (u: string) => /^(\/|https?:|blob:)/.test(u) }))
vi.mock('@/platform/ui', () => ui)

const { default: ChatPage } = await import('./index.vue')
const { default: VideoPlay } = await import('./video-play.vue')

// happy-dom lays nothing out: give the message list a phone's viewport so the virtual list draws rows.
Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get() { return this.id === 'messageScrollList' ? 800 : 0 } })
Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get() { return this.id === 'messageScrollList' ? 390 : 0 } })

const stub = defineComponent({ render: () => h('div', 'stub') })
/**
 * The cast gives the tests `server`, through which they deliver messages, cause failures and slow
 * sends down.
 */
const engine = getChatEngine() as MemoryChatEngine
const server = engine.server
const ME = 'u1005'
const PEER = { userId: '1002', userCode: 'u1002', avatar: '', sex: '0', nickName: '陈一鸣' }

server.addUser({ userID: 'u1002', nick: '陈一鸣', avatar: '/static/images/demo/avatar-m.svg' })
server.addUser({ userID: ME, nick: '周晓', avatar: '' })

/**
 * The stored record and the engine login must name the same member: the page takes the own avatar
 * and user id from the first, and the engine tells own messages from the peer's by the second.
 */
async function signIn() {
  setStorage('user', JSON.stringify({ userInfo: { userId: '1005', userCode: ME, avatar: '', sex: '1', nickName: '周晓' } }))
  await engine.login({ SDKAppID: 1, userID: ME, userSig: 's', useUploadPlugin: true, useProfanityFilterPlugin: false })
}

/** Opens the chat the way openPrivateChat does: store the peer, make the conversation current, open the page. */
async function openChat(conversationID = 'C2Cu1002', peer: Record<string, unknown> = PEER) {
  await mountStack({ 'pages/mine/index': stub, 'VoxKit/components/VoxChat/index': ChatPage, 'pages/index/user/index': stub, 'pages/message/report': stub })
  await reLaunch('/pages/mine/index')
  setStorage('conversationUserInfo', peer)
  // Not awaited, so the page opens while the switch may still be under way. An empty id skips it
  // and leaves no conversation current.
  if (conversationID) void engine.setCurrentConversation(conversationID)
  await navigateTo('/VoxKit/components/VoxChat/index')
  await flushPromises()
  await flushPromises()
}

/**
 * Looks at the top page only. Pages below stay in the stack, and when two chats are open a search
 * of the whole document could match the lower one.
 */
const page = () => topPageElement()!
const q = <T extends Element = HTMLElement>(sel: string) => page().querySelector<T & HTMLElement>(sel)
const qa = (sel: string) => [...page().querySelectorAll<HTMLElement>(sel)]
const route = () => getCurrentPages().at(-1)!.route

beforeEach(async () => {
  vi.clearAllMocks()
  resetBus()
  server.clear()
  // A test that fails halfway would otherwise leave its own flag rule on for the next ones.
  server.isFlagged = () => false
  forgetChatPeers()
  await signIn()
})
afterEach(async () => {
  unmountStack()
  await engine.logout()
  // Some tests switch to fake timers partway, and this undoes it even when they fail.
  vi.useRealTimers()
})

describe('the chat page', () => {
  it("shows the peer's avatar and name, the messages and the report icon", async () => {
    server.deliver('u1002', ME, '你好')
    await openChat()
    expect(q('.chat-header__name')!.textContent).toBe('陈一鸣')
    expect(q<HTMLImageElement>('.chat-header__avatar')!.getAttribute('src')).toBe('/static/images/demo/avatar-m.svg')
    expect(qa('.message-text').map((e) => e.textContent)).toEqual(['你好'])
    q('.chat-header__report')!.click()
    await flushPromises()
    expect(route()).toBe('pages/message/report')
  })

  it('without a current conversation shows no header, list or input', async () => {
    await openChat('')
    expect(q('.chat-header__name')).toBeNull()
    expect(q('#messageScrollList')).toBeNull()
    expect(q('.vox-chat__input')).toBeNull()
  })

  it('switches the read status off while open; leaving switches it on and leaves nothing current', async () => {
    await openChat()
    expect(engine.state.messageReadEnabled).toBe(false)
    await navigateBack()
    await flushPromises()
    // Both are checked after leaving, as the engine outlives the page: a conversation left current
    // would still count as open.
    expect(engine.state.messageReadEnabled).toBe(true)
    expect(engine.state.currentConversationID).toBe('')
  })

  it('sends updateAuthStatus 10 ms after every show', async () => {
    const heard = vi.fn()
    on('updateAuthStatus', heard)
    await openChat()
    // Real time here, well past the 10 ms delay of the first show.
    await new Promise((r) => setTimeout(r, 50))
    expect(heard).toHaveBeenCalledTimes(1)
    await navigateTo('/pages/message/report')
    await flushPromises()
    // Faked only now, just before the return, so that the second event can be pinned between 9 and
    // 10 ms.
    vi.useFakeTimers()
    await navigateBack()
    await vi.advanceTimersByTimeAsync(9)
    expect(heard).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(heard).toHaveBeenCalledTimes(2)
  })

  it('a chat opened over another: back makes the first one current again with its own peer', async () => {
    server.addUser({ userID: 'u1003', nick: '王芳', avatar: '' })
    server.deliver('u1002', ME, 'first chat')
    await openChat()
    // There is one stored peer record, so opening the second chat overwrites the first one's.
    // Going back must therefore restore the first peer from somewhere other than this record.
    setStorage('conversationUserInfo', { ...PEER, userId: '1003', userCode: 'u1003', nickName: '王芳' })
    void engine.setCurrentConversation('C2Cu1003')
    await navigateTo('/VoxKit/components/VoxChat/index')
    await flushPromises()
    expect(q('.chat-header__name')!.textContent).toBe('王芳')
    await navigateBack()
    await flushPromises()
    await flushPromises()
    expect(engine.state.currentConversationID).toBe('C2Cu1002')
    expect(q('.chat-header__name')!.textContent).toBe('陈一鸣')
    expect(qa('.message-text').map((e) => e.textContent)).toEqual(['first chat'])
  })

  // The kit's own screens open a chat without storing its peer: the stored record is another chat's.
  it.each([
    ['a member the app listed', true, '/static/images/demo/wang.svg', { route: 'pages/index/user/index', options: { userId: '1003' } }, '1003'],
    ['a member only the chat service knows', false, '/static/images/demo/chat-wang.svg', { route: 'VoxKit/components/VoxChat/index' }, '1002'],
  ])("a chat with a stale stored peer names this conversation's peer: %s", async (_name, listed, avatar, afterTap, storedUserId) => {
    // The chat service and the app's list give different pictures for the same member, so the
    // avatar shown tells which source was used.
    server.addUser({ userID: 'u1003', nick: '王芳', avatar: '/static/images/demo/chat-wang.svg' })
    if (listed) rememberChatPeers([{ userId: '1003', userCode: 'u1003', avatar: '/static/images/demo/wang.svg', sex: 1, nickName: '王芳' }])
    server.deliver('u1003', ME, '我是王芳')
    // The current conversation is with u1003 while the stored peer is still u1002, which makes the
    // record stale.
    await openChat('C2Cu1003', PEER)
    const img = q<HTMLImageElement>('.message-bubble--peer .message-bubble__avatar')!
    expect(img.getAttribute('src')).toBe(avatar)
    img.click()
    await flushPromises()
    // A tap on a listed member opens the user page with their app id. For one known only to the
    // chat service there is no such id, so the route stays on the chat.
    expect(getCurrentPages().at(-1)).toMatchObject(afterTap)
    // The stale record is replaced when the member is listed (1003) and left alone otherwise
    // (1002).
    expect(getStorage('conversationUserInfo')).toMatchObject({ userId: storedUserId })
  })
})

describe('older messages', () => {
  it('a failed 查看更多 says so and clears the loading state; the next tap loads', async () => {
    // Four messages at two a page: opening loads m3 and m4, and m1 and m2 are left for the tap.
    server.pageSize = 2
    for (let i = 1; i <= 4; i++) server.deliver('u1002', ME, `m${i}`, { time: i })
    await openChat()
    // Set after the page has opened, so that the failure hits the tap and not the first load. It
    // covers one load, and the second tap succeeds.
    server.failNext('load', 2801)
    expectConsoleError('loading older messages failed')
    q('.message-list__more')!.click()
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '加载失败，请重试', duration: 2000, icon: 'none' })
    q('.message-list__more')!.click()
    await flushPromises()
    expect(engine.state.messageList.map((m) => m.payload.text)).toEqual(['m1', 'm2', 'm3', 'm4'])
    // Later tests share this server and need the larger page.
    server.pageSize = 15
  })
})

describe('message rows', () => {
  // With no picture of their own, a peer with sex 0, '0' or '' gets the men's image; '1' and a
  // missing value get the women's. A picture that is set wins over the sex.
  it.each([
    ['', 0, '/static/images/mine/men.png'],
    ['', '0', '/static/images/mine/men.png'],
    ['', '', '/static/images/mine/men.png'],
    ['', '1', '/static/images/mine/women.png'],
    ['', undefined, '/static/images/mine/women.png'],
    ['https://cdn/p.png', '0', 'https://cdn/p.png'],
  ])("the peer's avatar %j with sex %j is %s", async (avatar, sex, src) => {
    server.deliver('u1002', ME, 'hi')
    await openChat('C2Cu1002', { ...PEER, avatar, sex })
    expect(q<HTMLImageElement>('.message-bubble--peer .message-bubble__avatar')!.getAttribute('src')).toBe(src)
  })

  it('own avatar from the signed-in member; a failing picture falls back; a tap opens the user page', async () => {
    await openChat()
    await engine.sendText({ to: 'u1002', conversationType: 'C2C' }, { text: 'mine' })
    await flushPromises()
    const img = q<HTMLImageElement>('.message-bubble--own .message-bubble__avatar')!
    // The signed-in record has an empty avatar and sex '1', hence the women's image.
    expect(img.getAttribute('src')).toBe('/static/images/mine/women.png')
    // happy-dom loads no pictures, so the failure is sent by hand.
    img.dispatchEvent(new Event('error'))
    await flushPromises()
    expect(img.getAttribute('src')).toBe('/static/images/chat/default-avatar.svg')
    img.click()
    await flushPromises()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/index/user/index', options: { userId: '1005' } })
  })

  it.each([
    ['own', 'a', 'text', '涉及敏感内容, 发送失败'],
    ['peer voice', 'u1002', 'voice', '涉及敏感内容, 无法收听'],
    ['peer text', 'u1002', 'text', '涉及敏感内容, 无法查看'],
  ])('a flagged %s message says %s and its mark resends nothing', async (_name, from, type, text) => {
    server.isFlagged = () => true
    // 'a' in the table stands for the signed-in member; the receiver is then the other side.
    const sender = from === 'a' ? ME : 'u1002'
    // One payload carries the fields of both the text and the voice message, so the same line
    // serves every row of the table.
    server.deliver(sender, sender === ME ? 'u1002' : ME, { type: type as 'text', payload: { text: 'x', url: 'https://x/v.mp3', second: 2 } })
    await openChat()
    server.isFlagged = () => false
    expect(q('.message-bubble__flag-text')!.textContent).toBe(text)
    q('.message-bubble__mark')!.click()
    await flushPromises()
    // No dialog means no question about resending, unlike the failed message in the next test.
    expect(document.querySelector('.vox-dialog')).toBeNull()
  })

  it('a failed own text: "!" asks 确认重发该消息？ and resends it', async () => {
    await openChat()
    server.failNext('send', 8001)
    // The send is meant to fail, so its rejection is swallowed here and the result is read from
    // the page.
    await engine.sendText({ to: 'u1002', conversationType: 'C2C' }, { text: 'again' }).catch(() => undefined)
    await flushPromises()
    q('.message-bubble__mark')!.click()
    await flushPromises()
    expect(document.querySelector('.vox-dialog__body')!.textContent!.trim()).toBe('确认重发该消息？')
    // The second button is the one that confirms.
    document.querySelectorAll<HTMLButtonElement>('.vox-dialog__btn')[1].click()
    await flushPromises()
    // A single entry: the resent message takes the place of the failed one and does not add a
    // second.
    expect(engine.state.messageList.map((m) => m.status)).toEqual(['success'])
    expect(q('.message-bubble__mark')).toBeNull()
  })

  it('the spinner shows only once a send takes over a second', async () => {
    await openChat()
    // Switched on once the page is open, as opening it relies on real promises and timers
    // settling.
    vi.useFakeTimers()
    // Makes the send last 5 seconds. The spinner is absent at 999 ms and there at 1000; the clock
    // then moves on to 6000, past the end of the send.
    server.stepMs = 5000
    void engine.sendText({ to: 'u1002', conversationType: 'C2C' }, { text: 'slow' })
    await vi.advanceTimersByTimeAsync(999)
    expect(q('.message-bubble__spinner')).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(q('.message-bubble__spinner')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(5000)
    expect(q('.message-bubble__spinner')).toBeNull()
    server.stepMs = 0
  })

  it('recall lines: the peer by name; an own text as 您 with 重新编辑', async () => {
    const theirs = server.deliver('u1002', ME, 'theirs')
    const mine = server.deliver(ME, 'u1002', 'mine')
    await openChat()
    // Recalled after the page has opened, so this covers rows that change on screen and not ones
    // loaded as recalled.
    server.revoke(theirs.ID, 'u1002')
    server.revoke(mine.ID, ME)
    await flushPromises()
    // The edit link follows the own line without a space, since `textContent` simply joins the
    // two. The peer's line has no link.
    expect(qa('.message-revoked').map((e) => e.textContent!.trim())).toEqual(['陈一鸣撤回了一条消息', '您撤回了一条消息重新编辑'])
  })
})

describe('the chat video player', () => {
  it.each([
    ['https://cdn.example/v.mp4?a=1&b=2#t', 'https://cdn.example/v.mp4?a=1&b=2#t', ''],
    ['javascript:alert(1)', null, '视频地址无效'],
  ])('%s', async (videoUrl, src, text) => {
    await mountStack({ 'pages/mine/index': stub, 'VoxKit/components/VoxChat/video-play': VideoPlay })
    await reLaunch('/pages/mine/index')
    // The address has its own `?`, `&` and `#`, which must come through the page's query unchanged
    // for the first case to pass.
    await navigateTo(buildUrl('VoxKit/components/VoxChat/video-play', { videoUrl }))
    await flushPromises()
    // Gives null both when there is no video element and when it has no `src`, so a refused
    // address passes either way; the next line checks the message shown instead.
    expect(q('#videoEle')?.getAttribute('src') ?? null).toBe(src)
    expect(page().textContent!.trim()).toBe(text)
  })
})
