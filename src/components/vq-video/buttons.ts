// What the right-hand column of a video page holds, by player variant and host inputs.
import type { DatingVideo, ShortVideo, VideoRecord } from './types'

export type PlayerVariant = 'dating' | 'short'
export type OverlayAction = 'like' | 'heart' | 'dislike' | 'delete' | 'collect'

export interface OverlayButton {
  action: OverlayAction
  icon: string
  /** text under the icon; empty: none */
  label: string
}

export interface ColumnOptions {
  variant: PlayerVariant
  isSingleton: boolean
  daSource: string
  /** the record was published by the signed-in member */
  own: boolean
}

const IMAGES = '/static/images/video/'

/** The author's avatar, or the default picture by sex ("0" male, anything else female). */
export function avatarOf(record: Pick<VideoRecord, 'avatar' | 'sex'>): string {
  if (record.avatar) return record.avatar
  return record.sex === '0' ? '/static/images/mine/men.png' : '/static/images/mine/women.png'
}

/** The follow badge: only for an author not yet followed, and never on one's own video. */
export const showsFollowBadge = (record: Pick<VideoRecord, 'following'>, own: boolean): boolean => !record.following && !own

/** The buttons under the avatar, top to bottom. */
export function columnButtons(record: VideoRecord, options: ColumnOptions): OverlayButton[] {
  const like: OverlayButton = {
    action: 'like',
    icon: IMAGES + (record.liking ? 'ic-zang-a.png' : 'ic-zang.png'),
    label: String(record.likeCount ?? 0),
  }
  if (options.variant === 'short') {
    const collecting = (record as ShortVideo).collecting === true
    return [like, { action: 'collect', icon: IMAGES + (collecting ? 'ic-collect-a.png' : 'ic-collect.png'), label: '' }]
  }
  if (!options.isSingleton) return [like]
  if (options.daSource === 'other') {
    const heart = (record as DatingVideo).heart === true
    return [
      like,
      { action: 'heart', icon: IMAGES + (heart ? 'ic-like-a.png' : 'ic-like.png'), label: '心动' },
      { action: 'dislike', icon: IMAGES + 'ic-nolike.png', label: '不感兴趣' },
    ]
  }
  // Owner controls follow the record's author, whatever the page was told.
  if (options.daSource === 'my' && options.own) return [like, { action: 'delete', icon: IMAGES + 'del.png', label: '删除' }]
  return [like]
}
