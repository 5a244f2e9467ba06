// What the topics home and the topic page share: the four lists, the current tab, likes,
// follows, the chat button and opening a trend.
import { computed, ref } from 'vue'
import { buildUrl, navigateTo } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { useUserStore } from '@/stores/user'
import { flipLike } from './card'
import { openAuthorChat } from './chat'
import { createFeed } from './feed'
import { followAuthor, getTrends, likeTrend } from './requests'
import { failureText } from '@/utils/read'
import { FEED_TABS, type FeedType, type TopicTrend } from './types'

export const DETAIL_PAGE = 'pages/topic/topicContent'

/** A call that already failed was reported by the request function; nothing more to do. */
async function quietly<T>(call: () => Promise<T>): Promise<T | null> {
  try {
    return await call()
  } catch {
    return null
  }
}

export function useTrendFeed(opts: { topicId?: () => string | undefined; reloadAfterLike: boolean }) {
  const store = useUserStore()
  const memberId = computed(() => String(store.userInfo?.userId ?? ''))
  const feed = createFeed()
  const current = ref(0)
  const shown = computed(() => feed.lists[current.value])
  const liking = new Set<string>()
  const following = new Set<string>()

  async function load(type?: FeedType): Promise<void> {
    const apply = feed.start(type)
    const res = await quietly(() => getTrends({ type, topicId: opts.topicId?.() }))
    if (!res) return
    if (res.code === 200) apply(res.rows)
    else showToast({ title: failureText(res), icon: 'none' })
  }

  function tapTab(index: number): void {
    current.value = index
    void load(FEED_TABS[index].type)
  }

  /** One like call per trend at a time. */
  async function like(trend: TopicTrend): Promise<void> {
    const id = String(trend.id)
    if (liking.has(id)) return
    liking.add(id)
    try {
      const res = await quietly(() => likeTrend(id))
      if (!res) return
      if (res.code !== 200) {
        showToast({ title: failureText(res), icon: 'none' })
        return
      }
      feed.update((t) => String(t.id) === id, flipLike)
      if (opts.reloadAfterLike) void load()
    } finally {
      liking.delete(id)
    }
  }

  /** One follow call per author at a time; every card of the author then offers "私聊". */
  async function follow(trend: TopicTrend): Promise<void> {
    const author = String(trend.userId)
    if (following.has(author)) return
    following.add(author)
    try {
      const res = await quietly(() => followAuthor(author))
      if (!res) return
      if (res.code !== 200) {
        showToast({ title: failureText(res), icon: 'none' })
        return
      }
      feed.update((t) => String(t.userId) === author, (t) => ({ ...t, isFollow: 1 }))
      void load()
    } finally {
      following.delete(author)
    }
  }

  function open(trend: TopicTrend): void {
    void navigateTo(buildUrl(DETAIL_PAGE, { id: trend.id, userId: trend.userId }))
  }

  function chat(trend: TopicTrend): void {
    void openAuthorChat(trend)
  }

  return { memberId, lists: feed.lists, current, shown, load, tapTab, like, follow, open, chat }
}

export type TrendFeed = ReturnType<typeof useTrendFeed>
