/*
 * Checks toolEntries with a table: each row gives the fields that differ from a plain text
 * message, the context and the entries expected. The arrays are compared in order, so the rows fix
 * the menu's order as well as its content.
 */
import { describe, expect, it } from 'vitest'
import type { ChatMessage } from '../../../../engine/types'
import { toolEntries, type ToolContext } from './entries'
import { chatMessage } from '@/testing/chatMessage'

/**
 * The overrides are spread last, so a row could replace the payload; none does, and even the image
 * and call rows carry the text.
 */
const message = (over: Partial<ChatMessage>): ChatMessage => chatMessage({ payload: { text: '你好' }, ...over })

const phone: ToolContext = { signaling: false }

describe('long-press menu entries', () => {
  // Recall appears only for own messages that were sent, and a failed text keeps copy alone.
  // Signalling drops copy and quote, while desktop adds open to a video but not to a text.
  it.each<[string, Partial<ChatMessage>, ToolContext, string[]]>([
    ['own successful text', { flow: 'out' }, phone, ['copy', 'recall', 'delete', 'forward', 'quote']],
    ['peer text', {}, phone, ['copy', 'delete', 'forward', 'quote']],
    ['own text still sending', { flow: 'out', status: 'unSend' }, phone, []],
    ['own image still sending', { flow: 'out', type: 'image', status: 'unSend' }, phone, []],
    ['own failed text', { flow: 'out', status: 'fail' }, phone, ['copy']],
    ['own failed image', { flow: 'out', type: 'image', status: 'fail' }, phone, []],
    ['flagged own text', { flow: 'out', hasRiskContent: true }, phone, []],
    ['flagged peer image', { type: 'image', hasRiskContent: true }, phone, []],
    ['own image', { flow: 'out', type: 'image' }, phone, ['recall', 'delete', 'forward', 'quote']],
    ['peer voice', { type: 'voice' }, phone, ['delete', 'forward', 'quote']],
    ['peer call record', { type: 'custom' }, { signaling: true }, ['delete', 'forward']],
    ['own call record', { flow: 'out', type: 'custom' }, { signaling: true }, ['recall', 'delete', 'forward']],
    ['recalled text', { isRevoked: true }, phone, []],
    ['peer video on a desktop', { type: 'video' }, { signaling: false, desktop: true }, ['open', 'delete', 'forward', 'quote']],
    ['peer text on a desktop', {}, { signaling: false, desktop: true }, ['copy', 'delete', 'forward', 'quote']],
  ])('%s', (_, over, context, entries) => {
    expect(toolEntries(message(over), context)).toEqual(entries)
  })
})
