/*
 * Checks the relation operations of the in-memory chat engine from both ends, with two engines
 * logged in against one shared server. A test acts through one client, or straight on
 * `server.relations` for set-up, and then reads the reactive state of either client. Each test
 * calls `trio()` for its own server, so nothing carries over between them. State is read right
 * after an awaited call with no further waiting, which holds because the service notifies its
 * clients synchronously. Refusals are matched by error code, not by their text.
 */
import { describe, expect, it } from 'vitest'
import { MemoryChatEngine, MemoryChatServer } from './memory'
import type { ChatLoginOptions } from './types'

const login = (userID: string): ChatLoginOptions => ({ SDKAppID: 1, userID, userSig: 'sig', useUploadPlugin: true, useProfanityFilterPlugin: false })

/**
 * Registers three users but logs in only `a` and `b`. `c` serves as a peer or a group owner
 * without a client, so what is addressed to `c` can only be read from the service.
 */
async function trio() {
  const server = new MemoryChatServer()
  for (const [userID, nick] of [
    ['a', 'Ann'],
    ['b', 'Bob'],
    ['c', 'Cat'],
  ])
    server.addUser({ userID, nick, avatar: '' })
  const a = new MemoryChatEngine(server)
  const b = new MemoryChatEngine(server)
  await a.login(login('a'))
  await b.login(login('b'))
  return { server, a, b }
}

