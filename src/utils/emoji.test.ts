/*
 * Checks the emoji table and the splitting of text into runs: names map one to one onto numbered
 * pictures, lookup is exact, and textToRuns keeps the text's order.
 */
import { describe, expect, it } from 'vitest'
import { EMOJIS, findEmoji, textToRuns } from './emoji'

describe('emoji table', () => {
  it('holds 35 entries, the n-th drawn by emoji_00n.png under the emoji folder', () => {
    expect(EMOJIS).toHaveLength(35)
    expect(EMOJIS[0]).toEqual({ alt: '[微笑]', file: 'emoji_001.png', src: '/static/images/emojis/emoji_001.png' })
    expect(EMOJIS[34]).toMatchObject({ alt: '[晚安]', src: '/static/images/emojis/emoji_035.png' })
    // A repeated name would shrink this set below 35; in findEmoji's map the later entry would
    // silently replace the earlier one.
    expect(new Set(EMOJIS.map((e) => e.alt)).size).toBe(35)
  })

  it('finds only exact names', () => {
    expect(findEmoji('[OK]')?.file).toBe('emoji_026.png')
    expect(findEmoji('[ok]')).toBeUndefined()
    expect(findEmoji('微笑')).toBeUndefined()
  })
})

describe('textToRuns', () => {
  const smile = { name: 'img', alt: '[微笑]', src: '/static/images/emojis/emoji_001.png' }
  it.each([
    ['', []],
    ['hi', [{ name: 'text', text: 'hi' }]],
    ['[微笑]hi[未知]', [smile, { name: 'text', text: 'hi' }, { name: 'text', text: '[未知]' }]],
    ['a[微笑][微笑]b', [{ name: 'text', text: 'a' }, smile, smile, { name: 'text', text: 'b' }]],
    // Brackets, parentheses and "|" end a name: the inner one is the match.
    ['[[微笑]]', [{ name: 'text', text: '[' }, smile, { name: 'text', text: ']' }]],
    ['[微(笑]', [{ name: 'text', text: '[微(笑]' }]],
    ['[|]x', [{ name: 'text', text: '[|]x' }]],
    ['<img src=x>[微笑', [{ name: 'text', text: '<img src=x>[微笑' }]],
  ])('%j', (text, runs) => {
    // For '[[微笑]]' the match starts at index 1 and ends before 5, leaving '[' and ']' as text runs
    // around the emoji.
    expect(textToRuns(text)).toEqual(runs)
  })
})
