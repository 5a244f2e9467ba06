/*
 * Holds one coin payment unanswered, moves the page's clock past the time-out, and checks that the
 * member is told to look at the bills, that fresh figures are fetched and that the pad is ready
 * for a second try.
 */
import { expect, test } from './fixtures'
import { openWallet, typeOnPad } from './wallet-helpers'

test.describe('a money request that never answers', () => {
  test('after the time-out: the message, the balance and bills read again, and a retry sends one request', async ({ page }) => {
    // Installed before the page loads, so that the app's timers run on the clock that is moved
    // later.
    await page.clock.install()
    // 周晓 (1005): ￥50.00 and the trade password 123456.
    const wallet = await openWallet(page, 1005)
    await wallet.getByText('现金余额', { exact: true }).click()
    const cashCard = wallet.locator('[data-test=asset-card-2] [data-test=asset-number]')
    await expect(cashCard).toHaveText('￥50.00')

    const pays: string[] = []
    const reads: string[] = []
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      if (path.endsWith('/account/info') || path.endsWith('/account/balance_bills')) reads.push(path.split('/').pop()!)
    })
    // The first payment is held and never answered; the retry goes through.
    await page.route('**/order/coin/balancePay', async (route) => {
      pays.push(route.request().postData() ?? '')
      // A route that is neither continued, fulfilled nor aborted keeps its request pending.
      if (pays.length > 1) await route.continue()
    })

    await wallet.getByRole('button', { name: '兑换成Mirel币' }).click()
    const popup = wallet.locator('[data-test=popup-mlc]')
    await popup.getByPlaceholder('请输入兑换余额金额').fill('1')
    await popup.getByRole('button', { name: '兑换' }).click()
    await typeOnPad(page, 'amount-pad', '123456')
    await expect.poll(() => pays.length).toBe(1)

    // Drops the reads made while the wallet opened, so that just those following the time-out are
    // counted.
    reads.length = 0
    await page.clock.fastForward(60_000)
    await expect(page.getByText('请求超时，请稍后在账单中确认')).toBeVisible()
    // Sorted because the two reads may leave in either order.
    await expect.poll(() => [...reads].sort()).toEqual(['balance_bills', 'info'])
    const pad = page.locator('[data-test=amount-pad]')
    await expect(pad.locator('.ask-pad__box').first()).toHaveText('')

    await typeOnPad(page, 'amount-pad', '123456')
    await expect(page.getByText('兑换成功')).toBeVisible()
    await expect(pad).toBeHidden()
    expect(pays).toHaveLength(2)
    expect(JSON.parse(pays[1])).toEqual({ amount: 1, tradePwd: '123456' })
    await page.unrouteAll({ behavior: 'ignoreErrors' })
  })
})
