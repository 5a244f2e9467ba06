// The dating-video and short-video pages: the list from the query or the recommendations,
// follow events kept in step, play on show and pause on hide.
import { ref } from 'vue'
import { onHide, onLoad, onShow } from '@/platform/navigation'
import { createFeed, listenToFollows, type FeedKind } from './feed'
import type { VideoRecord } from './types'

interface PlayerHandle {
  anewPlay(): void
  stopPlay(): void
}

export function useFeedPage(kind: FeedKind) {
  const dataList = ref<VideoRecord[]>([])
  const daSource = ref('other')
  const vqVideoRef = ref<PlayerHandle | null>(null)
  const feed = createFeed({ kind, list: () => dataList.value })

  // Listeners first: a follow sent while the list loads still reaches the records shown.
  listenToFollows(() => dataList.value, ['updateVideoFollowStatus', 'updateVideoFollowStatusReversal'])

  onLoad((query) => {
    if (query.daSource) daSource.value = query.daSource
    void feed.loadFromQuery(query)
  })
  onShow(() => vqVideoRef.value?.anewPlay())
  onHide(() => vqVideoRef.value?.stopPlay())

  return { dataList, daSource, vqVideoRef, getData: () => void feed.getData() }
}
