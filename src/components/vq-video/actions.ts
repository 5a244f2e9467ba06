// What the overlay's buttons do: follow, like, collect, heart, not interested, delete,
// the author's page and back. The record changes only after an answer with code 200.
// One request per record and action at a time: a tap while one is under way does nothing.
import { emit } from '@/platform/bus'
import { onRunEnd } from '@/platform/lifetime'
import { buildUrl, navigateBack, navigateTo } from '@/platform/navigation'
import { showModal, showToast } from '@/platform/ui'
import { apiRequest, bases, type ApiResponse } from '@/utils/api'
import { followOrUnFollow } from '@/utils/follow'
import type { PlayerVariant } from './buttons'
import { checkedId } from '@/utils/ids'
import { rawId, recordId, type ShortVideo, type VideoIdField, type VideoRecord } from './types'

export { checkedId }

export const idFieldOf = (variant: PlayerVariant): VideoIdField => (variant === 'dating' ? 'datingVideoId' : 'shortVideoId')

export interface ActionContext {
  variant: PlayerVariant
  /** the host's list, changed in place on removals */
  list: () => VideoRecord[]
}

const inFlight = new Set<string>()
// A request the 401 left open never settles: the next member's tap must not wait for it.
onRunEnd(() => inFlight.clear())

/** Runs the work unless the same key is under way; a failure was already reported by the request function. */
async function single(key: string, work: () => Promise<void>): Promise<void> {
  if (inFlight.has(key)) return
  inFlight.add(key)
  try {
    await work()
  } catch {
    // transport failures show their toast in the request function; nothing changes
  } finally {
    inFlight.delete(key)
  }
}

/** Other pages get a copy: they must not hold the player's live record. */
const copyOf = (record: VideoRecord): VideoRecord => JSON.parse(JSON.stringify(record)) as VideoRecord

function removeFromList(ctx: ActionContext, id: string): void {
  const list = ctx.list()
  const field = idFieldOf(ctx.variant)
  const index = list.findIndex((r) => recordId(r, field) === id)
  if (index >= 0) list.splice(index, 1)
}

function toggleRequest(base: string, id: string, field: VideoIdField, value: unknown, on: boolean): Promise<ApiResponse> {
  return on
    ? apiRequest({ url: base, method: 'POST', data: { [field]: value } })
    : apiRequest({ url: `${base}/${encodeURIComponent(id)}`, method: 'DELETE', data: { [field]: value } })
}

export function follow(ctx: ActionContext, record: VideoRecord): Promise<void> {
  const userId = checkedId(record.userId)
  if (!userId) return Promise.resolve()
  // Keyed by author: two records of one author must not send two toggles.
  return single(`follow:${userId}`, async () => {
    const res = await followOrUnFollow(record.userId)
    if (res.code !== 200) return
    showToast({ title: res.msg, icon: 'success', duration: 2000 })
    record.following = !record.following
    if (ctx.variant === 'dating') emit('updateVideoFollowStatusReversal', { userId: record.userId, following: record.following })
  })
}

export function like(ctx: ActionContext, record: VideoRecord): Promise<void> {
  const field = idFieldOf(ctx.variant)
  const id = checkedId(recordId(record, field))
  if (!id) return Promise.resolve()
  return single(`like:${ctx.variant}:${id}`, async () => {
    const liked = record.liking === true
    const base = `${bases.socialUrl}/${ctx.variant === 'dating' ? 'datingVideoLike' : 'shortVideoLike'}`
    const res = await toggleRequest(base, id, field, rawId(record, field), !liked)
    if (res.code === 200) {
      record.liking = !liked
      record.likeCount = Math.max(0, (Number(record.likeCount) || 0) + (liked ? -1 : 1))
      if (ctx.variant === 'dating') emit('updateVideoLikingStatus', copyOf(record))
    }
    if (ctx.variant === 'short') emit('updateVideoLikingStatusShort', copyOf(record))
  })
}

export function collect(ctx: ActionContext, record: VideoRecord): Promise<void> {
  const id = checkedId(recordId(record, 'shortVideoId'))
  if (!id) return Promise.resolve()
  return single(`collect:${id}`, async () => {
    const short = record as ShortVideo
    const collecting = short.collecting === true
    const res = await toggleRequest(`${bases.socialUrl}/shortVideoCollect`, id, 'shortVideoId', short.shortVideoId, !collecting)
    if (res.code === 200) short.collecting = !collecting
    emit('updateVideoCollectStatusShort', copyOf(record))
  })
}

/** The heart is the home page's business; the player only tells it. */
export function heart(_ctx: ActionContext, record: VideoRecord): void {
  emit('cXindong', copyOf(record))
}

export function dislike(ctx: ActionContext, record: VideoRecord): Promise<void> {
  const id = checkedId(recordId(record, 'datingVideoId'))
  if (!id) return Promise.resolve()
  return single(`dislike:${id}`, async () => {
    const res = await apiRequest({ url: `${bases.socialUrl}/datingVideoDislike`, method: 'POST', data: { datingVideoId: (record as { datingVideoId: unknown }).datingVideoId } })
    if (res.code === 200) removeFromList(ctx, id)
  })
}

export function remove(ctx: ActionContext, record: VideoRecord): Promise<void> {
  const id = checkedId(recordId(record, 'datingVideoId'))
  if (!id) return Promise.resolve()
  return single(`delete:${id}`, async () => {
    const { confirm } = await showModal({ title: '确定删除该视频内容?' })
    if (!confirm) return
    const res = await apiRequest({ url: `${bases.socialUrl}/datingVideo/${encodeURIComponent(id)}`, method: 'DELETE' })
    if (res.code !== 200) return
    removeFromList(ctx, id)
    if (ctx.list().length === 0) await navigateBack()
  })
}

export function toUser(ctx: ActionContext, record: VideoRecord): void {
  const userId = checkedId(record.userId)
  if (!userId) return
  const route = ctx.variant === 'dating' ? '/pages/index/user/index' : '/pages/index/user/short'
  void navigateTo(buildUrl(route, { userId }))
}

export function back(): void {
  void navigateBack()
}
