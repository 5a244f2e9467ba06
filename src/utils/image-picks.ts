// The pictures of a form with an uploader: each pick is one batch (compressed, then one
// ticket and all posts at once), each address is kept with the uploader item it came
// from, a picture removed while its batch uploads stays out, and the form can wait for
// the batches still in flight.
import { compressImage } from '@/platform/media'
import { uploadBatch, type BatchResult, type LocalImage } from './upload'

/** What became of one pick. */
export type PickOutcome = 'added' | 'ticket-refused' | 'upload-failed' | 'compress-failed'

export interface PickPorts {
  compress(file: Blob): Promise<Blob | null>
  upload(images: readonly LocalImage[]): Promise<BatchResult>
}

const defaultPorts: PickPorts = { compress: (f) => compressImage(f), upload: uploadBatch }

export function createPicks<K>(ports: PickPorts = defaultPorts) {
  /** Address per uploader item, in the order the batches completed. */
  const kept: { key: K; address: string }[] = []
  const removed = new Set<K>()
  const inFlight = new Set<Promise<PickOutcome>>()

  async function run(items: readonly { key: K; file: Blob }[]): Promise<PickOutcome> {
    const compressed = await Promise.all(items.map((i) => ports.compress(i.file)))
    if (compressed.some((c) => c === null)) return 'compress-failed'
    const result = await ports.upload(compressed.map((file) => ({ file: file!, name: 'image.jpg' })))
    if ('failed' in result) return result.failed === 'ticket' ? 'ticket-refused' : 'upload-failed'
    items.forEach((item, i) => {
      if (removed.has(item.key)) removed.delete(item.key)
      else kept.push({ key: item.key, address: result.addresses[i] })
    })
    return 'added'
  }

  return {
    /** Uploads the pictures of one pick; their addresses join when the whole batch is stored. */
    pick(items: readonly { key: K; file: Blob }[]): Promise<PickOutcome> {
      const keys = new Set(items.map((i) => i.key))
      const job = run(items).finally(() => {
        inFlight.delete(job)
        keys.forEach((k) => removed.delete(k))
      })
      inFlight.add(job)
      return job
    },
    /** Takes out the picture of an uploader item, now or when its batch completes. */
    remove(key: K): void {
      const at = kept.findIndex((k) => k.key === key)
      if (at >= 0) kept.splice(at, 1)
      else removed.add(key)
    },
    addresses: (): string[] => kept.map((k) => k.address),
    busy: (): boolean => inFlight.size > 0,
    /** Resolves once every batch started so far has ended. */
    async settled(): Promise<void> {
      while (inFlight.size) await Promise.allSettled([...inFlight])
    },
  }
}

export type Picks<K> = ReturnType<typeof createPicks<K>>
