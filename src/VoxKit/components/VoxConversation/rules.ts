// Rules of the conversation screen apart from its view: badges, online dots, swipes, the
// action menu's place and its guard against the long press's own release.
import type { RelationState } from '../../engine/relations'
import type { ChatConversation } from '../../engine/types'

export type Badge = { kind: 'none' } | { kind: 'dot' } | { kind: 'count'; text: string }

export function unreadBadge(c: Pick<ChatConversation, 'unreadCount' | 'isMuted'>): Badge {
  if (c.unreadCount <= 0) return { kind: 'none' }
  if (c.isMuted) return { kind: 'dot' }
  return { kind: 'count', text: c.unreadCount > 99 ? '99+' : String(c.unreadCount) }
}

/** "online", "offline" or null (no dot). */
export function onlineDot(c: Pick<ChatConversation, 'type' | 'conversationID'>, relations: Pick<RelationState, 'onlineStatusEnabled' | 'userStatusList'>): 'online' | 'offline' | null {
  if (c.type !== 'C2C' || !relations.onlineStatusEnabled || Object.keys(relations.userStatusList).length === 0) return null
  return relations.userStatusList[c.conversationID.replace(/^C2C/, '')]?.statusType === 1 ? 'online' : 'offline'
}

export const SWIPE_PX = 50

/** A vertical swipe: more than 50 px up or down with less than 50 px sideways. */
export function isVerticalSwipe(start: { x: number; y: number }, end: { x: number; y: number }): boolean {
  return Math.abs(end.y - start.y) > SWIPE_PX && Math.abs(end.x - start.x) < SWIPE_PX
}

export interface MenuPosition {
  top: number
  left: number
  conversationHeight: number
}

/** Below the row, or above it when the menu would leave the window. */
export function placeMenu(position: MenuPosition, menuHeight: number, windowHeight: number): number {
  return position.top + menuHeight > windowHeight ? position.top - position.conversationHeight - menuHeight : position.top
}

export const MENU_GUARD_MS = 300

/** Close requests within 300 ms of opening are ignored. */
export function mayClose(openedAt: number, now: number): boolean {
  return now - openedAt >= MENU_GUARD_MS
}
