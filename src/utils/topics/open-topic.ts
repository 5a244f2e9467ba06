// Opens the topic page with the topic's five values, each encoded whole.
import { buildUrl, navigateTo } from '@/platform/navigation'
import type { Topic } from './types'

export const TOPIC_PAGE = 'pages/topic/topicSquareDetail'

export function openTopicPage(topic: Topic): Promise<boolean> {
  return navigateTo(buildUrl(TOPIC_PAGE, { title: topic.title, topicId: topic.id, img: topic.img, totalNum: topic.totalNum, remark: topic.remark }))
}
