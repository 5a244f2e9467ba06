// "私聊" on a trend card: the author's chat id from the user service, the user-page form
// of the contact gate, then the chat.
import { onRunEnd } from '@/platform/lifetime'
import { navigateTo } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { useUserStore } from '@/stores/user'
import { openPrivateChat, userPageGate, VIP_CENTER_ROUTE, type Clock } from '@/utils/chat-opener'
import { getMemberInfo } from './requests'
import { failureText, isId } from '@/utils/read'
import type { TopicTrend } from './types'

let busy = false
// A request the 401 left open never settles; the next run starts unlocked.
onRunEnd(() => (busy = false))

export async function openAuthorChat(trend: Pick<TopicTrend, 'userId'>, now: Clock = Date.now): Promise<void> {
  const userId = String(trend.userId)
  if (busy || !isId(userId)) return
  busy = true
  try {
    let res
    try {
      res = await getMemberInfo(userId)
    } catch {
      return
    }
    if (res.code !== 200 || !res.data) {
      showToast({ title: failureText(res), icon: 'none' })
      return
    }
    const answer = userPageGate(useUserStore().userInfo ?? {}, now)
    if (answer === 'vip') void navigateTo(VIP_CENTER_ROUTE)
    else if (answer === 'open') openPrivateChat({ ...res.data, userId })
  } finally {
    busy = false
  }
}
