// The activity's join gate by membership level: the top level has joined, the other paid
// levels may not, and a member without one is sent to the VIP centre.
import { navigateTo } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { VIP_CENTER_ROUTE } from '@/utils/chat-opener'

export const JOINED_LEVEL = 'QJ'
const REFUSED_LEVELS: readonly string[] = ['CY', 'XS', 'ZJ', 'ZS']

export function joinActivity(level: unknown): void {
  if (level === JOINED_LEVEL) showToast({ title: '无需重复参加', icon: 'none', duration: 2000 })
  else if (typeof level === 'string' && REFUSED_LEVELS.includes(level)) showToast({ title: '当前会员等级无法参加', icon: 'none', duration: 2000 })
  else void navigateTo(VIP_CENTER_ROUTE)
}
