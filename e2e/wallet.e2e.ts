/*
 * Exchanges coins for cash as a member who first has to set a trade password, and checks both
 * balances and their bills afterwards. The request listener is in place before the first attempt,
 * so the list of exchanges covers the interrupted try as well as the completed one.
 */
import { expect, test, topPage } from './fixtures'
import { openWallet, typeOnPad } from './wallet-helpers'

test.describe('the coin wallet', () => {
  test('a member without a trade password sets one on the way, then exchanges coins to cash', async ({ page }) => {
    // 陈一鸣 (1002): 100 coins, ￥12.50, no trade password.
    const wallet = await openWallet(page, 1002)
    const coinCard = wallet.locator('[data-test=asset-card-1] [data-test=asset-number]')
    await expect(coinCard).toHaveText('100')

    const exchanges: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/account/coin_exchange')) exchanges.push(r.postData() ?? '')
    })

    await wallet.getByRole('button', { name: '兑换成余额' }).click()
    const popup = wallet.locator('[data-test=popup-yue]')
    await popup.getByPlaceholder('请输入兑换Mirel币数量').fill('25')
    // Ten coins make one unit of cash, so 25 coins preview as 2.50.
    await expect(popup.locator('input[name=yuePreview]')).toHaveValue('2.50')
    await popup.getByRole('button', { name: '兑换' }).click()
    await expect(page.getByText('请设置交易密码')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/setup/safe-trade-password')
    const trade = topPage(page)
    await expect(trade.getByText('设置交易密码')).toBeVisible()
    await trade.locator('input[name=tradePassword]').fill('123456')
    await trade.locator('input[name=tradePassword2]').fill('123456')
    await trade.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('设置成功')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/asset')

    // The exchange popup waited with the typed amount: the same exchange again.
    await expect(popup.locator('input[name=yueCoin]')).toHaveValue('25')
    await popup.getByRole('button', { name: '兑换' }).click()
    await typeOnPad(page, 'coin-pad', '123456')
    await expect(page.getByText('兑换成功')).toBeVisible()
    await expect(coinCard).toHaveText('75')
    // A single entry proves that the first tap sent nothing: the request leaves only once the
    // password has been typed on the pad.
    expect(exchanges).toEqual(['coin=25&tradePwd=123456'])
    await expect(wallet.locator('[data-test=bill-title]').first()).toHaveText('Mirel币兑换余额')

    await wallet.getByText('现金余额', { exact: true }).click()
    // 12.50 plus the exchanged 2.50, matching the 25 coins taken from the 100.
    await expect(wallet.locator('[data-test=asset-card-2] [data-test=asset-number]')).toHaveText('￥15.00')
    await expect(wallet.locator('[data-test=bill-title]').first()).toHaveText('Mirel币兑换余额')
    await expect(wallet.locator('[data-test=bill-money]').first()).toHaveText('+2.50')
  })
})
