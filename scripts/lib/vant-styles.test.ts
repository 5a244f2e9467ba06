/*
 * Checks how imported 'vant' names lead to style sheets: name to component directory, module
 * source to sheet list, and module id to whether sheets are added at all. The last case runs the
 * icon sheet rewrite on the installed library's real file, so a changed sheet format in the
 * library shows up here.
 */
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { componentDir, ICON_SHEET, iconSheet, styleImports, takesStyles } from './vant-styles'

describe('per-component control styles', () => {
  it.each([
    ['Popup', 'popup'],
    ['PullRefresh', 'pull-refresh'],
    ['showToast', 'toast'],
    ['showLoadingToast', 'toast'],
    ['allowMultipleToast', 'toast'],
    ['closeToast', 'toast'],
    ['showConfirmDialog', 'dialog'],
    ['showImagePreview', 'image-preview'],
    ['setNotifyDefaultOptions', 'notify'],
  ])('%s takes the styles of %s', (name, dir) => {
    expect(componentDir(name)).toBe(dir)
  })

  it('gives a module the sheets of what it imports, with their base, and nothing for types or other packages', () => {
    const code = `import { Popup as VanPopup, type FieldRule, showToast } from 'vant'\nimport { ref } from 'vue'`
    // The sheets are absolute paths; only the part after the library's folder is the same on every
    // machine.
    const sheets = styleImports(code).map((s) => s.split('/vant/es/')[1])
    expect(sheets).toContain('style/base.css')
    expect(sheets).toContain('popup/index.css')
    expect(sheets).toContain('toast/index.css')
    // `FieldRule` is imported as a type and vanishes at build time, so it must not pull in the
    // field styles.
    expect(sheets.some((s) => s.startsWith('field/'))).toBe(false)
    expect(styleImports(`import { ref } from 'vue'`)).toEqual([])
  })

  it.each([
    ['/app/src/pages/a.vue', true],
    ['/app/src/platform/ui.ts', true],
    ['/app/src/components/custom-wrap/index.vue?vue&type=script&setup=true&lang.ts', true],
    ['/app/src/components/custom-wrap/index.vue?vue&type=style&index=0&scoped=e46ed302&lang.css', false],
    ['/app/node_modules/vant/es/popup/Popup.mjs', false],
    ['/app/src/a.css', false],
  ])('%s takes styles: %s', (id, expected) => {
    expect(takesStyles(id)).toBe(expected)
  })

  it('takes the icon font out of its sheet into a file, without the outside address', () => {
    // A temporary folder keeps the test from writing over the font file in the real cache.
    const font = join(mkdtempSync(join(tmpdir(), 'qv-font-')), 'vant-icon.woff2')
    const css = iconSheet(readFileSync(ICON_SHEET, 'utf8'), font)
    expect(css).not.toContain('data:font')
    expect(css).not.toMatch(/url\(\/\//)
    expect(css).toMatch(/@font-face\{[^}]*src:url\("[^"]*vant-icon\.woff2"\) format\("woff2"\)\}/)
    // Every WOFF2 file begins with these four characters, so this proves the base64 text was
    // decoded to binary.
    expect(readFileSync(font).subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(css.length).toBeLessThan(readFileSync(ICON_SHEET, 'utf8').length / 2)
  })
})
