// What the message list adds for the message actions: the long-press menu on a message
// item, the tap that closes it, the preview lock after a long press, and the reply jump
// with its blink.
import { onBeforeUnmount, ref, type Ref } from 'vue'
import { getChatEngine } from '../../../engine'
import type { ChatMessage } from '../../../engine/types'
import { t } from '../../../locales'
import { getBoundingClientRect, getScrollInfo } from '../../../utils/geometry'
import { Toast, TOAST_TYPE } from '../../common/Toast'
import { createBlinker } from './blink'
import { createLongPress } from './long-press'
import { createReplyJump, rowSelector } from './reply-jump'

const INSTANCE = 'messageList'

export interface MessageActionsOptions {
  /** The list's scroll view ("#messageScrollList"). */
  scroller: Ref<HTMLElement | null>
  /** Brings the row of a loaded message into the rendered rows of the virtual list. */
  scrollToMessage: (id: string) => boolean
}

export function useMessageActions(options: MessageActionsOptions) {
  const engine = getChatEngine()
  /** ID of the message whose menu is open; "" when none. */
  const menuID = ref('')
  const longPress = createLongPress<string>((id) => (menuID.value = id))
  const blinker = createBlinker()

  const replyJump = createReplyJump({
    messages: () => engine.state.messageList,
    reveal: (id) => {
      if (!options.scroller.value?.querySelector(rowSelector(id))) options.scrollToMessage(id)
    },
    rect: (selector) => getBoundingClientRect(selector, INSTANCE),
    scrollInfo: (selector) => getScrollInfo(selector, INSTANCE),
    scrollTo: (offset) => {
      if (options.scroller.value) options.scroller.value.scrollTop = offset
    },
    blink: blinker.blink,
    warn: () => Toast({ message: t('VoxChat.无法定位到原消息'), type: TOAST_TYPE.WARNING }),
  })

  /** Listeners for one message item (v-on object). Only bubbles and call records are pressed. */
  function itemEvents(message: ChatMessage) {
    const pressable = !message.isRevoked && message.type !== 'groupTip'
    return {
      pointerdown: (e: PointerEvent) => {
        if (pressable && e.isPrimary !== false) longPress.start(message.ID, e.clientX, e.clientY)
      },
      pointermove: (e: PointerEvent) => longPress.move(e.clientX, e.clientY),
      pointerup: () => longPress.end(),
      pointercancel: () => longPress.end(),
      // The tap that ends a long press belongs to it; any later tap on a message, and any tap on an entry, closes the menu.
      click: (e: MouseEvent) => {
        const onEntry = e.target instanceof Element && e.target.closest('.message-tool')
        if (onEntry || !longPress.pressed) menuID.value = ''
      },
      contextmenu: (e: Event) => e.preventDefault(),
    }
  }

  onBeforeUnmount(() => {
    longPress.dispose()
    blinker.dispose()
  })

  return {
    menuID,
    itemEvents,
    /** A long press is under way or just ended: an image tap opens no preview. */
    previewBlocked: () => longPress.pressed,
    blinking: blinker.blinking,
    replyJump,
  }
}
