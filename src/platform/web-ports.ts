// The browser's own implementations of phone-only ports, registered at start-up.
import { lockOrientation } from './device'
import { removeSavedFilesExcept } from './files'
import { registerDemoPorts } from './demo-ports'
import { registerPort, UnsupportedError, type Ports } from './native'
import { browserVideoUpload } from './vod-upload'

const COVER_MAX_SIDE = 720
const COVER_TIMEOUT_MS = 15_000

function waitFor(el: HTMLMediaElement, event: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const cleanup = () => {
      el.removeEventListener(event, ok)
      el.removeEventListener('error', bad)
    }
    const ok = () => {
      cleanup()
      resolve()
    }
    const bad = () => {
      cleanup()
      reject(new Error('the video could not be read'))
    }
    el.addEventListener(event, ok)
    el.addEventListener('error', bad)
  })
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_r, reject) => {
    timer = setTimeout(() => reject(new Error('the video took too long to read')), ms)
  })
  return Promise.race([work, late]).finally(() => clearTimeout(timer))
}

async function readDuration(el: HTMLVideoElement): Promise<number> {
  if (Number.isFinite(el.duration)) return el.duration
  // Recorded WebM files often carry no duration; seeking past the end makes the element find it.
  el.currentTime = Number.MAX_SAFE_INTEGER
  await waitFor(el, 'seeked')
  const d = el.duration
  return Number.isFinite(d) ? d : 0
}

/** A frame near the start of the video drawn on a canvas, and the duration from the element. */
export async function videoCoverFromElement(video: Blob): Promise<{ cover: Blob; duration: number; code: number }> {
  const url = URL.createObjectURL(video)
  const el = document.createElement('video')
  el.muted = true
  el.playsInline = true
  el.preload = 'auto'
  try {
    const work = (async () => {
      const loaded = waitFor(el, 'loadeddata')
      el.src = url
      await loaded
      const duration = await readDuration(el)
      const seeked = waitFor(el, 'seeked')
      el.currentTime = Math.min(0.1, duration / 2)
      await seeked
      const scale = Math.min(1, COVER_MAX_SIDE / Math.max(el.videoWidth, el.videoHeight, 1))
      const canvas = document.createElement('canvas')
      canvas.width = Math.max(1, Math.round(el.videoWidth * scale))
      canvas.height = Math.max(1, Math.round(el.videoHeight * scale))
      const g = canvas.getContext('2d')
      if (!g) throw new Error('no canvas')
      g.drawImage(el, 0, 0, canvas.width, canvas.height)
      const cover = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.85))
      if (!cover) throw new Error('the frame could not be drawn')
      return { cover, duration, code: 0 }
    })()
    return await withTimeout(work, COVER_TIMEOUT_MS)
  } finally {
    el.removeAttribute('src')
    el.load()
    URL.revokeObjectURL(url)
  }
}

const webVideoCover: Ports['videoCover'] = { getCover: videoCoverFromElement }

/** A page cannot close its browser; it can ask for portrait where the browser allows. */
const webApp: Ports['app'] = {
  quit: () => Promise.reject(new UnsupportedError('app.quit')),
  lockPortrait: () => lockOrientation('portrait-primary'),
}

/**
 * The browser's cache: the size is the storage estimate's usage (0 without the API);
 * clearing deletes this origin's Cache Storage caches and the saved files of owners that
 * `keptFileOwners` no longer names. Storage keys are never touched.
 */
export function webCache(keptFileOwners: () => readonly string[]): Ports['cache'] {
  return {
    async size() {
      if (typeof navigator === 'undefined' || typeof navigator.storage?.estimate !== 'function') return 0
      const { usage } = await navigator.storage.estimate()
      return typeof usage === 'number' ? usage : 0
    },
    async clear(onCleared) {
      if (typeof caches !== 'undefined') {
        for (const name of await caches.keys()) await caches.delete(name)
      }
      await removeSavedFilesExcept(keptFileOwners())
      onCleared()
    },
  }
}

/** The order service's pay types are app payments: a browser has no provider for them. */
export const webPayment: Ports['payment'] = {
  isAvailable: async () => false,
  pay: () => Promise.reject(new UnsupportedError('payment.pay')),
}

export interface WebPortOptions {
  /** Owners of saved files that are still in use; without it the cache port stays unsupported. */
  keptFileOwners?: () => readonly string[]
}

export function registerWebPorts(options: WebPortOptions = {}): void {
  if (options.keptFileOwners) registerPort('cache', webCache(options.keptFileOwners))
  registerPort('app', webApp)
  registerPort('videoCover', webVideoCover)
  registerPort('payment', webPayment)
  // Never in a release build: the stand-ins talk to the built-in fake backend.
  if (import.meta.env.DEV || import.meta.env.MODE === 'demo') registerDemoPorts()
  // A release build uploads through the video service's web SDK (a phone shell registers its plugin instead).
  else registerPort('videoUpload', browserVideoUpload())
}
