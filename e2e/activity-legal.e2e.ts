/*
 * Two journeys run here. A signed-in member walks from the 交友 banner to the activity page, its
 * rules and its join button, and a visitor without a session opens legal documents by address.
 * Both read the page on top of the stack through topPage and use its data-route to prove that a
 * navigation has finished. The second journey also opens another tab in the same browser context,
 * where requests to outside addresses get a stubbed answer.
 */
import type { Page } from '@playwright/test'
import { expect, seedStorage, signedIn, test, topPage } from './fixtures'

/** 陈一鸣 (1002): a single member without a paid level. */
const MEMBER = 1002

/** Asks for a route: the page opens, or (not built yet) the page stack says which one it was asked for. */
async function askedFor(page: Page, route: string, asked: string[]) {
  // The asked array is the one the console listener keeps filling, so each poll also sees messages
  // that arrived after the click. Either sign is enough: the top page has the route, or a logged
  // message contains it.
  await expect.poll(async () => (await topPage(page).getAttribute('data-route')) === route || asked.some((m) => m.includes(route))).toBe(true)
}

test.describe('activity and legal pages', () => {
  test('a member without a paid level opens the activity from the banner, reads the rules and is sent to the VIP centre', async ({ page }) => {
    const asked: string[] = []
    // Console messages are not replayed, so the listener has to be attached before the click whose
    // message askedFor looks for.
    page.on('console', (m) => asked.push(m.text()))
    await seedStorage(page, { initAgreement: true, ...(await signedIn(page, MEMBER)) })
    await page.goto('/')
    await topPage(page).getByRole('button', { name: '交友' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    await topPage(page).getByAltText('活动').first().click()
    const activity = topPage(page)
    await expect(activity).toHaveAttribute('data-route', 'pages/activity/index')

    await activity.locator('[data-test=rules]').click()
    const rules = page.locator('[data-test=rules-list]')
    await expect(rules.locator('[data-test=rule-section]')).toHaveCount(6)
    // The browser clamps scrollTop to its maximum, so assigning the full scrollHeight lands
    // exactly on the end of the list.
    await rules.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(rules.locator('[data-test=rule-section]').last()).toBeInViewport()
    // The click goes near the overlay's top left corner, because Playwright would otherwise aim at
    // its centre.
    await page.locator('.van-overlay').last().click({ position: { x: 20, y: 20 } })
    await expect(rules).toBeHidden()

    await activity.locator('[data-test=join]').click()
    await askedFor(page, 'pages/mine/vip-center', asked)
  })

  test('the user agreement by its address scrolls under a fixed header and goes back to the entry page; an SDK link opens its address', async ({ page, context }) => {
    await seedStorage(page, { initAgreement: true })
    await page.goto('/#/pages/qrvn-agreement/service')
    const doc = topPage(page)
    await expect(doc).toHaveAttribute('data-route', 'pages/qrvn-agreement/service')
    await expect(doc.locator('[data-test=legal-title]')).toHaveText('Qorvana用户服务协议')
    const body = doc.locator('[data-test=legal-body]')
    await body.evaluate((el) => (el.scrollTop = el.scrollHeight))
    // Requiring scrollTop above 0 rejects a text too short to scroll, which would meet the second
    // condition at once. The 1 px allowance covers a fractional scrollTop beside the rounded
    // heights: 1399.5 + 600 still counts as the end of 2000.
    await expect.poll(() => body.evaluate((el) => el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1)).toBe(true)
    await expect(doc.locator('[data-test=legal-title]')).toBeInViewport()
    await doc.locator('[data-test=back]').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/short-video/index')

    const second = await context.newPage()
    await second.goto('/#/pages/qrvn-agreement/SDK')
    const sdk = topPage(second)
    await expect(sdk).toHaveAttribute('data-route', 'pages/qrvn-agreement/SDK')
    const link = sdk.locator('[data-test=sdk-link]').first()
    // The link's visible text is the expected address, compared as an exact string below, so it
    // must be written just as the browser reports the URL.
    const address = (await link.textContent())!
    // The partner's page is not loaded for real: any outside address answers a stub.
    await context.route('**/*', (route) => (route.request().url().startsWith('http://127.0.0.1') ? route.continue() : route.fulfill({ body: 'partner page' })))
    // Waiting for the tab starts together with the click; a wait begun afterwards could miss the
    // event.
    const [popup] = await Promise.all([context.waitForEvent('page'), link.click()])
    // A new tab can still report about:blank before its navigation commits, and the exact
    // comparison that follows does not retry.
    await expect.poll(() => popup.url()).not.toBe('about:blank')
    expect(popup.url()).toBe(address)
  })
})
