import { CHAT_ROUTE, expect, test, topPage } from './fixtures'
import { RELEASE_HOSTS, RELEASE_ORIGIN } from './release-env'
import { answerReleaseHosts, recordViolations } from './release-routes'

// The release build as an operator ships it: every setting filled, the chat on the service's
// SDK, the outside hosts answered by routes.

test.describe('the release build', () => {
  test('consent, the feed from the play host, login, the 消息 tab and a chat, with no policy violation and no demo handle', async ({ page }) => {
    const violations = await recordViolations(page)
    await answerReleaseHosts(page)
    await page.goto(RELEASE_ORIGIN + '/')

    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/init')
    await topPage(page).getByRole('button', { name: '同意并继续' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/short-video/index')
    const video = topPage(page).locator('video').first()
    await expect(video).toHaveJSProperty('paused', false)
    expect(await video.evaluate((v: HTMLVideoElement) => v.currentSrc)).toMatch(new RegExp(`^${RELEASE_HOSTS.play}/`))
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0)

    // Signed out, the 消息 tab leads to the login page.
    await topPage(page).getByRole('button', { name: '消息' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/index')
    const login = topPage(page)
    await login.locator('[data-test=password-form] input[name=phoneNumber]').fill('13800000001')
    await login.locator('[data-test=password-form] input[name=password]').fill('abc12345')
    await login.getByRole('checkbox').click()
    await login.getByRole('button', { name: '登录' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/short-video/index')

    await topPage(page).getByRole('button', { name: '消息' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/message/index')
    await topPage(page).locator('[data-tab="0"] .message-row', { hasText: '陈一鸣' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', CHAT_ROUTE)
    await expect(topPage(page).locator('.chat-header__name')).toHaveText('陈一鸣')

    expect(await page.evaluate(() => '__voxChat' in window)).toBe(false)
    expect(await violations()).toEqual([])
  })
})
