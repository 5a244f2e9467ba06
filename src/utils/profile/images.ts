// The avatar and album uploads of the profile editor, view-free: sequential mode, one
// ticket per image. The album waits 2,000 ms before each image; after a refused post it goes
// on with the next image, after no answer (or a failed compression or ticket) it stops.
import type { LocalImage, UploadOutcome, UploadTicket } from '@/utils/upload'
import { failureText } from '@/utils/read'

export const ALBUM_PAUSE_MS = 2000
export const ALBUM_PICK_MAX = 9
export const AVATAR_MAX = 3

export interface Answer {
  code: number
  msg?: string
}

export interface UploadDeps {
  compress(file: Blob): Promise<Blob | null>
  ticket(): Promise<UploadTicket | null>
  post(image: LocalImage, ticket: UploadTicket): Promise<UploadOutcome>
  /** Registers the stored address with the user service. */
  register(url: string): Promise<Answer>
  toast(text: string): void
}

export interface AlbumDeps extends UploadDeps {
  sleep(ms: number): Promise<void>
  /** After each registered image. */
  reload(): Promise<void> | void
}

export type SendResult = { kind: 'registered'; msg: string } | { kind: 'refused' } | { kind: 'stopped' } | { kind: 'unregistered' }

/** A ticket, the post and the registration of one picture (a refused registration is shown). */
export async function sendOne(file: Blob, deps: UploadDeps): Promise<SendResult> {
  const ticket = await deps.ticket()
  if (!ticket) return { kind: 'stopped' }
  const outcome = await deps.post({ file, name: 'image.jpg' }, ticket)
  if (outcome.kind === 'refused') return { kind: 'refused' }
  if (outcome.kind === 'failed') return { kind: 'stopped' }
  let res: Answer
  try {
    res = await deps.register(outcome.address)
  } catch {
    return { kind: 'stopped' } // no answer: the request function has said so
  }
  if (res.code !== 200) {
    deps.toast(failureText(res))
    return { kind: 'unregistered' }
  }
  return { kind: 'registered', msg: res.msg ?? '' }
}

/** One album pick, image after image. */
export async function runAlbumPick(files: readonly Blob[], deps: AlbumDeps): Promise<void> {
  for (const file of files.slice(0, ALBUM_PICK_MAX)) {
    await deps.sleep(ALBUM_PAUSE_MS)
    const small = await deps.compress(file)
    if (!small) return
    const result = await sendOne(small, deps)
    if (result.kind === 'stopped') return
    if (result.kind === 'registered') await deps.reload()
  }
}
