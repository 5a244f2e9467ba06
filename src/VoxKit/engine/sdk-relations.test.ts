/*
 * Runs SdkRelations against a stubbed SDK chat and checks both directions of the translation.
 * Calls on the relations must reach the right SDK method with the right argument, and the SDK's
 * loose answers and events must come back as the records and state declared in relations.ts. Each
 * case calls setup for its own stub, relations and emit function, so neither recorded calls nor
 * state carry over. The stub's data is fixed, and the expected ids, roles and order in the cases
 * follow from it.
 */
import { describe, expect, it, vi } from 'vitest'
import { emptyChatState } from './content'
import { conversationSettings, SdkRelations, type SdkRelationChat, type SdkRelationModule } from './sdk-relations'
import type { ChatMessage } from './types'

// The SDK's constants as its declarations give them.
const sdk: SdkRelationModule = {
  TYPES: {
    MSG_REMIND_ACPT_AND_NOTE: 'AcceptAndNotify',
    MSG_REMIND_ACPT_NOT_NOTE: 'AcceptNotNotify',
    SNS_DELETE_TYPE_BOTH: 'Delete_Type_Both',
    SNS_ADD_TYPE_BOTH: 'Add_Type_Both',
    SNS_APPLICATION_AGREE_AND_ADD: 'Response_Action_AgreeAndAdd',
    SNS_APPLICATION_SENT_TO_ME: 'Pendency_Type_ComeIn',
    SNS_CHECK_TYPE_BOTH: 'CheckResult_Type_Both',
    SNS_TYPE_BOTH_WAY: 'CheckResult_Type_BothWay',
    SNS_TYPE_A_WITH_B: 'CheckResult_Type_AWithB',
  },
  EVENT: {
    SDK_READY: 'sdkStateReady',
    FRIEND_LIST_UPDATED: 'onFriendListUpdated',
    FRIEND_APPLICATION_LIST_UPDATED: 'onFriendApplicationListUpdated',
    BLACKLIST_UPDATED: 'blacklistUpdated',
    GROUP_LIST_UPDATED: 'onGroupListUpdated',
    NET_STATE_CHANGE: 'netStateChange',
    USER_STATUS_UPDATED: 'onUserStatusUpdated',
  },
}

/**
 * Builds one connected set: the stub chat, the relations over it, and emit, which plays the SDK's
 * part by firing events into the handlers the relations registered.
 */
