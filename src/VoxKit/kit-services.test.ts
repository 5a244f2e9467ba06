/*
 * Runs the kit's contact, group, conversation and search services, and the conversation page,
 * against the in-memory engine, with page navigation replaced by a recorder. A service call goes
 * through VoxCore or straight to a server object; the tests then read the outcome from the engine
 * state, the kit store, the recorded moves or the mounted page. Engine, store and servers are
 * created once and shared, so the order of tests matters and each one undoes what the common
 * cleanup does not cover.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'

/**
 * The mock factory below is hoisted above the imports, so the object it spreads has to be hoisted
 * as well. Both movers write to one array, which lets a test check the order across relaunches and
 * navigations; each resolves to true.
 */
const nav = vi.hoisted(() => {
  const calls: string[] = []
  return {
    calls,
    navigateTo: vi.fn(async (url: string) => (calls.push('navigateTo ' + url), true)),
    reLaunch: vi.fn(async (url: string) => (calls.push('reLaunch ' + url), true)),
    topPage: vi.fn(() => undefined),
  }
})
// The real module is spread first, so the recorders replace its movers while its other exports
// stay as they are.
vi.mock('@/platform/navigation', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

/**
 * These load once the navigation mock is in place, so the kit modules pick up the recorders.
 */
const { VoxCore, EXTENSION } = await import('./core')
const { getChatEngine } = await import('./engine')
const { KIT_EXTENSION, KIT_METHOD, KIT_SERVICE } = await import('./services')
const { kitStore } = await import('./store')
/**
 * Loading this module also creates the four services that the tests below reach through VoxCore.
 */
const { voxContactServer, voxConversationServer, voxGroupServer } = await import('./kit-services')
const { CONV_CREATE_TYPE } = await import('./components/VoxConversation/server')
const { searchMessageTypeList } = await import('./components/VoxSearch/server')
const Page = (await import('./components/VoxConversation/index.vue')).default
const ConversationList = (await import('./components/VoxConversation/ConversationList.vue')).default

type Memory = import('./engine/memory').MemoryChatEngine
/**
 * The cast gives access to `server`, which the ChatEngine port does not have.
 */
const engine = getChatEngine() as Memory
const server = engine.server

// Users come before friendships and messages. The later time puts u3 above u2 in the list, so u2
// is row 1, which the menu test relies on.
beforeAll(async () => {
  for (const [userID, nick] of [
    ['me', 'Me'],
    ['u2', 'Two'],
    ['u3', 'Three'],
  ])
    server.addUser({ userID, nick, avatar: '' })
  server.relations.befriend('me', 'u2')
  server.relations.befriend('me', 'u3')
  server.deliver('u2', 'me', 'hello', { time: 100 })
  server.deliver('u3', 'me', 'hey', { time: 200 })
  await engine.login({ SDKAppID: 1, userID: 'me', userSig: 'sig', useUploadPlugin: true, useProfanityFilterPlugin: false })
})
// Covers the move log, the clock, the header flag and the DOM. The engine keeps its login, current
// conversation and pins from one test to the next.
afterEach(() => {
  nav.calls.length = 0
  vi.useRealTimers()
  kitStore.isShowConversationHeader = true
  document.body.innerHTML = ''
})

/**
 * `data.name` selects the kind of chat, and `text` comes back as the title of the picker or the
 * group creator.
 */
const c2c = { icon: '', text: '发起单聊', data: { name: CONV_CREATE_TYPE.TYPEC2C } }
const group = { icon: '', text: '发起群聊', data: { name: CONV_CREATE_TYPE.TYPEGROUP } }

describe('start a chat', () => {
  it('asks the contact service for one friend with search, showing the picker', () => {
    VoxCore.callService(KIT_SERVICE.CONVERSATION, KIT_METHOD.CREATE_CONVERSATION, c2c)
    expect(voxContactServer.getOnCallParams(KIT_METHOD.SELECT_FRIEND)).toEqual({ title: '发起单聊', isRadio: true, isNeedSearch: true })
    expect(voxConversationServer.getOnCallParams(KIT_METHOD.CREATE_CONVERSATION)).toEqual(c2c)
    expect(kitStore.isShowSelectFriendComponent).toBe(true)
    expect(nav.calls).toEqual(['navigateTo VoxKit/components/VoxContact/index'])
    // Answers the open pick with nobody, so no callback is left waiting for the next test.
    voxContactServer.finishSelectFriend([])
  })

  it.each([
    ['one friend', [{ userID: 'u2' }], 'C2Cu2'],
    ['several: the first', [{ userID: 'u3' }, { userID: 'u2' }], 'C2Cu3'],
  ])('%s → current, relaunch, then the chat', async (_, chosen, id) => {
    voxConversationServer.createConversation(c2c)
    // Drops the move that opened the picker; only moves after the choice are compared.
    nav.calls.length = 0
    voxContactServer.finishSelectFriend(chosen)
    // Checked before the promises are flushed: the picker closes synchronously, while the
    // conversation and the moves follow later.
    expect(kitStore.isShowSelectFriendComponent).toBe(false)
    await flushPromises()
    expect(engine.state.currentConversationID).toBe(id)
    expect(nav.calls).toEqual(['reLaunch VoxKit/components/VoxConversation/index', 'navigateTo VoxKit/components/VoxChat/index'])
  })

  it('cancelling relaunches the conversation page and opens no chat; the callback runs once', async () => {
    voxConversationServer.createConversation(c2c)
    nav.calls.length = 0
    voxContactServer.finishSelectFriend([])
    // The callback was used up by the cancel. Were it still held, this second answer would open
    // u2's chat and add a navigateTo.
    voxContactServer.finishSelectFriend([{ userID: 'u2' }])
    await flushPromises()
    expect(nav.calls).toEqual(['reLaunch VoxKit/components/VoxConversation/index'])
  })

  // The request passes through three services: conversation asks contact for friends, hands the
  // chosen to group as `memberList`, and takes the created group back. The id g9 becomes
  // conversation GROUPg9.
  it('a group: the creator gets the chosen as members; the created group is made current and opened', async () => {
    voxConversationServer.createConversation(group)
    expect(voxContactServer.getOnCallParams(KIT_METHOD.SELECT_FRIEND)).toMatchObject({ isRadio: false })
    nav.calls.length = 0
    voxContactServer.finishSelectFriend([{ userID: 'u2' }, { userID: 'u3' }])
    expect(voxGroupServer.getOnCallParams(KIT_METHOD.CREATE_GROUP)).toEqual({ title: '发起群聊', memberList: [{ userID: 'u2' }, { userID: 'u3' }] })
    expect(kitStore.isShowCreateComponent).toBe(true)
    expect(nav.calls).toEqual(['reLaunch VoxKit/components/VoxGroup/index'])
    nav.calls.length = 0
    voxGroupServer.finish(KIT_METHOD.CREATE_GROUP, { groupID: 'g9', type: 'Public' })
    await flushPromises()
    expect(engine.state.currentConversationID).toBe('GROUPg9')
    expect(nav.calls).toEqual(['reLaunch VoxKit/components/VoxConversation/index', 'navigateTo VoxKit/components/VoxChat/index'])
    // The common cleanup does not reset this flag.
    kitStore.isShowCreateComponent = false
  })

  it('a creator left without a group relaunches the conversation page only', async () => {
    voxConversationServer.createConversation(group)
    voxContactServer.finishSelectFriend([{ userID: 'u2' }])
    nav.calls.length = 0
    voxGroupServer.finish(KIT_METHOD.CREATE_GROUP)
    await flushPromises()
    expect(nav.calls).toEqual(['reLaunch VoxKit/components/VoxConversation/index'])
    kitStore.isShowCreateComponent = false
  })

  // The comparison covers order too: with equal weights, the one-to-one start comes first.
  it('offers both starts to the search page, weight 100', () => {
    expect(VoxCore.getExtensionList(KIT_EXTENSION.SEARCH_MORE).map((i) => [i.text, i.weight])).toEqual([
      ['发起单聊', 100],
      ['发起群聊', 100],
    ])
  })

  // The cleanup turns the flag on again; the swipe test needs the header's entry button.
  it('hiding the header sets the kit key', () => {
    VoxCore.callService(KIT_SERVICE.CONVERSATION, KIT_METHOD.HIDE_CONVERSATION_HEADER)
    expect(kitStore.isShowConversationHeader).toBe(false)
  })
})

describe('search service', () => {
  // `args` is the whole argument list of the one expected call. User lookups take a list, hence
  // [['u2']], while the group search takes the bare id 'g1'.
  it.each([
    [KIT_METHOD.SEARCH_USER, { userID: 'u2' }, 'getUserProfile', [['u2']]],
    [KIT_METHOD.SEARCH_FRIEND, { userID: 'u2' }, 'getFriendProfile', [['u2']]],
    [KIT_METHOD.SEARCH_GROUP, { groupID: 'g1' }, 'searchGroupByID', ['g1']],
    [KIT_METHOD.SEARCH_GROUP_MEMBER, { groupID: 'g1', userID: 'u2' }, 'getGroupMemberProfile', ['g1', ['u2']]],
  ] as const)('%s asks for exactly one id', async (method, params, op, args) => {
    // The stub answers an empty list, so the lookup itself does not run; `never` fits the
    // differing result types of the four operations.
    const spy = vi.spyOn(engine.relations, op).mockResolvedValue([] as never)
    await VoxCore.callService(KIT_SERVICE.SEARCH, method, params)
    expect(spy.mock.calls).toEqual([args])
    spy.mockRestore()
  })

  it('another method asks and answers nothing; the chat input gets no items from it', () => {
    const spies = (['getUserProfile', 'getFriendProfile', 'searchGroupByID', 'getGroupMemberProfile'] as const).map((op) => vi.spyOn(engine.relations, op))
    expect(VoxCore.callService(KIT_SERVICE.SEARCH, 'searchEverything', { userID: 'u2' })).toBeUndefined()
    for (const spy of spies) expect(spy).not.toHaveBeenCalled()
    expect(VoxCore.getExtensionList(EXTENSION.INPUT_MORE).filter((i) => i.text.includes('搜索'))).toEqual([])
  })

  // 'face', 'groupTip' and 'unsupported' are in none of the values checked here.
  it('the filters admit their types', () => {
    const value = (key: string) => searchMessageTypeList.find((f) => f.key === key)?.value
    expect(searchMessageTypeList.map((f) => f.label)).toEqual(['全部', '文本', '文件', '图片/视频', '其他'])
    expect(value('imageMessage')).toEqual(['image', 'video'])
    expect(value('otherMessage')).toEqual(['voice', 'location', 'custom', 'merged'])
    expect(value('allMessage')).toEqual(['text', 'image', 'video', 'voice', 'file', 'location', 'custom', 'merged'])
  })
})

describe('conversation page', () => {
  // Only the boolean false hides the header. The falsy 0 and the string 'false' still show it, so
  // a plain truthiness test in the page would break the third case.
  it.each([
    [false, false],
    [true, true],
    [0, true],
    ['false', true],
  ])('header flag %s → shown %s', async (flag, shown) => {
    kitStore.isShowConversationHeader = flag
    const w = mount(Page)
    expect(w.find('.vox-conv-header').exists()).toBe(shown)
    w.unmount()
  })

  it.each([
    ['connecting', true],
    ['disconnected', true],
    ['connected', false],
  ] as const)('network %s → banner %s', async (state, shown) => {
    engine.relations.setNetState(state)
    const w = mount(Page)
    expect(w.text().includes('网络异常，请您检查网络设置')).toBe(shown)
    w.unmount()
    // The network state lives in the shared engine, so it is put back for the tests that follow.
    engine.relations.setNetState('connected')
  })

  it('a row tap opens the chat and makes the conversation current; the current row is highlighted', async () => {
    const w = mount(Page)
    await w.find('[data-conversation="C2Cu2"]').trigger('click')
    await flushPromises()
    expect(nav.calls).toContain('navigateTo VoxKit/components/VoxChat/index')
    expect(engine.state.currentConversationID).toBe('C2Cu2')
    expect(w.find('[data-conversation="C2Cu2"]').classes()).toContain('vox-conv-row--current')
    w.unmount()
  })

  // Closing is refused for the first 300 ms after opening: the click at 200 ms leaves the overlay,
  // the one at 200 + 150 = 350 ms removes it.
  it('the menu ignores close requests within 300 ms and toggles pinning', async () => {
    // Only the clock and timeouts are faked; promises stay real, so nextTick and flushPromises
    // still settle.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    const w = mount(ConversationList, { attachTo: document.body })
    await w.find('#convlistitem-1').trigger('contextmenu')
    await nextTick()
    // Looked up anew on each use, because the overlay comes and goes and is searched for in the
    // whole document.
    const overlay = () => document.querySelector('.vox-overlay') as HTMLElement | null
    vi.advanceTimersByTime(200)
    overlay()?.click()
    await nextTick()
    expect(overlay()).not.toBeNull()
    vi.advanceTimersByTime(150)
    overlay()?.click()
    await nextTick()
    expect(overlay()).toBeNull()

    await w.find('#convlistitem-1').trigger('contextmenu')
    await nextTick()
    const pin = [...document.querySelectorAll('.vox-actions-menu__item')].find((li) => li.textContent === '置顶会话') as HTMLElement
    // No time has passed since the menu reopened: choosing an item works at once, unlike closing
    // by the overlay.
    pin.click()
    await flushPromises()
    expect(engine.state.conversationList[0]).toMatchObject({ conversationID: 'C2Cu2', isPinned: true })
    expect(overlay()).toBeNull()
    // Pinning moved u2 from row 1 to row 0, so its menu is now opened there and offers to unpin.
    await w.find('#convlistitem-0').trigger('contextmenu')
    await nextTick()
    expect([...document.querySelectorAll('.vox-actions-menu__item')].map((li) => li.textContent)).toEqual(['删除会话', '取消置顶', '消息免打扰'])
    w.unmount()
  })

  it('a vertical swipe closes the dropdown, a diagonal one does not', async () => {
    const w = mount(Page)
    // Each gesture starts at (100, 100) and ends shifted by dx and dy; touchend reports the lifted
    // finger in `changedTouches`.
    const touch = async (dx: number, dy: number) => {
      await w.find('.vox-conversation').trigger('touchstart', { touches: [{ pageX: 100, pageY: 100 }] })
      await w.find('.vox-conversation').trigger('touchend', { changedTouches: [{ pageX: 100 + dx, pageY: 100 + dy }] })
    }
    await w.find('.vox-conv-header__entry').trigger('click')
    // Equal travel both ways, 60 and 60, does not count as vertical; 10 across and 60 down does.
    await touch(60, 60)
    expect(w.find('.vox-conv-header__dropdown').exists()).toBe(true)
    await touch(10, 60)
    expect(w.find('.vox-conv-header__dropdown').exists()).toBe(false)
    w.unmount()
  })
})
