/*
 * Bills are produced in two ways, by giving a gift in a chat and by seeding through a test
 * endpoint, and are then read back from the wallet. Both ways end in shownBills, which reduces the
 * rows to a title and an icon flag, so one comparison covers the text and the picture.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, heartFirstCard, seedStorage, signedIn, test, topPage } from './fixtures'
import { openWallet } from './wallet-helpers'

// Every bill the demo backend writes shows a title and an icon in the wallet.

/** Titles and loaded icons of the shown bill rows. */
async function shownBills(list: Locator): Promise<{ title: string; icon: boolean }[]> {
  // evaluateAll does not wait for rows and gives an empty list when there are none, so callers
  // poll this function. naturalWidth stays 0 while a picture is loading or when it fails, which
  // makes the flag mean a decoded image and not just an img element.
  return list.locator('[data-test=bill-row]').evaluateAll((rows) =>
    rows.map((r) => ({
      title: r.querySelector('[data-test=bill-title]')?.textContent?.trim() ?? '',
      icon: ((r.querySelector('img') as HTMLImageElement | null)?.naturalWidth ?? 0) > 0,
    })),
  )
}

async function openAsset(page: Page): Promise<Locator> {
  // The running app navigates through its own handle, without a reload, so the page state left by
  // the earlier steps stays in place.
  await page.evaluate(() => (window as unknown as { __qvNav: { navigateTo(u: string): Promise<boolean> } }).__qvNav.navigateTo('/pages/mine/asset'))
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/asset')
  return topPage(page)
}

test.describe('bills', () => {
  test('a gift given in the chat shows among the coin bills as 送出礼物 with its icon', async ({ page }) => {
    // 周晓 (1005) hearts the first dating video and gives 玫瑰 in the chat that opens.
    await seedStorage(page, { initAgreement: true, ...(await signedIn(page, 1005)) })
    await page.goto('/')
    await page.getByRole('button', { name: '交友' }).click()
    await heartFirstCard(page)
    const chat = topPage(page)
    await chat.getByRole('button', { name: '礼物' }).click()
    await chat.locator('.gift-picker__cell', { hasText: '玫瑰' }).click()
    await chat.locator('.gift-picker').getByRole('button', { name: '赠送' }).click()
    await expect(chat.locator('.message-bubble--own .message-text', { hasText: '送出玫瑰X1' })).toBeVisible()

    const wallet = await openAsset(page)
    await expect(wallet.locator('[data-test=bill-title]').first()).toHaveText('送出礼物')
    // With no rows yet the first entry is undefined, and with the picture still loading its icon
    // is false; polling rides out both.
    await expect.poll(async () => (await shownBills(wallet))[0]).toEqual({ title: '送出礼物', icon: true })
  })

  // The two exchange titles stand in both lists, since an exchange between coins and cash concerns
  // both tabs.
  const KINDS = [
    { kind: 'coin', tab: 'Mirel币', titles: ['视频奖励', '送出礼物', '购买Mirel币', '签到', '礼物回收', 'Mirel币兑换余额', '余额兑换Mirel币'] },
    { kind: 'cash', tab: '现金余额', titles: ['提现', '购买会员', 'Mirel币兑换余额', '余额兑换Mirel币', '会员退订'] },
  ]
  for (const { kind, tab, titles } of KINDS) {
    test(`every ${kind} bill type the backend writes has its title and icon`, async ({ page }) => {
      // The number of bills asked for is the length of the title list, 7 for coin and 5 for cash,
      // so a title added here also raises the count.
      const seeded = await page.request.post(`/api/__test/bills?userId=1002&kind=${kind}&count=${titles.length}`)
      // The backend reports its result in the body's code field, so that is checked rather than
      // the HTTP status.
      expect((await seeded.json()).code).toBe(200)
      const wallet = await openWallet(page, 1002)
      await wallet.getByRole('tab', { name: tab }).click()
      await expect(wallet.locator('[data-test=bill-title]')).toHaveCount(titles.length)
      // Both sides are sorted by the same comparison, so the order of the rows does not matter,
      // but a repeated or absent title still fails. Polling gives the icons time to load.
      await expect
        .poll(async () => (await shownBills(wallet)).sort((a, b) => a.title.localeCompare(b.title)))
        .toEqual(titles.map((title) => ({ title, icon: true })).sort((a, b) => a.title.localeCompare(b.title)))
    })
  }
})
