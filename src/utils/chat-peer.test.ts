/*
 * Checks that a stored peer counts only while it belongs to the conversation on screen, first with
 * the record and id passed in, then with the record read from storage and the id from the engine's
 * state.
 */
import { describe, expect, it } from 'vitest'
import { setStorage } from '@/platform/storage'
import { currentChatPeer, matchChatPeer, PEER_MISMATCH_TEXT } from './chat-peer'

const peer = { userId: 1002, userCode: 'u1002', avatar: '/a.svg', sex: 0, nickName: '陈一鸣' }

describe('the chat peer check', () => {
  // With an empty userCode the expected id would be just "C2C", which equals the id given in that
  // row, so the emptiness test has to refuse it before the comparison can pass.
  it.each([
    ['the stored peer of the open chat', peer, 'C2Cu1002', true],
    ['another conversation', peer, 'C2Cu1003', false],
    ['no conversation', peer, '', false],
    ['a group', peer, 'GROUPu1002', false],
    ['no stored record', '', 'C2Cu1002', false],
    ['a record without a chat id', { ...peer, userCode: '' }, 'C2C', false],
    ['a record without a member id', { ...peer, userId: '' }, 'C2Cu1002', false],
  ])('%s → %s', (_, stored, conversationID, ok) => {
    const check = matchChatPeer(stored, conversationID)
    expect(check.ok).toBe(ok)
    if (check.ok) expect(check.peer.userId).toBe(1002)
    else expect(check.message).toBe(PEER_MISMATCH_TEXT)
  })

  it('reads the record under "conversationUserInfo" against the current conversation', () => {
    setStorage('conversationUserInfo', peer)
    expect(currentChatPeer({ state: { currentConversationID: 'C2Cu1002' } as never })).toMatchObject({ ok: true })
    expect(currentChatPeer({ state: { currentConversationID: 'C2Cu1005' } as never })).toMatchObject({ ok: false })
  })
})
