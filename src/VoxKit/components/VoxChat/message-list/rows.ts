// The rows of the message list. A row is built once per message record: its content is
// parsed when the record arrives or changes, never while the list scrolls, and an
// unchanged message keeps the very same row object, so its row component gets the same
// props and is not drawn again on every scroll frame.
import type { ChatMessage, MessageContent, SignalingInfo } from '../../../engine/types'
import { estimateRow } from './follow'
import { showsSeparator } from './timestamp'

export interface MessageRow {
  key: string
  message: ChatMessage
  content: MessageContent
  signaling: SignalingInfo | null
  /** a time separator stands above the message */
  separator: boolean
  /** the height reserved before the row is measured */
  size: number
}

export interface RowParser {
  content(message: ChatMessage): MessageContent
  signaling(message: ChatMessage): SignalingInfo | null
}

/** Builds the rows of the shown (not deleted) messages, reusing each message's row while its record and separator stay. */
export function createRowBuilder(parser: RowParser) {
  const built = new WeakMap<ChatMessage, MessageRow>()
  return (messages: readonly ChatMessage[]): MessageRow[] => {
    const rows: MessageRow[] = []
    let prevTime = 0
    for (const message of messages) {
      if (message.isDeleted) continue
      const separator = showsSeparator(message.time, prevTime)
      let row = built.get(message)
      if (!row || row.separator !== separator) {
        const content = row?.content ?? parser.content(message)
        const signaling = row ? row.signaling : parser.signaling(message)
        row = { key: message.ID, message, content, signaling, separator, size: estimateRow(message, content, separator) }
        built.set(message, row)
      }
      rows.push(row)
      prevTime = message.time
    }
    return rows
  }
}
