// The app's emoji table (names and local pictures) and the split of a text into text and
// emoji runs. Shared by the chat's text bubbles and the comment panel; an emoji is only
// ever drawn from these local pictures.

export const EMOJI_DIR = '/static/images/emojis/'

/** The names in table order; the n-th (from 1) is drawn by "emoji_" + n in three digits + ".png". */
export const EMOJI_NAMES = [
  '[微笑]', '[花痴]', '[酷]', '[Hi]', '[拜托]', '[睡觉]', '[哭泣]', '[开心]', '[害羞]', '[飞吻]',
  '[尴尬]', '[偷笑]', '[生气]', '[震惊]', '[大哭]', '[苦笑]', '[困]', '[思考]', '[花狗]', '[哈士奇]',
  '[抱抱]', '[爱心]', '[心动]', '[有趣]', '[点赞]', '[OK]', '[鼓掌]', '[比心]', '[花]', '[鲜花蛋糕]',
  '[蛋糕]', '[礼物01]', '[礼物02]', '[礼炮]', '[晚安]',
] as const

export interface Emoji {
  /** The bracketed name, as typed into a text. */
  alt: string
  /** Picture file name, e.g. "emoji_001.png". */
  file: string
  /** Picture address on this origin. */
  src: string
}

export const emojiFile = (n: number): string => `emoji_${String(n).padStart(3, '0')}.png`

export const EMOJIS: readonly Emoji[] = Object.freeze(
  EMOJI_NAMES.map((alt, i) => Object.freeze({ alt, file: emojiFile(i + 1), src: EMOJI_DIR + emojiFile(i + 1) })),
)

const byAlt = new Map(EMOJIS.map((e) => [e.alt, e]))

/** The table entry of a bracketed name, or undefined for any other text. */
export function findEmoji(alt: string): Emoji | undefined {
  return byAlt.get(alt)
}

export type TextRun = { name: 'text'; text: string }
export type EmojiRun = { name: 'img'; alt: string; src: string }
export type Run = TextRun | EmojiRun

/** A "[", characters other than square brackets, parentheses and "|", then "]". */
const BRACKETED = /\[[^[\]()|]*\]/g

/**
 * Splits a text into runs at every bracketed name: one of the table becomes an emoji run,
 * any other stays a text run of its own, as do the stretches between them. An empty text
 * gives no runs.
 */
export function textToRuns(text: string): Run[] {
  const runs: Run[] = []
  const pushText = (t: string) => {
    if (t) runs.push({ name: 'text', text: t })
  }
  let at = 0
  for (const m of text.matchAll(BRACKETED)) {
    pushText(text.slice(at, m.index))
    const emoji = findEmoji(m[0])
    if (emoji) runs.push({ name: 'img', alt: emoji.alt, src: emoji.src })
    else pushText(m[0])
    at = m.index + m[0].length
  }
  pushText(text.slice(at))
  return runs
}
