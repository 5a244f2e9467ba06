/*
 * Tests the pure functions behind the comment panel: building records, changing a list, and
 * preparing it for display. A change such as `addAnswer` or `remove` first returns a function,
 * which is then applied to a list and gives the new list, or null when its target is not there or
 * not the member's own. Records are found by author and time, or by id when the service sends one,
 * and the twin records test the second case. Display turns the stored order, oldest first, into
 * newest first.
 */
import { describe, expect, it } from 'vitest'
import * as c from './comments'

const ann: c.Author = { userID: '1001', username: '林小雨', headimage: '/a.png' }
const bob: c.Author = { userID: '1002', username: '陈一鸣', headimage: '' }
/**
 * Months count from 0, so this is 1 March, in local time as `timeText` writes it.
 */
const at = (s: number) => new Date(2026, 2, 1, 9, 5, s)

/**
 * Gives new records on each call: a comment by ann, then one by bob with two answers, each a
 * second later than the one before. No two share author and time, so `keyOf` is enough to find
 * them.
 */
function fixture(): c.Comment[] {
  const first = c.newComment(ann, 'first', '', at(1))
  const second = c.newComment(bob, 'second', '', at(2))
  second.sonPinlun = [c.newAnswer(ann, 'a1', '', bob, at(3)), c.newAnswer(bob, 'a2', '', ann, at(4))]
  return [first, second]
}
const keyOf = (r: c.Key): c.Key => ({ userID: r.userID, time: r.time })

describe('writing', () => {
  it('turns a text into one div of emoji and text nodes; an empty text into none', () => {
    // A bracketed name without a known picture stays readable text and forms a node of its own,
    // separate from the text before it.
    expect(c.textToNodes('[微笑]hi[未知]')).toEqual([
      {
        name: 'div',
        children: [
          { name: 'img', attrs: { src: '/static/images/emojis/emoji_001.png', alt: '[微笑]' } },
          { name: 'text', type: 'text', text: 'hi' },
          { name: 'text', type: 'text', text: '[未知]' },
        ],
      },
    ])
    expect(c.textToNodes('')).toEqual([])
  })

  it('stamps local time with two-digit fields', () => {
    expect(c.timeText(new Date(2026, 2, 1, 9, 5, 7))).toBe('2026-03-01 09:05:07')
  })

  it('writes an answer with both names and the id answered', () => {
    expect(c.newAnswer(ann, 'x', '', bob, at(9))).toMatchObject({ userID: '1001', huifuUser: '林小雨', gethuifuUser: '陈一鸣', gethuifuUserID: '1002' })
  })
})

describe('changes on a fresh list', () => {
  it('keeps what another member added meanwhile', () => {
    // Stamped later than the other member's comment but created first; the change then runs on the
    // list that already holds the other one and appends to it.
    const mine = c.newComment(ann, 'mine', '', at(30))
    const fresh = [...fixture(), c.newComment(bob, 'meanwhile', '', at(20))]
    expect(c.addComment(mine)(fresh)!.map((r) => r.time)).toEqual([fresh[0].time, fresh[1].time, fresh[2].time, mine.time])
  })

  it('appends an answer to the comment found by author and time, or gives null once it is gone', () => {
    const list = fixture()
    const answer = c.newAnswer(bob, 'again', '', ann, at(40))
    // `toBe` checks that the given answer object itself is appended, as the last one.
    expect(c.addAnswer(keyOf(list[1]), answer)(list)![1].sonPinlun.at(-1)).toBe(answer)
    // Null tells `updateComments` to write nothing and return false.
    expect(c.addAnswer({ userID: '1002', time: 'gone' }, answer)(list)).toBeNull()
  })

  it.each([
    ['comment', false, ['1001']],
    ['comment', true, []],
    ['answer', false, ['1001']],
    ['answer', true, []],
  ])('like of a %s (unlike %s) gives %j and never doubles', (what, unlike, like) => {
    const list = fixture()
    const target: c.Target = what === 'comment' ? { comment: keyOf(list[1]) } : { comment: keyOf(list[1]), answer: keyOf(list[1].sonPinlun[0]) }
    // The same change is applied to its own result. A second like must not add the id again, and
    // an unlike of something never liked must leave the list empty.
    const twice = c.setLike(target, '1001', unlike)(c.setLike(target, '1001', unlike)(list)!)!
    const record = what === 'comment' ? twice[1] : twice[1].sonPinlun[0]
    expect(record.like).toEqual(like)
  })

  it('removes a comment with its answers, or one answer, only for its author', () => {
    const list = fixture()
    // The steps below use bob's comment in `list` again, so `remove` has to return a new list and
    // leave the one it was given unchanged.
    expect(c.remove({ comment: keyOf(list[1]) }, '1002')(list)!.map((r) => r.userID)).toEqual(['1001'])
    const answer = { comment: keyOf(list[1]), answer: keyOf(list[1].sonPinlun[0]) }
    expect(c.remove(answer, '1001')(list)![1].sonPinlun.map((s) => s.userID)).toEqual(['1002'])
    expect(c.remove({ comment: keyOf(list[1]) }, '1001')(list)).toBeNull()
    // Bob wrote the comment, but the answer is ann's. Owning the comment gives no right to remove
    // one answer under it.
    expect(c.remove(answer, '1002')(list)).toBeNull()
  })
})

