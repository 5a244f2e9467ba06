// The emoji table shared by the chat and the comment panel: bracketed names in the text
// stand for pictures of this table only.
export interface Emoji {
  /** The bracketed name written into the text, e.g. "[微笑]". */
  name: string
  url: string
}

const NAMES = [
  '[微笑]', '[花痴]', '[酷]', '[Hi]', '[拜托]', '[睡觉]', '[哭泣]', '[开心]', '[害羞]', '[飞吻]',
  '[尴尬]', '[偷笑]', '[生气]', '[震惊]', '[大哭]', '[苦笑]', '[困]', '[思考]', '[花狗]', '[哈士奇]',
  '[抱抱]', '[爱心]', '[心动]', '[有趣]', '[点赞]', '[OK]', '[鼓掌]', '[比心]', '[花]', '[鲜花蛋糕]',
  '[蛋糕]', '[礼物01]', '[礼物02]', '[礼炮]', '[晚安]',
]

export const EMOJI_DIR = '/static/images/emojis/'

export const EMOJIS: readonly Emoji[] = Object.freeze(
  NAMES.map((name, i) => Object.freeze({ name, url: `${EMOJI_DIR}emoji_${String(i + 1).padStart(3, '0')}.png` })),
)

const byName = new Map(EMOJIS.map((e) => [e.name, e.url]))

/** The picture of a bracketed name, or undefined when the table has none. */
export function emojiUrl(name: string): string | undefined {
  return byName.get(name)
}

export type EmojiRun = { name: 'text'; text: string } | { name: 'img'; src: string; emoji: string }

// "[", then anything but square brackets, parentheses and "|", then "]".
const BRACKETED = /\[[^[\]()|]*\]/g

/** Splits a text into text runs and runs of known emoji; unknown names stay text. */
export function splitEmoji(text: string): EmojiRun[] {
  const runs: EmojiRun[] = []
  let plain = ''
  let last = 0
  for (const match of text.matchAll(BRACKETED)) {
    const src = byName.get(match[0])
    if (!src) continue
    plain += text.slice(last, match.index)
    if (plain) runs.push({ name: 'text', text: plain })
    plain = ''
    runs.push({ name: 'img', src, emoji: match[0] })
    last = match.index + match[0].length
  }
  plain += text.slice(last)
  if (plain) runs.push({ name: 'text', text: plain })
  return runs
}
