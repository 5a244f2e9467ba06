/*
 * Drives SdkChatEngine with a fake SDK in place of the real module. Each test takes its own fake
 * and engine from setup(), logs in, raises SDK events through the fake, and then reads either the
 * engine's state or the arguments left on the fake's mocks. Event handlers change the state
 * synchronously, so many checks can follow an emit directly; work that continues after a promise
 * needs flushPromises or advanced timers first.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeSdk } from '@/testing/fakeChatSdk'
import { NO_APP_ID_TEXT, NOT_READY_TEXT, READY_WAIT_MS, SdkChatEngine } from './sdk'
import type { ChatLoginOptions } from './types'

/**
 * Overrides are spread last, so a test names only the field it is about: options({ SDKAppID: 0 })
 * keeps the valid user and signature and fails on the app id alone.
 */
const options = (over: Partial<ChatLoginOptions> = {}): ChatLoginOptions => ({ SDKAppID: 1400000001, userID: 'a', userSig: 'secret-sig', useUploadPlugin: true, useProfanityFilterPlugin: false, ...over })
const toB = { to: 'b', conversationType: 'C2C' as const }

/**
 * Nothing is shared between tests: event handlers, login state and call counts belong to the
 * engine and fake made here.
 */
function setup() {
  const fake = fakeSdk()
  // The engine should hand this object to the SDK as it is, so any recognisable value will do.
  const plugin = { name: 'upload plug-in' }
  // A spy, because one test has to prove that the loader was not called at all.
  const loadSdk = vi.fn(async () => fake.sdk)
  const engine = new SdkChatEngine({ loadSdk, loadUploadPlugin: async () => plugin })
  return { fake, engine, plugin, loadSdk }
}

