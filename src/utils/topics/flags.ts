// The flags of a trend (real name, like, follow) as the backend sends them: 1 or 0, as a
// number or as text. The trend reader at the backend edge reads them once, so the cards
// compare numbers only.
import { flagBit, readTopicTrend } from '@/utils/read'
import type { TopicTrend } from './types'

/** 1 or 0 from 1, "1", true / 0, "0", false; null for anything else (unknown). */
export const readFlag = flagBit

/** A trend with its flags read; one the reader cannot read stays as it came. */
export function readTrend(raw: TopicTrend): TopicTrend {
  return readTopicTrend(raw) ?? raw
}
