// Vite plugin: each module that imports from 'vant' gets the style sheets of exactly
// the components it imports (the library's per-component styles), so a page's chunk
// carries its own controls' styles and the entry style sheet only those of the first
// screen. The icon font, written into the icon sheet as text (most of its weight),
// becomes a file of its own, which a browser fetches only once an icon is drawn.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, relative, resolve, sep } from 'node:path'
import type { Plugin } from 'vite'

const VANT = dirname(createRequire(import.meta.url).resolve('vant/package.json'))
const VANT_ES = join(VANT, 'es')

export const ICON_SHEET = join(VANT_ES, 'icon', 'index.css')
const FONT_FILE = join(VANT, '..', '.cache', 'qv-vant-styles', 'vant-icon.woff2')

const FONT_FACE = /@font-face\{[^}]*\}/
const EMBEDDED_WOFF2 = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)/

/**
 * The icon sheet with its font as a separate file beside it. The face keeps only that
 * font: its second source is an outside address, which the app never loads from. It
 * swaps rather than blocks, so it never holds text; the app fetches it in idle time after
 * the first video (see `preloadFont`), before any page draws an icon.
 */
export function iconSheet(css: string, fontFile = FONT_FILE): string {
  const face = css.match(FONT_FACE)?.[0]
  const font = face?.match(EMBEDDED_WOFF2)?.[1]
  if (!face || !font) return css
  mkdirSync(dirname(fontFile), { recursive: true })
  writeFileSync(fontFile, Buffer.from(font, 'base64'))
  const url = relative(dirname(ICON_SHEET), fontFile).split(sep).join('/')
  const local = face.replace(/src:.*\}$/, `src:url("${url}") format("woff2")}`).replace('font-display:auto', 'font-display:swap')
  return css.replace(face, local)
}

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/** The component directory an imported name belongs to: Popup, showToast, closeDialog, ... */
export function componentDir(name: string): string {
  const bare = name
    .replace(/^(show|close|set|reset|allowMultiple)(?=[A-Z])/, '')
    .replace(/DefaultOptions$/, '')
    .replace(/^(Loading|Success|Fail)(?=Toast$)/, '')
    .replace(/^Confirm(?=Dialog$)/, '')
  return kebab(bare)
}

const sheetCache = new Map<string, string[]>()

/** The style sheets of one component with those it builds on, in the library's order. */
export function sheetsOf(dir: string): string[] {
  const cached = sheetCache.get(dir)
  if (cached) return cached
  const index = join(VANT_ES, dir, 'style', 'index.mjs')
  const sheets = existsSync(index)
    ? [...readFileSync(index, 'utf8').matchAll(/import\s+["']([^"']+\.css)["']/g)].map((m) => resolve(dirname(index), m[1]))
    : []
  sheetCache.set(dir, sheets)
  return sheets
}

const VANT_IMPORT = /import\s*\{([^}]*)\}\s*from\s*["']vant["']/g

/** The style imports for a module's source; empty when it imports nothing from 'vant'. */
export function styleImports(code: string): string[] {
  const sheets = new Set<string>()
  for (const match of code.matchAll(VANT_IMPORT)) {
    for (const part of match[1].split(',')) {
      const name = part.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0]
      if (!name || part.trim().startsWith('type ')) continue
      for (const sheet of sheetsOf(componentDir(name))) sheets.add(sheet)
    }
  }
  return [...sheets]
}

/**
 * Whether a module's imports from 'vant' bring their sheets: app sources, and the script
 * part of a single-file component, which a build compiles as a module of its own
 * ("index.vue?vue&type=script&setup=true&lang.ts").
 */
export function takesStyles(id: string): boolean {
  if (id.includes('/node_modules/')) return false
  const [file, query] = id.split('?')
  if (!/\.(vue|ts|js)$/.test(file)) return false
  return query === undefined || (file.endsWith('.vue') && /(^|&)type=script(&|$)/.test(query))
}

export function vantStyles(): Plugin[] {
  const font: Plugin = {
    name: 'qv-vant-icon-font',
    enforce: 'pre',
    load(id) {
      return id === ICON_SHEET ? iconSheet(readFileSync(id, 'utf8')) : null
    },
  }
  const styles: Plugin = {
    name: 'qv-vant-styles',
    enforce: 'post',
    transform(code, id) {
      if (!takesStyles(id)) return null
      const sheets = styleImports(code)
      if (sheets.length === 0) return null
      // On the first line, so that the lines of the module keep their numbers.
      const head = sheets.map((sheet) => `import ${JSON.stringify(sheet)};`).join(' ')
      return { code: `${head} ${code}`, map: null }
    },
  }
  return [font, styles]
}
