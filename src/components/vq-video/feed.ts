// The record list behind a video page: recommendation pages, handed-over lists and the
// play address of every record, fetched before the record enters the player.
// One load at a time; an empty page ends the feed; a failed page is asked again next time.
import { listen } from '@/platform/bus'
import { apiPageRequest, apiRequest, bases } from '@/utils/api'
import { isRecord, rawRows, readVideoBy } from '@/utils/read'
import { recordId, type VideoIdField, type VideoRecord } from './types'

export const PAGE_SIZE = 5

export type FeedKind = 'dating' | 'short'

const LIST_PATH: Record<FeedKind, string> = { dating: '/datingVideo/recommendList', short: '/shortVideo/recommendList' }
const ID_FIELD: Record<FeedKind, VideoIdField> = { dating: 'datingVideoId', short: 'shortVideoId' }

/** Fields the player keeps on a record; a handed-over copy starts without them. */
const PLAYER_FIELDS = ['state', 'isplay', 'currentTime', 'canSeedingEnd', 'seedingEnd'] as const

/** The play address of one record; null when the backend gives none. */
export async function getVedioUrl(idField: VideoIdField, id: string): Promise<string | null> {
  try {
    const res = await apiRequest<unknown>({ url: `${bases.socialUrl}/mediaInfo/getUrl`, method: 'GET', data: { [idField]: id }, isPass: true, noCode: true })
    return res.code === 200 && typeof res.data === 'string' && res.data !== '' ? res.data : null
  } catch {
    return null
  }
}

/**
 * The records ready for the player, in order: each with its play address and the caption
 * flag. A record without a usable id or play address is left out; so is an id already taken.
 * The addresses of one page are asked for side by side.
 */
export async function withPlayAddresses(rows: readonly unknown[], idField: VideoIdField, taken: ReadonlySet<string> = new Set()): Promise<VideoRecord[]> {
  const seen = new Set(taken)
  const wanted: { row: VideoRecord; id: string }[] = []
  for (const value of rows) {
    const row = readVideoBy[idField](value)
    if (!row) continue
    const id = recordId(row, idField)
    if (seen.has(id)) continue
    seen.add(id)
    wanted.push({ row, id })
  }
  const addresses = await Promise.all(wanted.map(({ id }) => getVedioUrl(idField, id)))
  const ready: VideoRecord[] = []
  wanted.forEach(({ row }, i) => {
    const src = addresses[i]
    if (src === null) return
    const record: VideoRecord = { ...row, src, isShowProgressBarTime: false }
    for (const field of PLAYER_FIELDS) delete record[field]
    ready.push(record)
  })
  return ready
}

/** A list handed over in the query as JSON text; null when absent or unreadable. */
export function parseHandedList(text: string | undefined): unknown[] | null {
  if (text === undefined || text === '') return null
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value : null
  } catch {
    console.error('[vq-video/feed] a handed-over video list is not JSON')
    return null
  }
}

/**
 * The page to continue with after a list from the home page: its own next page number
 * when handed over, else the one that follows the first card's position.
 */
export function continuePage(pageNum: string | undefined, first: unknown): number {
  if (pageNum !== undefined && /^\d{1,6}$/.test(pageNum) && Number(pageNum) >= 1) return Number(pageNum)
  const index = isRecord(first) ? Number(first.index) : NaN
  return Number.isInteger(index) && index >= 0 ? Math.ceil(index / PAGE_SIZE) + 2 : 1
}

export interface FeedOptions {
  kind: FeedKind
  /** the page's record list, changed in place */
  list: () => VideoRecord[]
  /** a list answer other than 200 (the entry page says so) */
  onFailedPage?: () => void
}

export function createFeed(options: FeedOptions) {
  const idField = ID_FIELD[options.kind]
  const pageConfig = { pageNum: 1, pageSize: PAGE_SIZE }
  /** "video": pages through the recommendations; "album": a fixed list */
  let from: 'video' | 'album' = 'video'
  let ended = false
  let running: Promise<void> | null = null
  /** bumped by a reload, so an answer asked for the emptied list is dropped */
  let generation = 0

  const takenIds = () => new Set(options.list().map((r) => recordId(r, idField)))

  async function loadPage(): Promise<void> {
    const asked = generation
    let res
    try {
      res = await apiPageRequest<unknown>({
        url: bases.socialUrl + LIST_PATH[options.kind],
        method: 'GET',
        data: { reasonable: false, pageNum: pageConfig.pageNum, pageSize: pageConfig.pageSize },
        isPass: true,
        noCode: true,
      })
    } catch {
      return
    }
    if (asked !== generation) return
    if (res.code !== 200) {
      // 401 stays silent: a visitor simply sees no feed
      if (res.code !== 401) options.onFailedPage?.()
      return
    }
    const rows = rawRows(res)
    if (rows.length === 0) {
      ended = true
      return
    }
    const ready = await withPlayAddresses(rows, idField, takenIds())
    if (asked !== generation) return
    options.list().push(...ready)
    pageConfig.pageNum += 1
  }

  /** Appends the next recommendation page; while one is loading, waits for that one. */
  function getData(): Promise<void> {
    if (from !== 'video' || ended) return Promise.resolve()
    if (!running) running = loadPage().finally(() => (running = null))
    return running
  }

  return {
    pageConfig,
    getData,

    /** Empties the list and asks the next page; the page counter goes on. */
    async reload(): Promise<void> {
      generation++
      ended = false
      options.list().splice(0)
      if (running) await running
      await getData()
    },

    /**
     * A page's load from its query: a home-page list continues the recommendations, a
     * member's list is shown as it is, no list starts the recommendations.
     */
    async loadFromQuery(query: Record<string, string | undefined>): Promise<void> {
      const initVideo = parseHandedList(query.initVideo)
      if (initVideo) {
        const ready = await withPlayAddresses(initVideo, idField, takenIds())
        pageConfig.pageNum = continuePage(query.pageNum, initVideo[0])
        options.list().push(...ready)
      }
      const videoList = parseHandedList(query.videoList)
      if (!videoList) {
        from = 'video'
        void getData()
        return
      }
      from = 'album'
      const ready = await withPlayAddresses(videoList, idField)
      options.list().splice(0, options.list().length, ...ready)
    },
  }
}

export type Feed = ReturnType<typeof createFeed>

type FollowEvent = 'updateVideoFollowStatus' | 'updateVideoFollowStatusReversal'

/** true, false, or their 1 / 0 forms; null for anything else. */
function asFlag(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value
  if (value === 1 || value === '1') return true
  if (value === 0 || value === '0') return false
  return null
}

/** Sets `following` on every record of the author named by the event. */
export function applyFollow(list: readonly VideoRecord[], event: FollowEvent, payload: unknown): void {
  if (!isRecord(payload) || payload.userId === undefined || payload.userId === null) return
  const value = asFlag(event === 'updateVideoFollowStatus' ? payload.isFollow : payload.following)
  if (value === null) return
  const author = String(payload.userId)
  for (const record of list) if (String(record.userId) === author) record.following = value
}

/** Keeps `following` in step with follows made elsewhere; gives the function that stops it. */
export function listenToFollows(list: () => VideoRecord[], events: readonly FollowEvent[]): () => void {
  const stops = events.map((event) => listen(event, (payload: unknown) => applyFollow(list(), event, payload)))
  return () => {
    for (const stop of stops) stop()
  }
}
