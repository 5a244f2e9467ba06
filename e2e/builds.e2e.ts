/*
 * These tests look at the app as built: how it stops without settings, how it treats addresses,
 * and whether its content security policy holds during a first walk. The first test makes its own
 * build in a temporary folder and answers the browser's requests from there. The others open the
 * app through the shared fixtures and judge it by the page stack and the address hash.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, normalize } from 'node:path'
import { expect, seedStorage, test, topPage } from './fixtures'

test.describe('builds', () => {
  test('a release build without the real settings shows the configuration error and calls no backend', async ({ page }) => {
    const dir = mkdtempSync(join(tmpdir(), 'qv-release-'))
    try {
      // Settings in the caller's environment would otherwise reach the build and hide the
      // configuration error, so each VITE_ variable is dropped while the rest, such as PATH, is
      // kept for npx.
      const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_')))
      // The call blocks until the build ends and throws on a non-zero exit. The output folder lies
      // outside the project, where Vite empties a folder only when told to.
      execFileSync('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'], { env, stdio: 'pipe' })
      // Served from the build folder under an origin of its own, without a server.
      const calls: string[] = []
      // A request for / is answered with index.html, and /assets/a.js with assets/a.js below the
      // build folder. Each path is recorded first, so a backend call to this origin would show up
      // in calls even though no server exists.
      await page.route('http://release.test/**', (route) => {
        const path = new URL(route.request().url()).pathname
        calls.push(path)
        const file = normalize(join(dir, path === '/' ? 'index.html' : path))
        return file.startsWith(dir) ? route.fulfill({ path: file }) : route.abort()
      })
      await page.goto('http://release.test/')
      await expect(page.getByRole('alert')).toContainText('配置错误')
      // The alert has to name each of the four settings, so that an operator learns of them
      // together.
      for (const name of ['VITE_API_HOST', 'VITE_CHAT_ENGINE', 'VITE_IM_APP_ID', 'VITE_CHAT_ORIGINS']) await expect(page.getByRole('alert')).toContainText(name)
      // Nothing of the in-memory chat starts behind the error.
      expect(await page.evaluate(() => '__voxChat' in window)).toBe(false)
      await expect(page.locator('.qv-page')).toHaveCount(0)
      expect(calls.filter((p) => p.startsWith('/api'))).toEqual([])
    } finally {
      // The folder is removed even when the build or an assertion fails.
      rmSync(dir, { recursive: true, force: true })
    }
  })

  test('an address with a query, or of a page not reached by route alone, starts at the entry page', async ({ page }) => {
    await seedStorage(page, { initAgreement: true })
    await page.goto('/#/pages/mine/asset?x=1')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/short-video/index')
    // A single page in the stack shows that the entry page was not laid over the page asked for.
    await expect(page.locator('.qv-page')).toHaveCount(1)
    expect(new URL(page.url()).hash).toBe('#/pages/short-video/index')
  })

  test('an address typed into the running tab opens its route-only page; any other address snaps back', async ({ page }) => {
    await seedStorage(page, { initAgreement: true })
    await page.goto('/')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/short-video/index')
    // Assigning the hash does not reload the document, so this goes through the running app's own
    // address handling, unlike the page.goto calls with a full address.
    await page.evaluate(() => (location.hash = '#/pages/mine/asset'))
    // The address changes first and is put back by the app a moment later, hence the poll.
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/short-video/index')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/short-video/index')
    await page.evaluate(() => (location.hash = '#/pages/topic/index'))
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/topic/index')
    await expect(topPage(page).getByText('话题广场').first()).toBeVisible()
  })

  test('the built app carries its content security policy and the first walk meets no violation', async ({ page }) => {
    // Init scripts run before the page's own scripts, so violations during start-up are caught
    // too. They gather in an array on window, which the test reads after the walk.
    await page.addInitScript(() => {
      const seen: string[] = []
      Object.assign(window, { __violations: seen })
      document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`))
    })
    await page.goto('/')
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
    expect(policy).toContain("script-src 'self'")
    expect(policy).toContain("object-src 'none'")
    await topPage(page).getByRole('button', { name: '同意并继续' }).click()
    // A playing video marks the end of the walk; reading the violations earlier could miss those
    // raised while the feed starts.
    await expect(topPage(page).locator('video').first()).toHaveJSProperty('paused', false)
    const violations = await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)
    // The icon font's CSS names a copy on an outside CDN as its fallback: blocking it is the point.
    expect(violations.filter((v) => !v.startsWith('font-src http://at.alicdn.com/'))).toEqual([])
  })
})
