// Video upload from a browser: the cloud video service's web upload SDK, loaded only when a
// video is published. It takes the upload signature the backend put on the video record, as
// the phone's plugin does, and sends the video and its cover to the service's storage.
import type TcVod from 'vod-js-sdk-v6'
import type { Ports } from './native'

export const VIDEO_UPLOAD_OK = '视频上传成功'
const UPLOAD_FAILED = '视频上传失败'

type TcVodClass = typeof TcVod

const EXTENSIONS: Record<string, string> = {
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
  'video/x-matroska': 'mkv',
  'video/3gpp': '3gp',
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
}

/** The service takes a file's type from its name's extension. */
function extensionOf(file: Blob, fallback: string): string {
  const name = file instanceof File ? file.name : ''
  const dot = name.lastIndexOf('.')
  if (dot > 0 && dot < name.length - 1) return name.slice(dot + 1).toLowerCase()
  return EXTENSIONS[file.type] ?? fallback
}

const asFile = (blob: Blob, name: string) => new File([blob], name, { type: blob.type })

function messageOf(e: unknown): string {
  const text = typeof e === 'string' ? e : typeof e === 'object' && e !== null && 'message' in e ? String(e.message ?? '') : ''
  return text || UPLOAD_FAILED
}

/** The SDK ships as CommonJS with its class as `default`; bundlers hand it over either way. */
async function loadSdk(): Promise<TcVodClass> {
  // Its typings describe only one of the two shapes a bundler may hand over.
  const m = (await import('vod-js-sdk-v6')) as unknown as { default: TcVodClass | { default: TcVodClass } }
  return 'default' in m.default ? m.default.default : m.default
}

export function browserVideoUpload(load: () => Promise<TcVodClass> = loadSdk): Ports['videoUpload'] {
  return {
    async upload({ signature, video, cover, fileName, onProgress }) {
      try {
        const Sdk = await load()
        // No reports to the service's statistics host, no region probing, nothing kept in storage.
        const vod = new Sdk({ getSignature: () => Promise.resolve(signature), allowReport: false, enableRaceRegion: false, enableResume: false })
        const uploader = vod.upload({
          videoFile: asFile(video, `${fileName}.${extensionOf(video, 'mp4')}`),
          coverFile: asFile(cover, `${fileName}.${extensionOf(cover, 'jpg')}`),
        })
        uploader.on('media_progress', (info: { percent?: number }) => {
          if (typeof info?.percent === 'number') onProgress?.(Math.min(99, Math.floor(info.percent * 100)))
        })
        await uploader.done()
        onProgress?.(100)
        return { message: VIDEO_UPLOAD_OK }
      } catch (e) {
        return { message: messageOf(e) }
      }
    },
  }
}
