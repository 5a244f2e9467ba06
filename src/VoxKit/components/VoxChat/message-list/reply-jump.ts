// The tap on a reply reference: find the quoted message in the loaded list, bring its row
// into the rendered rows, measure it against the scroll view and scroll it to the top when
// it stands above, then blink it. A quote whose original is not loaded only warns.
import type { ChatMessage } from '../../../engine/types'

export const SCROLL_VIEW = '#messageScrollList'
export const rowSelector = (id: string) => '#' + CSS.escape('vox-' + id)

export interface ReplyJumpPorts {
  /** The store's messages of the current conversation. */
  messages: () => readonly ChatMessage[]
  /** Makes the row of this message exist (a virtual list draws only rows near the view). */
  reveal: (id: string) => void
  rect: (selector: string) => Promise<{ top: number }>
  scrollInfo: (selector: string) => Promise<{ scrollTop: number }>
  scrollTo: (offset: number) => void
  blink: (id: string) => void
  /** The original is not among the loaded messages. */
  warn: () => void
  log?: (error: unknown) => void
}

export function createReplyJump(ports: ReplyJumpPorts) {
  // 0 and 1 in turn: two jumps to one row ask for different offsets, so the view moves both times.
  let jumps = 0
  const log = ports.log ?? ((e: unknown) => console.error('[VoxKit/message-list] measuring the quoted message failed', e instanceof Error ? e.message : e))

  return async function jump(messageID: string): Promise<void> {
    if (!ports.messages().some((m) => m.ID === messageID && !m.isDeleted)) {
      ports.warn()
      return
    }
    ports.reveal(messageID)
    try {
      const [view, row, scroll] = await Promise.all([ports.rect(SCROLL_VIEW), ports.rect(rowSelector(messageID)), ports.scrollInfo(SCROLL_VIEW)])
      const offset = row.top + scroll.scrollTop - view.top - (jumps++ % 2)
      if (row.top < view.top) ports.scrollTo(offset)
      ports.blink(messageID)
    } catch (e) {
      log(e)
    }
  }
}
