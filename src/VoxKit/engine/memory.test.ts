/*
 * Runs two chat clients against one shared in-memory server and checks what each client's reactive
 * state shows after a call on either side. A shared set-up logs in users a and b and hands back a
 * clock that moves only when a test advances it, so recall limits can be tested without waiting.
 * With no answer delay set, requests settle on microtasks, which lets tests look at the state
 * between starting a call and awaiting it. The paging tests add a numbered history, so a message's
 * text shows its position.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { MemoryChatEngine, MemoryChatServer } from './memory'
import { ChatError, type ChatLoginOptions } from './types'

/**
 * The fake accepts any non-empty signature, so a fixed string is enough; an empty one would make
 * login reject.
 */
const login = (userID: string): ChatLoginOptions => ({ SDKAppID: 1, userID, userSig: 'sig', useUploadPlugin: true, useProfanityFilterPlugin: false })
const toB = { to: 'b', conversationType: 'C2C' as const }

async function pair(options: ConstructorParameters<typeof MemoryChatServer>[0] = {}) {
  // The server reads this variable through a closure on each clock call, so tick moves time for
  // messages and recall checks alike. Spreading the options last lets a test replace even the
  // clock.
  let now = 1_700_000_000_000
  const server = new MemoryChatServer({ now: () => now, ...options })
  server.addUser({ userID: 'a', nick: 'Ann', avatar: '/a.png' })
  server.addUser({ userID: 'b', nick: 'Bob', avatar: '/b.png' })
  const a = new MemoryChatEngine(server)
  const b = new MemoryChatEngine(server)
  // Both logins finish before the pair is returned, so both clients are subscribed and anything
  // delivered later reaches them at once.
  await a.login(login('a'))
  await b.login(login('b'))
  return { server, a, b, tick: (ms: number) => (now += ms) }
}

describe('MemoryChatEngine between two clients', () => {
  it("A's text goes unSend → success and reaches B as in", async () => {
    const { a, b } = await pair()
    await a.setCurrentConversation('C2Cb')
    await b.setCurrentConversation('C2Ca')
    const sending = a.sendText(toB, { text: 'hi' })
    // Checked before awaiting: sending runs synchronously up to its first wait, and the draft is
    // already in the list by then.
    expect(a.state.messageList.map((m) => [m.payload.text, m.status])).toEqual([['hi', 'unSend']])
    const sent = await sending
    expect(sent.status).toBe('success')
    expect(a.state.messageList.map((m) => m.status)).toEqual(['success'])
    // Both sides hold the same message ID, but B files it under C2Ca because a receiver's
    // conversation is named after the sender.
    expect(b.state.messageList).toMatchObject([{ ID: sent.ID, flow: 'in', from: 'a', nick: 'Ann', conversationID: 'C2Ca', payload: { text: 'hi' } }])
  })

  it('a held quote travels as messageReply and is cleared', async () => {
    const { a, b, server } = await pair()
    server.deliver('b', 'a', 'quoted line')
    await a.setCurrentConversation('C2Cb')
    a.setQuote(a.state.messageList[0])
    const sent = await a.sendText(toB, { text: 'answer' })
    // After the send, index 0 is still the quoted line, since the answer was added behind it.
    expect(JSON.parse(sent.cloudCustomData)).toEqual({ messageReply: { messageID: a.state.messageList[0].ID, messageSender: 'Bob', messageAbstract: 'quoted line' } })
    expect(a.state.quoteMessage).toEqual({ message: null, type: 'quote' })
    await b.setCurrentConversation('C2Ca')
    // B wrote the quoted line, so it comes first in B's history too and A's answer sits at index
    // 1.
    expect(b.state.messageList[1].cloudCustomData).toBe(sent.cloudCustomData)
  })

  it("an image's progress rises step by step to 1", async () => {
    const { a } = await pair({ uploadSteps: [0.25, 0.5, 1], fileUrl: () => 'blob:x' })
    await a.setCurrentConversation('C2Cb')
    const seen: number[] = []
    const sending = a.sendImage(toB, new Blob(['x']))
    // Each turn reads the progress and then yields one microtask, so the first reading must be 0,
    // taken before any upload step has run. The exact later values are left open; only their
    // rising order is checked.
    for (let i = 0; i < 4; i++) {
      seen.push(a.state.messageList[0].progress)
      await Promise.resolve()
    }
    await sending
    expect(seen[0]).toBe(0)
    expect(seen).toEqual([...seen].sort())
    expect(a.state.messageList[0]).toMatchObject({ status: 'success', progress: 1, payload: { url: 'blob:x' } })
  })

  it('a refused send stays "fail" in the list and rejects with the code; resend delivers it', async () => {
    const { a, server } = await pair()
    await a.setCurrentConversation('C2Cb')
    server.failNext('send', 80001)
    await expect(a.sendText(toB, { text: 'bad' })).rejects.toMatchObject({ code: 80001 })
    expect(a.state.messageList[0].status).toBe('fail')
    // Resending keeps the message ID, which is why the final list holds one entry that went from
    // fail to success and not two.
    const again = await a.resend(a.state.messageList[0])
    expect(again.status).toBe('success')
    expect(a.state.messageList.map((m) => m.status)).toEqual(['success'])
  })

  it('login as another user first empties the previous one', async () => {
    const { a } = await pair()
    await a.setCurrentConversation('C2Cb')
    await a.sendText(toB, { text: 'private' })
    a.setMessageRead(false)
    // User c was never added to the server and has no threads, so login still works and the
    // conversation list is empty. The read setting returning to true shows that the whole state is
    // reset, not just the messages.
    await a.login(login('c'))
    expect(a.state).toMatchObject({ userID: 'c', currentConversationID: '', messageList: [], conversationList: [], messageReadEnabled: true })
  })

  it('B counts unread until the conversation is current; arrivals in the open chat are read at once', async () => {
    const { a, b } = await pair()
    await a.sendText(toB, { text: 'one' })
    expect(b.state.conversationList).toMatchObject([{ conversationID: 'C2Ca', unreadCount: 1, userProfile: { nick: 'Ann' } }])
    // Opening the conversation clears the count on the server and in the local list, so B's next
    // refresh does not bring the old count back.
    await b.setCurrentConversation('C2Ca')
    expect(b.state.conversationList[0].unreadCount).toBe(0)
    await a.sendText(toB, { text: 'two' })
    expect(b.state.conversationList[0].unreadCount).toBe(0)
    expect(b.state.messageList).toHaveLength(2)
  })

  it('recall within the limit marks both sides; past it rejects 20016', async () => {
    const { a, b, tick } = await pair({ recallLimitSeconds: 120 })
    await b.setCurrentConversation('C2Ca')
    const first = await a.sendText(toB, { text: 'oops' })
    await a.recall(first)
    expect(b.state.messageList[0]).toMatchObject({ isRevoked: true, revoker: 'a' })
    const late = await a.sendText(toB, { text: 'late' })
    // The message's age becomes 121 seconds against a limit of 120. An age of exactly 120 would
    // still be accepted, because the check is strictly greater.
    tick(121_000)
    await expect(a.recall(late)).rejects.toEqual(new ChatError(20016, '消息撤回超过了时间限制'))
  })

  it('a message from elsewhere only lands in the list of its own conversation', async () => {
    const { a, server } = await pair()
    server.addUser({ userID: 'c', nick: 'Cy', avatar: '' })
    await a.setCurrentConversation('C2Cb')
    // For a, this message belongs to C2Cc while C2Cb is open, so it may change the conversation
    // list but not the visible messages.
    server.deliver('c', 'a', 'from c')
    expect(a.state.messageList).toEqual([])
    expect(a.state.conversationList.map((c) => c.conversationID)).toContain('C2Cc')
  })
})

