// The comment records of one video as the comment service keeps them (oldest first), the
// changes the panel makes to such a list, and what the panel shows of it (newest first).
// The service replaces a video's whole list at each write, so every change is applied to
// a list read just before the write and finds its target by author id and time.
import { findEmoji, textToRuns, type Run } from '@/utils/emoji'
import { isRecord, textOf } from '@/utils/read'

export interface TextNode {
  name: 'text'
  type: 'text'
  text: string
}
export interface EmojiNode {
  name: 'img'
  attrs: { src: string; alt: string }
}
export interface DivNode {
  name: 'div'
  children: (TextNode | EmojiNode)[]
}
/** A stored node: what the panel writes, or whatever another writer left. */
export interface RichNode {
  name?: string
  type?: string
  text?: string
  attrs?: { src?: string; alt?: string }
  children?: RichNode[]
}

export interface Author {
  userID: string
  username: string
  headimage: string
  /** The record's own id, where the service sends one. */
  id?: string
}

export interface Answer extends Author {
  pinlunContent: RichNode[]
  time: string
  like: string[]
  imageURL: string
  /** Name of the answering member. */
  huifuUser: string
  /** Name and id of the member answered. */
  gethuifuUser: string
  gethuifuUserID: string
}

export interface Comment extends Author {
  pinlunContent: RichNode[]
  time: string
  sonPinlun: Answer[]
  like: string[]
  imageURL: string
}

/** Finds a comment or an answer: its author and when it was written. */
export interface Key {
  userID: string
  time: string
  id?: string
}
export interface Target {
  comment: Key
  /** Set for an answer of that comment. */
  answer?: Key
}

// ---- writing ----

/** The nodes of a typed text: one "div" of text and emoji nodes; an empty text gives none. */
export function textToNodes(text: string): DivNode[] {
  if (!text) return []
  const children = textToRuns(text).map((run): TextNode | EmojiNode =>
    run.name === 'text' ? { name: 'text', type: 'text', text: run.text } : { name: 'img', attrs: { src: run.src, alt: run.alt } },
  )
  return [{ name: 'div', children }]
}

const two = (n: number) => String(n).padStart(2, '0')

/** Local time as "2026-03-01 09:05:07". */
export function timeText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

export function newComment(author: Author, text: string, imageURL: string, now: Date): Comment {
  return { ...author, pinlunContent: textToNodes(text), time: timeText(now), sonPinlun: [], like: [], imageURL }
}

export function newAnswer(author: Author, text: string, imageURL: string, answered: Author, now: Date): Answer {
  return {
    ...author,
    pinlunContent: textToNodes(text),
    time: timeText(now),
    like: [],
    imageURL,
    huifuUser: author.username,
    gethuifuUser: answered.username,
    gethuifuUserID: answered.userID,
  }
}

// Two records of one member within one second share author and time: their ids tell them apart.
const same = (a: Key, b: Key) => (a.id !== undefined && b.id !== undefined ? a.id === b.id : a.userID === b.userID && a.time === b.time)

/** A change gives the new list, or null when its target is no longer in the list. */
export type Change = (list: Comment[]) => Comment[] | null

export const addComment =
  (comment: Comment): Change =>
  (list) => [...list, comment]

export const addAnswer =
  (to: Key, answer: Answer): Change =>
  (list) => {
    const at = list.findIndex((c) => same(c, to))
    if (at < 0) return null
    return list.map((c, i) => (i === at ? { ...c, sonPinlun: [...c.sonPinlun, answer] } : c))
  }

function changeTarget(list: Comment[], target: Target, onComment: (c: Comment) => Comment | null, onAnswer: (a: Answer) => Answer | null): Comment[] | null {
  const at = list.findIndex((c) => same(c, target.comment))
  if (at < 0) return null
  const comment = list[at]
  let next: Comment | null
  if (target.answer) {
    const key = target.answer
    const a = comment.sonPinlun.findIndex((s) => same(s, key))
    if (a < 0) return null
    const answer = onAnswer(comment.sonPinlun[a])
    next = { ...comment, sonPinlun: answer ? comment.sonPinlun.map((s, i) => (i === a ? answer : s)) : comment.sonPinlun.filter((_, i) => i !== a) }
  } else {
    next = onComment(comment)
  }
  return next ? list.map((c, i) => (i === at ? next : c)) : list.filter((_, i) => i !== at)
}

/** Likes (or, with `unlike`, takes back the like of) a comment or an answer; never counts a member twice. */
export const setLike =
  (target: Target, memberId: string, unlike: boolean): Change =>
  (list) => {
    const apply = <T extends { like: string[] }>(r: T): T => {
      const rest = r.like.filter((id) => id !== memberId)
      return { ...r, like: unlike ? rest : [...rest, memberId] }
    }
    return changeTarget(list, target, apply, apply)
  }

