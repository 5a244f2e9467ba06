// Synchronous key-value storage. Values keep their type: a stored text reads back as
// the same text (even when it looks like JSON), a record as a record.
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

export function setStorage(key: string, value: unknown): void {
  const entry: Stored = typeof value === 'string' ? { t: 's', v: value } : { t: 'j', v: value }
  try {
    localStorage.setItem(PREFIX + key, JSON.stringify(entry))
  } catch (e) {
    console.error('[platform/storage] write failed', key, e)
  }
}

export function removeStorage(key: string): void {
  try {
    localStorage.removeItem(PREFIX + key)
  } catch {
    // nothing to remove
  }
}
