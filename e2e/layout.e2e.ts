/*
 * Measures rendered geometry on a phone-sized screen: boxes are compared with the screen's edges
 * or with one another, and one computed style is read. Signed-out pages are reached through
 * openLogin, which moves a fake clock until the app itself arrives at the login page. Members'
 * pages go through openAs, which seeds the session before the first load and then navigates inside
 * the running app. Both helpers end on a route check, so measuring starts on the page meant.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, seedStorage, signedIn, test, topPage } from './fixtures'

// Layout faults a newcomer saw on a 390×844 phone.

/** The login page, the way a signed-out member meets it: a call answered 401. */
async function openLogin(page: Page): Promise<void> {
  // Installed before the first load, so that the timers the app starts belong to the fake clock
  // and the jump below can fire them.
  await page.clock.install()
  await seedStorage(page, { initAgreement: true })
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/short-video/index')
  // 600 000 ms is ten minutes. A fast-forward fires a due timer at most once, so a repeating timer
  // does not run once for each interval skipped.
  await page.clock.fastForward(600_000)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/index')
}

test.describe('layout', () => {
  test('"登录" keeps its place when the login page switches between password and SMS', async ({ page }) => {
    await openLogin(page)
    const button = topPage(page).locator('[data-test=login-btn]')
    const before = await button.boundingBox()
    await topPage(page).locator('[data-test=tab-sms]').click()
    // boundingBox takes one reading without retrying, so the switch must be visibly done before
    // the button is measured again.
    await expect(topPage(page).locator('[data-test=sms-form]')).toBeVisible()
    expect(await button.boundingBox()).toEqual(before)
    await topPage(page).locator('[data-test=tab-password]').click()
    expect(await button.boundingBox()).toEqual(before)
  })

  test("the registration page's consent line is whole on a 390×844 screen", async ({ page }) => {
    await openLogin(page)
    await topPage(page).getByText('注册', { exact: true }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/register/single')
    const line = topPage(page).locator('.register-agreement')
    await expect(line).toBeVisible()
    // The box is null for an element that is not rendered; the visibility wait above is what
    // allows the `!`.
    const box = (await line.boundingBox())!
    expect(box.y + box.height).toBeLessThanOrEqual(844)
  })

  test('a gradient pill shows its gradient edge to edge, without a sliver of the far colour', async ({ page }) => {
    await openLogin(page)
    const origin = await topPage(page)
      .locator('[data-test=login-btn]')
      .evaluate((el) => {
        // The gradient class may sit on the button itself or on an element inside it; the style
        // has to come from the one that carries the class.
        const pill = el.matches('.view-g-color') ? el : el.querySelector('.view-g-color')!
        return getComputedStyle(pill).backgroundOrigin
      })
    // With the CSS default, padding-box, the gradient is sized without the border and repeats
    // under it, which puts the end colour next to the start colour.
    expect(origin).toBe('border-box')
  })
})

// Geometry of pages a signed-in member meets, each opened through the demo's navigation handle.
async function openAs(page: Page, userId: number, url: string): Promise<Locator> {
  // Storage is seeded before the load because the app has to find the session when it starts.
  await seedStorage(page, { initAgreement: true, ...(await signedIn(page, userId)) })
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/short-video/index')
  // The url comes without a leading slash, which is added here.
  // 'pages/index/user/index?userId=1002' is navigated to with the slash and awaited below without
  // its query, as 'pages/index/user/index'.
  await page.evaluate((u) => (window as unknown as { __qvNav: { navigateTo(u: string): Promise<boolean> } }).__qvNav.navigateTo(u), '/' + url)
  await expect(topPage(page)).toHaveAttribute('data-route', url.split('?')[0])
  return topPage(page)
}

const VIEW = { width: 390, height: 844 }

test.describe('layout of a signed-in member\'s pages', () => {
  test('the user page\'s detail box ends on the screen once the header has its buttons: its last row is reached by scrolling the box', async ({ page }) => {
    const user = await openAs(page, 1001, 'pages/index/user/index?userId=1002')
    // The buttons add to the header, so the box is measured only once they are there.
    await expect(user.getByRole('button', { name: '关注' })).toBeVisible()
    await user.getByRole('tab', { name: '详细资料' }).click()
    const pane = user.locator('.user-detail__pane').nth(1)
    const last = pane.locator('.profile-section__row').last()
    await expect(last).toContainText('是否要小孩')
    // The pane scrolls, not the page: the last row moves up while the box around it keeps its
    // place.
    await pane.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const box = (await user.locator('.user-detail__box').boundingBox())!
    expect(box.y + box.height).toBeLessThanOrEqual(VIEW.height)
    const row = (await last.boundingBox())!
    expect(row.y + row.height).toBeLessThanOrEqual(VIEW.height)
    expect(row.y).toBeGreaterThan(box.y)
  })

  test('the album grid of the profile editor stays inside the screen', async ({ page }) => {
    const editor = await openAs(page, 1001, 'pages/mine/setting')
    await editor.getByRole('tab', { name: '相册' }).click()
    const photos = editor.locator('[data-test=album-image], [data-test=album-tile], [data-test=album-delete]')
    // evaluateAll does not wait and accepts an empty list, so without this count the loop could
    // pass having checked nothing.
    await expect(editor.locator('[data-test=album-image]')).toHaveCount(3)
    // The rects become plain objects inside the page, since a DOMRect keeps its values in
    // prototype accessors that are lost on the way to the test.
    for (const box of await photos.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect))) {
      expect(box.left).toBeGreaterThanOrEqual(0)
      expect(box.right).toBeLessThanOrEqual(VIEW.width)
    }
  })

  test('"发送" of the emoji panel sits apart from the emoji', async ({ page }) => {
    const conversations = await openAs(page, 1001, 'VoxKit/components/VoxConversation/index')
    await conversations.locator('.vox-conv-row').first().click()
    const chat = topPage(page)
    await chat.getByRole('button', { name: '表情' }).click()
    const send = chat.locator('.emoji-panel__send')
    await expect(send).toBeVisible()
    const s = (await send.boundingBox())!
    const grid = (await chat.locator('.emoji-panel__grid').boundingBox())!
    // The emoji show only inside the grid's box: the button lies below it.
    expect(s.y).toBeGreaterThanOrEqual(grid.y + grid.height)
    expect(s.y + s.height).toBeLessThanOrEqual(VIEW.height)
  })

  test('the background picture of a search result card covers the card to its lower edge', async ({ page }) => {
    const search = await openAs(page, 1001, 'pages/search/index')
    await search.locator('.search-page__bottom button').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/search/search-result')
    const cards = topPage(page).locator('.result-card')
    await expect(cards).toHaveCount(4)
    // Card and picture are read in one call, so each pair belongs to the same layout. The picture
    // may overhang but not fall short: a card from 100 to 220 fails with a picture ending at 219.
    for (const [card, bg] of await cards.evaluateAll((els) => els.map((c) => [c.getBoundingClientRect().toJSON(), c.querySelector('.result-card__bg')!.getBoundingClientRect().toJSON()] as DOMRect[]))) {
      expect(bg.top).toBeLessThanOrEqual(card.top)
      expect(bg.bottom).toBeGreaterThanOrEqual(card.bottom)
    }
  })
})