function setup() {
  // Wraps data in the SDK's answer envelope. Each use makes a separate mock, so a case can inspect
  // or fail one method without touching the others.
  const ok = (data: unknown = {}) => vi.fn(async () => ({ code: 0, data }))
  const chat = {
    deleteConversation: ok(),
    pinConversation: ok(),
    setMessageRemindType: ok(),
    getConversationProfile: ok({ conversation: { conversationID: 'C2Cb', type: 'C2C', userProfile: { userID: 'b', nick: 'Bob' }, isPinned: true, messageRemindType: 'AcceptNotNotify', remark: 'Bo' } }),
    updateFriend: ok(),
    deleteFriend: ok({ successUserIDList: [{ userID: 'b', code: 0 }], failureUserIDList: [] }),
    addFriend: ok({ userID: 'b', code: 30539, message: '等待对方验证' }),
    acceptFriendApplication: ok(),
    refuseFriendApplication: ok(),
    setFriendApplicationRead: ok(),
    addToBlacklist: ok(),
    removeFromBlacklist: ok(),
    checkFriend: ok({ successUserIDList: [{ userID: 'b', code: 0, relation: 'CheckResult_Type_BothWay' }] }),
    joinGroup: ok({ status: 'WaitAdminApproval', group: {} }),
    quitGroup: ok(),
    dismissGroup: ok(),
    getUserProfile: ok([{ userID: 'b', nick: 'Bob', avatar: '/b.png' }]),
    getFriendProfile: ok({ friendList: [{ userID: 'b', remark: 'Bo', profile: { nick: 'Bob', avatar: '' } }] }),
    searchGroupByID: ok({ group: { groupID: 'g1', name: 'G', type: 'ChatRoom', memberCount: 3 } }),
    getGroupMemberProfile: ok({ memberList: [{ userID: 'b', nick: 'Bob', avatar: '', role: 'Admin' }] }),
    searchCloudMessages: ok({ searchResultList: [{ conversationID: 'C2Cb', messageList: [{ ID: 'm1', time: 1 }, { ID: 'm2', time: 2 }] }] }),
    getFriendList: ok([{ userID: 'b', remark: '', profile: { nick: 'Bob', avatar: '' } }]),
    getFriendApplicationList: ok({ friendApplicationList: [{ userID: 'c', nick: 'Cat', type: 'Pendency_Type_ComeIn', wording: 'hi', time: 5 }], unreadCount: 1 }),
    getBlacklist: ok(['d']),
    getGroupList: ok({ groupList: [{ groupID: 'g1', name: 'G', type: 'Public', selfInfo: { role: 'Owner' } }] }),
    createGroup: ok({ group: { groupID: '@TGS#1', type: 'AVChatRoom', name: 'L' } }),
    getGroupProfile: ok({ group: { groupID: 'g1', name: 'G', type: 'Public', notification: 'n', ownerID: 'a', memberCount: 3, selfInfo: { role: 'Owner' } } }),
    getGroupMemberList: vi.fn(async (o: { offset: number }) => ({ code: 0, data: o.offset ? { memberList: [{ userID: 'c', role: 'Member' }], offset: 0 } : { memberList: [{ userID: 'a', role: 'Owner' }, { userID: 'b', role: 'Admin' }], offset: 2 } })),
    updateGroupProfile: ok({ group: { groupID: 'g1', name: 'New', type: 'Public' } }),
    deleteGroupMember: ok(),
    getGroupApplicationList: ok({ applicationList: [{ applicant: 'c', applicantNick: 'Cat', groupID: 'g1', note: 'hi', applicationType: 0 }] }),
    handleGroupApplication: ok(),
  }
  // Keyed by event name, so a second handler for the same event would replace the first.
  const handlers = new Map<string, (e: { data: unknown }) => void>()
  // The signed-in user "a" matters later: the stubbed group list gives only a role in selfInfo,
  // and the expected selfInfo.userID "a" comes from this state.
  const state = { ...emptyChatState(), loggedIn: true, userID: 'a' }
  const relations = new SdkRelations(() => chat as unknown as SdkRelationChat, state)
  // The message converter is plugged in from outside. This one keeps just the ID and time, which
  // is enough to check the order of search results.
  relations.toMessage = (raw) => ({ ID: String((raw as { ID: string }).ID), time: Number((raw as { time: number }).time) }) as ChatMessage
  // Must run before any emit, since this is where the relations subscribe and receive the SDK's
  // constants.
  relations.attach((event, handler) => handlers.set(event, handler), sdk)
  // Puts the payload under data, as the handlers expect it. An event without a handler is silently
  // ignored, so a missing subscription shows up only in the state checked afterwards.
  const emit = (event: string, data?: unknown) => handlers.get(event)?.({ data })
  return { chat, relations, emit }
}

