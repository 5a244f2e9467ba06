import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import { showToast } from '@/platform/ui'
import BottomPopup from './components/common/BottomPopup/index.vue'
import Dialog from './components/common/Dialog/index.vue'
import { Toast, TOAST_TYPE } from './components/common/Toast'
import { EVENT, EXTENSION, METHOD, SERVICE, SUBKEY, VoxCore, voxGlobal } from './core'
import { MemoryChatEngine } from './engine/memory'
import { locales, t } from './locales'
import { CallkitPluginServer, type CallPlugin } from './plugins/extension-server/callkit'
import { VoxChatKitServer } from './server'
import { expectConsoleError } from '@/testing/console'
import { getBoundingClientRect, getScrollInfo, instanceMapping } from './utils/geometry'

vi.mock('@/platform/ui', async (original) => ({ ...(await original<typeof import('@/platform/ui')>()), showToast: vi.fn() }))

const options = { SDKAppID: 1400000001, userID: 'u1001', userSig: 'sig', useUploadPlugin: true, useProfanityFilterPlugin: false }

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('VoxChatKit', () => {
  it('hands every successful chat login over to the UI engine', async () => {
    const engine = new MemoryChatEngine()
    const kit = new VoxChatKitServer(engine)
    expect(kit.SDKAppID).toBe(0)
    await engine.login(options)
    await flushPromises()
    expect(engine.state).toMatchObject({ loggedIn: true, uiReady: true, userID: 'u1001' })
    expect(kit.SDKAppID).toBe(1400000001)
    expect(kit.chat).toBeDefined()
    await engine.login({ ...options, SDKAppID: 1400000002, userID: 'u1002' })
    expect(kit.SDKAppID).toBe(1400000002)
  })

  it("the kit's login listeners hear who logged in, never the signature", async () => {
    const engine = new MemoryChatEngine()
    new VoxChatKitServer(engine)
    const heard = vi.fn()
    VoxCore.registerEvent(EVENT.LOGIN_STATE_CHANGED, SUBKEY.USER_LOGIN_SUCCESS, { onNotifyEvent: heard })
    await engine.login({ ...options, userSig: 'secret-sig' })
    expect(heard).toHaveBeenCalledWith(EVENT.LOGIN_STATE_CHANGED, SUBKEY.USER_LOGIN_SUCCESS, { SDKAppID: 1400000001, userID: 'u1001' })
    expect(JSON.stringify(heard.mock.calls)).not.toContain('secret-sig')
  })

  it('leaves the UI engine logged out when the chat login is refused', async () => {
    const engine = new MemoryChatEngine()
    const kit = new VoxChatKitServer(engine)
    await expect(engine.login({ ...options, userID: '' })).rejects.toThrow()
    await expect(engine.login({ ...options, userSig: '' })).rejects.toThrow()
    expect(engine.state).toMatchObject({ loggedIn: false, uiReady: false })
    expect(kit.SDKAppID).toBe(0)
  })

  it.each([
    ['the phone', true, true],
    ['outside the phone app', false, false],
  ])('initialises once on %s: call glue only on the phone, words and registries always', (_name, isApp, glue) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const kit = new VoxChatKitServer(new MemoryChatEngine(), { isApp })
    kit.init()
    kit.init()
    expect(warn).toHaveBeenCalledTimes(1)
    expect(kit.callkit !== null).toBe(glue)
    expect(voxGlobal.VoxComponents).toBe(kit.VoxComponents)
    expect(voxGlobal.VoxPlugins).toBe(kit.VoxPlugins)
  })

  it('a repeated component name keeps the first, with one warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const kit = new VoxChatKitServer(new MemoryChatEngine())
    const first = { render: () => h('i') }
    const second = { render: () => h('b') }
    kit.component('VoxThing', first)
    kit.component('VoxThing', second)
    expect(kit.VoxComponents.VoxThing).toBe(first)
    expect(warn).toHaveBeenCalledTimes(1)
    kit.components(null)
    expect(warn).toHaveBeenCalledTimes(2)
  })

  it('use registers a function or a record with plugin; a taken name calls nothing; anything else registers nothing', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const kit = new VoxChatKitServer(new MemoryChatEngine())
    const fn = vi.fn()
    const record = { plugin: vi.fn() }
    kit.use('a', fn, { x: 1 })
    kit.use('b', record)
    const again = vi.fn()
    kit.use('a', again)
    kit.use('c', 42)
    expect(fn).toHaveBeenCalledWith(kit, { x: 1 })
    expect(record.plugin).toHaveBeenCalledWith(kit, undefined)
    expect(again).not.toHaveBeenCalled()
    expect(Object.keys(kit.VoxPlugins)).toEqual(['a', 'b'])
  })
})

