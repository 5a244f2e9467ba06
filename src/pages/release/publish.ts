// Publishing one video: moderation of the description, the cover to object storage,
// the video record by role, then the video and cover through the video-upload port with
// the record's signature. Each run ends in one outcome; the busy hook is always released
// except after a refused record, where the page leaves instead.
import { emit } from '@/platform/bus'
import { isUnsupported, port } from '@/platform/native'
import { fileNameOf } from '@/platform/files'
import { showToast } from '@/platform/ui'
import { readStoredUser } from '@/stores/user'
import { apiRequest, bases } from '@/utils/api'
import { finishDraft, uuid, type VideoDraft } from '@/utils/draft'
import { forgetDraftFiles, type DraftFiles } from '@/utils/draft-files'
import { getSignatureData, uploadFiles } from '@/utils/upload'
import { VIDEO_KIND, videoRole, type VideoRole } from '@/utils/video-role'
import { MSG_API_FAILED } from '@/utils/read'

export const UPLOAD_OK = '视频上传成功'
export const BACK_AFTER_REFUSAL_MS = 2002

export type PublishOutcome =
  /** Moderation refused the text; the page empties it. */
  | 'rejected'
  /** This visit already published; nothing more happens. */
  | 'already'
  | 'empty'
  | 'no-role'
  | 'no-files'
  | 'ticket-refused'
  | 'cover-failed'
  /** The page goes back after BACK_AFTER_REFUSAL_MS; the busy popup stays until then. */
  | 'record-refused'
  | 'upload-failed'
  | 'published'
  /** A request failed in transport; the request function told the member. */
  | 'stopped'

export interface PublishRun {
  content: string
  /** The member's role, or null for a member without one. */
  role: VideoRole | null
  draft: VideoDraft
  files: DraftFiles
  published: boolean
  busy(on: boolean): void
  /** The video upload's progress (0..100), while it runs. */
  progress?(percent: number): void
}

/** The role for publishing, from storage "user"; with no stored user a short video. */
export function storedPublishRole(): VideoRole | null {
  const info = readStoredUser()
  // No stored user (nobody signed in leaves an empty record) publishes as "1".
  if (!('settledRole' in info)) return '1'
  return videoRole(info.settledRole)
}

interface Moderation {
  Result?: string
}

interface CreatedVideo {
  uploadSignature?: string
}

async function moderate(content: string): Promise<'pass' | 'reject' | 'stopped'> {
  try {
    const res = await apiRequest<Moderation | null>({ url: bases.url + '/qrvn-thirdpart/im/contentModeration', method: 'GET', data: { content } })
    if (res.code !== 200) {
      // The moderation service failing must not block publishing.
      showToast({ title: MSG_API_FAILED, icon: 'none' })
      return 'pass'
    }
    return res.data?.Result === 'Pass' ? 'pass' : 'reject'
  } catch {
    return 'stopped'
  }
}

async function uploadVideo(signature: string, files: { video: Blob; cover: Blob }, onProgress?: (percent: number) => void): Promise<string> {
  try {
    const { message } = await port('videoUpload').upload({ signature, video: files.video, cover: files.cover, fileName: uuid(), onProgress })
    return message
  } catch (e) {
    return isUnsupported(e) ? '当前设备不支持视频上传' : '视频上传失败'
  }
}

/**
 * Records made whose video upload failed, by draft id: the next "发布" of that draft only
 * uploads again, with the record's signature, and never makes a second record.
 */
const awaitingUpload = new Map<string, string>()

/** Test helper: forget the records waiting for their upload. */
export function resetAwaitingUploads(): void {
  awaitingUpload.clear()
}

async function upload(run: PublishRun, signature: string, files: { video: Blob; cover: Blob }): Promise<PublishOutcome> {
  const message = await uploadVideo(signature, files, run.progress)
  if (message !== UPLOAD_OK) {
    awaitingUpload.set(run.draft.id, signature)
    run.busy(false)
    showToast({ title: message || '视频上传失败', icon: 'none' })
    return 'upload-failed'
  }
  awaitingUpload.delete(run.draft.id)
  const store = finishDraft(run.draft.id)
  void forgetDraftFiles([run.draft.id])
  emit('deleteDraft', store.uploadVideos)
  run.busy(false)
  return 'published'
}

export async function publishVideo(run: PublishRun): Promise<PublishOutcome> {
  const waiting = awaitingUpload.get(run.draft.id)
  if (waiting && !run.published && run.files.video && run.files.cover) {
    run.busy(true)
    return upload(run, waiting, { video: run.files.video, cover: run.files.cover })
  }
  const verdict = await moderate(run.content)
  if (verdict === 'stopped') return 'stopped'
  if (verdict === 'reject') {
    showToast({ title: '内容涉及敏感词汇', icon: 'none' })
    return 'rejected'
  }
  if (run.published) return 'already'
  if (!run.content) {
    showToast({ title: '内容为空', icon: 'none' })
    return 'empty'
  }
  if (!run.role) {
    showToast({ title: '您当前身份暂不支持发布视频', icon: 'none' })
    return 'no-role'
  }
  const { video, cover } = run.files
  if (!video || !cover) {
    showToast({ title: '获取文件失败', icon: 'none' })
    return 'no-files'
  }

  run.busy(true)
  const ticket = await getSignatureData({ plainMessage: true })
  if (!ticket) {
    run.busy(false)
    return 'ticket-refused'
  }
  const coverAddress = await uploadFiles({ file: cover, name: fileNameOf(run.draft.imagePath) }, ticket)
  if (!coverAddress) {
    run.busy(false)
    return 'cover-failed'
  }

  let record
  try {
    record = await apiRequest<CreatedVideo | null>({
      url: `${bases.socialUrl}/${VIDEO_KIND[run.role].path}`,
      method: 'POST',
      data: { cover: coverAddress, title: '', content: run.content },
    })
  } catch {
    run.busy(false)
    return 'stopped'
  }
  const signature = record.data?.uploadSignature
  if (record.code !== 200 || typeof signature !== 'string' || !signature) {
    showToast({ title: '发布失败', icon: 'none', duration: 2000 })
    return 'record-refused'
  }

  return upload(run, signature, { video, cover })
}
