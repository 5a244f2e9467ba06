// Image upload straight to object storage: the backend issues a ticket (policy and
// signature for a key prefix), the image goes to the bucket as a form post, and callers
// keep only the object's address. The form carries no credential of the app.
import { settings } from '@/config/settings'
import { uploadFile } from '@/platform/http'
import { showToast } from '@/platform/ui'
import { apiRequest, bases } from './api'
import { MSG_API_FAILED } from '@/utils/read'

export interface FileUploadSignature {
  accessId: string
  policy: string
  signature: string
  /** Key prefix the ticket allows. */
  dir: string
  host: string
  expire: number
}

/** What the upload needs of one ticket. */
export type UploadTicket = Pick<FileUploadSignature, 'dir' | 'policy' | 'signature'>

/** An image to send: the bytes, and the local path or file name it came from. */
export interface LocalImage {
  file: Blob
  name?: string
}

const EXT_BY_TYPE: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/jpg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/bmp': '.bmp',
  'image/heic': '.heic',
  'image/heif': '.heif',
}
const ALLOWED_EXT = new Set(['.jpg', '.jpeg', ...Object.values(EXT_BY_TYPE)])

/** The image's extension, dot included and lower-cased, from its name or its type; null when it is no known image. */
export function imageExtension(image: LocalImage): string | null {
  const name = (image.name ?? (image.file as Partial<File>).name ?? '').toLowerCase()
  const dot = name.lastIndexOf('.')
  const fromName = dot >= 0 ? name.slice(dot) : ''
  if (ALLOWED_EXT.has(fromName)) return fromName
  return EXT_BY_TYPE[image.file.type.toLowerCase()] ?? null
}

/**
 * Object keys: prefix, the time in milliseconds, a random part, the extension. The random
 * digits keep keys of one batch apart when the clock gives the same millisecond; `taken`
 * holds the keys already given to the batch.
 */
export function objectKey(dir: string, ext: string, now: number, taken?: Set<string>): string {
  for (;;) {
    const random = String(Math.floor(Math.random() * 1_000_000)).padStart(6, '0')
    const key = `${dir}${now}${random}${ext}`
    if (!taken?.has(key)) {
      taken?.add(key)
      return key
    }
  }
}

function bucketUrl(): string {
  return settings.ossBucketUrl.replace(/\/+$/, '')
}

/** The public address of a stored object. */
export function objectAddress(key: string): string {
  return `${bucketUrl()}/${key}`
}

/** What became of one post: stored (with the address we built), refused by the storage service, or no answer. */
export type UploadOutcome = { kind: 'stored'; address: string } | { kind: 'refused'; status: number } | { kind: 'failed' }

/** Posts one image with a ticket and tells a refusal (a status other than 200) from no answer. */
export async function uploadFileOutcome(image: LocalImage, ticket: UploadTicket, taken?: Set<string>): Promise<UploadOutcome> {
  const ext = imageExtension(image)
  if (!ext) return { kind: 'failed' }
  const key = objectKey(ticket.dir, ext, Date.now(), taken)
  try {
    const res = await uploadFile({
      url: bucketUrl(),
      // The storage service wants this order, with the file part last; no headers of ours.
      formData: {
        name: key,
        key,
        policy: ticket.policy,
        OSSAccessKeyId: settings.ossAccessKeyId,
        success_action_status: '200',
        signature: ticket.signature,
      },
      name: 'file',
      file: image.file,
      fileName: key.split('/').pop(),
    })
    return res.statusCode === 200 ? { kind: 'stored', address: objectAddress(key) } : { kind: 'refused', status: res.statusCode }
  } catch {
    return { kind: 'failed' }
  }
}

/**
 * Posts one image with a ticket; gives the object's address when the storage service
 * answers 200, else null (another status, no answer, or not an image).
 */
export async function uploadFiles(image: LocalImage, ticket: UploadTicket, taken?: Set<string>): Promise<string | null> {
  const outcome = await uploadFileOutcome(image, ticket, taken)
  return outcome.kind === 'stored' ? outcome.address : null
}

/**
 * One upload ticket, or null. A refusal shows the answer's `msg` (or "接口异常"; only
 * "接口异常" when `plainMessage`); a transport failure is reported by the request function.
 */
export async function getSignatureData(opts: { plainMessage?: boolean } = {}): Promise<FileUploadSignature | null> {
  let res
  try {
    res = await apiRequest<FileUploadSignature>({ url: bases.url + '/qrvn-thirdpart/file/getUploadSignature', method: 'POST', data: {} })
  } catch {
    return null
  }
  if (res.code === 200 && res.data) return res.data
  showToast({ title: (!opts.plainMessage && res.msg) || MSG_API_FAILED, icon: 'none' })
  return null
}

/** How a batch ended: every address in the order given, or which step failed. */
export type BatchResult = { addresses: string[] } | { failed: 'ticket' | 'upload' }

/**
 * Batch mode: one ticket for the images of one pick, all posts at once, distinct keys.
 * A refused ticket is reported by the ticket call; a failed post is left to the caller.
 */
export async function uploadBatch(images: readonly LocalImage[]): Promise<BatchResult> {
  if (!images.length) return { addresses: [] }
  const ticket = await getSignatureData()
  if (!ticket) return { failed: 'ticket' }
  const taken = new Set<string>()
  const addresses = await Promise.all(images.map((image) => uploadFiles(image, ticket, taken)))
  return addresses.every((a): a is string => a !== null) ? { addresses } : { failed: 'upload' }
}
