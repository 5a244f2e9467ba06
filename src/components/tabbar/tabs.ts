// The custom tab bar's entries by role, and what a tap on an entry does.
import { TAB_SLOTS } from '@/config/routes'
import { emit } from '@/platform/bus'
import { switchTab } from '@/platform/navigation'
import { readStoredUser } from '@/stores/user'

export interface TabItem {
  pagePath: string
  iconPath: string
  selectedIconPath: string
  textIcon: string
  text: string
  active: boolean
}

const IMAGES = '/static/images/tabbar/'

function entry(slot: number, text: string, picture: string): TabItem {
  return {
    pagePath: '/' + TAB_SLOTS[slot],
    iconPath: `${IMAGES}ic-${picture}.svg`,
    selectedIconPath: `${IMAGES}ic-${picture}-a.svg`,
    textIcon: `${IMAGES}ic-${picture}-text.svg`,
    text,
    active: false,
  }
}

const VIDEO = entry(0, '短视频', 'index')
const FRIEND = entry(2, '交友', 'friend')
const MESSAGE = entry(4, '消息', 'message')
const MINE = entry(5, '我的', 'mine')

export const SINGLE = '0'
export const MARRIED = '1'

/** Single members get four entries; married members and members without a role three. */
export function tabsForRole(role: string, hostRoute: string): TabItem[] {
  const list = role === SINGLE ? [VIDEO, FRIEND, MESSAGE, MINE] : [VIDEO, MESSAGE, MINE]
  return markActive(list, hostRoute)
}

export function markActive(list: readonly TabItem[], hostRoute: string): TabItem[] {
  const route = hostRoute.replace(/^\//, '')
  return list.map((item) => ({ ...item, active: route !== '' && item.pagePath === '/' + route }))
}

/** "0" or "1" for a role payload of "updateTab"; null for anything else. */
export function roleOf(value: unknown): string | null {
  if (value === 0 || value === '0') return SINGLE
  if (value === 1 || value === '1') return MARRIED
  return null
}

/** The signed-in member's role from storage key "user"; a missing or corrupt value reads as married. */
export function readStoredRole(): string {
  return roleOf(readStoredUser().settledRole) ?? MARRIED
}

export function barColours(hostRoute: string): { background: string; border: string } {
  return hostRoute.includes('pages/short-video/index') ? { background: '#110A18', border: '#110A18' } : { background: '#FFF', border: '#efefef' }
}

/** The current 交友 entry asks the home page to reload; 消息 always asks the message tab. */
export async function tapTab(item: TabItem): Promise<void> {
  if (item.active) {
    if (item.pagePath.includes('/pages/index/index')) emit('refresher')
  } else {
    await switchTab(item.pagePath)
  }
  if (item.pagePath.includes('/pages/message/index')) emit('refresher-message')
}
