// The chat engine of this run, chosen by settings.chatEngine ("memory" or "sdk").
import { settings } from '@/config/settings'
import { controlHandle, createDemoServer } from './demo'
import { MemoryChatEngine, MemoryChatServer } from './memory'
import { createSdkChatEngine, type SdkModule } from './sdk'
import type { ChatEngine } from './types'

let engine: ChatEngine | null = null

function memoryEngine(): MemoryChatEngine {
  // Unit tests start from an empty service; the demo build gets the seeded one and its handle.
  if (import.meta.env.MODE === 'test' || typeof window === 'undefined') return new MemoryChatEngine(new MemoryChatServer())
  const server = createDemoServer()
  const memory = new MemoryChatEngine(server)
  window.__voxChat = controlHandle(server, memory)
  return memory
}

// Fixed at build time, so a build on the in-memory engine leaves the adapter out of its start bundle.
const SDK_BUILD = import.meta.env.VITE_CHAT_ENGINE === 'sdk' || import.meta.env.MODE === 'test'

export function createChatEngine(kind: string): ChatEngine {
  if (kind === 'sdk' && SDK_BUILD)
    return createSdkChatEngine({
      // The service's client is loaded only by a build that uses it.
      loadSdk: () => import('@tencentcloud/chat').then((m): SdkModule => m.default),
      loadUploadPlugin: () => import('tim-upload-plugin').then((m) => m.default),
    })
  if (kind !== 'memory') console.error(`[VoxKit/engine] unknown chat engine "${kind}"; using the in-memory one`)
  return memoryEngine()
}

export function getChatEngine(): ChatEngine {
  engine ??= createChatEngine(settings.chatEngine)
  return engine
}

export * from './types'
export { MemoryChatEngine, MemoryChatServer, ChatLoginError } from './memory'
export type { FailOp, MemoryServerOptions } from './memory'
export { messageContent, messageSignaling, messageReplyOf, messageAbstract } from './content'
