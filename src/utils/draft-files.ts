// The files behind video drafts: a chosen video and its cover are held for this visit
// until the draft is saved; saving copies both into the draft's saved files, which
// leave with the draft.
import { chooseFile, dropFile, fileNameOf, keepFile, readFile, removeSavedFiles, saveFiles } from '@/platform/files'
import { port, type Ports } from '@/platform/native'
import { everyDraftId, setCurrentDraft, uuid, type VideoDraft } from './draft'

export type PickResult = { kind: 'draft'; draft: VideoDraft } | { kind: 'cancelled' } | { kind: 'failed' }

function extensionOf(name: string, fallback: string): string {
  const dot = name.lastIndexOf('.')
  const ext = dot > 0 ? name.slice(dot).toLowerCase() : ''
  return /^\.[a-z0-9]{1,8}$/.test(ext) ? ext : fallback
}

function coverExtension(type: string): string {
  return type === 'image/png' ? '.png' : type === 'image/webp' ? '.webp' : '.jpg'
}

/** A new draft of a chosen video with the cover and duration from the video-cover port; null when no cover came. */
export async function makeVideoDraft(video: File): Promise<VideoDraft | null> {
  let answer: Awaited<ReturnType<Ports['videoCover']['getCover']>>
  try {
    answer = await port('videoCover').getCover(video)
  } catch (e) {
    console.error('[draft] no cover for the chosen video', e)
    return null
  }
  return {
    videoPath: keepFile(video, video.name || `video${extensionOf(video.name, '.mp4')}`),
    imagePath: keepFile(answer.cover, `cover${coverExtension(answer.cover.type)}`),
    code: answer.code,
    duration: answer.duration,
    id: uuid(),
  }
}

/**
 * What the publish openers do in the browser: choose a video, make its draft and make it
 * the current draft (the saved drafts stay as stored). The caller opens the publish page.
 */
export async function pickVideoDraft(): Promise<PickResult> {
  const file = await chooseFile('video/*')
  if (!file) return { kind: 'cancelled' }
  const draft = await makeVideoDraft(file)
  if (!draft) return { kind: 'failed' }
  setCurrentDraft(draft)
  return { kind: 'draft', draft }
}

export interface DraftFiles {
  video: Blob | null
  cover: Blob | null
}

export async function loadDraftFiles(draft: Pick<VideoDraft, 'videoPath' | 'imagePath'>): Promise<DraftFiles> {
  const [video, cover] = await Promise.all([draft.videoPath ? readFile(draft.videoPath) : null, draft.imagePath ? readFile(draft.imagePath) : null])
  return { video, cover }
}

/**
 * The saved-file step of "存草稿": copies the video and the cover into the draft's saved
 * files (replacing earlier copies); gives the draft with the copies' paths, or null.
 */
export async function saveDraftCopies(draft: VideoDraft, files: { video: Blob; cover: Blob }): Promise<VideoDraft | null> {
  const paths = await saveFiles(draft.id, [
    { name: `video${extensionOf(fileNameOf(draft.videoPath), '.mp4')}`, blob: files.video },
    { name: `cover${extensionOf(fileNameOf(draft.imagePath), '.jpg')}`, blob: files.cover },
  ])
  if (!paths) return null
  return { ...draft, videoPath: paths[0], imagePath: paths[1] }
}

/** A draft saved, published or abandoned: the chosen files held for this visit are let go. */
export function releaseChosenFiles(draft: Pick<VideoDraft, 'videoPath' | 'imagePath'>): void {
  dropFile(draft.videoPath)
  dropFile(draft.imagePath)
}

/** Drafts that left the store take their saved files with them. */
export function forgetDraftFiles(ids: readonly string[]): Promise<void> {
  return removeSavedFiles(ids)
}

/** Drafts whose saved files must outlive a cache clearing: every one "video" names, whichever member's. */
export function draftFileOwners(): string[] {
  return everyDraftId()
}
