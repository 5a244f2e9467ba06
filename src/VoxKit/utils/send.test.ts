import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showToast } from '@/platform/ui'
import { MemoryChatEngine, MemoryChatServer } from '../engine/memory'
import { ChatError, type ChatConversation } from '../engine/types'
import { sendMessages, sendTarget, sendTyping } from './send'

vi.mock('@/platform/ui', async (original) => ({ ...(await original<typeof import('@/platform/ui')>()), showToast: vi.fn() }))

const withB: ChatConversation = { conversationID: 'C2Cb', type: 'C2C', userProfile: { userID: 'b', nick: 'Bob', avatar: '' }, unreadCount: 0 }

async function setup() {
  const server = new MemoryChatServer()
  server.addUser({ userID: 'a', nick: 'Ann', avatar: '' })
  const engine = new MemoryChatEngine(server)
  await engine.login({ SDKAppID: 1, userID: 'a', userSig: 's', useUploadPlugin: true, useProfanityFilterPlugin: false })
  await engine.setCurrentConversation('C2Cb')
  return { server, engine }
}

beforeEach(() => vi.mocked(showToast).mockClear())

describe('sendMessages', () => {
  it('skips an empty text and starts nothing for it', async () => {
    const { engine } = await setup()
    expect(await sendMessages([{ type: 'text', payload: { text: '' } }], withB, engine)).toEqual([])
    expect(engine.state.messageList).toEqual([])
  })

  it('starts every item at once; the second goes even when the first fails', async () => {
    const { engine, server } = await setup()
    server.stepMs = 5
    server.failNext('send', 8001)
    const started = await sendMessages(
      [
        { type: 'text', payload: { text: 'one' } },
        { type: 'image', payload: { file: new Blob(['x']) } },
      ],
      withB,
      engine,
    )
    expect(started).toHaveLength(2)
    expect(engine.state.messageList.map((m) => [m.type, m.status])).toEqual([
      ['text', 'unSend'],
      ['image', 'unSend'],
    ])
    const results = await Promise.allSettled(started)
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled'])
  })

  it.each([
    ['a code of the table', new ChatError(80001, 'raw'), '消息或者资料中文本存在敏感内容,发送失败'],
    ['a code outside the table', new ChatError(123, '服务繁忙'), '服务繁忙'],
  ])('a failure with %s shows its text for 2,000 ms without icon, keeps the message failed and drops the quote', async (_name, error, text) => {
    const { engine, server } = await setup()
    server.deliver('b', 'a', 'quote me')
    await engine.setCurrentConversation('C2Cb')
    engine.setQuote(engine.state.messageList[0])
    server.failNext('send', error.code, error.message)
    const [send] = await sendMessages([{ type: 'text', payload: { text: 'x' } }], withB, engine)
    await expect(send).rejects.toMatchObject({ code: error.code })
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: text, duration: 2000, icon: 'none' })
    expect(engine.state.messageList.at(-1)?.status).toBe('fail')
    expect(engine.state.quoteMessage.message).toBeNull()
  })

  it('a text with mentions keeps them; without, it goes plain', async () => {
    const { engine } = await setup()
    const [withAt, plain] = await sendMessages(
      [
        { type: 'text', payload: { text: '@Bob hi', atUserList: ['b'] } },
        { type: 'text', payload: { text: 'hi' } },
      ],
      withB,
      engine,
    )
    expect((await withAt).payload).toEqual({ text: '@Bob hi', atUserList: ['b'] })
    expect((await plain).payload).toEqual({ text: 'hi' })
  })

  it('clears a pending jump target first', async () => {
    const { engine, server } = await setup()
    engine.setMessageSource(server.deliver('b', 'a', 'x'))
    await sendMessages([{ type: 'text', payload: { text: 'y' } }], withB, engine)
    expect(engine.state.messageSource).toBeNull()
  })

  it.each([
    ['no chat login', false, withB, '聊天服务正在重新连接，请稍后再发送'],
    ['no conversation', true, null, '未选择聊天对象'],
  ])('with %s it rejects and creates no message', async (_name, loggedIn, conversation, text) => {
    const { engine } = await setup()
    if (!loggedIn) await engine.logout()
    await expect(sendMessages([{ type: 'text', payload: { text: 'hi' } }], conversation, engine)).rejects.toMatchObject({ message: text })
    expect(engine.state.messageList).toEqual([])
  })
})

describe('send target and typing', () => {
  it.each([
    [withB, { to: 'b', conversationType: 'C2C' }],
    [{ conversationID: 'GROUPg1', type: 'GROUP', groupProfile: { groupID: 'g1', name: '', avatar: '' }, unreadCount: 0 }, { to: 'g1', conversationType: 'GROUP' }],
    [{ conversationID: 'C2C', type: 'C2C', unreadCount: 0 }, null],
  ] as const)('%# names the group, else the peer', (conversation, target) => {
    expect(sendTarget(conversation as ChatConversation)).toEqual(target)
  })

  it.each([
    [false, false, true],
    [true, false, false],
    [false, true, false],
    [true, true, false],
  ])('empty %s, blurred %s → typing %s', async (empty, blurred, typing) => {
    const { engine } = await setup()
    engine.setTyping(!typing)
    sendTyping(empty, blurred, engine)
    expect(engine.state.typing).toBe(typing)
  })
})
