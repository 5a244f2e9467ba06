// Journey helpers of the wallet roads.
import type { Page } from '@playwright/test'
import { expect, seedStorage, signedIn, topPage } from './fixtures'

/** Signs the member in and opens the mine tab. */
export async function openMine(page: Page, userId: number) {
  await seedStorage(page, { initAgreement: true, ...(await signedIn(page, userId)) })
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/short-video/index')
  await topPage(page).getByRole('button', { name: '我的' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/index')
  return topPage(page)
}

/** The mine tab's entry to a page. */
export async function openFromMine(page: Page, userId: number, entry: string, route: string) {
  const mine = await openMine(page, userId)
  await mine.getByText(entry, { exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', route)
  return topPage(page)
}

/** Signs the member in, opens the mine tab and taps "我的钱包". */
export const openWallet = (page: Page, userId: number) => openFromMine(page, userId, '我的钱包', 'pages/mine/asset')

/** Types six digits on the open pad. */
export async function typeOnPad(page: Page, pad: string, digits: string) {
  const field = page.locator(`[data-test=${pad}] .ask-pad__field`)
  await expect(field).toBeVisible()
  await field.pressSequentially(digits)
}

