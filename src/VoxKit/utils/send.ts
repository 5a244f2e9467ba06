// Every message the chat screen sends leaves through here: the target comes from the
// conversation the caller gives, and a refused send shows the service's error text.
import { Toast, TOAST_TYPE } from '../components/common/Toast'
import { getChatEngine } from '../engine'
import { emit } from '@/platform/bus'
import { CHAT_AWAY_TEXT, CHAT_NEEDED_EVENT, ChatError, type ChatConversation, type ChatEngine, type ChatMessage, type SendTarget } from '../engine/types'

export interface InputItem {
  type: 'text' | 'image' | 'video' | 'file'
  payload: { text?: string; atUserList?: readonly string[]; file?: Blob }
}

/** Texts shown for the chat service's error codes. */
export const sendMessageErrorCodeMap: Readonly<Record<number, string>> = Object.freeze({
  4004: '图片消息失败,无效的图片格式',
  4005: '文件消息失败,禁止发送违规封禁的文件',
  7004: '文件不存在,请检查文件路径是否正确',
  7005: '文件大小超出了限制,如果上传文件,最大限制是100MB',
  8001: '消息长度超出限制,消息长度不要超过12K',
  80001: '消息或者资料中文本存在敏感内容,发送失败',
  80004: '消息中图片存在敏感内容,发送失败',
})

export const NO_CONVERSATION_TEXT = '未选择聊天对象'

/** Where a message to this conversation goes: the group, else the peer. */
export function sendTarget(conversation: ChatConversation | null | undefined): SendTarget | null {
  if (!conversation) return null
  const to = conversation.groupProfile?.groupID || conversation.userProfile?.userID || ''
  return to ? { to, conversationType: conversation.type } : null
}

export function sendErrorText(e: unknown): string {
  const code = e instanceof ChatError ? e.code : undefined
  if (code !== undefined && sendMessageErrorCodeMap[code]) return sendMessageErrorCodeMap[code]
  return e instanceof Error ? e.message : String(e)
}

function startSend(engine: ChatEngine, target: SendTarget, item: InputItem): Promise<ChatMessage> | null {
  const { text, atUserList, file } = item.payload
  switch (item.type) {
    case 'text':
      if (!text) return null
      return engine.sendText(target, atUserList?.length ? { text, atUserList } : { text })
    case 'image':
      return file ? engine.sendImage(target, file) : null
    case 'video':
      return file ? engine.sendVideo(target, file) : null
    case 'file':
      return file ? engine.sendFile(target, file) : null
  }
}

/**
 * Starts one send per item at once and hands back the started sends; a failed send
 * shows its error and clears the held quote. With no chat login or no conversation it
 * rejects and starts nothing (and, without a login, asks for one).
 */
export async function sendMessages(items: readonly InputItem[], conversation: ChatConversation | null | undefined, engine: ChatEngine = getChatEngine()): Promise<Promise<ChatMessage>[]> {
  if (!engine.state.loggedIn) {
    // The chat is away: it logs in again now, and the caller keeps what the member wrote.
    emit(CHAT_NEEDED_EVENT)
    throw new ChatError(2024, CHAT_AWAY_TEXT)
  }
  const target = sendTarget(conversation)
  if (!target) throw new ChatError(2000, NO_CONVERSATION_TEXT)
  if (engine.state.messageSource) engine.setMessageSource(null)
  const started: Promise<ChatMessage>[] = []
  for (const item of items) {
    const send = startSend(engine, target, item)
    if (!send) continue
    send.catch((e: unknown) => {
      Toast({ message: sendErrorText(e), type: TOAST_TYPE.ERROR })
      if (engine.state.quoteMessage.message) engine.setQuote(null)
    })
    started.push(send)
  }
  return started
}

/** Typing while the editor holds text and has the focus. */
export function sendTyping(isEmpty: boolean, isBlurred: boolean, engine: ChatEngine = getChatEngine()): void {
  engine.setTyping(!(isEmpty || isBlurred))
}
