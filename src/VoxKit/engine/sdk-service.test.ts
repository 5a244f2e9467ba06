// The adapter on the chat service's real web SDK: everything it hands the SDK has to pass
// the SDK's own validators and reach the service; the service's answers are written by hand
// at its network edge (src/testing/chatServiceEdge.ts).
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chatServiceEdge, type ChatServiceEdge } from '@/testing/chatServiceEdge'
import { searchMessageTypeList } from '../components/VoxSearch/server'
import { conversationDisplay } from './relations'
import { SdkChatEngine, type SdkModule } from './sdk'
import { ChatError, type ChatConversation, type ChatEngine, type ChatMessage } from './types'

/**
 * The signed-in user is 'a' throughout; b is the one-to-one peer and g1 the group.
 */
const toB = { to: 'b', conversationType: 'C2C' as const }
const toGroup = { to: 'g1', conversationType: 'GROUP' as const }

/**
 * Shared by the helpers and tests, and made anew by `signedIn`; a test must call that first, since
 * `afterEach` closes both.
 */
let edge: ChatServiceEdge
let engine: SdkChatEngine

/**
 * Builds a fresh network edge and an engine on the real SDK, logs in as 'a' and opens the
 * conversation with b. The tests on `messageList` send to b, the conversation opened here.
 */
async function signedIn() {
  edge = chatServiceEdge()
  engine = new SdkChatEngine({
    // The real packages are loaded, not mocks, so their own validation runs on everything the
    // adapter passes.
    loadSdk: () => import('@tencentcloud/chat').then((m) => m.default as unknown as SdkModule),
    loadUploadPlugin: () => import('tim-upload-plugin').then((m) => m.default),
  })
  await engine.login({ SDKAppID: edge.appID(), userID: 'a', userSig: 'sig-a', useUploadPlugin: true, useProfanityFilterPlugin: false })
  await engine.setCurrentConversation('C2Cb')
  return engine
}

afterEach(async () => {
  // A failing logout is swallowed so that the edge is closed regardless. The optional calls cover
  // a test that broke before either was created.
  await engine?.logout().catch(() => undefined)
  edge?.close()
})

/** What a send ended as: the sent record, or the service's refusal. */
const outcome = (send: Promise<ChatMessage>) => send.then((m) => m, (e: unknown) => e)
/**
 * The file name in the most recent upload signature request, or '' if there was none, which
 * matches none of the expected extensions.
 */
const uploadedName = () => String((edge.commands('simple_sig').at(-1)?.body.rpt_upload_object as { str_file_name?: string }[] | undefined)?.[0]?.str_file_name ?? '')
/**
 * The smallest record `forward` can be given; the id gets its prefix here, so 'c' becomes 'C2Cc'
 * and 'g1' as a group 'GROUPg1'.
 */
const conversation = (id: string, type: 'C2C' | 'GROUP' = 'C2C'): ChatConversation =>
  type === 'GROUP'
    ? { conversationID: 'GROUP' + id, type, groupProfile: { groupID: id, name: id, avatar: '' }, unreadCount: 0 }
    : { conversationID: 'C2C' + id, type, userProfile: { userID: id, nick: id, avatar: '' }, unreadCount: 0 }

