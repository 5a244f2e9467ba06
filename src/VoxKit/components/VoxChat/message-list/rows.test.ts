/*
 * Checks when the row builder reuses a row, rebuilds it or parses again. Each case calls one
 * builder with successive lists, because the cache lives inside the builder and is keyed by the
 * message object. Spies around the real parsers count the parsing, and identity checks show which
 * rows were kept.
 */
import { describe, expect, it, vi } from 'vitest'
import { messageContent, messageSignaling } from '../../../engine/content'
import type { ChatMessage } from '../../../engine/types'
import { chatMessage } from '@/testing/chatMessage'
import { createRowBuilder } from './rows'

// A minute apart, so only the first shows a separator (it needs ten minutes).
const m = (n: number, over: Partial<ChatMessage> = {}) => chatMessage({ ID: `m${n}`, time: 100_000 + n * 60, payload: { text: `消息 ${n}` }, ...over })

/**
 * A fresh builder per case starts with an empty cache and zero call counts.
 */
function builder() {
  const parser = { content: vi.fn(messageContent), signaling: vi.fn(messageSignaling) }
  return { parser, build: createRowBuilder(parser) }
}

describe('message rows', () => {
  it('keeps the row object of an unchanged message and parses each message once', () => {
    const { parser, build } = builder()
    const list = [m(1), m(2), m(3)]
    const first = build(list)
    const again = build([...list, m(4)])
    expect(again.slice(0, 3)).toEqual(first)
    // `toEqual` would also pass for equal copies; `toBe` proves the same objects come back, which
    // is what spares the row components a redraw.
    again.slice(0, 3).forEach((row, i) => expect(row).toBe(first[i]))
    expect(parser.content).toHaveBeenCalledTimes(4)
    expect(parser.signaling).toHaveBeenCalledTimes(4)
  })

  it('gives a changed record a new row with its new content', () => {
    const { build } = builder()
    const before = m(2)
    const [, row] = build([m(1), before])
    // The spread makes a new object under the same ID, so the cache misses and the content is
    // parsed anew.
    const recalled = { ...before, isRevoked: true }
    const [, after] = build([m(1), recalled])
    expect(after).not.toBe(row)
    expect(after.message).toBe(recalled)
    expect(after.size).toBe(33)
  })

  it('moves the separator when older messages come above, without parsing again', () => {
    const { parser, build } = builder()
    const page = [m(20), m(21)]
    const [top] = build(page)
    expect(top.separator).toBe(true)
    const rows = build([m(1), m(19), ...page])
    // m19 comes 1,080 s after m1 and gets a separator; m20 now follows m19 by 60 s and loses its
    // own.
    expect(rows.map((r) => r.separator)).toEqual([true, true, false, false])
    expect(rows[2].size).toBe(top.size - 28)
    expect(rows[2].content).toBe(top.content)
    expect(parser.content).toHaveBeenCalledTimes(4)
  })

  it('leaves deleted messages out and takes the separator from the message shown above', () => {
    const { build } = builder()
    // m12 is 660 s after m1 but 420 s after the deleted m5, so counting m5 would wrongly drop the
    // separator.
    const rows = build([m(1), m(5, { isDeleted: true }), m(12)])
    expect(rows.map((r) => [r.key, r.separator])).toEqual([
      ['m1', true],
      ['m12', true],
    ])
  })
})
