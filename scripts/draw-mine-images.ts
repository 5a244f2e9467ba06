// Draws the mine area's pictures as SVG: top icons, gender marks, the role cards' icons,
// the function grid, the membership badges, the level marks and the my-posts row pictures.
// The output is committed; run again after changing a drawing: npx tsx scripts/draw-mine-images.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Built from the script's own location, so the pictures land in the same folder whatever the
 * working directory. fileURLToPath turns the module's file URL into a path, dirname drops the
 * script's name, and '..' climbs out of scripts.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '../public/static/images/mine')

/**
 * A picture that paints with url(#g) must also pass BRAND as its defs, because the reference is
 * looked up inside the same SVG. Coordinates from 0 to 1 follow the bounding box of each painted
 * element, so the colours run from its top left to its bottom right. A lone exactly horizontal or
 * vertical stroke has a box without area, and SVG then doesn't paint the gradient.
 */
const BRAND = `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fadd83"/><stop offset=".5" stop-color="#f36494"/><stop offset="1" stop-color="#855ef2"/></linearGradient>`

/**
 * The viewBox equals the pixel size, so one unit in the body is one pixel at natural size. The
 * body and defs go in as raw markup, so they must already be valid SVG with special characters
 * escaped.
 */
function svg(w: number, h: number, body: string, defs = ''): string {
  // With the default empty defs the condition is false and the defs element is left out
  // altogether.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>\n`
}

/** A 48×48 line icon in the brand gradient. */
const line = (paths: string) => svg(48, 48, `<g fill="none" stroke="url(#g)" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round">${paths}</g>`, BRAND)

/** A grid tile: a soft rounded square and a white mark. */
function tile(colour: string, mark: string): string {
  // The mark inherits its white stroke and missing fill from the group, so callers pass bare
  // shapes. The square runs from 2 to 62 on both axes, which leaves a margin of 2 units, and marks
  // are placed around its centre at 32,32.
  return svg(64, 64, `<rect x="2" y="2" width="60" height="60" rx="18" fill="${colour}"/><g fill="none" stroke="#fff" stroke-width="3.6" stroke-linecap="round" stroke-linejoin="round">${mark}</g>`)
}

/**
 * Keys are complete file names, extension included. The badge loop further down adds more entries
 * to this same object, and a name reused there would silently replace the picture defined here.
 */
