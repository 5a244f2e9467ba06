// A read handle on the in-memory engine for browser journeys, on `window` only while that
// engine runs (never with the service's SDK).
import type { ChatEngine } from './types'

export interface ChatJourneyHandle {
  currentConversationID(): string
}

export function exposeJourneyHandle(engine: ChatEngine): void {
  if (typeof window === 'undefined') return
  const handle: ChatJourneyHandle = { currentConversationID: () => engine.state.currentConversationID }
  Object.defineProperty(window, '__voxChat', { value: handle, configurable: true })
}