describe('SDK adapter', () => {
  it('creates the client for the app id at login, at release log level, with the upload plug-in', async () => {
    const { fake, engine, plugin } = setup()
    // The spy goes in before the login so that everything logged during it is captured for the
    // signature check below.
    const log = vi.spyOn(console, 'log')
    const listener = vi.fn()
    engine.onLoginSuccess(listener)
    await engine.login(options())
    // Listeners hear who logged in; the service's client and the signature stay in the engine.
    expect(listener).toHaveBeenCalledWith({ SDKAppID: 1400000001, userID: 'a' })
    expect(fake.sdk.create).toHaveBeenCalledWith({ SDKAppID: 1400000001 })
    expect(fake.chat.setLogLevel).toHaveBeenCalledWith(1)
    expect(fake.chat.registerPlugin).toHaveBeenCalledWith({ 'tim-upload-plugin': plugin })
    expect(fake.chat.login).toHaveBeenCalledWith({ userID: 'a', userSig: 'secret-sig' })
    // Both checks search the serialized text, so the signature would be found at any depth of a
    // logged object or of the state.
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-sig')
    expect(JSON.stringify(engine.state)).not.toContain('secret-sig')
  })

  it('without an app id the login is refused, and the SDK is never loaded', async () => {
    const { engine, loadSdk } = setup()
    await expect(engine.login(options({ SDKAppID: 0 }))).rejects.toMatchObject({ message: NO_APP_ID_TEXT })
    // The app id is checked before the client is built, so a refused login costs no module
    // download.
    expect(loadSdk).not.toHaveBeenCalled()
    expect(engine.state.loggedIn).toBe(false)
  })

  it('a login the service refuses rejects with its code and hears no listener', async () => {
    const { fake, engine } = setup()
    const listener = vi.fn()
    engine.onLoginSuccess(listener)
    // The SDK rejects with a plain object, not an Error. The engine has to carry its code over
    // into the ChatError it throws.
    fake.chat.login.mockRejectedValueOnce({ code: 70001, message: 'userSig expired' })
    await expect(engine.login(options())).rejects.toMatchObject({ code: 70001 })
    expect(listener).not.toHaveBeenCalled()
  })

  it('SDK_READY reads the conversation list; KICKED_OUT logs out', async () => {
    const { fake, engine } = setup()
    await engine.login(options())
    fake.incoming('b', 'hello', false)
    fake.emit('SDK_READY')
    // The ready handler starts the list request without awaiting it, so the rows are there only
    // after the pending promises have run.
    await flushPromises()
    expect(engine.state.conversationList).toMatchObject([{ conversationID: 'C2Cb', userProfile: { nick: 'Peer b' } }])
    // This event carries no data, which the handler must bear. The reset is synchronous, so the
    // state is checked without a flush.
    fake.emit('KICKED_OUT')
    expect(engine.state).toMatchObject({ loggedIn: false, conversationList: [] })
  })

  it.each([
    ['another device', 'multipleDevice', 'kickedOut'],
    ['an expired signature', 'userSigExpired', 'expired'],
  ])('a kick-out by %s is told to the loss listeners as %s, once', async (_name, type, loss) => {
    const { fake, engine } = setup()
    const lost = vi.fn()
    engine.onLoginLost(lost)
    await engine.login(options())
    fake.emit('KICKED_OUT', { type })
    // The first event has already set loggedIn to false, and a loss is announced only when the
    // user was logged in, so the repeat stays silent.
    fake.emit('KICKED_OUT', { type })
    expect(lost.mock.calls).toEqual([[loss]])
  })

  it('a call made before the ready event waits for it, and is refused after the wait', async () => {
    vi.useFakeTimers()
    const { fake, engine } = setup()
    // This login only answers and raises no ready event, which leaves the engine logged in but not
    // ready until the test emits SDK_READY itself.
    fake.chat.login.mockImplementationOnce(async () => ({ data: {} }))
    await engine.login(options())
    const sending = engine.sendText(toB, { text: 'early' })
    // Advancing by 0 ms runs the pending promise callbacks without using up any of the waiting
    // time.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.chat.createTextMessage).not.toHaveBeenCalled()
    fake.emit('SDK_READY')
    await expect(sending).resolves.toMatchObject({ status: 'success' })
    // Ready can be lost again: after this event a new send waits as it did right after login.
    fake.emit('SDK_NOT_READY')
    // The catch is attached at once, since the rejection happens while the timers advance and
    // would otherwise count as unhandled. It also turns the error into a value to match.
    const waiting = engine.sendText(toB, { text: 'never ready' }).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(READY_WAIT_MS)
    await expect(waiting).resolves.toMatchObject({ code: 2999, message: NOT_READY_TEXT })
    // Fake timers are global to the test file, so the later tests need the real ones back.
    vi.useRealTimers()
  })

  it('reports the current conversation read when it opens and as messages arrive', async () => {
    const { fake, engine } = setup()
    await engine.login(options())
    await engine.setCurrentConversation('C2Cb')
    expect(fake.chat.setMessageRead).toHaveBeenCalledWith({ conversationID: 'C2Cb' })
    // Clears the report made on opening, so the next check counts only what the arriving messages
    // cause.
    fake.chat.setMessageRead.mockClear()
    // The open conversation is C2Cb. A message from c is not added to the shown list and must not
    // mark anything read.
    fake.incoming('c', 'elsewhere')
    expect(fake.chat.setMessageRead).not.toHaveBeenCalled()
    fake.incoming('b', 'here')
    expect(fake.chat.setMessageRead).toHaveBeenCalledWith({ conversationID: 'C2Cb' })
  })

  it('maps every send to its create call', async () => {
    const { fake, engine } = setup()
    await engine.login(options())
    await engine.setCurrentConversation('C2Cb')
    // The blob has neither a name nor a type, so each upload has to fall back to the default type
    // and file name of its kind.
    const blob = new Blob(['x'])
    await engine.sendText(toB, { text: 'hi' })
    await engine.sendText(toB, { text: '@b hi', atUserList: ['b'] })
    await engine.sendImage(toB, blob)
    await engine.sendVoice(toB, { file: blob, duration: 3000, size: 18432 })
    await engine.sendVideo(toB, blob)
    await engine.sendFile(toB, blob)
    const base = { to: 'b', conversationType: 'C2C' }
    // File names contain the current time, so they are matched by prefix and extension and not as
    // a whole.
    const file = (name: RegExp, type: string) => expect.objectContaining({ name: expect.stringMatching(name), type })
    expect(fake.chat.createTextMessage).toHaveBeenCalledWith({ ...base, payload: { text: 'hi' } })
    expect(fake.chat.createTextAtMessage).toHaveBeenCalledWith({ ...base, payload: { text: '@b hi', atUserList: ['b'] } })
    expect(fake.chat.createImageMessage).toHaveBeenCalledWith({ ...base, payload: { file: file(/^image-.*\.png$/, 'image/png') }, onProgress: expect.any(Function) })
    expect(fake.chat.createAudioMessage).toHaveBeenCalledWith({ ...base, payload: { file: file(/^voice-.*\.webm$/, 'audio/webm') }, onProgress: expect.any(Function) })
    // The length given by the recorder arrives as the file's duration, while the size is the
    // file's own: the one byte of 'x', not the 18432 passed in.
    expect(fake.chat.createAudioMessage.mock.calls[0][0].payload).toMatchObject({ file: { duration: 3000, size: 1 } })
    expect(fake.chat.createVideoMessage).toHaveBeenCalledWith({ ...base, payload: { file: file(/^video-.*\.mp4$/, 'video/mp4') }, onProgress: expect.any(Function) })
    expect(fake.chat.createFileMessage).toHaveBeenCalledWith({ ...base, payload: { file: file(/^file-.*\.bin$/, 'application/octet-stream') }, onProgress: expect.any(Function) })
    expect(fake.chat.sendMessage).toHaveBeenCalledTimes(6)
  })

  it("an upload's progress reaches the record", async () => {
    const { fake, engine } = setup()
    await engine.login(options())
    await engine.setCurrentConversation('C2Cb')
    // A send that never settles keeps the record in its sending state. A finished one would show
    // progress 1 in any case and prove nothing.
    fake.chat.sendMessage.mockImplementationOnce(() => new Promise(() => undefined))
    // Not awaited, because this promise never resolves.
    void engine.sendImage(toB, new Blob(['x']))
    await flushPromises()
    expect(engine.state.messageList[0]).toMatchObject({ type: 'image', status: 'unSend', progress: 1 })
  })

  it.each([
    ['TIMImageElem', { imageInfoArray: [{ type: 0, url: 'https://o/big.png', width: 400, height: 200 }, { type: 1, url: 'https://o/1.png', width: 198, height: 99 }] }, { type: 'image', payload: { url: 'https://o/1.png', width: 400, height: 200 } }],
    ['TIMSoundElem', { url: 'https://o/v.mp3', second: 5, size: 30000 }, { type: 'voice', payload: { url: 'https://o/v.mp3', second: 5 } }],
    ['TIMVideoFileElem', { videoUrl: 'https://o/v.mp4', snapshotUrl: 'https://o/s.jpg', videoSecond: 9 }, { type: 'video', payload: { url: 'https://o/v.mp4', snapshotUrl: 'https://o/s.jpg', second: 9 } }],
    ['TIMCustomElem', { data: '{"businessID":1}', description: 'd' }, { type: 'custom', payload: { data: '{"businessID":1}' } }],
    ['TIMRelayElem', { title: '聊天记录' }, { type: 'merged' }],
    ['TIMGroupTipElem', { operationType: 1, userIDList: ['b', 'c'] }, { type: 'groupTip', payload: { text: 'b、c 加入群组' } }],
    ['TIMGroupTipElem', { operationType: 3, userIDList: ['c'], memberList: [{ userID: 'c', nick: '王芳' }] }, { type: 'groupTip', payload: { text: '王芳 被移出群组' } }],
    ['TIMGroupTipElem', { operationType: 6, newGroupProfile: { name: 'x' } }, { type: 'groupTip', payload: { text: '群资料已修改' } }],
    ['TIMBogusElem', { anything: 1 }, { type: 'unsupported' }],
  ])('maps a received %s to our record', async (type, payload, expected) => {
    const { fake, engine } = setup()
    await engine.login(options())
    await engine.setCurrentConversation('C2Cb')
    // The fake's message supplies the common fields. The copy below gets a new ID, type and
    // payload, so it is added as a separate record at the end of the list.
    const m = fake.incoming('b', '', false)
    fake.emit('MESSAGE_RECEIVED', [{ ...m, ID: 'x1', type, payload }])
    expect(engine.state.messageList.at(-1)).toMatchObject(expected)
  })

  it('MESSAGE_REVOKED replaces the record; forward sends one forward message per conversation', async () => {
    const { fake, engine } = setup()
    await engine.login(options())
    await engine.setCurrentConversation('C2Cb')
    const m = fake.incoming('b', 'soon gone')
    // The copy keeps the ID of the message already shown. The engine finds the record by that ID
    // and ignores changes to messages it does not know.
    fake.emit('MESSAGE_REVOKED', [{ ...m, isRevoked: true, revoker: 'b' }])
    expect(engine.state.messageList[0]).toMatchObject({ isRevoked: true, revoker: 'b' })
    const conv = (id: string) => ({ conversationID: 'C2C' + id, type: 'C2C' as const, userProfile: { userID: id, nick: '', avatar: '' }, unreadCount: 0 })
    await engine.forward(engine.state.messageList[0], [conv('c'), conv('d')])
    // The targets are the peer ids without the C2C prefix, in the order the conversations were
    // passed.
    expect(fake.chat.createForwardMessage.mock.calls.map((c) => c[0].to)).toEqual(['c', 'd'])
  })

  it('subscribes to the online status of the conversation peers once; a refusal leaves the dots off', async () => {
    const { fake, engine } = setup()
    await engine.login(options())
    const rows = (ids: string[]) => ids.map((id) => ({ conversationID: 'C2C' + id, type: 'C2C', unreadCount: 0, userProfile: { userID: id, nick: '', avatar: '' } }))
    fake.emit('CONVERSATION_LIST_UPDATED', rows(['b', 'c']))
    await flushPromises()
    // The second list repeats b and c, but only d may be asked for, since the first two are
    // already subscribed.
    fake.emit('CONVERSATION_LIST_UPDATED', rows(['b', 'c', 'd']))
    await flushPromises()
    expect(fake.chat.subscribeUserStatus.mock.calls.map((c) => c[0].userIDList)).toEqual([['b', 'c'], ['d']])
    expect(engine.relations.state.onlineStatusEnabled).toBe(true)

    // The refusal needs a fresh engine, as the first one has already turned the online status on.
    const other = setup()
    // Keeps any warning about the expected refusal out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    other.fake.chat.subscribeUserStatus.mockRejectedValueOnce({ code: 72001, message: 'status off' })
    await other.engine.login(options())
    other.fake.emit('CONVERSATION_LIST_UPDATED', rows(['b']))
    await flushPromises()
    expect(other.engine.relations.state.onlineStatusEnabled).toBe(false)
  })

  it("the service's system conversation is kept out of the conversation list", async () => {
    const { fake, engine } = setup()
    await engine.login(options())
    // The system row comes without a profile, and the row after it shows that the rest of the list
    // is still taken.
    fake.emit('CONVERSATION_LIST_UPDATED', [
      { conversationID: '@TIM#SYSTEM', type: '@TIM#SYSTEM', unreadCount: 1 },
      { conversationID: 'C2Cb', type: 'C2C', unreadCount: 0, userProfile: { userID: 'b', nick: 'Peer b', avatar: '' } },
    ])
    expect(engine.state.conversationList.map((c) => c.conversationID)).toEqual(['C2Cb'])
  })

  it('keeps typing to itself: the service has no typing call', async () => {
    const { fake, engine } = setup()
    await engine.login(options())
    engine.setTyping(true)
    expect(engine.state.typing).toBe(true)
    expect(fake.chat.sendMessage).not.toHaveBeenCalled()
  })
})
