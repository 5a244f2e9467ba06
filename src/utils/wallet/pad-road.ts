// The road of six digits typed on a trade-password pad: one request per entry, the answer
// told, and the pad opened for a new try only when that is safe. After a success the road
// stays shut until the pad has been shown again, so a repeat entry while it fades out
// sends nothing. After a time-out the first request may have been booked: the balance and
// bills are read again before the pad takes another entry.
import { TransportError } from '@/platform/http'
import type { ApiResponse } from '@/utils/api'
import { tapLock, type TapLock } from '@/utils/tap-lock'
import { failureText } from './api'

export const MSG_TIMED_OUT = '请求超时，请稍后在账单中确认'
export const MSG_WAIT = '请稍后'

export type PadEnd = 'paid' | 'refused' | 'failed' | 'timeout'

export interface PadRoadPorts {
  showLoading(opts: { title: string; mask: true }): void
  toast(opts: { title: string; icon: 'none' }): void
  /** Clears the pad's boxes for a new try. */
  resetPad(): void
  /** Reads the balance and the bills again (after a time-out). */
  reload(): Promise<void>
}

export interface PadRoad {
  readonly locked: boolean
  /**
   * Sends one entry unless one is under way or a success is kept; `paid` runs on code 200
   * (close the pad, clear the amount there). Undefined when the entry was dropped.
   */
  send(request: () => Promise<ApiResponse<unknown>>, paid: (res: ApiResponse<unknown>) => void): Promise<PadEnd | undefined>
  /** The pad was shown again: a new entry may go. */
  opened(): void
  /** The owner is gone. */
  end(): void
}

export const isTimeout = (e: unknown): boolean => e instanceof TransportError && e.kind === 'timeout'

export function padRoad(ports: PadRoadPorts, lock: TapLock = tapLock()): PadRoad {
  return {
    get locked() {
      return lock.locked
    },
    send(request, paid) {
      return lock.run(async (keep): Promise<PadEnd> => {
        ports.showLoading({ title: MSG_WAIT, mask: true })
        let res: ApiResponse<unknown>
        try {
          res = await request()
        } catch (e) {
          if (!isTimeout(e)) {
            // no answer: the request function has told the member
            ports.resetPad()
            return 'failed'
          }
          ports.toast({ title: MSG_TIMED_OUT, icon: 'none' })
          await ports.reload().catch(() => undefined)
          ports.resetPad()
          return 'timeout'
        }
        if (res.code !== 200) {
          ports.toast({ title: failureText(res), icon: 'none' })
          ports.resetPad()
          return 'refused'
        }
        keep()
        paid(res)
        return 'paid'
      })
    },
    opened: () => lock.release(),
    end: () => lock.end(),
  }
}
