// The time separator between messages (times in seconds, shown in the phone's local time).
import { t } from '../../../locales'

export const SEPARATOR_GAP_SECONDS = 600
const DAY_MS = 86_400_000
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

const two = (n: number) => String(n).padStart(2, '0')

/** Whether a separator stands above a message sent at `currTime` after one at `prevTime`. */
export function showsSeparator(currTime: number, prevTime: number): boolean {
  if (!(currTime > 0)) return false
  return !(prevTime > 0) || currTime - prevTime >= SEPARATOR_GAP_SECONDS
}

/** The separator's text for a message time, against the clock `now` (ms). */
export function separatorText(timeSeconds: number, now: number): string {
  const at = new Date(timeSeconds * 1000)
  const today = new Date(now)
  today.setHours(0, 0, 0, 0)
  const d = today.getTime() - at.getTime()
  const hm = `${two(at.getHours())}:${two(at.getMinutes())}`
  if (d <= 0) return hm
  if (d <= DAY_MS) return `${t('time.昨天')} ${hm}`
  if (d <= 6 * DAY_MS) return `${t('time.' + WEEKDAYS[at.getDay()])} ${hm}`
  const md = `${at.getMonth() + 1}/${at.getDate()}`
  if (at.getFullYear() === today.getFullYear()) return `${md} ${hm}`
  return `${at.getFullYear()}/${md} ${hm}`
}

/** The separator for a pair of times, or "" for none. */
export function separatorFor(currTime: number, prevTime: number, now: number): string {
  return showsSeparator(currTime, prevTime) ? separatorText(currTime, now) : ''
}
