/*
 * Runs runEntry against two in-memory engines, a and b, logged in to one server, so an action by a
 * can be checked in b's list too. The engine and a clipboard spy go in through the ports argument,
 * and toasts are read back from the mocked platform showToast. The server, its clock and both
 * engines are shared by all cases, so each case finds its own message by ID.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { MemoryChatEngine, MemoryChatServer } from '../../../../engine/memory'
import { ChatError } from '../../../../engine/types'
import { kitStore } from '../../../../store'
import { runEntry, type ToolPorts } from './actions'

/**
 * vi.mock is moved above the imports, so the spy its factory returns must be created by vi.hoisted
 * to exist by then.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

/**
 * The server reads this variable through a closure, so raising it moves the server's time. It is
 * not reset between cases and only goes forward.
 */
let now = 1_700_000_000_000
const server = new MemoryChatServer({ now: () => now, recallLimitSeconds: 120 })
server.addUser({ userID: 'a', nick: 'Ann', avatar: '' })
server.addUser({ userID: 'b', nick: 'Bob', avatar: '' })
const engine = new MemoryChatEngine(server)
const peer = new MemoryChatEngine(server)
const copy = vi.fn(async (_text: string) => true)
const ports: ToolPorts = { engine, copy, open: vi.fn(() => true) }

const toasts = () => ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)

beforeEach(async () => {
  // Clears the recorded calls but keeps the implementations, so copy goes on resolving to true.
  vi.clearAllMocks()
  await engine.login({ SDKAppID: 1, userID: 'a', userSig: 's', useUploadPlugin: true, useProfanityFilterPlugin: false })
  await peer.login({ SDKAppID: 1, userID: 'b', userSig: 's', useUploadPlugin: true, useProfanityFilterPlugin: false })
  await engine.setCurrentConversation('C2Cb')
  await peer.setCurrentConversation('C2Ca')
  kitStore.singleForwardMessageID = ''
})

async function ownText(text = '你好') {
  return engine.sendText({ to: 'b', conversationType: 'C2C' }, { text })
}

describe('menu entries at work', () => {
  it('copy puts the text on the clipboard; a refused clipboard says 复制失败', async () => {
    const m = await ownText('拷我')
    await runEntry('copy', m, ports)
    expect(copy).toHaveBeenLastCalledWith('拷我')
    expect(toasts()).toEqual([])
    // Refuses one call only; later copies succeed again.
    copy.mockResolvedValueOnce(false)
    await runEntry('copy', m, ports)
    expect(toasts()).toEqual(['复制失败'])
  })

  it('recall turns the message into a recalled one on both sides', async () => {
    const m = await ownText()
    await runEntry('recall', m, ports)
    expect(engine.state.messageList.find((x) => x.ID === m.ID)).toMatchObject({ isRevoked: true, revoker: 'a' })
    expect(peer.state.messageList.find((x) => x.ID === m.ID)).toMatchObject({ isRevoked: true })
    expect(toasts()).toEqual([])
  })

  // The first row really outlives the limit, as 121 s pass against the 120 s allowed, while the
  // second has the server refuse the next recall with the given code. Only the time limit earns a
  // toast; the other refusal goes to console.error, which is silenced here.
  it.each([
    ['past the time limit', 20016, ['已过撤回时限']],
    ['another refusal', 10007, []],
  ])('recall %s: toast %j, the message stays', async (_, code, shown) => {
    const m = await ownText()
    if (code === 20016) now += 121_000
    else server.failNext('recall', code)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await runEntry('recall', m, ports)
    expect(toasts()).toEqual(shown)
    expect(engine.state.messageList.find((x) => x.ID === m.ID)?.isRevoked).toBe(false)
  })

  it('delete takes the message out of the list for good', async () => {
    const m = await ownText()
    await runEntry('delete', m, ports)
    expect(engine.state.messageList.some((x) => x.ID === m.ID)).toBe(false)
    // Opening the conversation again shows that the message does not come back, and the last check
    // that b still has it: a delete counts for one side only.
    await engine.setCurrentConversation('C2Cb')
    expect(engine.state.messageList.some((x) => x.ID === m.ID)).toBe(false)
    expect(peer.state.messageList.some((x) => x.ID === m.ID)).toBe(true)
  })

  it('forward marks the message for the forward dialog; quote holds it for the next text', async () => {
    const m = await ownText()
    await runEntry('forward', m, ports)
    expect(kitStore.singleForwardMessageID).toBe(m.ID)
    await runEntry('quote', m, ports)
    expect(engine.state.quoteMessage).toEqual({ message: m, type: 'quote' })
  })

  // Unlike recall, a refused delete shows the error's own message whatever its code, besides
  // logging it.
  it('a delete the service refuses says why', async () => {
    const m = await ownText()
    vi.spyOn(engine, 'remove').mockRejectedValueOnce(new ChatError(2024, '聊天服务未登录'))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await runEntry('delete', m, ports)
    expect(toasts()).toEqual(['聊天服务未登录'])
  })
})
