// "私聊" on a trend card: the author's chat id from the user service, then the chat.
import { showToast } from '@/platform/ui'
import { failText, getMemberInfo, isId } from './requests'
import type { TopicTrend } from './types'

let busy = false

export async function openAuthorChat(trend: Pick<TopicTrend, 'userId'>): Promise<void> {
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
      showToast({ title: failText(res), icon: 'none' })
      return
    }
    // TODO: the contact gate and the chat opener
  } finally {
    busy = false
  }
}
