// The video comment service: one address of its own (a setting), POST with a JSON body.
// It is not the backend, so it goes through the plain transport and never gets the
// bearer token. It keeps each video's whole list as one value.
import { settings } from '@/config/settings'
import { request } from '@/platform/http'
import { isRecord } from '@/utils/read'
import { commentsOf, type Change, type Comment } from './comments'

export class CommentServiceError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'CommentServiceError'
  }
}

async function post(body: Record<string, unknown>): Promise<Record<string, unknown>> {
  let res
  try {
    res = await request<unknown>({ url: settings.commentServiceUrl, method: 'POST', data: body })
  } catch {
    throw new CommentServiceError('网络异常，请稍后重试')
  }
  const answer = res.data
  if (res.statusCode !== 200 || !isRecord(answer) || (answer.code !== undefined && answer.code !== 200)) {
    const msg = isRecord(answer) && typeof answer.msg === 'string' && answer.msg ? answer.msg : '评论服务异常'
    throw new CommentServiceError(msg)
  }
  return answer
}

/** The video's comments, oldest first. */
export async function readComments(videoId: string): Promise<Comment[]> {
  const answer = await post({ info: 'videoID_pinlun', _id: videoId })
  const first = Array.isArray(answer.data) ? answer.data[0] : undefined
  return commentsOf(isRecord(first) ? first.pinlun : [])
}

/** Replaces the video's whole list. */
export async function writeComments(videoId: string, pinlun: Comment[]): Promise<void> {
  await post({ info: 'add_pinlun', _id: videoId, pinlun })
}

/**
 * Reads the list again and writes it with the one change applied, so what others wrote
 * since the panel loaded stays. Gives false when the change's target has gone meanwhile.
 * Two writes landing between one read and write can still lose one: the whole-list
 * service offers nothing better.
 */
export async function updateComments(videoId: string, change: Change): Promise<boolean> {
  const next = change(await readComments(videoId))
  if (!next) return false
  await writeComments(videoId, next)
  return true
}
