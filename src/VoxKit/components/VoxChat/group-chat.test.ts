// The chat page in a group conversation: "更多", sender names and the join-request bar.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { getCurrentPages, navigateTo, reLaunch } from '@/platform/navigation'
import { fakeServer } from '@/testing/fakeServer'
import { mountStack, topPageElement, unmountStack } from '@/testing/app'
import { getChatEngine } from '../../engine'
import type { MemoryChatEngine } from '../../engine/memory'
import { kitStore } from '../../store'

/**
 * vi.mock factories run before the module body, so the mocked functions have to be created in
 * vi.hoisted. isShowableImage keeps a working rule: a leading slash, http, https or blob passes,
 * while the empty avatars used below do not.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn(), previewImage: vi.fn(), isShowableImage: (u: string) => /^(\/|https?:|blob:)/.test(u) }))
vi.mock('@/platform/ui', () => ui)

const { default: ChatPage } = await import('./index.vue')
const { default: GroupPage } = await import('../VoxGroup/index.vue')
await import('../../kit-services')

// The test DOM computes no layout, so the message list is given a fixed 800 by 390 box by its id
// and every other element reads 0. These must be getters written with get(), because the answer
// depends on which element `this` is.
Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get() { return this.id === 'messageScrollList' ? 800 : 0 } })
Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get() { return this.id === 'messageScrollList' ? 390 : 0 } })

const stub = defineComponent({ render: () => h('div', 'stub') })
const engine = getChatEngine() as MemoryChatEngine
const server = engine.server
/**
 * Never reset: the engine and its server live for the whole file, so each opened chat needs a
 * group ID no earlier test has used.
 */
let seq = 0

// The input's gift panel asks the backend; answer it locally, signed in (every test starts with
// empty storage, so a sign-in made once would be gone and the panel's calls answered 401).
beforeEach(() => void fakeServer().login(1005))
beforeAll(async () => {
  server.addUser({ userID: 'owner', nick: '群主', avatar: '' })
  server.addUser({ userID: 'm1', nick: '小明', avatar: '' })
  server.addUser({ userID: 'b1', nick: '小白', avatar: '' })
  await engine.login({ SDKAppID: 1, userID: 'owner', userSig: 's', useUploadPlugin: true, useProfanityFilterPlugin: false })
})
// kitStore is a module-level object that outlives a mounted page, so a management flag left set
// would leak into the next test.
afterEach(() => {
  unmountStack()
  kitStore.isShowManageComponent = false
})

/**
 * The group and the first message from m1 exist before the page mounts, so the chat opens with a
 * peer message to draw. Returns the new group ID, which callers need to address the server.
 */
async function openGroupChat() {
  const groupID = `g${++seq}`
  server.relations.createGroup({ groupID, name: '周末爬山', type: 'Public', owner: 'owner', members: ['m1'] })
  server.deliver('m1', groupID, { type: 'text', payload: { text: '大家好' } }, { conversationType: 'GROUP' })
  await mountStack({ 'pages/mine/index': stub, 'VoxKit/components/VoxChat/index': ChatPage, 'VoxKit/components/VoxGroup/index': GroupPage })
  await reLaunch('/pages/mine/index')
  // Not awaited, so the page is opened while the conversation may still be loading; the two
  // flushes below let both settle. For group g1 the conversation ID is GROUPg1.
  void engine.setCurrentConversation('GROUP' + groupID)
  await navigateTo('/VoxKit/components/VoxChat/index')
  await flushPromises()
  await flushPromises()
  return groupID
}

/**
 * Looked up anew on every call, since navigation changes the top page: in the first test it is the
 * chat before the click and the group page after it.
 */
const page = () => topPageElement()!

