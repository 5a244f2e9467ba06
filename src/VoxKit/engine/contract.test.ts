// One behaviour, two engines: the in-memory one and the SDK adapter over a fake SDK.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeSdk } from '@/testing/fakeChatSdk'
import { MemoryChatEngine, MemoryChatServer } from './memory'
import { SdkChatEngine } from './sdk'
import { conversationDisplay } from './relations'
import type { ChatConversation, ChatEngine, ChatLoginOptions } from './types'

/**
 * What a test may do to the service behind an engine. The tests touch the engine and these calls
 * only, so one test body runs unchanged against both implementations.
 */
interface Harness {
  engine: ChatEngine
  /** A text from the peer "b" that the service pushes to "a". */
  incoming(text: string): void
  /** A text from "c", in another conversation. */
  elsewhere(text: string): void
  /**
   * Texts from "b" to "a", oldest first. Call it before the conversation is opened, so that they
   * arrive as stored pages rather than as new messages.
   */
  history(texts: string[]): void
  failNext(op: 'send' | 'load' | 'recall' | 'forward', code: number, message?: string): void
  /** The texts the service holds between "a" and this peer. */
  textsWith(peer: string): string[]
}

const login = (userID: string): ChatLoginOptions => ({ SDKAppID: 1400000001, userID, userSig: 'secret-sig', useUploadPlugin: true, useProfanityFilterPlugin: false })

/**
 * Both services page by this size; the paging test relies on 8 texts splitting into a newest page
 * of 5 and a rest of 3.
 */
const PAGE = 5

function memoryHarness(): Harness {
  const server = new MemoryChatServer({ pageSize: PAGE })
  server.addUser({ userID: 'b', nick: 'Peer b', avatar: '' })
  return {
    engine: new MemoryChatEngine(server),
    incoming: (text) => void server.deliver('b', 'a', text),
    elsewhere: (text) => void server.deliver('c', 'a', text),
    // The times 1, 2, 3 … are seconds and strictly rising, so the order of the thread does not
    // hang on how fast the loop runs.
    history: (texts) => texts.forEach((t, i) => server.deliver('b', 'a', t, { time: i + 1 })),
    failNext: (op, code, message) => server.failNext(op, code, message),
    textsWith: (peer) => server.messagesOf(peer).map((m) => m.payload.text ?? ''),
  }
}

function sdkHarness(): Harness {
  const fake = fakeSdk(PAGE)
  const engine = new SdkChatEngine({ loadSdk: async () => fake.sdk, loadUploadPlugin: async () => ({ plugin: 'upload' }) })
  return {
    engine,
    incoming: (text) => void fake.incoming('b', text),
    elsewhere: (text) => void fake.incoming('c', text),
    history: (texts) => texts.forEach((t) => fake.incoming('b', t, false)),
    // A forward is one send per conversation at the SDK.
    failNext: (op, code, message) => fake.failNext(op === 'recall' ? 'revoke' : op === 'forward' ? 'send' : op, code, message),
    // The fake's forward message carries the original message as its payload.
    textsWith: (peer) =>
      fake.historyOf('C2C' + peer).map((m) => {
        const p = m.payload as { text?: string; payload?: { text?: string } }
        return String(p.text ?? p.payload?.text ?? '')
      }),
  }
}

const toB = { to: 'b', conversationType: 'C2C' as const }
const texts = (e: ChatEngine) => e.state.messageList.map((m) => m.payload.text)

