/*
 * Checks the web view that frames documents, from its restrictions to its way out into a browser
 * tab, and then requests a list of static pictures to see that they are served as images.
 */
import { expect, test, topPage } from './fixtures'

test.describe('shared widgets', () => {
  test('the web view frames a document sandboxed, without referrer, and offers to open it outside', async ({ page }) => {
    await page.goto('/')
    await topPage(page).getByText('《Qorvana用户服务协议》').first().click()
    const view = topPage(page)
    await expect(view).toHaveAttribute('data-route', 'pages/web-view/index')
    const frame = view.locator('iframe')
    await expect(frame).toHaveAttribute('sandbox', /allow-scripts/)
    await expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer')
    await expect(view.frameLocator('iframe').getByRole('heading', { name: 'Qorvana用户服务协议' })).toBeVisible()
    await expect(view.getByText('在浏览器中打开')).toBeVisible()

    // The wait is set up before the tap, because the new tab may open before the click call
    // returns.
    const popup = page.waitForEvent('popup')
    await view.getByText('在浏览器中打开').click()
    await expect(await popup).toHaveURL(/\/api\/docs\/user-agreement\.html$/)

    await view.locator('.page-header [data-test=back]').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/init')
  })

  test('every picture the widgets name is served', async ({ page }) => {
    for (const [path, type] of [
      ['/static/images/message/mess-bj.png', 'image/png'],
      ['/static/images/loading/64-64.gif', 'image/gif'],
      ['/static/images/mine/no_data_icon.png', 'image/png'],
      ['/static/images/register/radio.png', 'image/png'],
      ['/static/images/register/checkout.png', 'image/png'],
    ]) {
      // Fetches without loading a page, so a missing file shows up as a status instead of a broken
      // picture.
      const res = await page.request.get(path)
      expect(res.status(), path).toBe(200)
      // Matches a part of the header, so added parameters do no harm, while an HTML fallback page
      // answered with 200 still fails.
      expect(res.headers()['content-type'], path).toContain(type)
    }
  })
})
