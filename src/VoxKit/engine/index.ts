// The chat engine of this run; ./choice fixes at build time which one a build carries.
import { createChatEngine } from './choice'
import type { ChatEngine } from './types'

let engine: ChatEngine | null = null

export function getChatEngine(): ChatEngine {
  engine ??= createChatEngine()
  return engine
}

export { createChatEngine, CHAT_ENGINE_KIND } from './choice'
export * from './types'
export { MemoryChatEngine, MemoryChatServer, ChatLoginError } from './memory'
export type { FailOp, MemoryServerOptions } from './memory'
export { messageContent, messageSignaling, messageReplyOf, messageAbstract } from './content'
