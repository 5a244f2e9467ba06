// The records of the topics area.

export interface Topic {
  id: string | number
  title: string
  img: string
  totalNum: number
  remark: string
}

export interface TopicTrend {
  id: string | number
  userId: string | number
  userName: string
  avatar: string
  realNameAuth?: number | null
  userCity?: string | null
  age?: number | null
  memberLevel?: string | null
  /**
   * A successful follow sets this to 1 on the author's cards before the feed is loaded again.
   */
  isFollow?: number | null
  topicTitle: string
  remark: string
  imgList: string[]
  updateTime: string
  territory?: string | null
  isLike: number
  likeNum: number
  commentNum: number
  viewNum?: number
}

export interface TrendLike {
  userAvatar: string
  userName: string
  createTime: string
}

export interface TopicComment {
  userAvatar: string
  userName: string
  commentContent: string
  userCity: string
  createTime: string
}

/** The feed tabs in order: label and the `type` a tap sends. */
export const FEED_TABS = [
  { label: '全部', type: 'all' },
  { label: '我互动过', type: 'interaction' },
  { label: '我关注的', type: 'follow' },
  { label: '我发布的', type: 'my' },
] as const

/**
 * Derived from the `as const` tabs, so it is exactly 'all', 'interaction', 'follow' or 'my'.
 * Without `as const` each `type` would widen to string and a mistyped tab would still compile.
 */
export type FeedType = (typeof FEED_TABS)[number]['type']
