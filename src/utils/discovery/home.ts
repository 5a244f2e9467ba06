// The home page's recommendations and heart, apart from the view: paging with a reload
// that drops older answers, the list handed to the dating-video page, the like events
// and the heart handler behind the contact gate.
import { reactive } from 'vue'
import type { DatingVideo } from '@/components/vq-video/types'
import { emit } from '@/platform/bus'
import { buildUrl, navigateTo } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { apiPageRequest, apiRequest, bases } from '@/utils/api'
import { homeGate, openPrivateChat, VIP_CENTER_ROUTE, type Clock, type GateViewer } from '@/utils/chat-opener'
import { isRecord, readDatingVideo, readRows } from '@/utils/read'

export const HOME_PAGE_SIZE = 5
export const START_TOTAL = 999
/** The total after a failed page: nothing more is asked until a reload. */
export const FAILED_TOTAL = -99

export interface RecommendationsOptions {
  /** the page's list, changed in place */
  list: () => DatingVideo[]
  /** the overlay: true while a page is being asked */
  setBusy: (busy: boolean) => void
  /** every record that arrives, before it enters the list */
  onRows?: (rows: DatingVideo[]) => void
}

export function createRecommendations(options: RecommendationsOptions) {
  const paging = { pageNum: 1, pageSize: HOME_PAGE_SIZE }
  // reactive: the page shows the bottom loading image while the total is ahead of the list
  const state = reactive({ total: START_TOTAL })
  /** bumped by a reload: an answer asked before it is dropped */
  let generation = 0
  let running = 0
  /** the generation whose page is being asked, or null */
  let asking: number | null = null

  /** The next page; a scroll to the end while that page is on its way asks nothing more. */
  async function load(): Promise<void> {
    if (state.total <= options.list().length || asking === generation) return
    const asked = generation
    asking = asked
    running++
    options.setBusy(true)
    try {
      const res = await apiPageRequest<unknown>({
        url: `${bases.socialUrl}/datingVideo/recommendList`,
        method: 'GET',
        data: { reasonable: false, pageNum: paging.pageNum, pageSize: paging.pageSize },
        isPass: true,
        noCode: true,
      })
      if (asked !== generation) return
      if (res.code !== 200) {
        state.total = FAILED_TOTAL
        return
      }
      const rows: DatingVideo[] = readRows(res, readDatingVideo)
      if (rows.length) {
        options.onRows?.(rows)
        options.list().push(...rows)
        paging.pageNum += 1
      }
      const total = Number(res.total)
      state.total = Number.isFinite(total) ? total : 0
    } catch {
      // the request function reported it; the list stays as it was
    } finally {
      if (asking === asked) asking = null
      running--
      if (running === 0) options.setBusy(false)
    }
  }

  /** From page 1 again, with an empty list. */
  function reload(): Promise<void> {
    generation++
    paging.pageNum = 1
    state.total = START_TOTAL
    options.list().splice(0)
    return load()
  }

  return { paging, state, load, reload }
}

export type Recommendations = ReturnType<typeof createRecommendations>

/** Copies of the records from the tapped one to the end, each carrying the tapped position. */
export function handOver(list: readonly DatingVideo[], index: number): DatingVideo[] {
  return list.slice(index).map((record) => ({ ...JSON.parse(JSON.stringify(record)), index }) as DatingVideo)
}

/** Opens the dating-video page on the tapped card, with the home's next page beside it. */
export function openDatingVideos(list: readonly DatingVideo[], index: number, nextPage: number): void {
  if (index < 0 || index >= list.length) return
  void navigateTo(buildUrl('/pages/index/video/index', { initVideo: handOver(list, index), pageNum: nextPage }))
}

/** A like made in the player: that video's records get the new state as fresh copies. */
export function applyLiking(list: DatingVideo[], payload: unknown): void {
  if (!isRecord(payload) || payload.datingVideoId === undefined || payload.datingVideoId === null) return
  const id = String(payload.datingVideoId)
  list.forEach((record, i) => {
    if (String(record.datingVideoId) !== id) return
    list[i] = { ...record, liking: payload.liking === true, likeCount: Number(payload.likeCount) || 0 }
  })
}

export interface HeartOptions {
  viewer: () => GateViewer & { userId?: unknown }
  list: () => DatingVideo[]
  setBusy: (busy: boolean) => void
  now?: Clock
}

/**
 * The handler of "cXindong". A heart is never taken back: an author already hearted (in
 * the set, or the record says so) gets no second request, and the chat opens at once.
 */
export function createHeartHandler(options: HeartOptions) {
  const hearted = new Set<string>()

  /** Authors the member has hearted before, as the records tell. */
  function remember(rows: readonly DatingVideo[]): void {
    for (const r of rows) if (r.heart === true) hearted.add(String(r.userId))
  }

  async function handle(payload: unknown): Promise<void> {
    const record = readDatingVideo(payload)
    if (!record) return
    const viewer = options.viewer()
    const author = String(record.userId)
    if (viewer.userId !== undefined && viewer.userId !== null && String(viewer.userId) === author) {
      showToast({ title: '无法心动自己', icon: 'none', duration: 2000 })
      return
    }
    if (homeGate(viewer, options.now) !== 'open') {
      void navigateTo(VIP_CENTER_ROUTE)
      return
    }
    if (!hearted.has(author) && record.heart !== true) {
      options.setBusy(true)
      try {
        const res = await apiRequest({ url: `${bases.notifyUrl2}/ref/likeOrUnLike`, method: 'POST', data: { refUserId: record.userId }, isPass: true, noCode: true })
        if (res.code === 200) {
          hearted.add(author)
          for (const r of options.list()) if (String(r.userId) === author) r.heart = true
          emit('refresher-message')
        }
      } catch {
        // no answer at all: the request function said so, and no chat opens
        return
      } finally {
        options.setBusy(false)
      }
    }
    openPrivateChat(record)
  }

  return { hearted, remember, handle }
}
