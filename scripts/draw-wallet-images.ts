// Draws the wallet's pictures (SVG): the two balance cards, the coin sign and one small
// badge per bill type. The output is committed; run again after changing a drawing:
// npx tsx scripts/draw-wallet-images.ts
import { mkdirSync, writeFileSync } from 'node:fs'

/**
 * A relative path, resolved against the working directory, so the script has to be started from
 * the project root.
 */
const OUT = 'public/static/images/mine'

/**
 * Creating the folder on every call is harmless and lets save be called in any order. Names come
 * without an extension, since it is added here.
 */
function save(name: string, svg: string): void {
  mkdirSync(OUT, { recursive: true })
  // The templates begin with a line break after the backtick. trim removes it, and a single
  // newline is put at the end.
  writeFileSync(`${OUT}/${name}.svg`, svg.trim() + '\n')
}

/** A balance card: a soft gradient with two rings in the corner. */
function card(from: string, to: string): string {
  // The size is fixed at 686 by 300 and only the two gradient colours vary. The first ring's
  // centre is 76 from the right edge with a radius of 110, so the picture's border cuts it off.
  return `
<svg xmlns="http://www.w3.org/2000/svg" width="686" height="300" viewBox="0 0 686 300">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="686" height="300" rx="24" fill="url(#g)"/>
  <circle cx="610" cy="40" r="110" fill="none" stroke="#fff" stroke-opacity="0.18" stroke-width="28"/>
  <circle cx="560" cy="260" r="60" fill="#fff" fill-opacity="0.10"/>
</svg>`
}

/**
 * Has its own 48 unit box, so its coordinates can't be exchanged with the marks below, which are
 * drawn for 80 units.
 */
const COIN = `
<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
  <circle cx="24" cy="24" r="22" fill="#f7b733"/><circle cx="24" cy="24" r="16" fill="none" stroke="#fff3c4" stroke-width="3"/>
  <path d="M17 30V18l7 8 7-8v12" fill="none" stroke="#fff" stroke-width="3.5" stroke-linejoin="round" stroke-linecap="round"/>
</svg>`

/** A round badge with a simple white mark. */
function badge(colour: string, mark: string): string {
  // Marks are laid out around the centre (40, 40) and inherit a white outline without fill. One
  // that should be solid has to set its own fill, as play does.
  return `
<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">
  <circle cx="40" cy="40" r="38" fill="${colour}"/>
  <g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${mark}</g>
</svg>`
}

/**
 * Some marks serve several pictures, so a change shows in all of them: swap is used by detail_11
 * and detail_12, check by detail_14 and apply.
 */
const MARKS = {
  play: '<path d="M32 26l22 14-22 14z" fill="#fff"/>',
  gift: '<rect x="22" y="34" width="36" height="24" rx="3"/><path d="M20 34h40M40 34v24M40 34c-4-10-16-10-12-2M40 34c4-10 16-10 12-2"/>',
  out: '<path d="M40 56V26M28 36l12-12 12 12M24 58h32"/>',
  coin: '<circle cx="40" cy="40" r="15"/><path d="M34 46V34l6 6 6-6v12"/>',
  crown: '<path d="M22 54h36l4-26-12 10-10-14-10 14-12-10z"/>',
  back: '<path d="M50 28a16 16 0 1 0 4 18M54 22v10H44"/>',
  swap: '<path d="M24 32h30l-8-8M56 48H26l8 8"/>',
  plus: '<path d="M40 24v32M24 40h32"/>',
  check: '<path d="M26 41l10 10 20-22"/>',
}

save('asset-func', card('#ff8fb1', '#8d63f2'))
save('asset-func2', card('#ffc36b', '#ff6f91'))
save('coin', COIN)
/**
 * The keys become file names, so their numbers, including the jump from 5 to 10, must be kept.
 */
const BADGES: Record<string, [string, string]> = {
  detail_1: ['#ff7a9c', MARKS.play],
  detail_2: ['#f36494', MARKS.gift],
  detail_3: ['#4d9bf0', MARKS.out],
  detail_4: ['#f7b733', MARKS.coin],
  detail_5: ['#a77bf3', MARKS.crown],
  detail_10: ['#ff9f5a', MARKS.back],
  detail_11: ['#35c28b', MARKS.swap],
  detail_12: ['#2bb3c0', MARKS.swap],
  detail_13: ['#5c8df6', MARKS.plus],
  detail_14: ['#f06d6d', MARKS.check],
}
// The inner pattern splits the pair into colour and mark, in the order badge expects.
for (const [name, [colour, mark]] of Object.entries(BADGES)) save(name, badge(colour, mark))

// ---- membership: the five level cards, the privilege icons, the order and questionnaire pictures ----

const GRADES: [string, string][] = [
  ['#9fd3ff', '#5c8df6'],
  ['#ffd29a', '#ff9f5a'],
  ['#ffb3c9', '#f36494'],
  ['#d5b8ff', '#8d63f2'],
  ['#ffe08a', '#c98a1b'],
]
// The position decides the name: the first pair becomes vip1_grade and the fifth vip5_grade, so
// reordering the list recolours existing files.
GRADES.forEach(([from, to], i) => save(`vip${i + 1}_grade`, card(from, to)))

const PRIVILEGE_MARKS = [
  '<rect x="22" y="28" width="36" height="26" rx="4"/><path d="M22 30l18 14 18-14"/>',
  '<path d="M24 30h32v18H40l-10 8v-8h-6z"/>',
  '<path d="M26 28h28M26 38h28M26 48h16"/>',
  '<path d="M40 22l5 11 12 1-9 8 3 12-11-6-11 6 3-12-9-8 12-1z"/>',
]
// Numbered by position as well, from tq_1 to tq_4, all on the same pink.
PRIVILEGE_MARKS.forEach((mark, i) => save(`tq_${i + 1}`, badge('#f36494', mark)))
// These two reuse the balance card, so they have its size and rings too.
save('vip_pay', card('#ffe08a', '#f36494'))
save('vip_inv', card('#ffb3c9', '#8d63f2'))

// ---- money out: the Alipay row, the filed application, two demo gifts ----

save('alipay', badge('#1677ff', '<path d="M26 32h28M40 24v10M30 44c8 6 18 8 26 4M50 32c-2 10-10 18-22 20"/>'))
save('apply', badge('#35c28b', MARKS.check))
save('gift_1', badge('#f36494', '<path d="M40 58V38M40 38c-10-2-14-12-8-16 4-3 8 0 8 6 0-6 4-9 8-6 6 4 2 14-8 16zM32 48c4 0 8 2 8 6M48 46c-4 0-8 2-8 6"/>'))
// The ring's top is at y = 46 - 12 = 34 and the stone reaches down to 36, so the two outlines
// overlap slightly.
save('gift_2', badge('#8d63f2', '<circle cx="40" cy="46" r="12"/><path d="M34 30l6-6 6 6-6 6z"/>'))
