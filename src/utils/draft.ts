// Local video drafts under storage key "video". Several pages write the store, so every
// change goes through changeDraftStore: it reads the stored value at the moment of the
// change and writes the whole value back at once, never a copy read earlier.
// A phone may be shared: each draft carries its member (`owner`), and a member reads and
// changes only their own; the others' drafts are written back untouched.
import { getStorage, setStorage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { readStoredUser } from '@/stores/user'

export const DRAFT_KEY = 'video'

export interface VideoDraft {
  /** Local path of the video file. */
  videoPath: string
  /** Local path of the cover image. */
  imagePath: string
  /** As the video-cover port answered them; carried along, read by nobody. */
  code?: unknown
  duration?: unknown
  /** 36 characters, from uuid(); the draft's identity for its whole life. */
  id: string
  /** Selection mark the drafts grid may leave behind; readers ignore it. */
  isDelete?: boolean
  /** The member who made it (user id as text); drafts kept before owners existed have none. */
  owner?: string
}

/** A draft, or the empty record. */
export type MaybeDraft = VideoDraft | Record<string, never>

export interface VideoDraftStore {
  /** Saved drafts, oldest first; no two share an id. */
  uploadVideos: VideoDraft[]
  /** The draft the publish page shows next, or the empty record. */
  currentVideo: MaybeDraft
}

export function emptyDraftStore(): VideoDraftStore {
  return { uploadVideos: [], currentVideo: {} }
}

/** A draft with at least one field (the empty record is "no draft"). */
export function isDraft(value: unknown): value is VideoDraft {
  return !!value && typeof value === 'object' && Object.keys(value).length > 0
}

function normalise(value: unknown): VideoDraftStore {
  if (!value || typeof value !== 'object') return emptyDraftStore()
  const v = value as Partial<Record<keyof VideoDraftStore, unknown>>
  const uploadVideos = Array.isArray(v.uploadVideos) ? (v.uploadVideos.filter(isDraft) as VideoDraft[]) : []
  const currentVideo = isDraft(v.currentVideo) ? v.currentVideo : {}
  return { uploadVideos, currentVideo }
}

/** Every member's stored drafts; a missing, empty or unreadable key reads as the empty store. */
function readWholeStore(): VideoDraftStore {
  const raw = getStorage<unknown>(DRAFT_KEY)
  if (typeof raw === 'string') {
    if (!raw) return emptyDraftStore()
    try {
      return normalise(JSON.parse(raw))
    } catch {
      return emptyDraftStore()
    }
  }
  return normalise(raw)
}

/** The ids of every member's stored drafts (their saved files must outlive a cache clearing). */
export function everyDraftId(): string[] {
  const whole = readWholeStore()
  const ids = whole.uploadVideos.map((d) => d.id)
  if (isDraft(whole.currentVideo)) ids.push(whole.currentVideo.id)
  return ids.filter((id) => typeof id === 'string' && id !== '')
}

/** The signed-in member's id as text; the empty text when nobody is signed in. */
function currentOwner(): string {
  const id = readStoredUser().userId
  return id === undefined || id === null ? '' : String(id)
}

/** A draft without an owner was kept before owners existed; the member who reads it next takes it. */
const belongsTo = (draft: VideoDraft, owner: string) => draft.owner === undefined || draft.owner === owner

/** A draft as pages see it: the owner is the store's business. */
function withoutOwner(draft: VideoDraft): VideoDraft {
  const { owner: _owner, ...rest } = draft
  return rest
}

/** The signed-in member's drafts. */
export function readDraftStore(): VideoDraftStore {
  const owner = currentOwner()
  const whole = readWholeStore()
  return {
    uploadVideos: whole.uploadVideos.filter((d) => belongsTo(d, owner)).map(withoutOwner),
    currentVideo: isDraft(whole.currentVideo) && belongsTo(whole.currentVideo, owner) ? withoutOwner(whole.currentVideo) : {},
  }
}

/** Read, change and write the member's drafts in one step; gives their drafts as written. */
export function changeDraftStore(change: (store: VideoDraftStore) => void): VideoDraftStore {
  const owner = currentOwner()
  const whole = readWholeStore()
  const others = whole.uploadVideos.filter((d) => !belongsTo(d, owner))
  const othersCurrent = isDraft(whole.currentVideo) && !belongsTo(whole.currentVideo, owner) ? whole.currentVideo : {}
  const store = readDraftStore()
  change(store)
  // Nobody signed in: the drafts stay without an owner.
  const stamp = (d: VideoDraft): VideoDraft => (owner ? { ...withoutOwner(d), owner } : withoutOwner(d))
  const written: VideoDraftStore = {
    uploadVideos: [...others, ...store.uploadVideos.map(stamp)],
    currentVideo: isDraft(store.currentVideo) ? stamp(store.currentVideo) : othersCurrent,
  }
  if (!setStorage(DRAFT_KEY, JSON.stringify(written))) showToast({ title: '草稿保存失败，存储空间不足', icon: 'none' })
  return store
}

/** The draft the publish page opens on. */
export function setCurrentDraft(draft: VideoDraft): VideoDraftStore {
  return changeDraftStore((s) => {
    s.currentVideo = draft
  })
}

/** Keeps a draft as the newest saved one (once, whatever was saved under its id before). */
export function keepDraft(draft: VideoDraft): VideoDraftStore {
  return changeDraftStore((s) => {
    s.uploadVideos = s.uploadVideos.filter((d) => d.id !== draft.id)
    s.uploadVideos.push(draft)
    s.currentVideo = draft
  })
}

/** The draft was published: it leaves the saved drafts and is no longer current. */
export function finishDraft(id: string): VideoDraftStore {
  return changeDraftStore((s) => {
    s.uploadVideos = s.uploadVideos.filter((d) => d.id !== id)
    s.currentVideo = {}
  })
}

/** Removes saved drafts by id; gives the saved drafts after the change. */
export function removeDrafts(ids: readonly string[]): VideoDraft[] {
  const gone = new Set(ids)
  return changeDraftStore((s) => {
    s.uploadVideos = s.uploadVideos.filter((d) => !gone.has(d.id))
  }).uploadVideos
}

const HEX = '0123456789abcdef'

/** A random version-4 identifier, 36 characters. */
export function uuid(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  bytes[6] = (bytes[6] & 0x0f) | 0x40
  bytes[8] = (bytes[8] & 0x3f) | 0x80
  let out = ''
  for (let i = 0; i < 16; i++) {
    if (i === 4 || i === 6 || i === 8 || i === 10) out += '-'
    out += HEX[bytes[i] >> 4] + HEX[bytes[i] & 0x0f]
  }
  return out
}
