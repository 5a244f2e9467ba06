// The props the feed player and its short-video variant both take, with their defaults.
import type { VideoRecord } from './types'

export interface FeedProps {
  dataList?: VideoRecord[]
  withTab?: boolean
  videoType?: string
  isSingleton?: boolean
  daSource?: string
  withBack?: boolean
  /** at the start the first video loads alone until it plays (the app's first screen) */
  firstAlone?: boolean
}

export const feedPropDefaults = {
  dataList: () => [],
  withTab: false,
  videoType: 'video',
  isSingleton: false,
  daSource: 'other',
  withBack: true,
  firstAlone: false,
}
