// The four trend lists of a feed page. Each answer fills the list of the type it asked
// for (no type or "all": list 0), and an answer older than the newest request of its
// list is dropped, so quick tab taps never mix lists.
import { reactive } from 'vue'
import type { FeedType, TopicTrend } from './types'

export const listOf = (type: FeedType | undefined): number => (type === 'interaction' ? 1 : type === 'follow' ? 2 : type === 'my' ? 3 : 0)

export interface Feed {
  lists: TopicTrend[][]
  /** Starts a request for the type; gives the function that applies its rows, which does nothing once it is stale. */
  start(type: FeedType | undefined): (rows: TopicTrend[]) => boolean
  /** Changes every card of the lists where `match` holds. */
  update(match: (t: TopicTrend) => boolean, change: (t: TopicTrend) => TopicTrend): void
}

export function createFeed(): Feed {
  const lists = reactive<TopicTrend[][]>([[], [], [], []])
  const newest = [0, 0, 0, 0]
  return {
    lists,
    start(type) {
      const at = listOf(type)
      const ticket = ++newest[at]
      return (rows) => {
        if (ticket !== newest[at]) return false
        lists[at] = rows
        return true
      }
    },
    update(match, change) {
      lists.forEach((list, i) => {
        if (list.some(match)) lists[i] = list.map((t) => (match(t) ? change(t) : t))
      })
    },
  }
}
