// The flags of a trend (real name, like, follow) as the backend sends them: 1 or 0, as a
// number or as text. Read once here, so the cards compare numbers only.
import type { TopicTrend } from './types'

/** 1 or 0 from 1, "1", true / 0, "0", false; null for anything else (unknown). */
export function readFlag(value: unknown): 0 | 1 | null {
  if (value === 1 || value === '1' || value === true) return 1
  if (value === 0 || value === '0' || value === false) return 0
  return null
}

export function readTrend(raw: TopicTrend): TopicTrend {
  return { ...raw, realNameAuth: readFlag(raw.realNameAuth), isFollow: readFlag(raw.isFollow), isLike: readFlag(raw.isLike) ?? 0 }
}

/** A page of trends with its rows read. */
export function readTrendPage<P extends { rows?: TopicTrend[] | null }>(page: P): P {
  return Array.isArray(page.rows) ? { ...page, rows: page.rows.map(readTrend) } : page
}