/** Removes a comment (its answers go with it) or an answer, when the member wrote it. */
export const remove =
  (target: Target, memberId: string): Change =>
  (list) => {
    const own = (target.answer ?? target.comment).userID === memberId
    if (!own) return null
    return changeTarget(list, target, () => null, () => null)
  }

// ---- reading what another writer stored ----

const strList = (v: unknown) => (Array.isArray(v) ? v.map(textOf).filter(Boolean) : [])
const nodes = (v: unknown) => (Array.isArray(v) ? v.filter(isRecord) : []) as RichNode[]

function author(r: Record<string, unknown>): Author {
  const id = typeof r.id === 'string' || typeof r.id === 'number' ? String(r.id) : undefined
  return { userID: textOf(r.userID), username: textOf(r.username), headimage: textOf(r.headimage), ...(id ? { id } : {}) }
}

function answerOf(r: Record<string, unknown>): Answer {
  return {
    ...author(r),
    pinlunContent: nodes(r.pinlunContent),
    time: textOf(r.time),
    like: strList(r.like),
    imageURL: textOf(r.imageURL),
    huifuUser: textOf(r.huifuUser),
    gethuifuUser: textOf(r.gethuifuUser),
    gethuifuUserID: textOf(r.gethuifuUserID),
  }
}

/** The comment list of a read answer, every record given its full shape. */
export function commentsOf(raw: unknown): Comment[] {
  if (!Array.isArray(raw)) return []
  return raw.filter(isRecord).map((r) => ({
    ...author(r),
    pinlunContent: nodes(r.pinlunContent),
    time: textOf(r.time),
    sonPinlun: (Array.isArray(r.sonPinlun) ? r.sonPinlun.filter(isRecord) : []).map(answerOf),
    like: strList(r.like),
    imageURL: textOf(r.imageURL),
  }))
}

// ---- showing ----

/**
 * What a stored node list shows: text nodes as their text, an emoji node only as the local
 * picture of its name (the stored address is never used), anything else as its text.
 */
export function nodesToRuns(list: RichNode[]): Run[] {
  const runs: Run[] = []
  const walk = (node: RichNode) => {
    if (node.name === 'img') {
      const alt = textOf(node.attrs?.alt)
      const emoji = findEmoji(alt)
      if (emoji) runs.push({ name: 'img', alt: emoji.alt, src: emoji.src })
      else if (alt) runs.push({ name: 'text', text: alt })
      return
    }
    if (Array.isArray(node.children)) {
      node.children.filter(isRecord).forEach(walk)
      return
    }
    const text = textOf(node.text)
    if (text) runs.push({ name: 'text', text })
  }
  list.forEach(walk)
  return runs
}

/** An address from the service is shown only when it is a web address. */
export const webImage = (url: string): string => (/^https?:\/\//i.test(url) ? url : '')

export interface ShownEntry<T extends Comment | Answer = Comment | Answer> {
  key: Key
  record: T
  runs: Run[]
  mylike: boolean
  own: boolean
}
export type ShownAnswer = ShownEntry<Answer>
export interface ShownComment extends ShownEntry<Comment> {
  /** Answers shown now (newest first); empty while they are folded. */
  answers: ShownAnswer[]
  sonpinlunLength: number
  /** The fold control's label; empty for a comment without answers. */
  sonpinlunText: string
}

export const keyText = (k: Key) => (k.id !== undefined ? `#${k.id}` : `${k.userID}\u0000${k.time}`)

export function foldLabel(open: boolean, count: number): string {
  if (!count) return ''
  return open ? '收起评论' : `展开${count}条回复`
}

/** Newest first: shown position i is stored position length − 1 − i, for comments and answers. */
export function showComments(list: Comment[], memberId: string, open: ReadonlySet<string>): ShownComment[] {
  const shown = <T extends Answer | Comment>(r: T) => ({
    key: { userID: r.userID, time: r.time, ...(r.id !== undefined ? { id: r.id } : {}) },
    record: r,
    runs: nodesToRuns(r.pinlunContent),
    mylike: memberId !== '' && r.like.includes(memberId),
    own: memberId !== '' && r.userID === memberId,
  })
  return [...list].reverse().map((c) => {
    const isOpen = open.has(keyText(c))
    const answers = isOpen ? [...c.sonPinlun].reverse().map(shown) : []
    return { ...shown(c), answers, sonpinlunLength: answers.length, sonpinlunText: foldLabel(isOpen, c.sonPinlun.length) }
  })
}

export interface FoldState {
  /** The panel's one flag: the last tap opened a comment's answers. */
  zhangkai: boolean
  open: ReadonlySet<string>
}

/** A tap on a comment's fold control: flag off opens that comment's answers, flag on folds them. */
export function zhangkai(state: FoldState, comment: Key): FoldState {
  const open = new Set(state.open)
  if (state.zhangkai) open.delete(keyText(comment))
  else open.add(keyText(comment))
  return { zhangkai: !state.zhangkai, open }
}
