// Level badges: the small one on video and search cards, the member-area one with its
// name on the user pages. "PT" and unknown codes have none.
export const DEFAULT_AVATAR = { male: '/static/images/mine/men.png', female: '/static/images/mine/women.png' } as const

const CARD_BADGES: Readonly<Record<string, string>> = {
  CY: '/static/images/index/ic-cy.png',
  XS: '/static/images/index/ic-xs.png',
  ZJ: '/static/images/index/ic-zj.png',
  ZS: '/static/images/index/ic-zs.png',
  QJ: '/static/images/index/ic-qj.png',
}

export function cardBadge(level: unknown): string {
  return typeof level === 'string' ? (CARD_BADGES[level] ?? '') : ''
}

const MEMBER_BADGES: Readonly<Record<string, { image: string; text: string }>> = {
  CY: { image: '/static/images/mine/vip1.png', text: '初遇' },
  XS: { image: '/static/images/mine/vip2.png', text: '识君' },
  ZJ: { image: '/static/images/mine/vip3.png', text: '知己' },
  ZS: { image: '/static/images/mine/vip4.png', text: '执手' },
  QJ: { image: '/static/images/mine/vip5.png', text: 'Mirel' },
}

export function memberBadge(level: unknown): { image: string; text: string } | null {
  return typeof level === 'string' ? (MEMBER_BADGES[level] ?? null) : null
}

/** The avatar, or the default picture by sex: 0 (number or text) male, anything else female. */
export function avatarOf(record: { avatar?: unknown; sex?: unknown }): string {
  if (typeof record.avatar === 'string' && record.avatar !== '') return record.avatar
  return String(record.sex) === '0' ? DEFAULT_AVATAR.male : DEFAULT_AVATAR.female
}
