// The chat page's people: the stored peer record (read once per page) and the signed-in
// member, shared with every bubble of the page.
import type { InjectionKey } from 'vue'
import { isShowableImage } from '@/platform/ui'

export const MEN_AVATAR = '/static/images/mine/men.png'
export const WOMEN_AVATAR = '/static/images/mine/women.png'
export const DEFAULT_AVATAR = '/static/images/chat/default-avatar.svg'

/** What a bubble reads of a person. */
export interface ChatPerson {
  userId: string
  avatar: string
  sex: unknown
  nick: string
}

export interface ChatPeople {
  peer: ChatPerson
  self: ChatPerson
}

export const CHAT_PEOPLE: InjectionKey<ChatPeople> = Symbol('chat-people')

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

export function toPerson(record: unknown): ChatPerson {
  const r = record && typeof record === 'object' ? (record as Record<string, unknown>) : {}
  return { userId: text(r.userId), avatar: text(r.avatar), sex: r.sex, nick: text(r.nickName) || text(r.userName) }
}

/** The avatar, else the default picture by sex: 0, "0" and "" read as male, anything else (or none) as female. */
export function avatarOf(person: Pick<ChatPerson, 'avatar' | 'sex'>): string {
  if (person.avatar && isShowableImage(person.avatar)) return person.avatar
  return person.sex === 0 || person.sex === '0' || person.sex === '' ? MEN_AVATAR : WOMEN_AVATAR
}
