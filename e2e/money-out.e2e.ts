/*
 * Follows two ways of cashing in through the app's pages: a withdrawal of the balance to Alipay,
 * and gifts turned back into coins. Each test records the request bodies of one endpoint from
 * before the first tap and later compares the whole record, so an extra request fails it as surely
 * as a wrong body. Page text and request bodies are checked separately, since the same sum is
 * written differently in each.
 */
import { expect, test, topPage } from './fixtures'
import { openFromMine, openWallet, typeOnPad } from './wallet-helpers'

test.describe('money out', () => {
  test('a verified member binds Alipay through the demo authorisation and withdraws the whole balance', async ({ page }) => {
    // 陈一鸣 (1002): ￥12.50, no bound account; verified and given a trade password here.
    expect((await (await page.request.post('/api/__test/account?userId=1002&realNameAuth=1&tradePassword=123456')).json()).code).toBe(200)
    const withdrawals: unknown[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/account/withdraw')) withdrawals.push(JSON.parse(r.postData() ?? 'null'))
    })
    const wallet = await openWallet(page, 1002)
    await wallet.getByText('现金余额', { exact: true }).click()
    await wallet.getByRole('button', { name: '提现' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/cash')

    const cash = topPage(page)
    await expect(cash.locator('[data-test=available]')).toHaveText('可提现金额 ￥12.5元')
    await cash.getByRole('button', { name: '去绑定' }).click()
    // Waits for the binding to land before the amount is filled in and 申请 is tapped.
    await expect(cash.locator('[data-test=alipay-status]')).toContainText('已绑定：陈一鸣')
    await cash.getByText('全部提现', { exact: true }).click()
    await cash.getByRole('button', { name: '申请' }).click()
    // The same sum has several forms: 12.5 in the available text, 12.50 in this field and on the
    // pad, and the number 12.5 in the request body.
    await expect(cash.locator('input[name=yueValue]')).toHaveValue('12.50')
    const pad = page.locator('[data-test=cash-pad]')
    await expect(pad.locator('.ask-pad__amount')).toHaveText('￥12.50')
    await expect(pad.locator('.ask-pad__fee')).toHaveText('￥0.08')
    await typeOnPad(page, 'cash-pad', '123456')
    await expect(page.getByText('申请成功')).toBeVisible()
    await expect(cash.locator('[data-test=available]')).toHaveText('可提现金额 ￥0元')
    await expect(cash.locator('input[name=yueValue]')).toHaveValue('')
    // The ￥0.08 fee shown on the pad is not taken off the amount sent: the body asks for the full
    // 12.5.
    expect(withdrawals).toEqual([{ amount: 12.5, tradePwd: '123456', withDrawType: 'ALIPAY' }])
  })

  test('received gifts are reclaimed for coins, which the wallet then shows', async ({ page }) => {
    // 王芳 (1003): 880 coins, gifts 10 coins × 3 and 52 coins × 1, rate 8.
    const reclaims: unknown[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/gift/recy')) reclaims.push(JSON.parse(r.postData() ?? 'null'))
    })
    const gifts = await openFromMine(page, 1003, '礼物管理', 'pages/mine/gift-manage')
    await expect(gifts.locator('[data-test=note]')).toContainText('（平台按照礼物8折价格回收）')
    await gifts.getByText('选择', { exact: true }).click()
    await gifts.locator('[data-test=gift]').nth(0).click()
    await gifts.locator('[data-test=gift]').nth(1).click()
    await gifts.getByRole('button', { name: '礼物回收' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/gift-reclain')

    const reclaim = topPage(page)
    const rows = reclaim.locator('[data-test=reclaim-row]')
    // Three taps bring the first row to the 3 gifts owned, and at that limit its plus button is
    // disabled.
    for (let i = 0; i < 3; i++) await rows.nth(0).locator('.van-stepper__plus').click()
    await rows.nth(1).locator('.van-stepper__plus').click()
    await expect(rows.nth(0).locator('.van-stepper__plus')).toBeDisabled()
    // 3 × 10 plus 1 × 52 is 82 coins; eight tenths of that is 65.6, shown as 66.
    await expect(reclaim.locator('[data-test=total]')).toHaveText('兑换 66 Mirel币')
    await reclaim.getByRole('button', { name: '回收' }).click()
    const dialog = reclaim.locator('[data-test=result-dialog]')
    await expect(dialog).toContainText('您兑换的Mirel币已经到账')
    // The outer array is the record of requests, the inner one the body of the single request.
    expect(reclaims).toEqual([
      [
        { num: 3, myGiftId: '9001' },
        { num: 1, myGiftId: '9002' },
      ],
    ])
    await dialog.getByRole('button', { name: '查看' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/asset')
    // The 880 coins held before plus the 66 reclaimed.
    await expect(topPage(page).locator('[data-test=asset-card-1] [data-test=asset-number]')).toHaveText('946')
    await expect(topPage(page).locator('[data-test=bill-title]').first()).toHaveText('礼物回收')
  })
})
