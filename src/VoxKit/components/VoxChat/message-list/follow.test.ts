import { describe, expect, it } from 'vitest'
import { chatMessage } from '@/testing/chatMessage'
import type { ChatMessage } from '../../../engine/types'
import { classifyChange, estimateRow, followsEnd, mediaBox } from './follow'

const m = (ID: string, over: Partial<ChatMessage> = {}): ChatMessage => chatMessage({ ID, payload: { text: ID }, ...over })
const list = (...ids: string[]) => ids.map((id) => m(id))

describe('following the end', () => {
  it.each([
    ['opening', [], list('a', 'b'), 'reset', 500, true],
    ['older rows above', list('c', 'd'), list('a', 'b', 'c', 'd'), 'prepend', 0, false],
    ['an incoming message, reader at the end', list('a'), list('a', 'b'), 'append', 80, true],
    ['an incoming message, reader scrolled up', list('a'), list('a', 'b'), 'append', 81, false],
    ['an own message, reader scrolled up', list('a'), [m('a'), m('b', { flow: 'out' })], 'append', 900, true],
    ['a status change', [m('a', { status: 'unSend' })], [m('a')], 'update', 0, false],
    ['another conversation', list('a'), list('x'), 'reset', 900, true],
  ] as const)('%s', (_name, before, after, kind, distance, follows) => {
    const change = classifyChange(before, after)
    expect(change.kind).toBe(kind)
    expect(followsEnd(change, distance)).toBe(follows)
  })

  it('counts the rows put above', () => {
    expect(classifyChange(list('c'), list('a', 'b', 'c'))).toEqual({ kind: 'prepend', count: 2 })
  })
})

describe('reserved sizes', () => {
  it.each([
    [400, 200, { width: 155, height: 77.5 }],
    [200, 400, { width: 77.5, height: 155 }],
    [300, 300, { width: 155, height: 155 }],
    [0, 300, { width: 0, height: 0 }],
  ])('a %i × %i picture gets %o', (w, h, box) => {
    expect(mediaBox(w, h)).toEqual(box)
  })

  it('a picture row is reserved from its content, before it loads', () => {
    const image = m('i', { type: 'image', payload: { url: 'https://x/a.png', width: 400, height: 200 } })
    const tall = m('j', { type: 'image', payload: { url: 'https://x/b.png', width: 200, height: 400 } })
    expect(estimateRow(tall, { width: 200, height: 400 }, false) - estimateRow(image, { width: 400, height: 200 }, false)).toBeCloseTo(77.5)
  })
})
