/*
 * Follows one visitor from a first start without seeded storage to a signed-in session. Each stage
 * needs the one before it: consent opens the entry tab, the heartbeat's refusal opens the login
 * page, and the login returns to the entry tab. Storage and the backend's log are read as well, to
 * confirm what the screen does not show.
 */
import { backendState, expect, readStorage, test, topPage } from './fixtures'

test.describe('login', () => {
  test('first start, consent, a signed-out call, then a password login as a single member', async ({ page }) => {
    await page.clock.install()
    await page.goto('/')

    // First start: the consent page over the entry tab.
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/init')
    await topPage(page).getByRole('button', { name: '同意并继续' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/short-video/index')
    expect(await readStorage(page, 'initAgreement')).toBe(true)

    // Ten minutes in front: the heartbeat is answered 401, which leads to the login page.
    await page.clock.fastForward(600_000)
    await expect(page.locator('.van-toast', { hasText: '未登录' })).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/index')

    const login = topPage(page)
    // Typed key by key so that the field handles each character: the 'a' is dropped and eleven
    // digits remain.
    await login.locator('[data-test=password-form] input[name=phoneNumber]').pressSequentially('1380a0000002')
    await expect(login.locator('[data-test=password-form] input[name=phoneNumber]')).toHaveValue('13800000002')
    await login.locator('[data-test=password-form] input[name=password]').fill('abc12345')
    await login.getByRole('checkbox').click()
    // Left without await, because the wait must be listening before the click sends the request.
    const loginCall = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/auth/app/login')
    await login.getByRole('button', { name: '登录' }).click()
    const body = (await loginCall).postDataJSON() as { phoneNumber: string; password: string }
    expect(body).toEqual({ phoneNumber: '13800000002', password: expect.stringMatching(/^[0-9a-f]{40}$/) })

    // Signed in: the entry tab with the single member's four entries.
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/short-video/index')
    await expect(topPage(page).locator('.tabbar__item')).toHaveCount(4)
    await expect(topPage(page).locator('.tabbar__item').nth(1)).toContainText('交友')
    expect(await readStorage(page, 'token')).toMatch(/^[0-9a-f]{48}$/)
    expect(JSON.parse(String(await readStorage(page, 'user'))).userInfo.userCode).toBe('u1002')
    const log = ((await backendState(page)).log as { path: string }[]).map((e) => e.path)
    // Entries before the login are cut off so they cannot satisfy the check. Order and extra calls
    // do not matter.
    expect(log.slice(log.indexOf('/auth/app/login'))).toEqual(expect.arrayContaining(['/user/app/user/getInfo', '/qrvn-thirdpart/im/getUsrSign']))
  })
})
