// What the virtual list leaves to us: whether a change of the message list takes the view
// to the end (the list itself keeps the reading row in place otherwise), and row heights
// reserved before anything is measured, so pictures never make the list jump as they load.
import type { ChatMessage, MessageContent } from '../../../engine/types'
import { evaluationOf } from '../../../utils/evaluation'

/** A reader this close to the end (px) sees incoming messages. */
export const FOLLOW_DISTANCE = 80

export type ListChange =
  | { kind: 'reset' }
  | { kind: 'prepend'; count: number }
  | { kind: 'append'; added: readonly ChatMessage[] }
  | { kind: 'update' }

/** Tells what happened between two versions of the message list, by their IDs. */
export function classifyChange(before: readonly ChatMessage[], after: readonly ChatMessage[]): ListChange {
  if (!before.length || !after.length) return { kind: 'reset' }
  const firstBefore = before[0].ID
  const lastBefore = before[before.length - 1].ID
  const start = after.findIndex((m) => m.ID === firstBefore)
  const end = after.findIndex((m) => m.ID === lastBefore)
  if (start < 0 || end < 0) return { kind: 'reset' }
  if (start > 0 && end === after.length - 1) return { kind: 'prepend', count: start }
  if (start === 0 && end < after.length - 1) return { kind: 'append', added: after.slice(end + 1) }
  if (start === 0 && end === after.length - 1) return { kind: 'update' }
  return { kind: 'reset' }
}

/** Whether the view goes to the end after a change: on opening, for an own message always, for others only near the end. */
export function followsEnd(change: ListChange, distanceFromEnd: number): boolean {
  switch (change.kind) {
    case 'reset':
      return true
    case 'append':
      return change.added.some((m) => m.flow === 'out') || distanceFromEnd <= FOLLOW_DISTANCE
    default:
      return false
  }
}

/**
 * Keeps the view at the end while the reader is there. The list only follows changes of
 * its own rows; a viewport that shrinks or grows (a bar or the input row appearing, the
 * soft keyboard) or content that grows after a scroll to the end would leave the view
 * short of the end. Whether the reader is at the end is taken from the last scroll, before
 * the change: a keyboard taller than the threshold must not count as having scrolled up.
 */
export function createEndFollower(toEnd: () => void, threshold = FOLLOW_DISTANCE) {
  let atEnd = true
  return {
    /** A scroll, the reader's or ours, left the view this far from the end (px). */
    scrolled(distanceFromEnd: number) {
      atEnd = distanceFromEnd <= threshold
    },
    /** The view was sent to the end (opening, own message, an arrival near the end). */
    sentToEnd() {
      atEnd = true
    },
    /** The viewport or the content changed height. */
    resized() {
      if (atEnd) toEnd()
    },
    get atEnd() {
      return atEnd
    },
  }
}

/** The box of a picture or a video cover: 155 px on its longer side; 0 × 0 when either side is unknown. */
export function mediaBox(width: number, height: number): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) return { width: 0, height: 0 }
  return width >= height ? { width: 155, height: (155 * height) / width } : { width: (155 * width) / height, height: 155 }
}

/** The bubble row's padding around the avatar and the bubble, and the avatar's height. */
const ROW_CHROME = 12
const AVATAR = 36
const SEPARATOR = 28
const LINE = 20
/** A text bubble's vertical padding. */
const TEXT_PADDING = 18
/** The text's width inside a bubble at 390 px, in px of 14 px type: a CJK glyph is 14, Latin about half. */
const TEXT_WIDTH = 239
/** Heights of the bubbles whose content has one size, as drawn. */
const FIXED_BODY: Partial<Record<ChatMessage['type'], number>> = { video: 200, voice: 36, file: 48, face: 102, location: 59 }
const IMAGE_FALLBACK = 116
const EVALUATION = 62
const REVOKED = 33
const GROUP_TIP = 29
const FLAG_LINE = 20
const REPLY = 44

/** Lines a text takes in a bubble: wide glyphs count a full em, narrow ones half. */
export function textLines(text: string): number {
  return text.split('\n').reduce((n, line) => {
    let width = 0
    for (const ch of line) width += ch.charCodeAt(0) < 0x2e80 ? 7.5 : 14
    return n + Math.max(1, Math.ceil(width / TEXT_WIDTH))
  }, 0)
}

/** A row's height before it is measured, by kind, as the row is drawn: separator, bubble and its padding, the flag and reply lines. */
export function estimateRow(message: ChatMessage, content: MessageContent, hasSeparator: boolean): number {
  const separator = hasSeparator ? SEPARATOR : 0
  if (message.isRevoked) return separator + REVOKED
  if (message.type === 'groupTip') return separator + GROUP_TIP
  let body: number
  switch (message.type) {
    case 'image':
      body = mediaBox(content.width ?? 0, content.height ?? 0).height || IMAGE_FALLBACK
      break
    case 'text':
      body = TEXT_PADDING + textLines(typeof message.payload.text === 'string' ? message.payload.text : '') * LINE
      break
    case 'custom': {
      const evaluation = evaluationOf(typeof message.payload.data === 'string' ? message.payload.data : '')
      body = evaluation ? EVALUATION - (evaluation.comment ? 0 : LINE) : TEXT_PADDING + textLines(content.custom || '[自定义消息]') * LINE
      break
    }
    default:
      body = FIXED_BODY[message.type] ?? TEXT_PADDING + LINE
  }
  const flagged = message.hasRiskContent ? FLAG_LINE : 0
  const reply = message.cloudCustomData.includes('messageReply') ? REPLY : 0
  // Rounded as the list rounds what it measures.
  return Math.round(separator + ROW_CHROME + Math.max(AVATAR, body + flagged) + reply)
}