describe('MemoryChatEngine paging', () => {
  async function history(count: number) {
    const p = await pair({ pageSize: 5 })
    // Times 1 to count follow the order of delivery, so m1 is the oldest. With pages of 5, a
    // history of 12 splits into m8 to m12, m3 to m7, and m1 with m2.
    for (let i = 1; i <= count; i++) p.server.deliver('b', 'a', `m${i}`, { time: i })
    return p
  }
  const texts = (e: MemoryChatEngine) => e.state.messageList.map((m) => m.payload.text)

  it('makes the id current at once and settles once the newest page is in', async () => {
    const { a } = await history(12)
    // Not awaited on purpose: the ID and the conversation entry are set before the first wait,
    // while the messages come after it.
    const opening = a.setCurrentConversation('C2Cb')
    expect(a.state.currentConversationID).toBe('C2Cb')
    expect(a.state.currentConversation).toMatchObject({ type: 'C2C', userProfile: { userID: 'b', nick: 'Bob' } })
    await opening
    expect(texts(a)).toEqual(['m8', 'm9', 'm10', 'm11', 'm12'])
    expect(a.state.isCompleted).toBe(false)
  })

  it('loadOlder prepends pages until complete', async () => {
    const { a } = await history(12)
    await a.setCurrentConversation('C2Cb')
    await a.loadOlder()
    expect(texts(a)[0]).toBe('m3')
    // Only m1 and m2 are left for this page. It starts at the beginning of the thread, and that is
    // what marks the history complete.
    await a.loadOlder()
    expect(texts(a)).toEqual(Array.from({ length: 12 }, (_, i) => `m${i + 1}`))
    expect(a.state.isCompleted).toBe(true)
  })

  it('overlapping calls share one request; a failure rejects and the next try works', async () => {
    const { a, server } = await history(12)
    await a.setCurrentConversation('C2Cb')
    const one = a.loadOlder()
    // Compares the promises by identity, so the method must return the stored promise itself; an
    // async method would wrap it in a new one on each call.
    expect(a.loadOlder()).toBe(one)
    await one
    expect(a.state.messageList).toHaveLength(10)
    server.failNext('load', 2001)
    await expect(a.loadOlder()).rejects.toMatchObject({ code: 2001 })
    // A failed load must release the shared promise, otherwise this call would get the same
    // rejection again.
    await a.loadOlder()
    expect(a.state.isCompleted).toBe(true)
  })

  it('an answer for a conversation left meanwhile is dropped', async () => {
    const { a, server } = await history(3)
    server.addUser({ userID: 'c', nick: 'Cy', avatar: '' })
    const first = a.setCurrentConversation('C2Cb')
    const second = a.setCurrentConversation('C2Cc')
    // The first call resolves although its answer is dropped: leaving a conversation is not an
    // error for whoever opened it.
    await Promise.all([first, second])
    await flushPromises()
    expect(a.state.currentConversationID).toBe('C2Cc')
    expect(a.state.messageList).toEqual([])
  })
})
