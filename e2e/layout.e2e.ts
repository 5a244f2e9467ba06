import type { Page } from '@playwright/test'
import { expect, seedStorage, test, topPage } from './fixtures'

// Layout faults a newcomer saw on a 390×844 phone.

/** The login page, the way a signed-out member meets it: a call answered 401. */
async function openLogin(page: Page): Promise<void> {
  await page.clock.install()
  await seedStorage(page, { initAgreement: true })
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/short-video/index')
  await page.clock.fastForward(600_000)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/index')
}

test.describe('layout', () => {
  test('"登录" keeps its place when the login page switches between password and SMS', async ({ page }) => {
    await openLogin(page)
    const button = topPage(page).locator('[data-test=login-btn]')
    const before = await button.boundingBox()
    await topPage(page).locator('[data-test=tab-sms]').click()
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
    const box = (await line.boundingBox())!
    expect(box.y + box.height).toBeLessThanOrEqual(844)
  })

  test('a gradient pill shows its gradient edge to edge, without a sliver of the far colour', async ({ page }) => {
    await openLogin(page)
    const origin = await topPage(page)
      .locator('[data-test=login-btn]')
      .evaluate((el) => {
        const pill = el.matches('.view-g-color') ? el : el.querySelector('.view-g-color')!
        return getComputedStyle(pill).backgroundOrigin
      })
    expect(origin).toBe('border-box')
  })
})
