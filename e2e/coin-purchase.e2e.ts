/*
 * A member buys coins twice, first through the demo WeChat sheet and then from the cash balance
 * with the trade password. A request listener records the whole road, so that each step can be
 * checked on the screen and in what was sent to the backend. The steps build on each other: the
 * second purchase starts from the coin balance the first one left.
 */
import { expect, test } from './fixtures'
import { openWallet, typeOnPad } from './wallet-helpers'

test.describe('the coin purchase road', () => {
  test('a package paid through the demo WeChat sheet, then one from the cash balance', async ({ page }) => {
    // 周晓 (1005): 200 coins, ￥50.00, trade password 123456.
    const asked: string[] = []
    // POST bodies are grouped by path in sending order, so comparing with a one-element list also
    // proves that a purchase was sent once.
    const bodies: Record<string, unknown[]> = {}
    // The listener is attached before the wallet opens, since the account and currency requests
    // are made on the way there.
    page.on('request', (r) => {
      // The leading /api is removed: /api/api-order/app/account/info is recorded as
      // /api-order/app/account/info.
      const path = new URL(r.url()).pathname.replace(/^\/api/, '')
      asked.push(`${r.method()} ${path}`)
      if (r.method() === 'POST') (bodies[path] ??= []).push(JSON.parse(r.postData() ?? 'null'))
    })
    const wallet = await openWallet(page, 1005)
    const coinCard = wallet.locator('[data-test=asset-card-1] [data-test=asset-number]')
    await expect(coinCard).toHaveText('200')
    expect(asked).toEqual(expect.arrayContaining(['GET /api-order/app/account/info', 'GET /api-order/app/strategy/currency']))

    await wallet.getByRole('button', { name: '购买Mirel币' }).click()
    const packages = wallet.locator('[data-test=popup-packages]')
    await expect(packages.getByRole('button', { name: '立即充值6元' })).toBeVisible()
    expect(asked).toContain('GET /api-order/app/strategy/exchange')
    // nth counts from 0, so this picks the second package, the one for 30元.
    await packages.locator('[data-test=package]').nth(1).click()
    await packages.getByRole('button', { name: '立即充值30元' }).click()

    await page.getByText('微信支付', { exact: true }).click()
    await page.getByText('确认支付', { exact: true }).click()
    await expect(page.getByText('数据加载中')).toBeVisible()
    // The 30元 package adds 300 coins to the 200 at the start.
    await expect(coinCard).toHaveText('500')
    await expect(page.getByText('支付成功')).toBeVisible()
    expect(bodies['/api-order/app/order/coin/create']).toEqual([{ amount: 30, payType: 'WXPAY_APP' }])
    await expect(wallet.locator('[data-test=bill-title]').first()).toHaveText('购买Mirel币')

    await wallet.getByRole('button', { name: '购买Mirel币' }).click()
    // The choice made in the first purchase must not carry over: on reopening, the first package
    // is selected again.
    await expect(packages.locator('[data-test=package]').first()).toHaveClass(/packages__item--on/)
    await packages.getByRole('button', { name: '立即充值6元' }).click()
    await page.getByText('余额支付(50.00)', { exact: true }).click()
    await expect(page.locator('[data-test=amount-pad] .ask-pad__amount')).toHaveText('￥6.00')
    await typeOnPad(page, 'amount-pad', '123456')
    await expect(page.getByText('兑换成功')).toBeVisible()
    // 6元 brings 60 coins on top of the 500.
    await expect(coinCard).toHaveText('560')
    expect(bodies['/api-order/app/order/coin/balancePay']).toEqual([{ amount: 6, tradePwd: '123456' }])
  })
})
