// Draws the icons of the long-press message menu as SVG (white lines for the dark menu).
// The output is committed; run again after changing a drawing: npx tsx scripts/draw-tool-images.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const OUT = join(dirname(fileURLToPath(import.meta.url)), '../public/static/images/chat')

const icon = (paths: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><g fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round">${paths}</g></svg>\n`

const pictures: Record<string, string> = {
  'tool-open.svg': icon(`<path d="M26 8h14v14M40 8L22 26"/><path d="M34 28v10a2 2 0 0 1-2 2H10a2 2 0 0 1-2-2V16a2 2 0 0 1 2-2h10"/>`),
  'tool-copy.svg': icon(`<rect x="16" y="16" width="24" height="24" rx="3"/><path d="M32 16v-6a2 2 0 0 0-2-2H10a2 2 0 0 0-2 2v20a2 2 0 0 0 2 2h6"/>`),
  'tool-recall.svg': icon(`<path d="M14 10L6 18l8 8"/><path d="M6 18h22a12 12 0 0 1 0 24H14"/>`),
  'tool-delete.svg': icon(`<path d="M8 12h32M19 12V7h10v5M12 12l2 28h20l2-28M21 20v12M27 20v12"/>`),
  'tool-forward.svg': icon(`<path d="M28 8l14 13-14 13"/><path d="M42 21H22a14 14 0 0 0-14 14v5"/>`),
  'tool-quote.svg': icon(`<path d="M10 22h10v14H8V22c0-7 3-11 9-13M30 22h10v14H28V22c0-7 3-11 9-13"/>`),
}

mkdirSync(OUT, { recursive: true })
for (const [name, body] of Object.entries(pictures)) writeFileSync(join(OUT, name), body)
console.log(`wrote ${Object.keys(pictures).length} pictures to ${OUT}`)
