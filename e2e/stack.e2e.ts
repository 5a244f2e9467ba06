/*
 * Double-clicks a document link on the first-run page and checks that one web view opens, which a
 * single step back closes.
 */
import { expect, test, topPage } from './fixtures'

test.describe('the page stack', () => {
  test('two quick taps on a link open one page', async ({ page }) => {
    await page.goto('/')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/init')
    await topPage(page).locator('.init-dialog__sheet').getByText('《Qorvana个人信息保护政策》').first().dblclick()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/web-view/index')
    // Counts in the whole document, since a duplicate lying underneath would not show in topPage.
    await expect(page.locator('[data-route="pages/web-view/index"]')).toHaveCount(1)
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/init')
  })
})
