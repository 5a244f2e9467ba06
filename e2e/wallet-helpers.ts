// Journey helpers of the wallet roads.
import type { Page } from '@playwright/test'
import { expect, seedStorage, signedIn, topPage } from './fixtures'

/** Signs the member in, opens the mine tab and taps "我的钱包". */
export async function openWallet(page: Page, userId: number) {
  await seedStorage(page, { initAgreement: true, ...(await signedIn(page, userId)) })
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/short-video/index')
  await topPage(page).getByRole('button', { name: '我的' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/index')
  await topPage(page).getByText('我的钱包', { exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/asset')
  return topPage(page)
}

/** Types six digits on the open pad. */
export async function typeOnPad(page: Page, pad: string, digits: string) {
  const field = page.locator(`[data-test=${pad}] .ask-pad__field`)
  await expect(field).toBeVisible()
  await field.pressSequentially(digits)
}