describe('in-memory relations, both sides', () => {
  it("A's application is seen by B, accepted with agree-and-add, and each lists the other", async () => {
    const { a, b } = await trio()
    // An empty message means the application was filed; a non-empty one would say that the two are
    // friends already.
    expect(await a.relations.addFriend({ to: 'b', source: 'AddSource_Type_Web', remark: 'Bobby', wording: 'hi' })).toEqual({ message: '' })
    expect(a.relations.state.friendApplicationList).toMatchObject([{ userID: 'b', type: 'byMe', wording: 'hi' }])
    expect(b.relations.state.friendApplicationList).toMatchObject([{ userID: 'a', nick: 'Ann', type: 'toMe', wording: 'hi' }])
    // Only applications addressed to B count as unread, so the `byMe` row on A's side adds nothing
    // to A's count.
    expect(b.relations.state.friendApplicationUnreadCount).toBe(1)
    await b.relations.markFriendApplicationsRead()
    expect(b.relations.state.friendApplicationUnreadCount).toBe(0)
    await b.relations.acceptFriendApplication('a')
    // The remark typed with the application belongs to the applicant: A sees B as 'Bobby', while
    // B's entry for A starts without one.
    expect(a.relations.state.friendList).toMatchObject([{ userID: 'b', remark: 'Bobby' }])
    expect(b.relations.state.friendList).toMatchObject([{ userID: 'a', remark: '' }])
    expect(a.relations.state.friendApplicationList).toEqual([])
    expect(await a.relations.isFriend('b')).toBe(true)
  })

  it('refusing drops the application on both sides; deleting a friend answers the ids deleted', async () => {
    const { a, b, server } = await trio()
    // Filed directly on the service, which skips the checks `addFriend` makes for unknown users,
    // oneself and existing friends.
    server.relations.apply('a', 'b', 'hi')
    await b.relations.refuseFriendApplication('a')
    expect(a.relations.state.friendApplicationList).toEqual([])
    // The first refusal removed the application, so the second finds nothing to refuse.
    await expect(b.relations.refuseFriendApplication('a')).rejects.toMatchObject({ code: 30001 })
    server.relations.befriend('a', 'b')
    expect(await a.relations.deleteFriend('b')).toEqual({ successUserIDList: ['b'] })
    expect(b.relations.state.friendList).toEqual([])
    // Deleting someone who is no longer a friend is not an error; the empty list is the only sign
    // that nothing happened.
    expect(await a.relations.deleteFriend('b')).toEqual({ successUserIDList: [] })
  })

  // Only the Public group leaves a request waiting; the other two types admit the user at once.
  it.each([
    ['Public', 'WaitAdminApproval', false],
    ['Meeting', 'JoinedSuccess', true],
    ['AVChatRoom', 'JoinedSuccess', true],
  ] as const)('joining a %s group: %s', async (type, status, member) => {
    const { a, server } = await trio()
    server.relations.createGroup({ groupID: 'g1', name: 'G', type, owner: 'c' })
    expect(await a.relations.joinGroup('g1', 'let me in')).toEqual({ status })
    expect(a.relations.state.groupList.some((g) => g.groupID === 'g1')).toBe(member)
    if (!member) expect(server.relations.groupApplications('g1')).toEqual([{ userID: 'a', message: 'let me in' }])
  })

  it('a member joining again is already in; a work group takes no applications', async () => {
    const { a, server } = await trio()
    server.relations.createGroup({ groupID: 'g1', name: 'G', type: 'Public', owner: 'c', members: ['a'] })
    server.relations.createGroup({ groupID: 'w1', name: 'W', type: 'Work', owner: 'c' })
    // Membership is looked at before the group type, so a member gets this answer and files no new
    // request.
    expect(await a.relations.joinGroup('g1')).toEqual({ status: 'AlreadyInGroup' })
    await expect(a.relations.joinGroup('w1')).rejects.toMatchObject({ code: 10007 })
    expect(a.relations.state.groupList).toMatchObject([{ groupID: 'g1', selfInfo: { userID: 'a', role: 'Member' } }])
  })

  it('only the owner dismisses; a member quits', async () => {
    const { a, b, server } = await trio()
    server.relations.createGroup({ groupID: 'g1', name: 'G', type: 'Public', owner: 'a', members: ['b'] })
    await expect(b.relations.dismissGroup('g1')).rejects.toMatchObject({ code: 10004 })
    // Quitting is open to B as a plain member; the owner of a Public group would be refused with
    // 10009.
    await b.relations.quitGroup('g1')
    expect(b.relations.state.groupList).toEqual([])
    await a.relations.dismissGroup('g1')
    expect(a.relations.state.groupList).toEqual([])
  })

  it('pins sort first, mutes mark the row, delete hides the conversation until the next message', async () => {
    const { a, server } = await trio()
    // The explicit times fix the starting order: C at 200 is newer than B at 100, so the later pin
    // visibly overrides the order by time.
    server.deliver('b', 'a', 'from b', { time: 100 })
    server.deliver('c', 'a', 'from c', { time: 200 })
    expect(a.state.conversationList.map((c) => c.conversationID)).toEqual(['C2Cc', 'C2Cb'])
    await a.relations.pinConversation('C2Cb', true)
    await a.relations.muteConversation('C2Cc', true)
    expect(a.state.conversationList.map((c) => [c.conversationID, c.isPinned, c.isMuted])).toEqual([
      ['C2Cb', true, false],
      ['C2Cc', false, true],
    ])
    // Deleting hides the messages that exist now, for A only. The message at 300 is not among
    // them, so it brings the row back.
    await a.relations.deleteConversation('C2Cb')
    expect(a.state.conversationList.map((c) => c.conversationID)).toEqual(['C2Cc'])
    server.deliver('b', 'a', 'again', { time: 300 })
    expect(a.state.conversationList.map((c) => c.conversationID)).toContain('C2Cb')
  })

  it('lookups ask for the ids given; message search filters by keyword and type', async () => {
    const { a, server } = await trio()
    // The `a` remark is the name A uses for B, not a name for A.
    server.relations.befriend('a', 'b', { a: 'Bobby' })
    // An unknown id is left out of the answer instead of failing the whole lookup; the group
    // search below rejects instead.
    expect(await a.relations.getUserProfile(['b', 'nobody'])).toEqual([{ userID: 'b', nick: 'Bob', avatar: '' }])
    expect(await a.relations.getFriendProfile(['b'])).toMatchObject([{ userID: 'b', remark: 'Bobby' }])
    // One message is sent by A and the other received by A, so the search has to cover both
    // directions.
    server.deliver('a', 'b', 'hiking on sunday')
    server.deliver('c', 'a', { type: 'file', payload: { fileName: 'hiking.pdf', url: 'x' } })
    expect((await a.relations.searchMessages({ keyword: 'hiking', messageTypeList: ['text'] })).map((m) => m.payload.text)).toEqual(['hiking on sunday'])
    expect((await a.relations.searchMessages({ keyword: 'hiking', messageTypeList: ['file'] })).map((m) => m.payload.fileName)).toEqual(['hiking.pdf'])
    await expect(a.relations.searchGroupByID('none')).rejects.toMatchObject({ code: 10010 })
  })

  it('an injected failure refuses the next call of that kind only', async () => {
    const { a, server } = await trio()
    // One failure is queued and the first call uses it up, so the same call goes through the
    // second time.
    server.relations.failNext('addToBlacklist', 7001, 'busy')
    await expect(a.relations.addToBlacklist('b')).rejects.toMatchObject({ code: 7001, message: 'busy' })
    await a.relations.addToBlacklist('b')
    expect(a.relations.state.blacklist.map((u) => u.userID)).toEqual(['b'])
  })

  it('logging out empties the lists', async () => {
    const { a, server } = await trio()
    server.relations.befriend('a', 'b')
    // The lists empty in the same step as the login state changes, so they can be checked without
    // waiting for a Vue flush. The friendship itself stays in the service.
    await a.logout()
    expect(a.relations.state.friendList).toEqual([])
    await expect(a.relations.addToBlacklist('b')).rejects.toMatchObject({ code: 2024 })
  })

  it('a created group gets an id when none is typed, holds the chosen members, and pages them', async () => {
    const { a, b } = await trio()
    const made = await a.relations.createGroup({ groupID: '', name: 'Hike', type: 'Public', avatar: '', introduction: '', notification: '', memberList: [{ userID: 'b' }, { userID: 'c' }] })
    expect(made).toEqual({ groupID: expect.stringMatching(/^@TGS#/), type: 'Public' })
    // Reusing the generated id shows that typed and generated ids share one namespace.
    await expect(a.relations.createGroup({ groupID: made.groupID, name: 'Again', type: 'Public', avatar: '', introduction: '', notification: '', memberList: [] })).rejects.toMatchObject({ code: 10021 })
    ;(a.relations as unknown as { memberPageSize: number }).memberPageSize = 2
    // The page size was lowered to 2 before this call because the list is cut with it here: of a,
    // b and c, only a and b show.
    await a.relations.setCurrentGroup(made.groupID)
    expect(a.relations.state.currentGroup).toMatchObject({ name: 'Hike', memberCount: 3, ownerID: 'a', selfInfo: { role: 'Owner' } })
    expect(a.relations.state.currentGroupMemberList.map((m) => m.userID)).toEqual(['a', 'b'])
    // Two members are shown and the page adds two, so the limit becomes 4 and all three fit.
    await a.relations.loadMoreGroupMembers()
    expect(a.relations.state.currentGroupMemberList.map((m) => [m.userID, m.role])).toEqual([
      ['a', 'Owner'],
      ['b', 'Member'],
      ['c', 'Member'],
    ])
    await a.relations.updateGroupProfile(made.groupID, { name: 'Weekend hike', notification: 'Sat 8am' })
    expect(b.relations.state.groupList.find((g) => g.groupID === made.groupID)?.name).toBe('Weekend hike')
    // B is a plain member, and in a Public group that role may not edit the profile.
    await expect(b.relations.updateGroupProfile(made.groupID, { name: 'Mine' })).rejects.toMatchObject({ code: 10007 })
    // The owner's id is skipped without an error, so of the two ids only 'b' is removed.
    await a.relations.deleteGroupMember(made.groupID, ['b', 'a'])
    expect(a.relations.state.currentGroupMemberList.map((m) => m.userID)).toEqual(['a', 'c'])
  })

  it("a public group's join request reaches its owner, who agrees once", async () => {
    const { a, b, server } = await trio()
    server.relations.createGroup({ groupID: 'g1', name: 'G', type: 'Public', owner: 'a' })
    await b.relations.joinGroup('g1', 'hello')
    expect(a.relations.state.groupApplicationList).toEqual([{ applicant: 'b', applicantNick: 'Bob', groupID: 'g1', message: 'hello' }])
    const [application] = await a.relations.getGroupApplicationList()
    await a.relations.handleGroupApplication(application, 'Agree')
    expect(a.relations.state.groupApplicationList).toEqual([])
    expect(b.relations.state.groupList.map((g) => g.groupID)).toEqual(['g1'])
    // Agreeing removed the request, so the same application object no longer matches anything.
    await expect(a.relations.handleGroupApplication(application, 'Agree')).rejects.toMatchObject({ code: 30001 })
    // The request is gone here too, but the permission check runs first, so B gets 10007 and not
    // 30001.
    await expect(b.relations.handleGroupApplication(application, 'Reject')).rejects.toMatchObject({ code: 10007 })
  })

  it('a group text reaches every member with its mentions; a live-broadcast group keeps no history', async () => {
    const { a, b, server } = await trio()
    server.relations.createGroup({ groupID: 'g1', name: 'Hike', type: 'Public', owner: 'a', members: ['b', 'c'] })
    // B opens the conversation before the text is sent, so the message has to arrive live in the
    // open list.
    await b.setCurrentConversation('GROUPg1')
    const sent = await a.sendText({ to: 'g1', conversationType: 'GROUP' }, { text: '@Bob hi', atUserList: ['b'] })
    expect(b.state.messageList).toMatchObject([{ ID: sent.ID, flow: 'in', from: 'a', conversationID: 'GROUPg1', payload: { atUserList: ['b'] } }])
    expect(a.state.conversationList[0]).toMatchObject({ conversationID: 'GROUPg1', type: 'GROUP', groupProfile: { name: 'Hike' } })
    // C logs in only after the message was sent, so the unread count has to come from what the
    // server kept.
    const c = new MemoryChatEngine(server)
    await c.login(login('c'))
    expect(c.state.conversationList.find((x) => x.conversationID === 'GROUPg1')?.unreadCount).toBe(1)
    server.relations.createGroup({ groupID: 'live', name: 'Live', type: 'AVChatRoom', owner: 'a' })
    // The owner has to join as well, because a live-broadcast group starts without members.
    await a.relations.joinGroup('live')
    await b.relations.joinGroup('live')
    await a.sendText({ to: 'live', conversationType: 'GROUP' }, { text: 'now' })
    // Opened only after the text was sent, so anything shown here would have to come from history.
    await b.setCurrentConversation('GROUPlive')
    expect(b.state.messageList).toEqual([])
  })
})
