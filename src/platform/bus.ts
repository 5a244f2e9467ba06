// The app-wide event bus. One listener that throws never stops the others.
import { whenOwnerEnds, type Stop } from './lifetime'

export type Handler = (payload?: never) => void
type AnyHandler = (payload?: unknown) => void

const listeners = new Map<string, AnyHandler[]>()

export function on<T = unknown>(name: string, handler: (payload: T) => void): void {
  const list = listeners.get(name) ?? []
  list.push(handler as AnyHandler)
  listeners.set(name, list)
}

/**
 * Subscribes for the caller's lifetime: a component's until it unmounts, module code's until
 * the run ends. The one way for pages and components to listen; returns the early stop.
 */
export function listen<T = unknown>(name: string, handler: (payload: T) => void): Stop {
  on(name, handler)
  return whenOwnerEnds(() => off(name, handler))
}

/** How many listeners an event has (tests check that an owner left none behind). */
export function listenerCount(name?: string): number {
  if (name !== undefined) return listeners.get(name)?.length ?? 0
  let n = 0
  for (const list of listeners.values()) n += list.length
  return n
}

export function off<T = unknown>(name: string, handler?: (payload: T) => void): void {
  if (!handler) {
    listeners.delete(name)
    return
  }
  const list = listeners.get(name)
  if (!list) return
  const i = list.indexOf(handler as AnyHandler)
  if (i >= 0) list.splice(i, 1)
}

export function once<T = unknown>(name: string, handler: (payload: T) => void): void {
  const wrapper = (payload: T) => {
    off(name, wrapper)
    handler(payload)
  }
  on(name, wrapper)
}

export function emit(name: string, payload?: unknown): void {
  const list = listeners.get(name)
  if (!list) return
  for (const handler of [...list]) {
    try {
      handler(payload)
    } catch (e) {
      console.error(`[platform/bus] listener of "${name}" failed`, e)
    }
  }
}

/** Test helper: forget every listener. */
export function resetBus(): void {
  listeners.clear()
}
