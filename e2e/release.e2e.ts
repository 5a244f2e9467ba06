/*
 * Tests the built app under its https test address: a first visit through to a chat, a publish
 * that succeeds and one that the video service refuses. Routes and stubs are set up on the page
 * before it is opened, because the address itself is answered only by a route. describeClip takes
 * the two publish tests to the same point, and the stub's records then show what the page sent.
 * Two of the tests also collect content policy violations and expect none.
 */
import type { Page } from '@playwright/test'
import { statSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { CHAT_ROUTE, expect, seedStorage, test, topPage } from './fixtures'
import { RELEASE_APP, RELEASE_HOSTS } from './release-env'
import { answerReleaseHosts, recordViolations, releaseSignedIn } from './release-routes'
import { stubVideoService, type VodStub } from './vod-stub'

const CLIP = fileURLToPath(new URL('../public/static/demo/video-1.webm', import.meta.url))

// The release build as an operator ships it: every setting filled, the chat on the service's
// SDK, the outside hosts answered by routes.

test.describe('the release build', () => {
  test('consent, the feed from the play host, login, the 消息 tab and a chat, with no policy violation and no demo handle', async ({ page }) => {
    // Must come before goto: the listener is added by an init script, which runs only in documents
    // opened afterwards. The returned function reads the list gathered in the current document.
    const violations = await recordViolations(page)
    await answerReleaseHosts(page)
    await page.goto(RELEASE_APP + '/')

    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/init')
    await topPage(page).getByRole('button', { name: '同意并继续' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/short-video/index')
    const video = topPage(page).locator('video').first()
    await expect(video).toHaveJSProperty('paused', false)
    // currentSrc is the address the browser really chose. It must start with the play host, so the
    // path rewritten in the backend's answer is what gets played.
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

    // The chat SDK logged in and keeps its connection in a worker of its own, which the policy lets start.
    await expect.poll(() => page.workers().length).toBeGreaterThan(0)
    expect(await page.evaluate(() => '__voxChat' in window)).toBe(false)
    expect(await violations()).toEqual([])
  })
  /** 王芳 on the release build, on the publish page with the red clip described. */
  async function describeClip(page: Page) {
    // Token and user record come from the release server itself. With both and the agreement in
    // storage, the app opens on the feed, skipping consent and login.
    await seedStorage(page, { initAgreement: true, ...(await releaseSignedIn(page, 1003)) })
    await page.goto(RELEASE_APP + '/')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/short-video/index')
    const chooser = page.waitForEvent('filechooser')
    await topPage(page).getByRole('button', { name: '上传视频' }).click()
    await (await chooser).setFiles(CLIP)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/release/release-video')
    await topPage(page).getByPlaceholder('添加作品描述').fill('浏览器里发布')
  }

  test('publishing from a browser: the record’s signature goes to the video service, both files reach its storage, progress shows, then 待审核', async ({ page }) => {
    const violations = await recordViolations(page)
    await answerReleaseHosts(page)
    const vod: VodStub = await stubVideoService(page)
    // Holds back the commit so that the loading status is still on screen when the progress text
    // is read; openCommit() then lets the publish finish.
    const openCommit = vod.holdCommit()
    await describeClip(page)

    const record = page.waitForResponse((r) => r.url().endsWith('/prod-api/qrvn-social/app/shortVideo') && r.request().method() === 'POST')
    await topPage(page).getByRole('button', { name: '发布' }).click()
    const signature = ((await (await record).json()) as { data: { uploadSignature: string } }).data.uploadSignature
    await expect(page.getByRole('status', { name: '加载中' })).toContainText(/视频上传中 \d+%/)
    openCommit()
    await expect(page.getByText('您的视频已上传，待审核后发布。')).toBeVisible()

    // Duplicates collapse in the set, so several calls may carry a signature, but every one must
    // be the signature the backend returned for this record.
    expect(new Set(vod.signatures)).toEqual(new Set([signature]))
    const size = statSync(CLIP).size
    expect(vod.announced).toEqual([{ videoType: 'webm', videoSize: size, coverType: 'jpg', coverSize: expect.any(Number) }])
    const stored = [...vod.stored.entries()].sort(([a], [b]) => a.localeCompare(b))
    // Each key is cut to its suffix: a key ending in a1.webm becomes .webm. The cover's size isn't
    // known beforehand, so its stored bytes are compared with the size announced for it.
    expect(stored.map(([key, bytes]) => [key.slice(key.lastIndexOf('.')), bytes])).toEqual([
      ['.jpg', vod.announced[0].coverSize],
      ['.webm', size],
    ])
    expect(vod.committed).toBe(1)
    expect(vod.unknown).toEqual([])
    expect(await violations()).toEqual([])
  })

  test('a refusal of the video service reaches the member as its own message, and the page is free again', async ({ page }) => {
    await answerReleaseHosts(page)
    const vod = await stubVideoService(page)
    // Set before publishing, so that the request for an upload is refused; the last check then
    // expects no file in storage.
    vod.refuseApply = { code: 10009, message: '签名已过期' }
    await describeClip(page)
    await topPage(page).getByRole('button', { name: '发布' }).click()
    await expect(page.locator('.van-toast', { hasText: '签名已过期' })).toBeVisible({ timeout: 10_000 })
    await expect(page.getByRole('status', { name: '加载中' })).toBeHidden()
    expect(vod.stored.size).toBe(0)
  })
})
