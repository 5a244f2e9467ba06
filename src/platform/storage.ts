// Synchronous key-value storage. Values keep their type: a stored text reads back as
// the same text (even when it looks like JSON), a record as a record.
import { listenWindow, type Stop } from './lifetime'

type Stored = { t: 's'; v: string } | { t: 'j'; v: unknown }

const PREFIX = 'qv:'

export function getStorage<T = unknown>(key: string): T | '' {
  let raw: string | null
  try {
    raw = localStorage.getItem(PREFIX + key)
  } catch {
    return ''
  }
  if (raw === null) return ''
  try {
    const parsed = JSON.parse(raw) as Stored
    if (parsed && parsed.t === 's') return parsed.v as T
    if (parsed && parsed.t === 'j') return parsed.v as T
  } catch {
    // fall through: a corrupt entry reads as missing
  }
  return ''
}

/** False when the write failed (storage full or refused); the caller says so. */
export function setStorage(key: string, value: unknown): boolean {
  const entry: Stored = typeof value === 'string' ? { t: 's', v: value } : { t: 'j', v: value }
  try {
    localStorage.setItem(PREFIX + key, JSON.stringify(entry))
    return true
  } catch (e) {
    console.error('[platform/storage] write failed', key, e)
    return false
  }
}

/**
 * Another tab of this app changed a key: `handler` gets the key (null when that tab cleared
 * everything). A tab never hears its own writes. Ends with its owner (see lifetime).
 */
export function onStorageChange(handler: (key: string | null) => void): Stop {
  return listenWindow('storage', (e) => {
    if (e.storageArea !== localStorage) return
    if (e.key === null) handler(null)
    else if (e.key.startsWith(PREFIX)) handler(e.key.slice(PREFIX.length))
  })
}

export function removeStorage(key: string): void {
  try {
    localStorage.removeItem(PREFIX + key)
  } catch {
    // nothing to remove
  }
}