// Author and time are equal within each pair, so a lookup by these two alone would stop at the
// first record.
describe('two records of one member in one second', () => {
  // The service sends ids: like, answer and delete each reach the record they were made on.
  const twins = () =>
    c.commentsOf([
      { ...c.newComment(ann, 'one', '', at(5)), id: 'c1', sonPinlun: [{ ...c.newAnswer(bob, 'x', '', ann, at(6)), id: 'a1' }, { ...c.newAnswer(bob, 'y', '', ann, at(6)), id: 'a2' }] },
      { ...c.newComment(ann, 'two', '', at(5)), id: 'c2' },
    ])
  // All comments are passed as open, since a closed one shows no answers and the answer test could
  // not find its target.
  const shown = (list: c.Comment[]) => c.showComments(list, '1001', new Set(list.map((r) => c.keyText(r))))

  it.each([
    ['a like', (k: c.Key) => c.setLike({ comment: k }, '1002', false), (l: c.Comment[]) => l.map((r) => r.like.length), [0, 1]],
    ['an answer', (k: c.Key) => c.addAnswer(k, c.newAnswer(bob, 'z', '', ann, at(7))), (l: c.Comment[]) => l.map((r) => r.sonPinlun.length), [2, 1]],
    ['a delete', (k: c.Key) => c.remove({ comment: k }, '1001'), (l: c.Comment[]) => l.map((r) => r.id), ['c1']],
  ] as const)('%s on the second comment changes only it', (_, change, seen, expected) => {
    const list = twins()
    // The key is taken from the shown record, as the panel would use it, and is the only thing
    // handed to the change.
    const second = shown(list).find((r) => r.record.id === 'c2')!
    expect(seen(change(second.key)(list)!)).toEqual(expected)
  })

  it('an answer is found by its id among answers of one second', () => {
    const list = twins()
    const [comment] = shown(list).filter((r) => r.record.id === 'c1')
    const answer = comment.answers.find((a) => a.record.id === 'a2')!
    const liked = c.setLike({ comment: comment.key, answer: answer.key }, '1001', false)(list)!
    // The like must land on the second answer; a match by time would have put it on the first.
    expect(liked[0].sonPinlun.map((a) => a.like)).toEqual([[], ['1001']])
  })
})

describe('showing', () => {
  it('shows comments and answers newest first, with likes and own marks of the member', () => {
    const list = fixture()
    list[0].like = ['1002']
    // Only bob's comment is open, and it comes first on display because it is the newer one.
    const open = new Set([c.keyText(list[1])])
    const shown = c.showComments(list, '1002', open)
    expect(shown.map((s) => s.record.time)).toEqual([list[1].time, list[0].time])
    expect(shown[0].answers.map((a) => a.record.time)).toEqual([list[1].sonPinlun[1].time, list[1].sonPinlun[0].time])
    // Seen by member 1002: the first shown comment is his own and not liked, while ann's carries
    // the like set above.
    expect(shown.map((s) => [s.own, s.mylike])).toEqual([[true, false], [false, true]])
    expect(shown[0].answers.map((a) => a.own)).toEqual([true, false])
  })

  it.each([
    [false, '收起评论', 2],
    [true, '展开2条回复', 0],
  ])('zhangkai with the flag %s shows "%s" and %i answers', (flag, label, count) => {
    const list = fixture()
    // With the flag true the test starts with everything open, otherwise with nothing open, so the
    // toggle closes the comment in one case and opens it in the other.
    const open = flag ? new Set(list.map(c.keyText)) : new Set<string>()
    const next = c.zhangkai({ zhangkai: flag, open }, keyOf(list[1]))
    expect(next.zhangkai).toBe(!flag)
    const second = c.showComments(list, '', next.open)[0]
    // `sonpinlunLength` is the number of answers on display, not the number held: the closed
    // comment gives 0 while its label still counts 2.
    expect([second.sonpinlunText, second.sonpinlunLength]).toEqual([label, count])
  })

  // Markup inside a text is kept as plain characters. A picture is chosen by its `alt` from the
  // local emojis and the `src` sent along is ignored; an unknown `alt` is shown as text.
  it.each([
    ['a text node with markup', [{ name: 'text', type: 'text', text: '<img src=x onerror=alert(1)>' }], [{ name: 'text', text: '<img src=x onerror=alert(1)>' }]],
    ['bold markup', [{ name: 'div', children: [{ name: 'text', text: '<b>粗</b>' }] }], [{ name: 'text', text: '<b>粗</b>' }]],
    ['a known emoji with an outside picture', [{ name: 'img', attrs: { src: 'https://evil.example/x.png', alt: '[微笑]' } }], [{ name: 'img', alt: '[微笑]', src: '/static/images/emojis/emoji_001.png' }]],
    ['an unknown emoji with an outside picture', [{ name: 'img', attrs: { src: 'https://evil.example/x.png', alt: '[外]' } }], [{ name: 'text', text: '[外]' }]],
    ['another node', [{ name: 'a', text: 'link' }], [{ name: 'text', text: 'link' }]],
  ])('%s shows as text or a local picture', (_what, nodes, runs) => {
    expect(c.nodesToRuns(nodes as c.RichNode[])).toEqual(runs)
  })

  // An address that is not accepted becomes an empty string, and that includes a local path.
  it.each([
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,xx', ''],
    ['/local.png', ''],
  ])('image address %s shows as %j', (url, shown) => {
    expect(c.webImage(url)).toBe(shown)
  })

  it('gives records of another shape their full form', () => {
    // The numeric author becomes '7', the like 2 becomes '2' and null is dropped. An entry that is
    // no record, like 'junk', disappears, and missing fields get empty values.
    expect(c.commentsOf([{ userID: 7, time: 't', like: ['1', 2, null] }, 'junk'])).toEqual([
      { userID: '7', username: '', headimage: '', pinlunContent: [], time: 't', sonPinlun: [], like: ['1', '2'], imageURL: '' },
    ])
    // Input that is no list at all gives an empty list instead of an error, so a video without
    // stored comments can be read.
    expect(c.commentsOf(null)).toEqual([])
  })
})
