// Fakes of the video-cover and video-upload ports for component tests.
import { registerPort } from '@/platform/native'

export const fakeCover = () => new Blob(['cover-bytes'], { type: 'image/jpeg' })

/** The video-cover port: a fixed cover and duration, or a failure. */
export function fakeVideoCover(opts: { fail?: boolean; duration?: number } = {}) {
  const calls: Blob[] = []
  registerPort('videoCover', {
    async getCover(video) {
      calls.push(video)
      if (opts.fail) throw new Error('no frame')
      return { cover: fakeCover(), duration: opts.duration ?? 3, code: 0 }
    },
  })
  return { calls }
}

export interface UploadCall {
  signature: string
  video: Blob
  cover: Blob
  fileName: string
}

/** The video-upload port: answers each call with the next message (or rejects), default "视频上传成功". */
export function fakeVideoUpload(answers: (string | Error)[] = []) {
  const calls: UploadCall[] = []
  registerPort('videoUpload', {
    async upload(req) {
      calls.push(req)
      const next = answers.shift() ?? '视频上传成功'
      if (next instanceof Error) throw next
      return { message: next }
    },
  })
  return { calls }
}
