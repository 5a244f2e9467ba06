// One video of a feed as the backend's lists return it, plus the client fields
// the host pages and the player add. The player writes into these objects in place.

export type VideoState = 'play' | 'pause' | 'stop' | 'continue'

export type RecordId = string | number

export interface VideoClientFields {
  /** playable address, set by the host before the record enters the list */
  src?: string
  /** set by the home page on the records it hands over; the player does not read it */
  index?: number
  /** true while the member drags this record's seek bar */
  isShowProgressBarTime?: boolean
  state?: VideoState
  /** muted flag of the record's video element; absent counts as false */
  isplay?: boolean
  /** whole seconds, last position reported while the record was current */
  currentTime?: number
  /** this round ran from the start without a forward jump of more than 3 s */
  canSeedingEnd?: boolean
  /** the view-complete report has been sent */
  seedingEnd?: boolean
}

/** The fields a feed row brings from the backend. */
export interface VideoRowFields {
  userId: RecordId
  avatar?: string
  sex?: string
  userCode?: string
  userName?: string
  level?: string
  age?: string | number
  desc?: string
  title?: string
  content?: string
  cover?: string
  playCount?: number
  liking?: boolean
  likeCount?: number
  following?: boolean
}

export interface DatingVideoRow extends VideoRowFields {
  datingVideoId: RecordId
  heart?: boolean
}

export interface ShortVideoRow extends VideoRowFields {
  shortVideoId: RecordId
  collecting?: boolean
  giftEarnings?: number
  playEarnings?: number
}

export interface DatingVideo extends DatingVideoRow, VideoClientFields {}

export interface ShortVideo extends ShortVideoRow, VideoClientFields {}

export type VideoRecord = DatingVideo | ShortVideo

/** which field holds the record's id: dating videos or short videos */
export type VideoIdField = 'datingVideoId' | 'shortVideoId'

/** The record's id as it came, when the record has that kind of id. */
export function rawId(record: VideoRecord, field: VideoIdField): RecordId | undefined {
  if (field === 'datingVideoId') return 'datingVideoId' in record ? record.datingVideoId : undefined
  return 'shortVideoId' in record ? record.shortVideoId : undefined
}

export function recordId(record: VideoRecord, field: VideoIdField): string {
  const value = rawId(record, field)
  return value === undefined || value === null ? '' : String(value)
}
