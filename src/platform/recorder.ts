// Voice recording. The browser records in its own format (WebM/Opus or MP4/AAC: it has no
// MP3 recorder); the duration comes from our clock, the size from the Blob.
export interface RecordResult {
  blob: Blob
  /** Milliseconds, when the recorder knows them. */
  duration?: number
  /** Bytes. */
  size?: number
}

export class RecorderError extends Error {
  constructor(
    readonly kind: 'unsupported' | 'denied' | 'failed',
    message: string,
  ) {
    super(message)
    this.name = 'RecorderError'
  }
}

export interface Recorder {
  /** Starts recording; rejects with a RecorderError when the device cannot or may not record. */
  start(options: { maxMs: number }): Promise<void>
  /** Stops a recording recorder (anything else is ignored); the result goes to onStop. */
  stop(): void
  /** Called once per recording, on stop or when the limit is reached. */
  onStop(handler: (result: RecordResult) => void): void
  readonly recording: boolean
}

export function createRecorder(): Recorder {
  return browserRecorder()
}

function browserRecorder(): Recorder {
  let media: MediaRecorder | null = null
  let stream: MediaStream | null = null
  let startedAt = 0
  let limit: ReturnType<typeof setTimeout> | undefined
  let handler: (result: RecordResult) => void = () => undefined

  const release = () => {
    clearTimeout(limit)
    stream?.getTracks().forEach((t) => t.stop())
    stream = null
  }

  return {
    get recording() {
      return media?.state === 'recording'
    },
    async start({ maxMs }) {
      const devices = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
      if (!devices?.getUserMedia || typeof MediaRecorder === 'undefined') throw new RecorderError('unsupported', 'recording is not supported here')
      try {
        stream = await devices.getUserMedia({ audio: { channelCount: 1, sampleRate: 44100 } })
      } catch (e) {
        const name = e instanceof DOMException ? e.name : ''
        throw new RecorderError(name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'failed', String(e))
      }
      const chunks: Blob[] = []
      const recorder = new MediaRecorder(stream, { audioBitsPerSecond: 192000 })
      recorder.ondataavailable = (e) => {
        if (e.data.size) chunks.push(e.data)
      }
      recorder.onstop = () => {
        const duration = Date.now() - startedAt
        release()
        const blob = new Blob(chunks, { type: recorder.mimeType || 'audio/webm' })
        handler({ blob, duration, size: blob.size })
      }
      media = recorder
      startedAt = Date.now()
      recorder.start()
      limit = setTimeout(() => {
        if (recorder.state === 'recording') recorder.stop()
      }, maxMs)
    },
    stop() {
      if (media?.state === 'recording') media.stop()
      else release()
    },
    onStop(next) {
      handler = next
    },
  }
}