describe('call glue', () => {
  it('without a call plugin offers no call items and starts nothing, with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const glue = new CallkitPluginServer()
    expect(glue.onGetExtension(EXTENSION.INPUT_MORE)).toBeUndefined()
    glue.onCall(METHOD.START_CALL, { userIDList: ['u1'], type: 1 })
    expect(warn).toHaveBeenCalledTimes(2)
  })

  it.each([
    [{ userIDList: ['u2'], type: 2 }, 'call'],
    [{ groupID: 'g1', userIDList: ['u2', 'u3'], type: 1 }, 'groupCall'],
    [{ userIDList: [], type: 1 }, null],
    [{ userIDList: ['u2', 'u3'], type: 1 }, null],
  ] as const)('with a plugin, %o starts %s', async (params, started) => {
    const ok = async () => ({ code: 0, msg: '' })
    const plugin: CallPlugin = { login: vi.fn(ok), enableFloatWindow: vi.fn(), call: vi.fn(ok), groupCall: vi.fn(ok) }
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const signature = vi.fn(async () => 'fresh-sig')
    const glue = new CallkitPluginServer(plugin, undefined, signature)
    VoxCore.callService(SERVICE.CALL, METHOD.START_CALL, { ...params, userIDList: [...params.userIDList] })
    await flushPromises()
    expect(vi.mocked(plugin.call).mock.calls.length + vi.mocked(plugin.groupCall).mock.calls.length).toBe(started ? 1 : 0)
    if (started) expect(plugin[started]).toHaveBeenCalled()
    expect(glue.onGetExtension(EXTENSION.INPUT_MORE, { filterVideo: true })?.map((i) => i.text)).toEqual(['语音通话'])
    VoxCore.notifyEvent(EVENT.LOGIN_STATE_CHANGED, SUBKEY.USER_LOGIN_SUCCESS, { SDKAppID: 1, userID: 'u1' })
    await flushPromises()
    // The plug-in logs in with a signature asked for the member, not one handed round by the kit.
    expect(signature).toHaveBeenCalledWith('u1')
    expect(plugin.login).toHaveBeenCalledWith({ SDKAppID: 1, userID: 'u1', userSig: 'fresh-sig' })
    expect(plugin.enableFloatWindow).toHaveBeenCalledWith(true)
  })

  it('a signature that cannot be had leaves the call plugin logged out, with an error line', async () => {
    expectConsoleError('call plugin login failed')
    const ok = async () => ({ code: 0, msg: '' })
    const plugin: CallPlugin = { login: vi.fn(ok), enableFloatWindow: vi.fn(), call: vi.fn(ok), groupCall: vi.fn(ok) }
    new CallkitPluginServer(plugin, undefined, async () => Promise.reject(new Error('signature refused')))
    VoxCore.notifyEvent(EVENT.LOGIN_STATE_CHANGED, SUBKEY.USER_LOGIN_SUCCESS, { SDKAppID: 1, userID: 'u9' })
    await flushPromises()
    expect(plugin.login).not.toHaveBeenCalled()
    expect(plugin.enableFloatWindow).not.toHaveBeenCalled()
  })
})

describe('words', () => {
  it.each([
    ['VoxConversation.删除会话', '删除会话'],
    ['Words.好的，就这么说定了。', '好的，就这么说定了。'],
    ['VoxChat.撤回', '撤回'],
    ['time.昨天', '昨天'],
    ['关闭', '关闭'],
  ])('%s reads %s', (key, text) => {
    expect(t(key)).toBe(text)
  })

  it('the English tables hold every key, "搭建" as the empty text', () => {
    expect(Object.keys(locales.en.VoxConversation)).toHaveLength(20)
    expect(Object.keys(locales.en.VoxProfile)).toHaveLength(21)
    expect(Object.keys(locales.en.Words)).toHaveLength(15)
    expect(Object.keys(locales.zh_cn.Words)).toHaveLength(10)
    expect(locales.en.Words['搭建']).toBe('')
  })
})

