// Account cancellation: the reasons, the notice page's countdown and the calls.
import { apiRequest, bases, type ApiResponse } from '@/utils/api'

export const LOGOUT_REASON_KEY = 'logoutReason'
export const OTHER_REASON = '其他'
export const LOGOUT_REASONS = ['在Qorvana找到了对象', '其他方式脱单', '我不想找了', '网站不好用', '对服务不满意', OTHER_REASON] as const

export const MSG_REASON_EMPTY = '注销原因不能为空'
export const MSG_TAP_TOO_OFTEN = '点击频繁'

/** The text a chosen chip puts into the field: its own text, except "其他", which empties it. */
export function reasonText(reason: string): string {
  return reason === OTHER_REASON ? '' : reason
}

export const NOTICE_SECONDS = 10
export const NOTICE_DONE_TEXT = '下一步'

/**
 * The notice page's forward button: "10s", then the seconds left once a second, then
 * "下一步". start() begins afresh and replaces a countdown still running.
 */
export class NoticeCountdown {
  private timer: ReturnType<typeof setInterval> | null = null
  private left = NOTICE_SECONDS

  constructor(private readonly show: (label: string) => void) {}

  get done(): boolean {
    return this.timer === null && this.left <= 0
  }

  start(): void {
    this.stop()
    this.left = NOTICE_SECONDS
    this.show(`${this.left}s`)
    this.timer = setInterval(() => {
      this.left -= 1
      if (this.left > 0) {
        this.show(`${this.left}s`)
        return
      }
      this.stop()
      this.show(NOTICE_DONE_TEXT)
    }, 1000)
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }
}

/** The code is checked again and spent by the backend, which ends the account's sessions. */
export function cancelAccount(code: string, cancellationReason: string): Promise<ApiResponse<unknown>> {
  return apiRequest({ url: bases.userUrl + '/user/cancellation', method: 'DELETE', data: { code, cancellationReason } })
}
