/*
 * Feeds hand-made messages with missing, mistyped or unparsable fields through the readers of a
 * message: its content, its summary, its call record and the reply it quotes. The crafted helper
 * casts its arguments past the type checker, so payloads no typed caller could build reach the
 * readers as they would from a remote sender. The tables pair such input with the fallback
 * expected of it: an empty string, zero, false or null in place of an exception.
 */
import { describe, expect, it } from 'vitest'
import { chatMessage } from '@/testing/chatMessage'
import { isReadable, messageAbstract, messageContent, messageReplyOf, messageSignaling } from './content'
import type { ChatMessage, MessagePayload } from './types'

// What arrives from outside is typed only by its sender: any field may hold anything.
const crafted = (type: string, payload: unknown, over: Partial<ChatMessage> = {}) => chatMessage({ type: type as ChatMessage['type'], payload: payload as MessagePayload, ...over })

describe('messages as they arrive', () => {
  // The description 7 is not a string, so it reads as '' and the content falls back to the raw
  // data. Infinity is a number but not a finite one, hence height 0, and the one textual
  // coordinate is enough to leave the location without a link.
  it.each([
    ['a custom message with a number for its description', crafted('custom', { data: '{"businessID":[1]}', description: 7 }), { custom: '{"businessID":[1]}', businessID: '' }],
    ['a picture with text for its size', crafted('image', { url: '/p.png', width: 'wide', height: Infinity }), { url: '/p.png', width: 0, height: 0 }],
    ['a location with text for its position', crafted('location', { description: 'here', latitude: '1', longitude: 2 }), { description: 'here', href: '' }],
  ])('%s gives content of the right types', (_name, message, content) => {
    expect(messageContent(message)).toMatchObject(content)
  })

  it.each([
    ['a kind the app does not know', crafted('bogus', {}), false],
    ['the unsupported kind', crafted('unsupported', {}), false],
    ['a text without a payload record', crafted('text', null), false],
    ['a text whose text is a record', crafted('text', { text: { a: 1 } }), false],
    ['a custom message whose data is a record', crafted('custom', { data: { businessID: 1 } }), false],
    ['a picture whose address is a record', crafted('image', { url: { a: 1 } }), false],
    ['a text', crafted('text', { text: 'hi' }), true],
  ])('%s is readable: %s', (_name, message, readable) => {
    expect(isReadable(message)).toBe(readable)
    // messageAbstract does not ask isReadable first, so the text with a null payload reaches its
    // own optional access.
    expect(() => [messageContent(message), messageSignaling(message), messageAbstract(message)]).not.toThrow()
  })

  // Only the id decides whether a reply survives: 12 becomes '12' and the record given as sender
  // becomes '', while a missing id makes the whole reply null.
  it.each([
    ['an id given as a number and a record for its sender', { messageID: 12, messageSender: { a: 1 }, messageAbstract: 'hi' }, { messageID: '12', messageSender: '', messageAbstract: 'hi' }],
    ['a number for its summary', { messageID: 'm9', messageSender: '王芳', messageAbstract: 42 }, { messageID: 'm9', messageSender: '王芳', messageAbstract: '42' }],
    ['no id', { messageSender: '王芳', messageAbstract: 'hi' }, null],
    ['a list instead of a record', ['m9'], null],
  ])('a reply with %s keeps its quote when it has an id', (_name, messageReply, reply) => {
    expect(messageReplyOf(chatMessage({ cloudCustomData: JSON.stringify({ messageReply }) }))).toEqual(reply)
  })

  // 65 seconds split into 1 minute and 5 seconds, padded to 01:05. Without a positive call_end the
  // actionType picks the words, and unreadable inner data falls back to a voice call.
  it.each([
    ['a video call of 65 s', { actionType: 1, data: '{"call_type":2,"call_end":65}' }, '视频通话 通话时长 01:05'],
    ['a voice call cancelled', { actionType: 2, data: '{"call_type":1}' }, '语音通话 取消通话'],
    ['a call with unreadable data', { actionType: 5, data: 'not json' }, '语音通话 无应答'],
  ])('a call record shows what happened, not its JSON: %s', (_name, record, text) => {
    // Both inviteID and a numeric businessID are needed for the record to count as a call. Without
    // them the empty description would let the raw JSON through.
    const data = JSON.stringify({ businessID: 1, inviteID: 'inv-1', ...record })
    expect(messageContent(crafted('custom', { data, description: '' }))).toMatchObject({ custom: text })
  })

  it('cloud data that is not text reads as no reply', () => {
    expect(messageReplyOf(chatMessage({ cloudCustomData: { messageReply: { messageID: 'm1' } } as unknown as string }))).toBeNull()
  })
})
