/*
 * Mounts the forward dialog against the in-memory chat engine and checks it through the DOM, the
 * store and the messages the peers hold. The shared switch is kitStore.singleForwardMessageID:
 * setting it opens the dialog, and an empty string means closed. Before each test user a logs in
 * and receives a message from c and then one from b, whose ID is the one forwarded. The server
 * keeps its messages between tests, so received texts are counted from a mark taken at each start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { navigateBack, navigateTo, reLaunch } from '@/platform/navigation'
import { mountStack, unmountStack } from '@/testing/app'
import { getChatEngine } from '../../../engine'
import type { MemoryChatEngine } from '../../../engine/memory'
import { kitStore } from '../../../store'
import MessageForward from './index.vue'

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

const engine = getChatEngine() as MemoryChatEngine
const server = engine.server
for (const [userID, nick] of [['a', 'Ann'], ['b', 'Bob'], ['c', 'Cat']]) server.addUser({ userID, nick, avatar: '' })

const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel)
const $$ = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]
const toasts = () => ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)
/**
 * The conversation as the peer sees it, hence the ID C2Ca, named after the other side.
 */
const texts = (peer: string) => server.page(peer, 'C2Ca').messages.map((m) => m.payload.text)
/** What the peer got since this test's start. */
const received = (peer: string) => texts(peer).slice(start[peer])
/**
 * Refilled by beforeEach after its deliveries, so the original message from b is not counted as
 * received. With 3 texts at the start, received returns those from index 3 on.
 */
let start: Record<string, number> = {}

let wrapper: ReturnType<typeof mount> | null = null
let messageID = ''

/**
 * The dialog is mounted first and the message marked afterwards, so it opens in response to the
 * change.
 */
async function open() {
  wrapper = mount(MessageForward, { attachTo: document.body })
  kitStore.singleForwardMessageID = messageID
  await nextTick()
}
/**
 * Rows are matched by a part of their text; a name that is not listed throws here instead of being
 * skipped.
 */
async function choose(...names: string[]) {
  for (const name of names) $$('.vox-transfer__item').find((r) => r.textContent?.includes(name))!.click()
  await nextTick()
}
async function submit() {
  $('.vox-transfer__btn--submit')!.click()
  await nextTick()
}

beforeEach(async () => {
  vi.clearAllMocks()
  server.stepMs = 50
  // Large enough for these short histories to fit one page, which slicing by the start count
  // relies on.
  server.pageSize = 100
  await engine.login({ SDKAppID: 1, userID: 'a', userSig: 's', useUploadPlugin: true, useProfanityFilterPlugin: false })
  server.deliver('c', 'a', '在吗')
  messageID = server.deliver('b', 'a', '转给猫').ID
  start = { b: texts('b').length, c: texts('c').length }
  // startForward looks the message up in engine.state.messageList, so the conversation it came
  // from has to be open.
  await engine.setCurrentConversation('C2Cb')
})
afterEach(async () => {
  wrapper?.unmount()
  wrapper = null
  await engine.logout()
})

describe('MessageForward', () => {
  it('opens while a message is marked: 转发 over the conversations, without search or back icon', async () => {
    wrapper = mount(MessageForward, { attachTo: document.body })
    expect($('.vox-transfer')).toBeNull()
    kitStore.singleForwardMessageID = messageID
    await nextTick()
    expect($('.vox-transfer__title')!.textContent).toBe('转发')
    expect($('.vox-transfer__search-input')).toBeNull()
    expect($('.vox-transfer__back')).toBeNull()
    // Sorted because only the set of conversations is under test, not their order.
    expect($$('.vox-transfer__item').map((r) => r.textContent?.trim()).sort()).toEqual(['Bob', 'Cat'])
  })

  it('完成 with nothing chosen does nothing and stays open', async () => {
    await open()
    await submit()
    expect($('.vox-transfer')).not.toBeNull()
    expect(kitStore.singleForwardMessageID).toBe(messageID)
  })

  it('two conversations and 完成: closes at once, both receive the message', async () => {
    await open()
    await choose('Bob', 'Cat')
    await submit()
    expect($('.vox-transfer')).toBeNull()
    expect(kitStore.singleForwardMessageID).toBe('')
    // Closing does not wait for the service: nothing has arrived yet, and the next line waits for
    // it.
    expect(received('c')).toEqual([])
    await vi.waitFor(() => expect(received('c')).toEqual(['转给猫']))
    expect(received('b')).toEqual(['转给猫'])
  })

  // Code 80001 swaps the service's message for the fixed sensitive-word text; any other code, such
  // as 20007, shows the service's message as it came.
  it.each([
    [80001, 'sensitive words', '内容包含敏感词汇'],
    [20007, '对方已将你拉黑', '对方已将你拉黑'],
  ])('a refusal with code %i shows %s', async (code, message, shown) => {
    server.failNext('forward', code, message)
    await open()
    await choose('Cat')
    await submit()
    expect($('.vox-transfer')).toBeNull()
    await vi.waitFor(() => expect(toasts()).toEqual([shown]))
    expect(received('c')).toEqual([])
  })

  it('取消 and leaving the page unset the forwarded message', async () => {
    await open()
    $$('.vox-transfer__btn')[0].click()
    await nextTick()
    expect(kitStore.singleForwardMessageID).toBe('')
    expect($('.vox-transfer')).toBeNull()
    kitStore.singleForwardMessageID = messageID
    await flushPromises()
    wrapper!.unmount()
    // Already unmounted above, so the reference is dropped to keep afterEach from unmounting it
    // again.
    wrapper = null
    expect(kitStore.singleForwardMessageID).toBe('')
  })

  it('of two pages in the stack only the one on top draws the dialog', async () => {
    // Both routes render a dialog and both stay mounted in the stack, sharing one store value, so
    // exactly one match proves that the covered page draws nothing.
    const page = defineComponent({ render: () => h('div', [h(MessageForward)]) })
    await mountStack({ 'pages/mine/index': page, 'VoxKit/components/VoxChat/index': page })
    await reLaunch('/pages/mine/index')
    await navigateTo('/VoxKit/components/VoxChat/index')
    await flushPromises()
    kitStore.singleForwardMessageID = messageID
    await nextTick()
    expect($$('.message-forward')).toHaveLength(1)
    await navigateBack()
    await flushPromises()
    expect(kitStore.singleForwardMessageID).toBe('')
    // Going back emptied the mark, so it is set again to show that the lower page now draws the
    // dialog.
    kitStore.singleForwardMessageID = messageID
    await nextTick()
    expect($$('.message-forward')).toHaveLength(1)
    unmountStack()
    expect(kitStore.singleForwardMessageID).toBe('')
  })
})