describe('chat page in a group', () => {
  it('"更多" opens the group management on top and the peer’s messages carry names', async () => {
    await openGroupChat()
    expect(page().querySelector('.message-list__nick')?.textContent).toBe('小明')
    const more = page().querySelector<HTMLElement>('[aria-label="更多"]')
    expect(more).not.toBeNull()
    more!.click()
    await flushPromises()
    await flushPromises()
    expect(getCurrentPages().at(-1)?.route).toBe('VoxKit/components/VoxGroup/index')
    expect(page().querySelector('[data-row=name]')?.textContent).toContain('周末爬山')
  })

  it('a join request shows "1 条入群申请"; agreeing marks it, drops the count and lets the applicant in', async () => {
    const groupID = await openGroupChat()
    await getChatEngine().relations.setCurrentGroup(groupID)
    server.relations.join('b1', groupID, 'hi')
    await flushPromises()
    // Queried on each call because the bar is expected to vanish; an element kept from before
    // would never turn into null.
    const bar = () => page().querySelector('[data-test=group-application-bar]')
    expect(bar()?.textContent).toContain('1 条入群申请')
    ;(bar()!.querySelector('[role=button]') as HTMLElement).click()
    await flushPromises()
    // This node is held on purpose across the click: the agreed label must show up in the same
    // row, so a list that replaced the row instead of updating it would fail here.
    const row = document.querySelector('[data-applicant=b1]') as HTMLElement
    expect(row.textContent).toContain('小白')
    ;(row.querySelector('.group-system__btn--agree') as HTMLElement).click()
    await flushPromises()
    expect(row.textContent).toContain('已同意')
    expect(kitStore.groupApplicationCount).toBe(0)
    expect(bar()).toBeNull()
    expect(server.relations.groupMembers(groupID)).toContain('b1')
  })

  it('"@" opens the mention list (everybody, then members); a chosen label goes out in atUserList unless deleted', async () => {
    const groupID = await openGroupChat()
    const input = () => page().querySelector<HTMLInputElement>('.message-editor__input')!
    // Replaces the whole value rather than appending. Assigning value fires no event by itself, so
    // the input event is what tells the editor about the change.
    const type = async (value: string) => {
      input().value = value
      input().dispatchEvent(new Event('input'))
      await flushPromises()
    }
    const send = async () => {
      input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
      await flushPromises()
      await flushPromises()
    }
    await type('@')
    await vi.waitFor(() => expect(document.querySelector('.message-at')).not.toBeNull())
    expect(document.querySelector('.message-at__head')?.textContent).toContain('选择提醒的人')
    const items = () => [...document.querySelectorAll<HTMLElement>('.message-at__item')]
    // The order matters for the index clicks below: 0 is everybody, 1 is m1. The logged-in owner
    // belongs to the group too but is not offered.
    await vi.waitFor(() => expect(items().map((i) => i.textContent?.trim())).toEqual(['所有人', '小明']))
    items()[1].click()
    await flushPromises()
    expect(input().value).toBe('@小明 ')
    await type(input().value + '出发了')
    await send()
    // Reads the copy m1 holds, which proves delivery, and narrows it to this group because
    // messages from earlier tests are still on the server.
    const sent = () => server.messagesOf('m1').filter((m) => m.conversationID === 'GROUP' + groupID && m.from === 'owner')
    expect(sent().at(-1)?.payload).toEqual({ text: '@小明 出发了', atUserList: ['m1'] })

    await type('@')
    await vi.waitFor(() => expect(items()).toHaveLength(2))
    items()[0].click()
    await flushPromises()
    // Overwrites the inserted label for everybody, so the message must go out without atUserList
    // although a mention had been picked.
    await type('不提醒了')
    await send()
    expect(sent().at(-1)?.payload).toEqual({ text: '不提醒了' })
  })

  it('"@" in a one-to-one chat opens nothing', async () => {
    await mountStack({ 'pages/mine/index': stub, 'VoxKit/components/VoxChat/index': ChatPage })
    await reLaunch('/pages/mine/index')
    // A C2C conversation ID is the prefix plus the peer's user ID, here m1, who is also a group
    // member in the other tests; only the conversation type differs.
    void engine.setCurrentConversation('C2Cm1')
    await navigateTo('/VoxKit/components/VoxChat/index')
    await flushPromises()
    const input = page().querySelector<HTMLInputElement>('.message-editor__input')!
    input.value = '@'
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(document.querySelector('.message-at')).toBeNull()
  })
})
