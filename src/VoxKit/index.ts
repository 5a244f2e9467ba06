// The chat kit: the kit object and the engine port.
export { VoxChatKit, VoxChatKitServer } from './server'
export { getChatEngine, createChatEngine, MemoryChatEngine, ChatLoginError } from './engine'
export type { ChatEngine, ChatEngineState, ChatLoginContext, ChatLoginOptions } from './engine'
