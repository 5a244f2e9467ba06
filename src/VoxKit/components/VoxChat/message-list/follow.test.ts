/*
 * Checks when the message list goes to its end and how tall its rows are assumed to be. List
 * changes are classified from two versions of the list and combined with the reader's distance
 * from the end. Staying at the end is tested on a small model of a browser scroll view that feeds
 * the real follower and is scrolled by it in return. The size tests compare estimates with fixed
 * pixel heights, so a change in bubble styling means changing both the constants and these
 * numbers.
 */
import { describe, expect, it } from 'vitest'
import { chatMessage } from '@/testing/chatMessage'
import type { ChatMessage } from '../../../engine/types'
import { messageContent } from '../../../engine/content'
import { classifyChange, createEndFollower, estimateRow, followsEnd, mediaBox } from './follow'

/**
 * The ID doubles as the text; a payload in `over` replaces that text entirely rather than merging
 * with it.
 */
const m = (ID: string, over: Partial<ChatMessage> = {}): ChatMessage => chatMessage({ ID, payload: { text: ID }, ...over })
const list = (...ids: string[]) => ids.map((id) => m(id))

describe('following the end', () => {
  // The limit is inclusive: at 80 px the view follows, at 81 px it doesn't. An own message follows
  // from any distance, and lists that share no IDs count as a fresh opening.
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

/** A scroll view as the browser keeps it: scrollTop clamps to the content, scrolls are reported. */
function scrollView(viewport: number, content: number) {
  // Here `top` plays scrollTop. Model and follower refer to each other: the follower's toEnd asks
  // for the full content height, which scrollTo clamps to the last valid position.
  const view = { viewport, content, top: 0 }
  const follower = createEndFollower(() => scrollTo(view.content))
  const distance = () => view.content - view.viewport - view.top
  function scrollTo(top: number) {
    const next = Math.max(0, Math.min(top, view.content - view.viewport))
    // As in a browser, a scroll that moves nothing reports nothing. The follower therefore keeps
    // what it knew before a resize.
    if (next === view.top) return
    view.top = next
    follower.scrolled(distance())
  }
  return {
    distance,
    scrollBy: (dy: number) => scrollTo(view.top + dy),
    /** Opening: the list scrolls to the end with the viewport height it knew then. */
    open(knownViewport: number) {
      // Marked first, then scrolled: the scroll reports the real distance, which may overrule the
      // mark when it exceeds the threshold.
      follower.sentToEnd()
      scrollTo(view.content - knownViewport)
    },
    resize(viewport: number, content = view.content) {
      // Both sizes change before the clamp, and the follower hears of the resize last. A larger
      // viewport can force the position back: from 837 to 1100 px the top drops from 3163 to 2900.
      Object.assign(view, { viewport, content })
      scrollTo(view.top) // the browser clamps
      follower.resized()
    },
  }
}

describe('staying at the end', () => {
  it.each([
    ['the input row appears after the open (837 → 798 px)', 0, 798, 4000, 0],
    ['the soft keyboard opens', 0, 498, 4000, 0],
    ['the keyboard closes again', 0, 1100, 4000, 0],
    ['rows are measured taller', 0, 837, 4300, 0],
    ['a picture loads, reader 80 px up', -80, 837, 4155, 0],
    ['the viewport shrinks, reader scrolled up', -200, 798, 4000, 239],
    ['the keyboard opens, reader scrolled up', -81, 498, 4000, 420],
    ['rows grow, reader scrolled up', -300, 837, 4300, 600],
  ] as const)('%s', (_name, scroll, viewport, content, distance) => {
    // Each row opens at top 3163 (4000 − 837). Scrolled up 80 px the reader still counts as at the
    // end, so growth to 4155 ends at distance 0. Scrolled up 81 px the top stays 3082, and a 498
    // px viewport leaves 4000 − 498 − 3082 = 420.
    const view = scrollView(837, 4000)
    view.open(837)
    view.scrollBy(scroll)
    view.resize(viewport, content)
    expect(view.distance()).toBe(distance)
  })

  it('an open made with a stale viewport height ends at the end once the height is known', () => {
    const view = scrollView(798, 4000)
    view.open(837)
    // The stale 837 puts the top at 3163, while the true end is 4000 − 798 = 3202. The 39 px gap
    // is within the threshold, so the follower still counts the reader as at the end.
    expect(view.distance()).toBe(39)
    view.resize(798)
    expect(view.distance()).toBe(0)
  })

  it('back at the end after scrolling up, it follows again', () => {
    const view = scrollView(837, 4000)
    view.open(837)
    view.scrollBy(-500)
    view.resize(798)
    // Clamped at 3202, this scroll reports distance 0 and switches following on again after the
    // 500 px scroll up had switched it off.
    view.scrollBy(1000)
    view.resize(498, 4200)
    expect(view.distance()).toBe(0)
  })
})

describe('reserved sizes', () => {
  // The longer side becomes 155 and the other scales along: 155 × 200 / 400 = 77.5. An unknown
  // side gives an empty box instead of a division by zero.
  it.each([
    [400, 200, { width: 155, height: 77.5 }],
    [200, 400, { width: 77.5, height: 155 }],
    [300, 300, { width: 155, height: 155 }],
    [0, 300, { width: 0, height: 0 }],
  ])('a %i × %i picture gets %o', (w, h, box) => {
    expect(mediaBox(w, h)).toEqual(box)
  })

  // The boxes are 155 and 77.5 px high, but rows are rounded: 167 against 89.5, which becomes 90.
  // The difference is 77, hence the half-pixel tolerance.
  it('a picture row is reserved from its content, before it loads', () => {
    const image = m('i', { type: 'image', payload: { url: 'https://x/a.png', width: 400, height: 200 } })
    const tall = m('j', { type: 'image', payload: { url: 'https://x/b.png', width: 200, height: 400 } })
    // Whole pixels, as the list measures them.
    expect(Math.abs(estimateRow(tall, { width: 200, height: 400 }, false) - estimateRow(image, { width: 400, height: 200 }, false) - 77.5)).toBeLessThanOrEqual(0.5)
  })

  // Heights of these rows as drawn at 390 px in Chromium: an estimate that is off makes the list correct the scroll while flinging.
  it.each<[string, Partial<ChatMessage>, boolean, number]>([
    ['a one-line text', { payload: { text: '你好' } }, false, 50],
    ['a one-line text under a separator', { payload: { text: '你好' } }, true, 78],
    ['a text of 30 wide glyphs', { payload: { text: '这是一条比较长的消息，它应该会折成两行或者更多行来显示出来吧' } }, false, 70],
    ['a Latin text that wraps once', { payload: { text: 'hello this is a longer latin text message that wraps around' } }, false, 70],
    ['three lines', { payload: { text: '第一行\n第二行\n第三行' } }, false, 90],
    ['a wide picture', { type: 'image', payload: { url: 'https://x/a.png', width: 400, height: 300 } }, false, 128],
    ['a tall picture', { type: 'image', payload: { url: 'https://x/a.png', width: 300, height: 600 } }, false, 167],
    ['a picture of unknown size', { type: 'image', payload: { url: 'https://x/a.png' } }, false, 128],
    ['a video', { type: 'video', payload: { url: 'https://x/a.mp4', width: 400, height: 300 } }, false, 212],
    ['a voice message', { type: 'voice', payload: { url: 'https://x/a.mp3', second: 3 } }, false, 48],
    ['a file', { type: 'file', payload: { url: 'https://x/a.pdf', fileName: 'a.pdf', size: 1000 } }, false, 60],
    ['a sticker', { type: 'face', payload: { url: 'https://x/a.png' } }, false, 114],
    ['a location', { type: 'location', payload: { description: '北京', latitude: 1, longitude: 2 } }, false, 71],
    ['a custom card', { type: 'custom', payload: { data: '{}', description: '自定义' } }, false, 50],
    ['an evaluation card', { type: 'custom', payload: { data: JSON.stringify({ businessID: 'evaluation', score: 4, comment: '很好' }) } }, false, 74],
    ['a recalled message', { isRevoked: true, payload: { text: '撤回' } }, false, 33],
  ])('%s is estimated as drawn', (_, over, separator, drawn) => {
    // A one-line text is 12 + 18 + 20 = 50, and a separator adds 28. Thirty wide glyphs take 30 ×
    // 14 = 420 px, two lines at 239 px, so 70. A 400 × 300 picture is 12 + 116.25, rounded to 128.
    // A recalled message is a flat 33 without the row padding.
    const message = m('x', over)
    expect(estimateRow(message, messageContent(message), separator)).toBe(drawn)
  })
})
