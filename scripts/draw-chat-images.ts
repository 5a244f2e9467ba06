// Draws the chat's pictures as SVG: header, bubble and renderer icons, the input row's
// icons and the recording badge marks.
// The output is committed; run again after changing a drawing: npx tsx scripts/draw-chat-images.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Built from the script's own location, so the pictures land in the same folder whatever directory
 * the command is started from. The '..' steps out of the folder that holds this script.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '../public/static/images/chat')

/**
 * The viewBox repeats the width and height, so one unit in a body is one pixel at the picture's
 * natural size, and the drawing scales as a whole when a page shows it larger or smaller. A
 * standalone .svg file needs the xmlns for a browser to show it as a picture. The body goes in
 * unescaped, so it must already be valid markup.
 */
function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`
}

/** A 48×48 line icon in one colour. */
const line = (paths: string, colour = '#333') => svg(48, 48, `<g fill="none" stroke="${colour}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${paths}</g>`)

/**
 * Each key is the file name written below, and each value is the complete file text. Later
 * elements paint over earlier ones, so a backing disc or plate comes first in its body. The
 * colours are fixed in the files: line() draws in #333 unless a second argument replaces it, as
 * the pink report flag does. Dots are strokes of almost no length, such as "M14 24h.1", which the
 * round line caps swell to about 3 units across. The words in flagged.svg and the letter in
 * coin.svg are real text, so their look depends on the fonts of the viewing device.
 */
