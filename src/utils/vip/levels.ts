// Membership levels: the five cards, merged with the backend's rows by level code, what the
// action offers on a card, the price in whole fen, and the order record kept under "vipData".
import { getStorage, setStorage } from '@/platform/storage'
import { plainAmount, toFen } from '@/utils/money'

export interface LevelCard {
  level: string
  name: string
  /** Price unit. */
  type: string
  text: string
  url: string
  /** From the level list; absent until it answered with a row of this code. */
  value?: number
  amountFen?: number
  day?: number
}

export const LEVEL_CARDS: readonly Readonly<LevelCard>[] = Object.freeze([
  { level: 'CY', name: '初遇VIP', type: '元/7天', text: '尊享3大特权', url: '/static/images/mine/vip1_grade.svg' },
  { level: 'XS', name: '识君VIP', type: '元/月', text: '尊享3大特权', url: '/static/images/mine/vip2_grade.svg' },
  { level: 'ZJ', name: '知己VIP', type: '元/季度', text: '尊享3大特权', url: '/static/images/mine/vip3_grade.svg' },
  { level: 'ZS', name: '执手VIP', type: '元/年', text: '尊享3大特权', url: '/static/images/mine/vip4_grade.svg' },
  { level: 'QJ', name: 'MirelVIP', type: '元/年', text: '尊享4大特权', url: '/static/images/mine/vip5_grade.svg' },
])

export const TOP_CARD = 4

export const PRIVILEGES = ['解锁收件箱', '解锁私信', '话题评论'] as const
export const TOP_PRIVILEGES = [...PRIVILEGES, '专属活动'] as const

interface LevelRow {
  level?: unknown
  value?: unknown
  amount?: unknown
  day?: unknown
}

/** Each card takes the row of its own level code; a card without a row keeps no price. */
export function mergeCards(rows: unknown): LevelCard[] {
  const list = Array.isArray(rows) ? (rows as LevelRow[]) : []
  return LEVEL_CARDS.map((card) => {
    const row = list.find((r) => r && r.level === card.level)
    if (!row) return { ...card }
    const value = Number(row.value)
    const amountFen = toFen(row.amount)
    const day = Number(row.day)
    return {
      ...card,
      value: Number.isFinite(value) ? value : undefined,
      amountFen: amountFen ?? undefined,
      day: Number.isFinite(day) ? day : undefined,
    }
  })
}

/** The card the centre starts on: the member's own level, else the top card. */
export function startIndex(level: unknown): number {
  const i = LEVEL_CARDS.findIndex((c) => c.level === level)
  return i >= 0 ? i : TOP_CARD
}

export interface CardAction {
  offered: boolean
  label: '立即开通' | '升级'
  /** What the member pays, whole fen. */
  priceFen: number
}

/** The action on a shown card; none while the card has no price. */
export function cardAction(card: LevelCard, member: { level: unknown; value: number; amountFen: number }): CardAction | null {
  if (card.amountFen === undefined || card.value === undefined) return null
  if (member.level === 'PT' || !LEVEL_CARDS.some((c) => c.level === member.level)) {
    return { offered: true, label: '立即开通', priceFen: card.amountFen }
  }
  if (member.value >= card.value) return null
  return { offered: true, label: '升级', priceFen: Math.max(0, card.amountFen - member.amountFen) }
}

// ---- the order record ----

export const VIP_DATA_KEY = 'vipData'

export interface VipData {
  level: string
  day: number
  /** Yuan, as a plain number (58, 9.9). */
  money: number
}

export function keepVipData(card: LevelCard, priceFen: number): void {
  setStorage(VIP_DATA_KEY, { level: card.level, day: card.day ?? 0, money: Number(plainAmount(priceFen)) })
}

/** The kept record when it has the right shape; null otherwise. */
export function readVipData(): (VipData & { moneyFen: number }) | null {
  const v = getStorage(VIP_DATA_KEY)
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null
  const r = v as Record<string, unknown>
  const moneyFen = toFen(r.money)
  if (!LEVEL_CARDS.some((c) => c.level === r.level) || moneyFen === null || !Number.isFinite(Number(r.day))) return null
  return { level: String(r.level), day: Number(r.day), money: Number(r.money), moneyFen }
}

// ---- the questionnaire ----

export const QUESTION_COUNT = 10

/** "请回答13题" for questions 1 and 3 unanswered; null when all are answered. */
export function missingAnswers(answers: readonly (number | null)[]): string | null {
  const missing: number[] = []
  for (let i = 0; i < QUESTION_COUNT; i++) if (answers[i] !== 0 && answers[i] !== 1) missing.push(i + 1)
  return missing.length ? `请回答${missing.join('')}题` : null
}
