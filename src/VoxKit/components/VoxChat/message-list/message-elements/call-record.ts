// A call record's kind from its signalling data: 1 voice, 2 video, 0 anything else.
import type { SignalingInfo } from '../../../../engine/types'

export function callType(info: SignalingInfo | null): 0 | 1 | 2 {
  if (!info) return 0
  try {
    const t = (JSON.parse(info.data) as { call_type?: unknown }).call_type
    return t === 1 || t === 2 ? t : 0
  } catch {
    return 0
  }
}
