// Local files of the web build, addressed by text paths the way a phone addresses files:
// - "temp://n/name": a file chosen or made during this visit of the app, held in memory;
// - "saved://owner/name": a saved copy in IndexedDB, all copies of one owner (a draft id)
//   in one record, so they are replaced and removed together.
// Object URLs are made only while a file is shown (useFileUrl) and never stored.
import { onScopeDispose, ref, watch, type Ref } from 'vue'

export interface NamedFile {
  name: string
  blob: Blob
}

interface SavedRecord {
  owner: string
  files: NamedFile[]
}

interface SavedBackend {
  get(owner: string): Promise<SavedRecord | undefined>
  put(record: SavedRecord): Promise<void>
  remove(owner: string): Promise<void>
  owners(): Promise<string[]>
}

const TEMP = 'temp://'
const SAVED = 'saved://'
const OWNER = /^[\w-]{1,64}$/

const temp = new Map<string, Blob>()
let tempCount = 0

/** A file name safe to keep in a path: its last segment, plain characters only. */
export function safeFileName(name: string): string {
  const last = name.split(/[\\/]/).pop() ?? ''
  const clean = last.replace(/[^\w.-]+/g, '_').replace(/^\.+/, '').slice(-80)
  return clean || 'file'
}

/** The file name at the end of a local path. */
export function fileNameOf(path: string): string {
  return path.split('/').pop() ?? ''
}

/** Holds a file for this visit of the app and gives its local path. */
export function keepFile(blob: Blob, name: string): string {
  const path = `${TEMP}${++tempCount}/${safeFileName(name)}`
  temp.set(path, blob)
  return path
}

/** Lets go of a file held for this visit. */
export function dropFile(path: string): void {
  temp.delete(path)
}

function parseSaved(path: string): { owner: string; name: string } | null {
  if (!path.startsWith(SAVED)) return null
  const [owner, name, ...rest] = path.slice(SAVED.length).split('/')
  if (!owner || !name || rest.length || !OWNER.test(owner)) return null
  return { owner, name }
}

/** The file at a local path, or null when there is none. */
export async function readFile(path: string): Promise<Blob | null> {
  if (path.startsWith(TEMP)) return temp.get(path) ?? null
  const where = parseSaved(path)
  if (!where) return null
  try {
    const record = await backend().get(where.owner)
    return record?.files.find((f) => f.name === where.name)?.blob ?? null
  } catch (e) {
    console.error('[platform/files] read failed', e)
    return null
  }
}

/**
 * Saves copies of files for an owner, replacing every copy it had; gives the saved paths
 * in the order given, or null when the copies could not be kept.
 */
export async function saveFiles(owner: string, files: NamedFile[]): Promise<string[] | null> {
  if (!OWNER.test(owner)) return null
  const named = files.map((f) => ({ name: safeFileName(f.name), blob: f.blob }))
  if (new Set(named.map((f) => f.name)).size !== named.length) return null
  try {
    await backend().put({ owner, files: named })
  } catch (e) {
    console.error('[platform/files] save failed', e)
    return null
  }
  return named.map((f) => `${SAVED}${owner}/${f.name}`)
}

/** Removes every saved copy of the given owners. */
export async function removeSavedFiles(owners: readonly string[]): Promise<void> {
  for (const owner of owners) {
    if (!OWNER.test(owner)) continue
    try {
      await backend().remove(owner)
    } catch (e) {
      console.error('[platform/files] remove failed', e)
    }
  }
}

/** Removes the saved copies of every owner not named in `keep`; gives how many owners went. */
export async function removeSavedFilesExcept(keep: readonly string[]): Promise<number> {
  const kept = new Set(keep)
  const owners = (await backend().owners()).filter((o) => !kept.has(o))
  await removeSavedFiles(owners)
  return owners.length
}

/** How long after the window is back in focus a choice may still arrive. */
export const CHOOSER_GRACE_MS = 500

/**
 * Opens the system file chooser; resolves with the chosen file, or null when cancelled.
 * Some browsers report neither a choice nor a cancel: then the window's next focus (after a
 * short grace for a late "change") counts as a cancel, so nothing waits for ever.
 */
export function chooseFile(accept: string, capture?: 'user' | 'environment'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    if (capture) input.setAttribute('capture', capture)
    input.style.display = 'none'
    let settled = false
    let grace: ReturnType<typeof setTimeout> | undefined
    const onFocus = () => {
      grace = setTimeout(() => done(null), CHOOSER_GRACE_MS)
    }
    const done = (file: File | null) => {
      if (settled) return
      settled = true
      clearTimeout(grace)
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true })
    input.addEventListener('cancel', () => done(null), { once: true })
    document.body.appendChild(input)
    input.click()
    // Added after the click: the focus the click itself may cause is not the return.
    setTimeout(() => window.addEventListener('focus', onFocus, { once: true }), 0)
  })
}

/**
 * An object URL of the local file at the watched path, made while it is shown and
 * revoked when the path changes or the owner goes away; "" while there is none.
 */
export function useFileUrl(path: () => string): Ref<string> {
  const url = ref('')
  let made = ''
  let turn = 0
  const release = () => {
    if (made) URL.revokeObjectURL(made)
    made = ''
    url.value = ''
  }
  watch(
    path,
    async (p) => {
      const mine = ++turn
      release()
      if (!p) return
      const blob = await readFile(p)
      if (mine !== turn || !blob) return
      made = URL.createObjectURL(blob)
      url.value = made
    },
    { immediate: true },
  )
  onScopeDispose(() => {
    turn++
    release()
  })
  return url
}

// ---- saved copies: IndexedDB in the browser, memory where there is none (tests) ----

const DB_NAME = 'qv-files'
const STORE = 'saved'

function idbBackend(factory: IDBFactory): SavedBackend {
  let opening: Promise<IDBDatabase> | null = null
  const open = () =>
    (opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(DB_NAME, 1)
      req.onupgradeneeded = () => req.result.createObjectStore(STORE, { keyPath: 'owner' })
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => {
        opening = null
        reject(req.error)
      }
    }))
  const run = async <T>(mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> => {
    const db = await open()
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(STORE, mode)
      const req = op(tx.objectStore(STORE))
      tx.oncomplete = () => resolve(req.result)
      tx.onerror = () => reject(tx.error)
      tx.onabort = () => reject(tx.error)
    })
  }
  return {
    get: (owner) => run('readonly', (s) => s.get(owner) as IDBRequest<SavedRecord | undefined>),
    put: async (record) => void (await run('readwrite', (s) => s.put(record))),
    remove: async (owner) => void (await run('readwrite', (s) => s.delete(owner))),
    owners: async () => (await run('readonly', (s) => s.getAllKeys())).map(String),
  }
}

function memoryBackend(): SavedBackend {
  const records = new Map<string, SavedRecord>()
  return {
    get: async (owner) => records.get(owner),
    put: async (record) => void records.set(record.owner, { owner: record.owner, files: [...record.files] }),
    remove: async (owner) => void records.delete(owner),
    owners: async () => [...records.keys()],
  }
}

let current: SavedBackend | null = null

function backend(): SavedBackend {
  current ??= typeof indexedDB !== 'undefined' ? idbBackend(indexedDB) : memoryBackend()
  return current
}

/** Test helper: forget every file. */
export function resetFiles(): void {
  temp.clear()
  current = null
}
