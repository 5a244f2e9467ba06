// What a trend card and a topic show, as text.
import type { TopicTrend } from './types'

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** "北京/28岁", "北京/", "28岁", or "未知" when both are missing. */
export function originLine(t: Pick<TopicTrend, 'userCity' | 'age'>): string {
  const city = present(t.userCity) ? `${t.userCity}/` : ''
  const age = present(t.age) ? `${t.age}岁` : ''
  return city || age ? city + age : '未知'
}

/** "发布于 " + place (the topic page writes no blank), "未知" for a missing place. */
export function placeText(t: Pick<TopicTrend, 'territory'>, compact = false): string {
  return (compact ? '发布于' : '发布于 ') + (present(t.territory) ? String(t.territory) : '未知')
}

export const likeText = (likeNum: number): string => (likeNum ? String(likeNum) : '抢首赞')
export const commentText = (commentNum: number): string => (commentNum ? String(commentNum) : '抢首评')

/** The count is shown unchanged: 12 reads "12K热度". */
export const hotText = (totalNum: number): string => `${totalNum}K热度`
export const joinText = (totalNum: number): string => `${totalNum}人参与`
export const joinedText = (totalNum: number): string => `${totalNum}人已参与`

/** "关注" while not following, else "私聊"; nothing on the member's own cards. */
export function followLabel(t: Pick<TopicTrend, 'isFollow' | 'userId'>, memberId: string): '关注' | '私聊' | '' {
  if (memberId !== '' && String(t.userId) === memberId) return ''
  return t.isFollow === 0 ? '关注' : '私聊'
}

/** The like flipped on a card after a successful like call. */
export function flipLike<T extends Pick<TopicTrend, 'isLike' | 'likeNum'>>(t: T): T {
  return { ...t, likeNum: Math.max(0, t.likeNum + (t.isLike ? -1 : 1)), isLike: t.isLike ? 0 : 1 }
}