describe('SDK adapter on the real SDK', () => {
  it.each<[string, (e: ChatEngine) => Promise<ChatMessage>, string]>([
    ['a text', (e) => e.sendText(toB, { text: 'hi' }), 'openim.sendmsg'],
    ['an @-text in a group', (e) => e.sendText(toGroup, { text: '@b hi', atUserList: ['b'] }), 'send_group_msg'],
    ['a custom message', (e) => e.sendCustom(toB, { data: '{"businessID":"gift"}', description: '礼物', extension: '' }), 'openim.sendmsg'],
  ])('%s reaches the service and is sent', async (_name, send, command) => {
    await signedIn()
    await expect(send(engine)).resolves.toMatchObject({ status: 'success' })
    // Exactly one request: a success reported without reaching the service fails here, and so does
    // a message sent twice.
    expect(edge.commands(command)).toHaveLength(1)
  })

  // No object storage answers here, so every upload ends at its signature request: a failure
  // of the network, never of a type or of the SDK's validation.
  it.each<[string, (e: ChatEngine) => Promise<ChatMessage>, RegExp]>([
    ['a picture', (e) => e.sendImage(toB, new File([new Uint8Array(8)], 'photo.png', { type: 'image/png' })), /\.png$/],
    ['a picture given as a bare Blob', (e) => e.sendImage(toB, new Blob([new Uint8Array(8)], { type: 'image/jpeg' })), /\.jpg$/],
    ['a voice recorded as a Blob', (e) => e.sendVoice(toB, { file: new Blob([new Uint8Array(64)], { type: 'audio/webm;codecs=opus' }), duration: 3200, size: 64 }), /\.webm$/],
    ['a video', (e) => e.sendVideo(toB, new File([new Uint8Array(8)], 'clip.mp4', { type: 'video/mp4' })), /\.mp4$/],
    ['a file', (e) => e.sendFile(toB, new File([new Uint8Array(8)], 'cv.pdf', { type: 'application/pdf' })), /\.pdf$/],
  ])('%s is taken by the SDK and goes to the upload', async (_name, send, name) => {
    await signedIn()
    // The failure is wanted as a value, because the checks below look at its class and code.
    const result = await outcome(send(engine))
    expect(result).toBeInstanceOf(ChatError)
    // A code of 0 or below would not count: the failure has to carry a positive one, as an error
    // from the upload does.
    expect((result as ChatError).code).toBeGreaterThan(0)
    // Shows that the upload was really asked for, and under a fitting name: a bare Blob has none,
    // so its extension has to come from the MIME type, image/jpeg giving .jpg and
    // audio/webm;codecs=opus giving .webm.
    expect(uploadedName()).toMatch(name)
    // The failed message stays in the list marked 'fail' and does not vanish.
    expect(engine.state.messageList).toMatchObject([{ flow: 'out', status: 'fail' }])
  })

  it('a voice carries its length in seconds into the message', async () => {
    await signedIn()
    await outcome(engine.sendVoice(toB, { file: new Blob([new Uint8Array(64)], { type: 'audio/webm' }), duration: 3200, size: 64 }))
    // The duration goes in as 3200 milliseconds and has to arrive as 3 whole seconds; the size
    // stays in bytes.
    expect(engine.state.messageList).toMatchObject([{ type: 'voice', payload: { second: 3, size: 64 } }])
  })

  it('forwards to every chosen conversation at once: a refusal of one delivers the others and is reported alone', async () => {
    await signedIn()
    const original = await engine.sendText(toB, { text: 'pass it on' })
    // Refuses only the copy addressed to c; for other recipients the handler returns undefined and
    // so gives no refusal.
    edge.answer('openim.sendmsg', (f) => (f.body.To_Account === 'c' ? { ErrorCode: 80001, ErrorInfo: 'sensitive' } : undefined), 3)
    const refusals = await engine.forward(original, [conversation('c'), conversation('d'), conversation('g1', 'GROUP')])
    // `forward` resolves despite the refusal, and the list holds the failed conversation alone.
    expect(refusals).toMatchObject([{ conversationID: 'C2Cc', error: { code: 80001 } }])
    // The leading 'b' is the original message sent above; c and d are the forwards. The group copy
    // uses another command and is counted below.
    expect(edge.commands('openim.sendmsg').map((f) => f.body.To_Account)).toEqual(['b', 'c', 'd'])
    expect(edge.commands('send_group_msg')).toHaveLength(1)
  })

  it('the conversation row carries the last message as preview and time', async () => {
    await signedIn()
    const sent = await engine.sendText(toB, { text: 'see you at nine' })
    // The row is filled some time after the send resolves, so the test polls for up to four
    // seconds.
    await vi.waitFor(() => expect(engine.state.conversationList.find((c) => c.conversationID === 'C2Cb')?.lastMessage).toBeTruthy(), { timeout: 4000 })
    const row = engine.state.conversationList.find((c) => c.conversationID === 'C2Cb') as ChatConversation
    expect(row.lastMessage).toMatchObject({ type: 'text', flow: 'out', time: sent.time, payload: { text: 'see you at nine' } })
    // Message times are in seconds and the display's clock in milliseconds, hence the factor 1000.
    // With the clock set to the moment of sending, the time is shown as hours and minutes.
    expect(conversationDisplay(row, 'a', sent.time * 1000)).toMatchObject({ preview: 'see you at nine', time: expect.stringMatching(/^\d\d:\d\d$/) })
  })

  // Runs over the search component's own filter list, so a filter with a type missing from the
  // adapter's search table fails here: `searchMessages` would refuse it.
  it.each(searchMessageTypeList.map((f) => [f.label, f.value] as const))('the search filter "%s" passes the SDK and reaches the service', async (_label, types) => {
    await signedIn()
    await expect(engine.relations.searchMessages({ keyword: 'hi', messageTypeList: types })).resolves.toEqual([])
    expect(edge.commands('message_search.query')).toHaveLength(1)
    // The number of types must survive the way through the SDK; a shorter list would mean that one
    // was dropped.
    expect(edge.commands('message_search.query')[0].body.MsgTypeList).toHaveLength(types.length)
  })
})