const pictures: Record<string, string> = {
  // header
  'report.svg': line(`<path d="M12 42V8M12 9h22l-4 8 4 8H12"/>`, '#f36494'),
  // bubbles and renderers
  'voice.svg': line(`<path d="M14 24h.1"/><path d="M21 16a11 11 0 0 1 0 16"/><path d="M28 10a19 19 0 0 1 0 28"/>`),
  'play.svg': svg(48, 48, `<circle cx="24" cy="24" r="22" fill="#000" fill-opacity=".45"/><path d="M19 14l16 10-16 10z" fill="#fff"/>`),
  'call-voice.svg': line(`<path d="M14 8l6 0 3 9-4 3a22 22 0 0 0 9 9l3-4 9 3v6a4 4 0 0 1-4 4C21 38 10 27 10 12a4 4 0 0 1 4-4z"/>`),
  'call-video.svg': line(`<rect x="6" y="14" width="26" height="20" rx="4"/><path d="M32 21l10-6v18l-10-6"/>`),
  'flagged.svg': svg(130, 130, `<rect width="130" height="130" rx="8" fill="#ececec"/><g fill="none" stroke="#b5b5b5" stroke-width="5" stroke-linecap="round"><circle cx="65" cy="60" r="24"/><path d="M48 43l34 34"/></g><text x="65" y="112" font-size="14" text-anchor="middle" fill="#999">内容不可见</text>`),
  'default-avatar.svg': svg(72, 72, `<circle cx="36" cy="36" r="36" fill="#e4e4e8"/><circle cx="36" cy="29" r="12" fill="#fff"/><path d="M14 60c4-11 12-16 22-16s18 5 22 16" fill="#fff"/>`),
  'image-fallback.svg': svg(120, 90, `<rect width="120" height="90" rx="6" fill="#f0f0f0"/><g fill="none" stroke="#c2c2c2" stroke-width="4" stroke-linejoin="round"><rect x="34" y="24" width="52" height="40" rx="4"/><path d="M38 60l14-14 10 10 8-6 12 10"/></g>`),
  // input row
  'input-voice.svg': line(`<circle cx="24" cy="24" r="19"/><path d="M19 24h.1"/><path d="M24 18a8 8 0 0 1 0 12"/><path d="M29 14a14 14 0 0 1 0 20"/>`),
  'input-keyboard.svg': line(`<rect x="5" y="12" width="38" height="24" rx="4"/><path d="M12 19h.1M19 19h.1M26 19h.1M33 19h.1M12 25h.1M36 25h.1M17 30h14"/>`),
  'input-album.svg': line(`<rect x="6" y="9" width="36" height="30" rx="4"/><circle cx="17" cy="19" r="3"/><path d="M8 35l11-11 8 8 5-4 10 8"/>`),
  'input-camera.svg': line(`<path d="M6 16a4 4 0 0 1 4-4h5l3-4h12l3 4h5a4 4 0 0 1 4 4v18a4 4 0 0 1-4 4H10a4 4 0 0 1-4-4z"/><circle cx="24" cy="24" r="7"/>`),
  'input-gift.svg': line(`<rect x="7" y="17" width="34" height="8" rx="2"/><path d="M10 25v15h28V25M24 17v23M24 17c-3-8-12-8-12-3s8 3 12 3c4 0 12 2 12-3s-9-5-12 3"/>`, '#f36494'),
  'input-emoji.svg': line(`<circle cx="24" cy="24" r="19"/><path d="M17 20h.1M31 20h.1"/><path d="M16 28a9 9 0 0 0 16 0"/>`),
  'quote-close.svg': line(`<path d="M12 12l24 24M36 12L12 36"/>`, '#999'),
  // recording badge
  'mic.svg': svg(48, 48, `<rect x="17" y="6" width="14" height="24" rx="7" fill="#fff"/><g fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"><path d="M11 22a13 13 0 0 0 26 0M24 35v7M17 42h14"/></g>`),
  'record-cancel.svg': svg(48, 48, `<g fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"><path d="M14 14l20 20M34 14L14 34"/></g>`),
  // gift panel: the catalogue's pictures (玫瑰 and 钻戒 are the wallet's gift_1 and gift_2)
  'gift-heart.svg': svg(80, 80, `<path d="M40 66C18 50 12 40 12 30a14 14 0 0 1 28-4 14 14 0 0 1 28 4c0 10-6 20-28 36z" fill="#f36494"/><path d="M24 26a7 7 0 0 1 8-4" stroke="#fff" stroke-width="3" fill="none" stroke-linecap="round"/>`),
  'gift-candy.svg': svg(80, 80, `<path d="M40 44v28" stroke="#c9a27a" stroke-width="4" stroke-linecap="round"/><circle cx="40" cy="28" r="18" fill="#ff8fb8"/><path d="M40 28m-10 0a10 10 0 1 1 10 10" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round"/>`),
  'gift-cake.svg': svg(80, 80, `<rect x="14" y="40" width="52" height="26" rx="6" fill="#f5a43c"/><rect x="20" y="28" width="40" height="14" rx="5" fill="#ffd9a0"/><path d="M40 14v12" stroke="#f36494" stroke-width="4" stroke-linecap="round"/><path d="M14 52h52" stroke="#fff" stroke-width="3"/>`),
  'gift-perfume.svg': svg(80, 80, `<rect x="34" y="10" width="12" height="10" rx="2" fill="#855ef2"/><rect x="20" y="22" width="40" height="46" rx="10" fill="#c8b6ff"/><path d="M30 36h20" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`),
  'gift-car.svg': svg(80, 80, `<path d="M10 50l8-16h44l8 16v10H10z" fill="#e0413d"/><path d="M24 36l6-10h20l6 10" fill="#ffb3b0"/><circle cx="24" cy="60" r="7" fill="#333"/><circle cx="56" cy="60" r="7" fill="#333"/>`),
  'gift-castle.svg': svg(80, 80, `<path d="M14 68V30l8-8 8 8v10h20V30l8-8 8 8v38z" fill="#6b6ff0"/><rect x="34" y="48" width="12" height="20" rx="6" fill="#fff"/><path d="M22 14v8M58 14v8" stroke="#f5b83c" stroke-width="3"/>`),
  'coin.svg': svg(32, 32, `<circle cx="16" cy="16" r="15" fill="#f5b83c"/><circle cx="16" cy="16" r="11" fill="none" stroke="#fff3c4" stroke-width="2"/><text x="16" y="21" font-size="13" font-weight="700" text-anchor="middle" fill="#fff">M</text>`),
}

// Must run before the writes, since writeFileSync does not create folders. With recursive set,
// missing parents are made too, and a folder that already exists is no error.
mkdirSync(OUT, { recursive: true })
// A file of the same name is replaced without asking, so edits made by hand in the output are lost
// on the next run. Nothing is deleted: after a key is renamed or removed, its old file stays in
// the folder until someone takes it out.
for (const [name, content] of Object.entries(pictures)) writeFileSync(join(OUT, name), content)
// The count is of table entries, and is reached only when every write has succeeded, because a
// failed write throws.
console.log(`drew ${Object.keys(pictures).length} chat pictures into ${OUT}`)
