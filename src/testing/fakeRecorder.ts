// A recorder for tests: start and stop by hand, with the result the test chooses.
import type { Recorder, RecordResult } from '@/platform/recorder'
import { RecorderError } from '@/platform/recorder'

export function fakeRecorder(options: { refuse?: 'unsupported' | 'denied'; result?: Partial<RecordResult> } = {}) {
  let handler: (r: RecordResult) => void = () => undefined
  let recording = false
  let startedAt = 0
  const starts: { maxMs: number }[] = []
  const recorder: Recorder = {
    get recording() {
      return recording
    },
    async start(o) {
      // A refused start throws before anything is noted, so `starts` stays empty and
      // `isRecording()` stays false.
      if (options.refuse) throw new RecorderError(options.refuse, options.refuse)
      starts.push(o)
      recording = true
      startedAt = Date.now()
    },
    stop() {
      // Without a running recording this does nothing, so each successful start yields at most one
      // result.
      if (!recording) return
      recording = false
      const blob = new Blob(['voice'], { type: 'audio/webm' })
      // The test's `result` is spread last and wins field by field; otherwise 2000 ms on the clock
      // between start and stop gives `duration` 2000.
      handler({ blob, duration: Date.now() - startedAt, size: 30000, ...options.result })
    },
    onStop(next) {
      handler = next
    },
  }
  return { recorder, starts, isRecording: () => recording }
}
