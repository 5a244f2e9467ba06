/*
 * The consent page is followed through each way out of it: agreeing, reading a document, going
 * back and refusing. Whether consent was given is read from the initAgreement storage key, and the
 * page stack shows where the member ended up. These tests seed no storage, because an agreement
 * stored beforehand would skip the page they examine.
 */
import type { Page } from '@playwright/test'
import { expect, readStorage, test, topPage } from './fixtures'

const sheet = (page: Page) => topPage(page).locator('.init-dialog__sheet')

test.describe('first-run consent', () => {
  test('first start asks for consent; agreeing stores it, shows the entry tab and a reload does not ask again', async ({ page }) => {
    await page.goto('/')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/init')
    await expect(sheet(page).getByText('亲爱的Qorvana用户')).toBeVisible()
    await sheet(page).getByRole('button', { name: '同意并继续' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/short-video/index')
    // The stored value must be the boolean true; before agreement the same read gives an empty
    // string, as the later tests check.
    expect(await readStorage(page, 'initAgreement')).toBe(true)

    await page.reload()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/short-video/index')
    // A count of 0 would pass right after the reload, so the test first lets the network settle,
    // giving a late consent page time to appear.
    await page.waitForLoadState('networkidle')
    await expect(page.locator('[data-route="pages/login/init"]')).toHaveCount(0)
  })

  test('a document opened from the consent page comes back to it with the browser back button', async ({ page }) => {
    await page.goto('/')
    await sheet(page).getByText('《Qorvana个人信息保护政策》').first().click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/web-view/index')
    await expect(topPage(page).frameLocator('iframe').getByRole('heading', { name: 'Qorvana个人信息保护政策' })).toBeVisible()

    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/init')
    await expect(sheet(page).getByRole('button', { name: '同意并继续' })).toBeVisible()
    // Reading a document and coming back must not count as agreeing.
    expect(await readStorage(page, 'initAgreement')).toBe('')
  })

  test('leaving the consent page without a choice brings it straight back', async ({ page }) => {
    await page.goto('/')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/init')
    // The old and the new consent page have the same route, so the old element gets a mark. When
    // no marked element is left, the page on top is really a new one.
    await topPage(page).evaluate((el) => el.setAttribute('data-first', '1'))
    await page.goBack()
    // A new consent page, opened by the entry page's next show.
    await expect(page.locator('[data-first]')).toHaveCount(0)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/init')
    // Two pages are expected, the entry page below and one consent page above it; a third would
    // mean that consent pages pile up with each return.
    await expect(page.locator('.qv-page')).toHaveCount(2)
    await expect(sheet(page).getByRole('button', { name: '同意并继续' })).toBeVisible()
  })

  test('refusing in a browser, which cannot quit, explains why and leads back to the sheet', async ({ page }) => {
    await page.goto('/')
    await sheet(page).getByRole('button', { name: '不同意，退出' }).click()
    await expect(topPage(page).getByText('后才能使用本应用')).toBeVisible()
    // The explanation takes the place of the sheet, so the member has to use 返回 before agreeing is
    // possible again.
    await expect(sheet(page)).toBeHidden()
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expect(sheet(page).getByRole('button', { name: '同意并继续' })).toBeVisible()
    // Refusing stores nothing, so the question stays open for the next start.
    expect(await readStorage(page, 'initAgreement')).toBe('')
  })
})
