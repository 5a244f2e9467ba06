import { describe, expect, it, vi } from 'vitest'
import { computed, nextTick } from 'vue'
import type { ChatLoginOptions } from './types'

const options: ChatLoginOptions = { SDKAppID: 1, userID: 'me', userSig: 'sig', useUploadPlugin: true, useProfanityFilterPlugin: false }

// The shared set-up loads the engine; each case takes a fresh copy of the module that has not.
async function fresh() {
  vi.resetModules()
  return import('./index')
}

describe('the chat engine loaded on demand', () => {
  it('reads as logged out before the load and follows the engine once a call loaded it', async () => {
    const { getChatEngine } = await fresh()
    const standIn = getChatEngine()
    const { state, relations } = standIn
    const seen = computed(() => `${state.loggedIn}:${state.userID}:${state.conversationList.length}:${relations.state.friendList.length}`)
    expect(seen.value).toBe('false::0:0')

    await standIn.login(options)
    await nextTick()
    expect(seen.value).toBe('true:me:0:0')
    // From now on callers get the engine itself, the same one every time.
    expect(getChatEngine()).not.toBe(standIn)
    expect(getChatEngine()).toBe(getChatEngine())
    expect(getChatEngine().state.userID).toBe('me')
  })

  it('hands listeners added before the load to the engine, and a removed one hears nothing', async () => {
    const { getChatEngine, loadChatEngine } = await fresh()
    const kept = vi.fn()
    const dropped = vi.fn()
    getChatEngine().onLoginSuccess(kept)
    // The second pair of parentheses calls the unsubscribe function at once, still before the
    // load.
    getChatEngine().onLoginSuccess(dropped)()
    const engine = await loadChatEngine()
    expect(await loadChatEngine()).toBe(engine)
    await engine.login(options)
    expect(kept).toHaveBeenCalledWith({ SDKAppID: 1, userID: 'me' })
    expect(dropped).not.toHaveBeenCalled()
  })

  it('runs a call that answers nothing once the engine is there', async () => {
    const { getChatEngine, loadChatEngine } = await fresh()
    getChatEngine().setMessageRead(false)
    const engine = await loadChatEngine()
    // The early call gave no promise to wait for, so this yields one microtask turn.
    await Promise.resolve()
    expect(engine.state.messageReadEnabled).toBe(false)
  })
})
