// The backend's content moderation of a profile text. The query value is encoded by the
// request function; at most the field's 100 characters go.
import { apiRequest, bases } from '@/utils/api'
import { failureText } from '@/utils/read'

export const MODERATION_MAX = 100
export const MSG_SENSITIVE = '内容涉及敏感词汇'

export type ModerationVerdict = { kind: 'pass' } | { kind: 'block' } | { kind: 'refused'; msg: string } | { kind: 'failed' }

export async function moderateText(content: string): Promise<ModerationVerdict> {
  try {
    const res = await apiRequest<{ Result?: unknown } | null>({
      url: bases.url + '/qrvn-thirdpart/im/contentModeration',
      data: { content: [...content].slice(0, MODERATION_MAX).join('') },
    })
    if (res.code !== 200) return { kind: 'refused', msg: failureText(res) }
    return res.data?.Result === 'Pass' ? { kind: 'pass' } : { kind: 'block' }
  } catch {
    return { kind: 'failed' } // the request function has said so
  }
}
