// The chat engine of this run, chosen by settings.chatEngine ("memory" or "sdk").
import { settings } from '@/config/settings'
import { MemoryChatEngine } from './memory'
import { exposeJourneyHandle } from './journey-handle'
import { createSdkChatEngine } from './sdk'
import type { ChatEngine } from './types'

let engine: ChatEngine | null = null

export function createChatEngine(kind: string): ChatEngine {
  if (kind === 'sdk') return createSdkChatEngine()
  if (kind !== 'memory') console.error(`[VoxKit/engine] unknown chat engine "${kind}"; using the in-memory one`)
  const memory = new MemoryChatEngine()
  exposeJourneyHandle(memory)
  return memory
}

export function getChatEngine(): ChatEngine {
  engine ??= createChatEngine(settings.chatEngine)
  return engine
}

export type { ChatEngine, ChatEngineState, ChatLoginContext, ChatLoginOptions } from './types'
export { MemoryChatEngine, ChatLoginError } from './memory'