const pictures: Record<string, string> = {
  'ic-service.svg': svg(48, 48, `<g fill="none" stroke="#333" stroke-width="3" stroke-linecap="round"><path d="M10 26v-4a14 14 0 0 1 28 0v4"/><rect x="7" y="25" width="7" height="11" rx="3"/><rect x="34" y="25" width="7" height="11" rx="3"/><path d="M37 36c0 4-4 6-10 6"/></g>`),
  'ic-setting.svg': svg(48, 48, `<g fill="none" stroke="#333" stroke-width="3" stroke-linejoin="round"><path d="M24 5l5 4 6-1 2 6 5 4-3 6 3 6-5 4-2 6-6-1-5 4-5-4-6 1-2-6-5-4 3-6-3-6 5-4 2-6 6 1z"/><circle cx="24" cy="24" r="6"/></g>`),
  'male.svg': svg(28, 28, `<circle cx="14" cy="14" r="14" fill="#5aa9f5"/><g fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round"><circle cx="12" cy="16" r="5"/><path d="M16 12l5-5M17 7h4v4"/></g>`),
  'female.svg': svg(28, 28, `<circle cx="14" cy="14" r="14" fill="#f36494"/><g fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round"><circle cx="14" cy="11" r="5"/><path d="M14 16v7M11 20h6"/></g>`),
  'diamond.svg': svg(56, 56, `<path d="M14 10h28l10 12-24 26L4 22z" fill="url(#g)"/><path d="M4 22h48M20 10l-4 12 12 26 12-26-4-12" fill="none" stroke="#fff" stroke-opacity=".7" stroke-width="2"/>`, BRAND),
  'income.svg': svg(56, 56, `<circle cx="28" cy="28" r="24" fill="url(#g)"/><g fill="none" stroke="#fff" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"><path d="M20 17l8 10 8-10M28 27v14M20 29h16M20 35h16"/></g>`, BRAND),
  'fun-visitor.svg': tile('#f36494', `<circle cx="32" cy="32" r="6"/><path d="M12 32c5-9 12-13 20-13s15 4 20 13c-5 9-12 13-20 13s-15-4-20-13z"/>`),
  'fun-wallet.svg': tile('#f5a43c', `<rect x="14" y="20" width="36" height="26" rx="5"/><path d="M14 26h36M38 36h4"/>`),
  'fun-works.svg': tile('#855ef2', `<rect x="14" y="18" width="36" height="28" rx="5"/><path d="M29 26v12l10-6z"/>`),
  'fun-gift.svg': tile('#ef5d7b', `<rect x="14" y="26" width="36" height="8" rx="2"/><path d="M17 34v12h30V34M32 26v20M32 26c-3-8-12-8-12-3s8 3 12 3c4 0 12 2 12-3s-9-5-12 3"/>`),
  'fun-profile.svg': tile('#4aa3f0', `<circle cx="32" cy="25" r="7"/><path d="M18 46c2-8 8-12 14-12s12 4 14 12"/>`),
  'fun-invite.svg': tile('#2fbf8a', `<rect x="16" y="16" width="32" height="32" rx="5"/><path d="M24 28h16M24 36h10"/>`),
  'fun-referrer.svg': tile('#f07f4f', `<circle cx="26" cy="26" r="6"/><path d="M14 46c1-7 6-11 12-11s11 4 12 11M42 22v12M36 28h12"/>`),
  'fun-code.svg': tile('#6b6ff0', `<rect x="16" y="16" width="12" height="12" rx="2"/><rect x="36" y="16" width="12" height="12" rx="2"/><rect x="16" y="36" width="12" height="12" rx="2"/><path d="M36 36h4v4M44 36h4M36 44v4h12v-8"/>`),
  'fun-share.svg': tile('#e0579a', `<circle cx="20" cy="32" r="5"/><circle cx="44" cy="20" r="5"/><circle cx="44" cy="44" r="5"/><path d="M25 30l14-8M25 34l14 8"/>`),
  // The trends row: ticks, "more", likes, comments, the real-name tick and the post picture.
  'tick.svg': svg(40, 40, `<circle cx="20" cy="20" r="17" fill="none" stroke="#ccc" stroke-width="2.5"/>`),
  'tick-on.svg': svg(40, 40, `<circle cx="20" cy="20" r="18" fill="url(#g)"/><path d="M12 20l6 6 11-12" fill="none" stroke="#fff" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/>`, BRAND),
  'more.svg': svg(40, 40, `<g fill="#999"><circle cx="10" cy="20" r="3"/><circle cx="20" cy="20" r="3"/><circle cx="30" cy="20" r="3"/></g>`),
  'like.svg': line(`<path d="M24 40S8 30 8 19a8 8 0 0 1 16-3 8 8 0 0 1 16 3c0 11-16 21-16 21z"/>`),
  'comment.svg': line(`<path d="M8 12h32v22H20l-8 6v-6H8z"/>`),
  'real-tick.svg': svg(24, 24, `<circle cx="12" cy="12" r="11" fill="#fff"/><path d="M7 12l3.5 3.5L17 9" fill="none" stroke="#20c07a" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`),
  'fm.svg': svg(
    660,
    360,
    `<rect width="660" height="360" rx="16" fill="url(#sky)"/><circle cx="500" cy="110" r="46" fill="#fff6d8"/><path d="M0 280l140-110 120 80 110-70 150 110 140-80v150H0z" fill="#855ef2" fill-opacity=".55"/><path d="M0 320l180-90 160 70 120-40 200 60v40H0z" fill="#f36494" fill-opacity=".6"/>`,
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fde9f0"/><stop offset="1" stop-color="#fadd83"/></linearGradient>`,
  ),
}

// Membership badges (vip1-vip5): a ribbon with a crown; the page writes the level's name over it.
const BADGE_COLOURS = ['#7cc4f5', '#6ad3a8', '#f5a43c', '#f36494', '#855ef2']
// One colour yields two files. The index starts at 0 and the names at 1, so the first colour gives
// vip1.svg and level_1.svg, and a sixth would add vip6.svg and level_6.svg. This has to run before
// the write loop below, which saves whatever the object holds by then.
BADGE_COLOURS.forEach((c, i) => {
  // Later elements cover earlier ones, so the order matters: the pill, then a white disc of radius
  // 17 over its left end, then a coloured disc of radius 14 that leaves a white rim 3 units wide,
  // and the crown last.
  pictures[`vip${i + 1}.svg`] = svg(
    112,
    36,
    `<rect x="10" y="4" width="100" height="28" rx="14" fill="${c}"/><circle cx="18" cy="18" r="17" fill="#fff"/><circle cx="18" cy="18" r="14" fill="${c}"/><path d="M10 23l2-10 4 5 2-7 2 7 4-5 2 10z" fill="#fff"/>`,
  )
  // Level marks of the my-posts rows (level_1-level_5): a small shield.
  pictures[`level_${i + 1}.svg`] = svg(
    40,
    40,
    `<path d="M20 3l14 5v11c0 9-6 15-14 18C12 34 6 28 6 19V8z" fill="${c}"/><text x="20" y="26" font-family="sans-serif" font-size="15" font-weight="700" fill="#fff" text-anchor="middle">V${i + 1}</text>`,
  )
})

// Must come before the writes, since writeFileSync doesn't create missing folders. With recursive
// set, a folder that already exists is no error.
mkdirSync(OUT, { recursive: true })
// Files with the same name are overwritten. Nothing is deleted, so a picture removed or renamed
// above leaves its old file in the folder.
for (const [name, text] of Object.entries(pictures)) writeFileSync(join(OUT, name), text)
// Counts the entries after the loop has added its own: 22 from the literal and 2 for each of 5
// colours make 32.
console.log(`drew ${Object.keys(pictures).length} pictures into ${OUT}`)
