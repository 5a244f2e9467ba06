/*
 * Signs a member in, lets the activate call answer 401, and follows the app from the entry page to
 * a login page that stands alone with the token emptied.
 */
import { expect, readStorage, seedStorage, signedIn, test, topPage } from './fixtures'

test.describe('session', () => {
  test('a 401 removes the token and leaves the login page alone in the stack', async ({ page }) => {
    // Installed before the page loads, so the timers the app sets are under the test's control.
    await page.clock.install()
    await seedStorage(page, { initAgreement: true, ...(await signedIn(page, 1002)) })
    // The backend has ended this session by the time the heartbeat comes.
    await page.route('**/api/user/app/user/activate', (route) => route.fulfill({ json: { code: 401, msg: '未登录' } }))
    await page.goto('/')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/short-video/index')
    expect(await readStorage(page, 'token')).not.toBe('')

    // Jumps ten minutes at once.
    await page.clock.fastForward(600_000)
    await expect(page.locator('.van-toast', { hasText: '未登录' })).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/index')
    await expect(page.locator('.qv-page')).toHaveCount(1)
    expect(await readStorage(page, 'token')).toBe('')
  })
})