describe('join requests on the real SDK', () => {
  // A member asking to join and a member invited by another, as the service lists them.
  const pending = {
    ErrorCode: 0,
    ErrorInfo: '',
    NextStartTime: 0,
    PendencyList: [
      { GroupId: 'g1', GroupName: 'G', From_Account: 'c', To_Account: 'a', PendencyType: 1, Handled: 0, Authentication: 'k1', ApplyInviteMsg: 'let me in', FromUserNickName: 'Cat', AddTime: 5 },
      { GroupId: 'g1', GroupName: 'G', From_Account: 'd', To_Account: 'e', PendencyType: 2, Handled: 0, Authentication: 'k2', ApplyInviteMsg: '', FromUserNickName: 'Dan', AddTime: 6 },
    ],
  }
  // The push the service sends when c asks to join g1. It only triggers the fetch; the expected
  // list is that of `pending`, which also contains the invitation of e.
  const joinNotice = { EventArray: [{ Event: 5, GroupTips: [{ GroupInfo: { GroupId: 'g1', GroupName: 'G', GroupType: 'Public' }, MsgBody: { ReportType: 1, Operator_Account: 'c', RemarkInfo: 'let me in' }, MsgSeq: 9, MsgRandom: 77, MsgTime: 1700000000 }] }] }

  it('a join notice brings the requests without the group chat open; an invitation names the invited, not the inviter', async () => {
    await signedIn()
    // Waits for the request made after login to go out first. The pending list is put in place
    // only afterwards, so the entries can come only from the fetch the notice sets off.
    await vi.waitFor(() => expect(edge.commands('get_pendency').length).toBeGreaterThan(0))
    expect(engine.relations.state.groupApplicationList).toEqual([])
    edge.answer('get_pendency', () => pending)
    edge.push('im_open_push.multi_msg_push_ws', joinNotice)
    await vi.waitFor(() => expect(engine.relations.state.groupApplicationList).toHaveLength(2))
    // The one-to-one chat with b is still open, so the requests did not depend on opening the
    // group.
    expect(engine.state.currentConversationID).toBe('C2Cb')
    // The invitation went from d to e, so the applicant is e. The nick stays empty because 'Dan'
    // belongs to the inviter.
    expect(engine.relations.state.groupApplicationList).toEqual([
      { applicant: 'c', applicantNick: 'Cat', groupID: 'g1', message: 'let me in' },
      { applicant: 'e', applicantNick: '', groupID: 'g1', message: '' },
    ])

    // Both are taken out before handling, because each handled request is removed from the state's
    // list.
    const [asked, invited] = engine.relations.state.groupApplicationList
    await engine.relations.handleGroupApplication(invited, 'Agree')
    // Our record holds neither the inviter d nor the key 'k2'; their presence shows that the SDK's
    // kept application object was handed back. An invitation also uses a different command from a
    // plain request to join.
    expect(edge.commands('handle_invite_join_permission_group').map((f) => f.body)).toMatchObject([{ GroupId: 'g1', Applicant_Account: 'd', Invited_Account: 'e', Authentication: 'k2' }])
    await engine.relations.handleGroupApplication(asked, 'Reject')
    expect(edge.commands('handle_apply_join_group').map((f) => f.body)).toMatchObject([{ GroupId: 'g1', Applicant_Account: 'c', Authentication: 'k1' }])
    // Agreeing and rejecting both remove the entry, without a new fetch being needed.
    expect(engine.relations.state.groupApplicationList).toEqual([])
  })
})
