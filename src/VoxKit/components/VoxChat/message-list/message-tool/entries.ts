// Which entries the long-press menu offers for a message. An empty list means no menu.
import type { ChatMessage } from '../../../../engine/types'

export type ToolEntry = 'open' | 'copy' | 'recall' | 'delete' | 'forward' | 'quote'

/** The kit word of each entry. */
export const TOOL_WORDS: Readonly<Record<ToolEntry, string>> = {
  open: 'VoxChat.打开',
  copy: 'VoxChat.复制',
  recall: 'VoxChat.撤回',
  delete: 'VoxChat.删除',
  forward: 'VoxChat.转发',
  quote: 'VoxChat.引用',
}

const OPENABLE = new Set(['file', 'video', 'image'])

export interface ToolContext {
  /** The message is a call record. */
  signaling: boolean
  /** Only a desktop form opens files; the app never runs in one. */
  desktop?: boolean
}

export function toolEntries(message: ChatMessage, context: ToolContext): ToolEntry[] {
  // Flagged content is never opened from here, and a message still on its way has nothing to act on yet.
  if (message.hasRiskContent || message.isRevoked || message.status === 'unSend') return []
  const sent = message.status === 'success'
  const entries: ToolEntry[] = []
  if (context.desktop && OPENABLE.has(message.type)) entries.push('open')
  if (message.type === 'text') entries.push('copy')
  if (sent && message.flow === 'out') entries.push('recall')
  if (sent) entries.push('delete', 'forward')
  if (sent && !context.signaling) entries.push('quote')
  return entries
}
