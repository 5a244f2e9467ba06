/*
 * Opens documents the way a member would and checks what the browser ends up showing. The PDF
 * journey builds a small harness into a temporary folder, answers its requests from that folder
 * and looks at the drawn pixels. The other journeys tap an agreement link on the consent page and
 * look into the iframe of the web-view page that opens, first at its text and then at its sandbox.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, normalize } from 'node:path'
import { demoPdf } from '../fake-backend/routes/docs'
import { PRIVACY_TITLE } from '../src/pages/qrvn-agreement/privacy-text'
import { SERVICE_TITLE } from '../src/pages/qrvn-agreement/service-text'
import { expect, test, topPage } from './fixtures'

test.describe('documents', () => {
  test('a PDF from the document host is drawn by pdf.js: its first page becomes a canvas', async ({ page }) => {
    const dir = mkdtempSync(join(tmpdir(), 'qv-pdf-'))
    try {
      execFileSync('npx', ['vite', 'build', '--config', 'e2e/pdf-harness/vite.config.ts', '--outDir', dir, '--emptyOutDir'], { stdio: 'pipe' })
      await page.route('http://docs.test/**', (route) => {
        const path = new URL(route.request().url()).pathname
        if (path === '/document/demo.pdf') return route.fulfill({ body: demoPdf(), contentType: 'application/pdf' })
        // The requested path is joined under the build folder and normalized, so a path whose ".."
        // steps lead out of it no longer starts with dir and is aborted.
        const file = normalize(join(dir, path === '/' ? 'index.html' : path))
        return file.startsWith(dir) ? route.fulfill({ path: file }) : route.abort()
      })
      await page.goto('http://docs.test/?file=' + encodeURIComponent('http://docs.test/document/demo.pdf'))
      await expect(page.locator('body')).toHaveAttribute('data-pages', '1')
      const canvas = page.locator('#pages canvas')
      await expect(canvas).toHaveCount(1)
      // The page's pink band is drawn: not a blank canvas.
      const pink = await canvas.evaluate((c: HTMLCanvasElement) => {
        const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
        // Pixels are four bytes each, red first. 240, 100, 150 counts as pink; white fails on
        // green, and an untouched canvas, all zeros, fails on red.
        for (let i = 0; i < data.length; i += 4) if (data[i] > 200 && data[i + 1] < 140 && data[i + 2] > 110 && data[i + 2] < 180) return true
        return false
      })
      expect(pink).toBe(true)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  for (const [link, title, line] of [
    ['《Qorvana用户服务协议》', SERVICE_TITLE, '生效日期：2024年1月1日'],
    ['《Qorvana个人信息保护政策》', PRIVACY_TITLE, '十一、争议解决'],
  ] as const) {
    test(`the consent page's ${link} opens the whole text the app holds`, async ({ page }) => {
      await page.goto('/')
      await topPage(page).getByText(link).first().click()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/web-view/index')
      const doc = topPage(page).frameLocator('iframe')
      await expect(doc.getByRole('heading', { name: title })).toBeVisible()
      await expect(doc.locator('body')).toContainText(line)
    })
  }

  test('a document on the app origin is framed as an opaque origin whose popups stay sandboxed', async ({ page }) => {
    await page.goto('/')
    await topPage(page).getByText('《Qorvana用户服务协议》').first().click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/web-view/index')
    // Without allow-same-origin the frame gets an opaque origin, and without
    // allow-popups-to-escape-sandbox its popups inherit the sandbox. The exact match catches an
    // added token.
    await expect(topPage(page).locator('iframe')).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups')
  })
})
