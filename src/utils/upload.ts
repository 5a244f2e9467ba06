// Image upload straight to object storage: the backend issues a ticket (policy and
// signature for a key prefix), the image goes to the bucket as a form post, and callers
// keep only the object's address. The form carries no credential of the app.
import { settings } from '@/config/settings'
import { uploadFile } from '@/platform/http'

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

/**
 * Posts one image with a ticket; gives the object's address when the storage service
 * answers 200, else null (another status, no answer, or not an image).
 */
export async function uploadFiles(image: LocalImage, ticket: UploadTicket, taken?: Set<string>): Promise<string | null> {
  const ext = imageExtension(image)
  if (!ext) return null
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
    return res.statusCode === 200 ? objectAddress(key) : null
  } catch {
    return null
  }
}
