// The chat kit: the kit object and the engine port.
export { VoxChatKit, VoxChatKitServer } from './server'
export { getChatEngine, createChatEngine, MemoryChatEngine, MemoryChatServer, ChatLoginError, ChatError } from './engine'
export type * from './engine/types'
export { sendMessages, sendTyping, sendTarget, sendMessageErrorCodeMap } from './utils/send'
export type { InputItem } from './utils/send'
