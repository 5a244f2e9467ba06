import type { Page } from '@playwright/test'
import { backendState, expect, readStorage, seedStorage, signedIn, test, topPage } from './fixtures'

// The 交友 tab of a single member with a paid level (周晓, "ZJ"): the road of a heart and
// the way from a card's avatar to that member's page and on to a chat with them.

const SINGLE_MEMBER = 1005

async function openHome(page: Page): Promise<void> {
  // Time flows on its own; the heart journey jumps past the 500 ms throttle.
  await page.clock.install()
  await seedStorage(page, { initAgreement: true, ...(await signedIn(page, SINGLE_MEMBER)) })
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/short-video/index')
  await page.getByRole('button', { name: '交友' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(topPage(page).locator('.waterfall__card').first()).toBeVisible()
}

const hearts = async (page: Page) => ((await backendState(page)).log as { method: string; path: string }[]).filter((r) => r.path === '/qrvn-notify/ref/likeOrUnLike')

const readEnabled = (page: Page) => page.evaluate(() => (window as unknown as { __voxChat: { current(): { messageReadEnabled: boolean } } }).__voxChat.current().messageReadEnabled)

const currentConversation = (page: Page) => page.evaluate(() => (window as unknown as { __voxChat: { current(): { conversationID: string } } }).__voxChat.current().conversationID)

test.describe('the 交友 tab', () => {
  test('the road of a heart: a card plays its video, 心动 sends one heart and opens the chat with that author', async ({ page }) => {
    await openHome(page)
    const card = topPage(page).locator('.waterfall__card').first()
    const author = (await card.locator('.card__name').textContent())!.trim()
    await card.locator('.card__content').click()

    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/video/index')
    const video = topPage(page).locator('video').first()
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true)

    const heart = topPage(page).getByRole('button', { name: '心动' }).first()
    await heart.click()
    await expect.poll(async () => (await hearts(page)).length).toBe(1)
    const chat = topPage(page)
    await expect(chat).toHaveAttribute('data-route', 'VoxKit/components/VoxChat/index')
    const peer = (await readStorage(page, 'conversationUserInfo')) as Record<string, unknown>
    expect(Object.keys(peer).sort()).toEqual(['avatar', 'sex', 'userCode', 'userId', 'userName'])
    expect(peer.userName).toBe(author)
    expect(await currentConversation(page)).toBe('C2C' + String(peer.userCode))
    // The header: the author's avatar and name and the report icon; then the list and the input row.
    await expect(chat.locator('.chat-header__name')).toHaveText(author)
    await expect(chat.locator('.chat-header__avatar')).toBeVisible()
    await expect(chat.getByRole('button', { name: '举报' })).toBeVisible()
    await expect(chat.locator('#messageScrollList')).toBeVisible()
    await expect(chat.locator('.vox-chat__input')).toBeAttached()
    expect(await readEnabled(page)).toBe(false)

    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/video/index')
    expect(await readEnabled(page)).toBe(true)
    expect(await currentConversation(page)).toBe('')

    // Hearted already: no second request, the chat opens again (past the 500 ms throttle).
    await page.clock.fastForward(600)
    await heart.click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'VoxKit/components/VoxChat/index')
    expect(await hearts(page)).toHaveLength(1)
  })

  test('a card\'s avatar opens the author\'s page; 关注 brings 已关注 and 私聊ta, which opens the chat', async ({ page }) => {
    await openHome(page)
    // 陈一鸣, whom 周晓 does not follow yet
    await topPage(page).locator('.waterfall__card', { hasText: '陈一鸣' }).first().locator('.card__avatar').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/user/index')
    const user = topPage(page)
    await expect(user.locator('.user-detail__name')).not.toBeEmpty()
    await expect(user.getByRole('button', { name: '私聊ta' })).toHaveCount(0)

    await user.getByRole('button', { name: '关注', exact: true }).click()
    await expect(user.getByRole('button', { name: '已关注' })).toBeVisible()
    await expect(user.getByRole('button', { name: '私聊ta' })).toBeVisible()

    await user.getByRole('tab', { name: '详细资料' }).click()
    await expect(user.getByText('基本资料')).toBeVisible()
    // A digits-only value sits on its label's line.
    const row = user.locator('.profile-section__row', { hasText: '生日' })
    const middles = await row.evaluate((el) =>
      [...el.children].map((span) => {
        const range = document.createRange()
        range.selectNodeContents(span)
        const r = range.getBoundingClientRect()
        return r.top + r.height / 2
      }),
    )
    expect(Math.abs(middles[0] - middles[1])).toBeLessThan(1)

    // A paid level passes the gate: 私聊ta records the contact and opens the chat with 陈一鸣.
    const refs = async () => ((await backendState(page)).log as { path: string }[]).filter((r) => r.path === '/qrvn-notify/ref/addRef').length
    const before = await refs()
    await user.getByRole('button', { name: '私聊ta' }).click()
    const chat = topPage(page)
    await expect(chat).toHaveAttribute('data-route', 'VoxKit/components/VoxChat/index')
    await expect(chat.locator('.chat-header__name')).toHaveText('陈一鸣')
    expect(await currentConversation(page)).toBe('C2Cu1002')
    expect(await refs()).toBe(before + 1)
  })
})
