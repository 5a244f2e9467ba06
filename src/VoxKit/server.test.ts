import { describe, expect, it, vi } from 'vitest'
import { MemoryChatEngine } from './engine/memory'
import { VoxChatKitServer } from './server'

const options = { SDKAppID: 1400000001, userID: 'u1001', userSig: 'sig', useUploadPlugin: true, useProfanityFilterPlugin: false }

describe('VoxChatKit', () => {
  it('hands every successful chat login over to the UI engine', async () => {
    const engine = new MemoryChatEngine()
    const kit = new VoxChatKitServer(engine)
    expect(kit.SDKAppID).toBe(0)
    await engine.login(options)
    await Promise.resolve()
    expect(engine.state).toMatchObject({ loggedIn: true, uiReady: true, userID: 'u1001' })
    expect(kit.SDKAppID).toBe(1400000001)
    expect(kit.chat).toBeDefined()
    await engine.login({ ...options, SDKAppID: 1400000002, userID: 'u1002' })
    expect(kit.SDKAppID).toBe(1400000002)
  })

  it('leaves the UI engine logged out when the chat login is refused', async () => {
    const engine = new MemoryChatEngine()
    const kit = new VoxChatKitServer(engine)
    await expect(engine.login({ ...options, userID: '' })).rejects.toThrow()
    await expect(engine.login({ ...options, userSig: '' })).rejects.toThrow()
    expect(engine.state).toMatchObject({ loggedIn: false, uiReady: false })
    expect(kit.SDKAppID).toBe(0)
  })

  it('initialises once', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const kit = new VoxChatKitServer(new MemoryChatEngine())
    kit.init()
    kit.init()
    expect(warn).toHaveBeenCalledTimes(1)
  })
})

describe('MemoryChatEngine', () => {
  it('keeps the current conversation and the read switch, and logout clears them', async () => {
    const engine = new MemoryChatEngine()
    await engine.login(options)
    await engine.setCurrentConversation('C2Cu1002')
    engine.setMessageRead(false)
    expect(engine.state).toMatchObject({ currentConversationID: 'C2Cu1002', messageReadEnabled: false })
    await engine.clearCurrentConversation()
    expect(engine.state.currentConversationID).toBe('')
    await engine.setCurrentConversation('C2Cu1003')
    await engine.logout()
    expect(engine.state).toMatchObject({ loggedIn: false, userID: '', currentConversationID: '', messageReadEnabled: true })
  })

  it('stops telling a removed listener', async () => {
    const engine = new MemoryChatEngine()
    const listener = vi.fn()
    const remove = engine.onLoginSuccess(listener)
    remove()
    await engine.login(options)
    expect(listener).not.toHaveBeenCalled()
  })
})
