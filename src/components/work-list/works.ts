// The member's own videos: the list by role, and deletion one video at a time.
import { checkedId } from '@/utils/ids'
import { recordId, type VideoRecord } from '@/components/vq-video/types'
import { showToast } from '@/platform/ui'
import { apiPageRequest, apiRequest, bases } from '@/utils/api'
import { VIDEO_KIND, type VideoRole } from '@/utils/video-role'
import { failureText, MSG_API_FAILED, readRows, readVideoBy } from '@/utils/read'

/** One own video as the list gives it, with the grid's selection mark. */
export type OwnVideo = VideoRecord & { isDelete?: boolean }

export const ALL_WORKS_PAGE_SIZE = 999

export function ownVideoId(video: OwnVideo, role: VideoRole): string {
  return recordId(video, VIDEO_KIND[role].idField)
}

/** The own videos, or null when the list was refused or did not come. */
export async function loadOwnVideos(role: VideoRole): Promise<OwnVideo[] | null> {
  try {
    const res = await apiPageRequest<unknown>({
      url: `${bases.socialUrl}/${VIDEO_KIND[role].path}/myList`,
      method: 'GET',
      data: { pageNum: 1, pageSize: ALL_WORKS_PAGE_SIZE },
    })
    return res.code === 200 && Array.isArray(res.rows) ? readRows(res, readVideoBy[VIDEO_KIND[role].idField]) : null
  } catch {
    return null
  }
}

export interface DeletionRun {
  /** Ids that the backend deleted. */
  deleted: string[]
  failed: number
  /** A request failed in transport and the run ended there. */
  stopped: boolean
}

/**
 * Deletes the videos in order, each after the previous answer. A refusal shows the
 * answer's `msg` (or "接口异常") and the run goes on; `busy` brackets each request.
 */
export async function deleteOwnVideos(videos: readonly OwnVideo[], role: VideoRole, busy: (on: boolean) => void): Promise<DeletionRun> {
  const run: DeletionRun = { deleted: [], failed: 0, stopped: false }
  for (const video of videos) {
    const id = ownVideoId(video, role)
    if (checkedId(id) === null) {
      run.failed++
      showToast({ title: MSG_API_FAILED, icon: 'none', mask: true })
      continue
    }
    busy(true)
    try {
      const res = await apiRequest({ url: `${bases.socialUrl}/${VIDEO_KIND[role].path}/${encodeURIComponent(id)}`, method: 'DELETE' })
      if (res.code === 200) run.deleted.push(id)
      else {
        run.failed++
        showToast({ title: failureText(res), icon: 'none', mask: true })
      }
    } catch {
      run.stopped = true
      return run
    } finally {
      busy(false)
    }
  }
  return run
}
