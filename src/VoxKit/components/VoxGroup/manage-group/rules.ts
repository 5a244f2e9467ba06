// Rules of the group management sheets apart from their views.
import type { ChatGroupMember } from '../../../engine/relations'

export const NOTICE_MAX_UNITS = 150

/** "(群主)" / "(管理员)", then " (我)" on the member's own row. */
export function roleMark(member: Pick<ChatGroupMember, 'userID' | 'role'>, selfID: string): string {
  const role = member.role === 'Owner' ? '(群主)' : member.role === 'Admin' ? '(管理员)' : ''
  return role + (member.userID === selfID ? ' (我)' : '')
}

export type NameOutcome = { kind: 'empty' } | { kind: 'unchanged' } | { kind: 'changed'; value: string }

export function nameOutcome(typed: string, current: string): NameOutcome {
  if (!typed) return { kind: 'empty' }
  return typed === current ? { kind: 'unchanged' } : { kind: 'changed', value: typed }
}

export type NoticeOutcome = { kind: 'tooLong' } | { kind: 'none' } | { kind: 'changed'; value: string }

/** Length in UTF-16 units; an emptied or unchanged notice sends nothing. */
export function noticeOutcome(typed: string, current: string): NoticeOutcome {
  if (typed.length > NOTICE_MAX_UNITS) return { kind: 'tooLong' }
  return typed && typed !== current ? { kind: 'changed', value: typed } : { kind: 'none' }
}