describe('SDK relations', () => {
  // Each row holds a title, the call to make, the stub method it must reach and the exact
  // argument. The conversation prefix decides the shape: "C2Cb" becomes userIDList ["b"], while
  // "GROUPg1" becomes groupID "g1". Our message types are also turned into the SDK's element
  // names, such as voice into TIMSoundElem.
  it.each([
    ['pin', (r: SdkRelations) => r.pinConversation('C2Cb', true), 'pinConversation', { conversationID: 'C2Cb', isPinned: true }],
    ['mute a one-to-one chat', (r: SdkRelations) => r.muteConversation('C2Cb', true), 'setMessageRemindType', { userIDList: ['b'], messageRemindType: 'AcceptNotNotify' }],
    ['unmute a group', (r: SdkRelations) => r.muteConversation('GROUPg1', false), 'setMessageRemindType', { groupID: 'g1', messageRemindType: 'AcceptAndNotify' }],
    ['delete a friend on both sides', (r: SdkRelations) => r.deleteFriend('b'), 'deleteFriend', { userIDList: ['b'], type: 'Delete_Type_Both' }],
    ['accept and add back', (r: SdkRelations) => r.acceptFriendApplication('b'), 'acceptFriendApplication', { userID: 'b', type: 'Response_Action_AgreeAndAdd' }],
    ['update a remark', (r: SdkRelations) => r.updateFriendRemark('b', 'Bo'), 'updateFriend', { userID: 'b', remark: 'Bo' }],
    ['blacklist one', (r: SdkRelations) => r.addToBlacklist('b'), 'addToBlacklist', { userIDList: ['b'] }],
    ['join with a message', (r: SdkRelations) => r.joinGroup('g1', 'hi'), 'joinGroup', { groupID: 'g1', applyMessage: 'hi' }],
    ['look a group up', (r: SdkRelations) => r.searchGroupByID('g1'), 'searchGroupByID', 'g1'],
    ['search cloud messages', (r: SdkRelations) => r.searchMessages({ keyword: 'x', messageTypeList: ['text', 'voice', 'merged'] }), 'searchCloudMessages', { keywordList: ['x'], messageTypeList: ['TIMTextElem', 'TIMSoundElem', 'TIMRelayElem'] }],
  ] as const)('%s calls the SDK for the job', async (_, run, method, args) => {
    const { chat, relations } = setup()
    await run(relations)
    expect(chat[method]).toHaveBeenCalledWith(args)
  })

  it('maps the loosely typed answers to our records', async () => {
    const { relations } = setup()
    expect(await relations.deleteFriend('b')).toEqual({ successUserIDList: ['b'] })
    // The stub's data carries its own code 30539 inside an envelope with code 0. That inner code
    // must not turn into an error; the service's message is passed on instead.
    expect(await relations.addFriend({ to: 'b', source: 'AddSource_Type_Web', remark: '', wording: '' })).toEqual({ message: '等待对方验证' })
    expect(await relations.isFriend('b')).toBe(true)
    expect(await relations.joinGroup('g1')).toEqual({ status: 'WaitAdminApproval' })
    // The SDK's type "ChatRoom" is our "Meeting", and the avatar missing from the stub's record
    // becomes an empty string.
    expect(await relations.searchGroupByID('g1')).toEqual({ groupID: 'g1', name: 'G', avatar: '', type: 'Meeting', memberCount: 3 })
    // The nick and avatar sit under profile in the SDK's record and are lifted to the top level,
    // beside the remark.
    expect(await relations.getFriendProfile(['b'])).toEqual([{ userID: 'b', nick: 'Bob', avatar: '', remark: 'Bo' }])
    expect(await relations.getGroupMemberProfile('g1', ['b'])).toEqual([{ userID: 'b', nick: 'Bob', avatar: '', role: 'Admin' }])
    // The stub lists m1 with time 1 before m2 with time 2, so the reversed order proves the
    // newest-first sorting.
    expect((await relations.searchMessages({ keyword: 'x', messageTypeList: ['text'] })).map((m) => m.ID)).toEqual(['m2', 'm1'])
    // isMuted is derived: the stub only says messageRemindType "AcceptNotNotify".
    expect(await relations.getConversationProfile('C2Cb')).toMatchObject({ conversationID: 'C2Cb', isPinned: true, isMuted: true, remark: 'Bo' })
  })

  it('a refusal becomes our error; isFriend answers false on failure', async () => {
    const { chat, relations } = setup()
    // The rejection is a plain object, not an Error. It must come out as a ChatError with the same
    // code and message, so callers have one error type to handle.
    chat.quitGroup.mockRejectedValueOnce({ code: 10009, message: 'owner cannot quit' })
    await expect(relations.quitGroup('g1')).rejects.toMatchObject({ name: 'ChatError', code: 10009, message: 'owner cannot quit' })
    // Unlike the other calls, this one turns a rejection into an answer, so a failed check looks
    // the same to the caller as "not a friend".
    chat.checkFriend.mockRejectedValueOnce({ code: 1 })
    expect(await relations.isFriend('b')).toBe(false)
  })

  it('reads the lists when the SDK is ready and follows the update events', async () => {
    const { relations, emit } = setup()
    emit('sdkStateReady')
    // emit returns nothing to wait for, so the case polls until the asynchronous reads land. Only
    // the group list is polled; the other lists are checked straight after and must be filled by
    // then.
    await vi.waitFor(() => expect(relations.state.groupList).toHaveLength(1))
    expect(relations.state).toMatchObject({
      friendList: [{ userID: 'b', nick: 'Bob' }],
      friendApplicationList: [{ userID: 'c', type: 'toMe', wording: 'hi' }],
      friendApplicationUnreadCount: 1,
      blacklist: [{ userID: 'd' }],
      groupList: [{ groupID: 'g1', type: 'Public', selfInfo: { userID: 'a', role: 'Owner' } }],
    })
    emit('netStateChange', { state: 'connecting' })
    // The event brings an array, which the state keeps as a record keyed by userID.
    emit('onUserStatusUpdated', [{ userID: 'b', statusType: 1 }])
    // The empty array must replace the earlier entry "d" rather than merge with it. No await
    // stands between these events and the check, so the handlers have to update the state
    // synchronously.
    emit('blacklistUpdated', [])
    expect(relations.state).toMatchObject({ netState: 'connecting', userStatusList: { b: { statusType: 1 } }, blacklist: [] })
  })

  it.each([
    [1, ['me']],
    [2, ['all']],
    [3, ['me', 'all']],
  ])('mention type %i → %o', (atType, atTypeArray) => {
    // The SDK packs both mentions into one number, so 3 becomes ["me", "all"]. conversationDisplay
    // relies on the list form, as it looks for each word with includes.
    expect(conversationSettings({ groupAtInfoList: [{ messageID: 'm', atType }] }).groupAtInfoList).toEqual([{ messageID: 'm', atTypeArray }])
  })

  it('groups: create without an empty id, page members, and hand the SDK its own application back', async () => {
    const { chat, relations } = setup()
    expect(await relations.createGroup({ groupID: '', name: 'L', type: 'AVChatRoom', avatar: '/l.svg', introduction: '', notification: '', memberList: [{ userID: 'b' }] })).toEqual({ groupID: '@TGS#1', type: 'AVChatRoom' })
    // The empty groupID must be left out of the request, not sent as an empty string; the service
    // then gives the id.
    expect(chat.createGroup).toHaveBeenCalledWith({ name: 'L', type: 'AVChatRoom', avatar: '/l.svg', introduction: '', notification: '', memberList: [{ userID: 'b' }] })
    await relations.createGroup({ groupID: 'mine', name: 'W', type: 'Work', avatar: '', introduction: '', notification: '', memberList: [] })
    // A chosen id is sent along, and our type "Work" goes out as the SDK's "Private".
    expect(chat.createGroup).toHaveBeenLastCalledWith(expect.objectContaining({ groupID: 'mine', type: 'Private' }))
    // Loads the profile and the first member page. The stub answers offset 0 with a and b and next
    // offset 2.
    await relations.setCurrentGroup('g1')
    expect(relations.state.currentGroup).toMatchObject({ groupID: 'g1', notification: 'n', ownerID: 'a', selfInfo: { role: 'Owner' } })
    // Has to continue from offset 2 to get c; asking from 0 again would bring a and b a second
    // time.
    await relations.loadMoreGroupMembers()
    expect(relations.state.currentGroupMemberList.map((m) => [m.userID, m.role])).toEqual([
      ['a', 'Owner'],
      ['b', 'Admin'],
      ['c', 'Member'],
    ])
    await relations.updateGroupProfile('g1', { notification: 'x' })
    // Only the changed field is sent; the name is not part of the request.
    expect(chat.updateGroupProfile).toHaveBeenCalledWith({ groupID: 'g1', notification: 'x' })
    await relations.deleteGroupMember('g1', ['b'])
    expect(chat.deleteGroupMember).toHaveBeenCalledWith({ groupID: 'g1', userIDList: ['b'] })
    // The stub would still return b if asked again, so b's absence shows that the loaded list
    // itself was trimmed.
    expect(relations.state.currentGroupMemberList.map((m) => m.userID)).toEqual(['a', 'c'])
    const [application] = await relations.getGroupApplicationList()
    expect(application).toEqual({ applicant: 'c', applicantNick: 'Cat', groupID: 'g1', message: 'hi' })
    // Our record has lost applicationType and renamed note to message, yet the SDK must get its
    // original record. The relations therefore keep that record from getGroupApplicationList,
    // which has to run first.
    await relations.handleGroupApplication(application, 'Agree')
    expect(chat.handleGroupApplication).toHaveBeenCalledWith({ handleAction: 'Agree', application: { applicant: 'c', applicantNick: 'Cat', groupID: 'g1', note: 'hi', applicationType: 0 } })
    // An application can be handled once. The second attempt finds no kept record and rejects.
    await expect(relations.handleGroupApplication(application, 'Agree')).rejects.toMatchObject({ message: '入群申请已失效' })
  })
})
