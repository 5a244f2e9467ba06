// What each menu entry does. Every answer of the chat service ends here: the menu has
// closed already, so failures come back as toasts or, where the service says nothing
// worth showing, as a log line.
import { openExternal, setClipboard } from '@/platform/device'
import { getChatEngine } from '../../../../engine'
import { ChatError, RECALL_TIME_LIMIT_CODE, type ChatEngine, type ChatMessage } from '../../../../engine/types'
import { t } from '../../../../locales'
import { kitStore } from '../../../../store'
import { Toast, TOAST_TYPE } from '../../../common/Toast'
import type { ToolEntry } from './entries'

export const COPY_FAILED = '复制失败'

export interface ToolPorts {
  engine: ChatEngine
  copy: (text: string) => Promise<boolean>
  open: (url: string) => boolean
}

const defaultPorts = (): ToolPorts => ({ engine: getChatEngine(), copy: setClipboard, open: openExternal })

const log = (what: string) => (e: unknown) => console.error(`[VoxKit/message-tool] ${what} failed`, e instanceof Error ? e.message : e)

export async function runEntry(entry: ToolEntry, message: ChatMessage, ports: ToolPorts = defaultPorts()): Promise<void> {
  const { engine } = ports
  switch (entry) {
    case 'open': {
      const url = engine.content(message).url
      if (url) ports.open(url)
      return
    }
    case 'copy':
      if (!(await ports.copy(typeof message.payload.text === 'string' ? message.payload.text : ''))) Toast({ message: COPY_FAILED, type: TOAST_TYPE.ERROR })
      return
    case 'recall':
      return engine.recall(message).catch((e: unknown) => {
        // Only the time limit is worth telling the member; other refusals stay silent.
        if (e instanceof ChatError && e.code === RECALL_TIME_LIMIT_CODE) Toast({ message: t('VoxChat.已过撤回时限'), type: TOAST_TYPE.ERROR })
        else log('recall')(e)
      })
    case 'delete':
      return engine.remove(message).catch((e: unknown) => {
        log('delete')(e)
        Toast({ message: e instanceof Error ? e.message : String(e), type: TOAST_TYPE.ERROR })
      })
    case 'forward':
      kitStore.singleForwardMessageID = message.ID
      return
    case 'quote':
      engine.setQuote(message)
      return
  }
}