describe.each([
  ['in-memory engine', memoryHarness],
  ['SDK adapter', sdkHarness],
])('%s', (_name, make) => {
  // Login has to come first, as the conversation is opened for the logged-in user. The default
  // builds a new harness on each call, so tests share no messages; a test that needs history
  // beforehand makes its own harness and passes it in.
  async function open(h = make()) {
    await h.engine.login(login('a'))
    await h.engine.setCurrentConversation('C2Cb')
    return h
  }

  it('logs in and out; a second login starts from nothing', async () => {
    const h = await open()
    await h.engine.sendText(toB, { text: 'mine' })
    expect(h.engine.state).toMatchObject({ loggedIn: true, userID: 'a', currentConversationID: 'C2Cb' })
    // There is no logout in between: the second login itself must drop the open conversation and
    // messages of "a".
    await h.engine.login(login('x'))
    expect(h.engine.state).toMatchObject({ userID: 'x', currentConversationID: '', messageList: [] })
    await h.engine.logout()
    expect(h.engine.state).toMatchObject({ loggedIn: false, userID: '' })
  })

  it('sends a text: unSend, then success', async () => {
    const h = await open()
    const sending = h.engine.sendText(toB, { text: 'hi' })
    // Checked before the promise is awaited, so the engine has to list the unsent message
    // synchronously within sendText; doing so after a first await would fail here.
    expect(h.engine.state.messageList).toMatchObject([{ status: 'unSend', flow: 'out', payload: { text: 'hi' } }])
    await expect(sending).resolves.toMatchObject({ status: 'success' })
    expect(h.engine.state.messageList).toMatchObject([{ status: 'success' }])
  })

  it('a refused send stays failed and rejects with the service code', async () => {
    const h = await open()
    h.failNext('send', 80001, 'sensitive')
    await expect(h.engine.sendText(toB, { text: 'bad' })).rejects.toMatchObject({ name: 'ChatError', code: 80001, message: 'sensitive' })
    expect(h.engine.state.messageList).toMatchObject([{ status: 'fail' }])
    // The arranged failure is used up by the first send, so the resend goes through. The length
    // check below shows that it updates the failed record instead of adding a second one.
    await expect(h.engine.resend(h.engine.state.messageList[0])).resolves.toMatchObject({ status: 'success' })
    expect(h.engine.state.messageList).toHaveLength(1)
  })

  it('the held quote goes with the next text as messageReply and is cleared', async () => {
    const h = make()
    h.history(['quote me'])
    await open(h)
    h.engine.setQuote(h.engine.state.messageList[0])
    const sent = await h.engine.sendText(toB, { text: 'reply' })
    // The reply is appended behind the quoted message, so index 0 is still the message that was
    // quoted.
    expect(JSON.parse(sent.cloudCustomData).messageReply).toMatchObject({ messageID: h.engine.state.messageList[0].ID, messageAbstract: 'quote me' })
    expect(h.engine.state.quoteMessage).toEqual({ message: null, type: 'quote' })
  })

  it('an arrival lands only in the list of its own conversation', async () => {
    const h = await open()
    h.incoming('for the open chat')
    h.elsewhere('for another')
    // An arrival may reach the state through promise callbacks, so pending ones are run before the
    // list is read.
    await flushPromises()
    expect(texts(h.engine)).toEqual(['for the open chat'])
    expect(h.engine.state.messageList[0]).toMatchObject({ flow: 'in', from: 'b' })
  })

  it('opens on the newest page and loadOlder prepends until complete; a failure rejects and the next try works', async () => {
    const h = make()
    h.history(Array.from({ length: 8 }, (_, i) => `m${i + 1}`))
    await open(h)
    // Of 8 texts with a page of 5, the newest are m4 to m8; m1 to m3 remain, so the list is not
    // complete yet.
    expect(texts(h.engine)).toEqual(['m4', 'm5', 'm6', 'm7', 'm8'])
    expect(h.engine.state.isCompleted).toBe(false)
    h.failNext('load', 2801)
    // The rejected request must also release the engine's hold on the request under way, or the
    // next call would get the same rejection back.
    await expect(h.engine.loadOlder()).rejects.toMatchObject({ code: 2801 })
    const first = h.engine.loadOlder()
    // toBe compares identity: a second call during a load returns the very same promise. An async
    // loadOlder would break this, since it wraps its result in a new promise each time.
    expect(h.engine.loadOlder()).toBe(first)
    await first
    expect(texts(h.engine)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7', 'm8'])
    expect(h.engine.state.isCompleted).toBe(true)
  })

  it('a refused recall passes the service code on', async () => {
    const h = await open()
    const sent = await h.engine.sendText(toB, { text: 'x' })
    h.failNext('recall', 20016)
    await expect(h.engine.recall(sent)).rejects.toMatchObject({ code: 20016 })
    await h.engine.recall(sent)
    // A recalled message keeps its place in the list and is only marked, unlike a removed one.
    expect(h.engine.state.messageList[0].isRevoked).toBe(true)
  })

  it('remove takes the message out of the list', async () => {
    const h = await open()
    const sent = await h.engine.sendText(toB, { text: 'gone' })
    await h.engine.remove(sent)
    expect(h.engine.state.messageList).toEqual([])
  })

  it('a conversation row carries the last message as preview and time', async () => {
    const h = await open()
    const sent = await h.engine.sendText(toB, { text: 'see you at nine' })
    // A function rather than a value, because a changed conversation list may hold new records;
    // each poll has to look the row up again.
    const row = () => h.engine.state.conversationList.find((c) => c.conversationID === 'C2Cb')
    await vi.waitFor(() => expect(row()?.lastMessage?.payload.text).toBe('see you at nine'))
    // Message times are in seconds and the display takes milliseconds. Passing the message's own
    // time as the current time makes it a message of today, which shows as hours and minutes
    // whenever the test runs.
    expect(conversationDisplay(row()!, 'a', sent.time * 1000)).toMatchObject({ preview: 'see you at nine', time: expect.stringMatching(/^\d\d:\d\d$/) })
  })

  it('forward to three conversations where the first refuses delivers the other two and reports the one', async () => {
    const h = await open()
    const original = await h.engine.sendText(toB, { text: 'pass it on' })
    const to = (id: string): ChatConversation => ({ conversationID: 'C2C' + id, type: 'C2C', userProfile: { userID: id, nick: id, avatar: '' }, unreadCount: 0 })
    // One failure is arranged, and it must hit "c", the first target. So forward has to begin its
    // sends in the order given, and carry on after a refusal.
    h.failNext('forward', 80001, 'sensitive')
    // A partial failure resolves with the list of refusals instead of rejecting, so the caller can
    // tell which conversations went without the message.
    const refusals = await h.engine.forward(original, [to('c'), to('d'), to('e')])
    expect(refusals).toMatchObject([{ conversationID: 'C2Cc', error: { code: 80001 } }])
    expect([h.textsWith('c'), h.textsWith('d'), h.textsWith('e')]).toEqual([[], ['pass it on'], ['pass it on']])
  })

  it('the current conversation carries the peer profile', async () => {
    const h = await open()
    expect(h.engine.state.currentConversation).toMatchObject({ conversationID: 'C2Cb', type: 'C2C', userProfile: { userID: 'b', nick: 'Peer b' } })
  })
})