describe('kit widgets', () => {
  it.each([
    [{ message: '好' }, { title: '好', duration: 2000, icon: 'none' }],
    [{ message: '成功', type: TOAST_TYPE.SUCCESS }, { title: '成功', duration: 2000, icon: 'success' }],
    [{ message: '错', type: TOAST_TYPE.ERROR, duration: 500 }, { title: '错', duration: 500, icon: 'none' }],
    [{}, { title: 'Toast', duration: 2000, icon: 'none' }],
  ])('Toast %o', (request, shown) => {
    Toast(request)
    expect(showToast).toHaveBeenLastCalledWith(shown)
  })

  // A registered list root holding the scroll view, whose frames come `frameMs` after they are asked for.
  function geometryRoot(frameMs: number): HTMLElement {
    vi.useFakeTimers()
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => setTimeout(() => cb(0), frameMs))
    const root = document.createElement('div')
    root.innerHTML = '<div id="messageScrollList"></div>'
    document.body.appendChild(root)
    instanceMapping.set('messageList', root)
    return root
  }

  it('geometry: no instance name rejects at once; a missing element after 500 ms; a found one resolves', async () => {
    const root = geometryRoot(0)
    await expect(getBoundingClientRect('#messageScrollList')).rejects.toThrow(/instance name/)
    await expect(getScrollInfo(undefined as unknown as string, 'messageList')).rejects.toThrow(/undefined/)
    const missing = getBoundingClientRect('#vox-nope', 'messageList')
    const settled = vi.fn()
    missing.catch(settled)
    await vi.advanceTimersByTimeAsync(499)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(missing).rejects.toThrow(/time-out.*#vox-nope/)
    const found = getScrollInfo('#messageScrollList', 'messageList')
    await vi.advanceTimersByTimeAsync(1)
    await expect(found).resolves.toMatchObject({ id: 'messageScrollList', scrollTop: 0 })
    const late = getBoundingClientRect('#vox-late', 'messageList')
    await vi.advanceTimersByTimeAsync(200)
    root.insertAdjacentHTML('beforeend', '<div id="vox-late"></div>')
    await vi.advanceTimersByTimeAsync(20)
    await expect(late).resolves.toMatchObject({ id: 'vox-late' })
    vi.unstubAllGlobals()
  })

  it('geometry: a look whose frame comes only after the time-out still finds the element that is there', async () => {
    // A busy thread: the frame the look waits for is drawn 600 ms late.
    geometryRoot(600)
    const found = getBoundingClientRect('#messageScrollList', 'messageList')
    const missing = getBoundingClientRect('#vox-nope', 'messageList')
    missing.catch(() => {})
    await vi.advanceTimersByTimeAsync(600)
    await expect(found).resolves.toMatchObject({ id: 'messageScrollList' })
    await expect(missing).rejects.toThrow(/time-out.*#vox-nope/)
    vi.unstubAllGlobals()
  })

  it("BottomPopup: a tap on the layer emits onClose and the sheet stays; a tap inside goes no further", async () => {
    const wrapper = mount(BottomPopup, { props: { show: false }, slots: { default: '<p class="inside">x</p>' }, attachTo: document.body })
    await wrapper.setProps({ show: true })
    expect(wrapper.emitted('onOpen')).toHaveLength(1)
    document.querySelector<HTMLElement>('.inside')!.click()
    expect(wrapper.emitted('onClose')).toBeUndefined()
    document.querySelector<HTMLElement>('.vox-bottom-popup')!.click()
    await nextTick()
    expect(wrapper.emitted('onClose')).toHaveLength(1)
    expect(document.querySelector('.vox-bottom-popup__sheet')).not.toBeNull()
    await wrapper.setProps({ show: false })
    expect(wrapper.emitted('onClose')).toHaveLength(2)
    wrapper.unmount()
  })

  it('Dialog: 确定 submits and closes; 取消 only closes', async () => {
    const wrapper = mount(Dialog, { props: { show: true, center: true }, slots: { default: '确认重发该消息？' }, attachTo: document.body })
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('.vox-dialog__btn')]
    buttons[1].click()
    buttons[0].click()
    expect(wrapper.emitted('submit')).toHaveLength(1)
    expect(wrapper.emitted('update:show')).toEqual([[false], [false]])
    wrapper.unmount()
  })
})
