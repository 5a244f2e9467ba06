import type { Page } from '@playwright/test'
import { CHAT_ROUTE, expect, seedStorage, signedIn, test, topPage } from './fixtures'

// What a screen reader and a member who zooms meet on the pages reached most: the consent
// dialog by its name, exactly one main landmark on each page, pictures of the 交友
// waterfall with their box before they load, and a viewport that lets the member zoom.

const oneMain = async (page: Page, route: string) => {
  await expect(topPage(page)).toHaveAttribute('data-route', route)
  await expect(page.getByRole('main')).toHaveCount(1)
  await expect(page.getByRole('main')).toHaveAttribute('data-route', route)
}

test.describe('accessibility of the reached pages', () => {
  test('the consent dialog is named by its title; the viewport allows zoom', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByRole('dialog', { name: '亲爱的Qorvana用户' })).toBeVisible()
    await oneMain(page, 'pages/login/init')
    const viewport = await page.locator('meta[name=viewport]').getAttribute('content')
    expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale\s*=\s*1(\D|$)/)
  })

  test('one main landmark on each page of the stack; waterfall pictures are sized before they load', async ({ page }) => {
    await seedStorage(page, { initAgreement: true, ...(await signedIn(page, 1001)) })
    await page.goto('/')
    await oneMain(page, 'pages/short-video/index')
    await topPage(page).getByRole('button', { name: '交友' }).click()
    await oneMain(page, 'pages/index/index')
    const picture = topPage(page).locator('.waterfall__image').first()
    await expect(picture).toHaveAttribute('width', /\d+/)
    await expect(picture).toHaveAttribute('height', /\d+/)
    await topPage(page).getByRole('button', { name: '消息' }).click()
    await oneMain(page, 'pages/message/index')
    await topPage(page).locator('[data-tab="0"] .message-row', { hasText: '陈一鸣' }).click()
    await oneMain(page, CHAT_ROUTE)
  })
})
