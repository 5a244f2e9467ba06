// Which chat engine this build carries, fixed when it is built: a release bundle holds only
// the adapter over the chat service's SDK; the in-memory engine, its demo members and the
// journeys' handle exist only in the dev server, the demo build and tests.
import { controlHandle, createDemoServer } from './demo'
import { MemoryChatEngine, MemoryChatServer } from './memory'
import { createSdkChatEngine, type SdkModule } from './sdk'
import type { ChatEngine } from './types'

// Read straight from import.meta.env, so the build folds the choice to a constant.
const MEMORY_ALLOWED = import.meta.env.DEV || import.meta.env.MODE === 'demo' || import.meta.env.MODE === 'test'

/** "memory" only where the fakes may run and the settings do not ask for the SDK. */
export const CHAT_ENGINE_KIND: 'memory' | 'sdk' = MEMORY_ALLOWED && import.meta.env.VITE_CHAT_ENGINE !== 'sdk' ? 'memory' : 'sdk'

function memoryEngine(): MemoryChatEngine {
  // Unit tests start from an empty service; the demo build gets the seeded one and its handle.
  if (import.meta.env.MODE === 'test' || typeof window === 'undefined') return new MemoryChatEngine(new MemoryChatServer())
  const server = createDemoServer()
  const memory = new MemoryChatEngine(server)
  window.__voxChat = controlHandle(server, memory)
  return memory
}

function sdkEngine(): ChatEngine {
  return createSdkChatEngine({
    // The service's client is loaded only when the chat first logs in.
    loadSdk: () => import('@tencentcloud/chat').then((m): SdkModule => m.default),
    loadUploadPlugin: () => import('tim-upload-plugin').then((m) => m.default),
  })
}

/** The engine of this build; the branch a build does not carry is dropped with its modules. */
export function createChatEngine(): ChatEngine {
  return CHAT_ENGINE_KIND === 'memory' ? memoryEngine() : sdkEngine()
}
