/*
 * Loads the app at the login page's address with a code in it, then checks that the entry page
 * opens, the address changes to match, and the window measures 390 × 844.
 */
import { expect, seedStorage, test, topPage } from './fixtures'

test.describe('the house', () => {
  test('opens at the entry route at phone size, whatever address it was loaded at', async ({ page }) => {
    // Past the first-run consent, which would otherwise open over the entry page.
    await seedStorage(page, { initAgreement: true })
    await page.goto('/#/pages/login/index?code=123456')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/short-video/index')
    await expect(page).toHaveURL(/#\/pages\/short-video\/index$/)
    const size = await page.evaluate(() => ({ w: innerWidth, h: innerHeight }))
    expect(size).toEqual({ w: 390, h: 844 })
  })
})
