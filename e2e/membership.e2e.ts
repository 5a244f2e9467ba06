/*
 * Walks one purchase from the member's own page through the face check, the questions and the
 * agreement to payment, and back to that page. The order requests are collected from the start and
 * compared at the end, so the test covers both what the screen shows and what was sent.
 */
import { expect, test, topPage } from './fixtures'
import { openMine } from './wallet-helpers'

test.describe('the membership road', () => {
  test('an unverified member passes the face check on the way, then buys the top level with Alipay', async ({ page }) => {
    // 陈一鸣 (1002): a single member without a paid level, not verified.
    const orders: unknown[] = []
    // Registered before the first page opens, so that no order request is missed and a second one
    // would show up in the final comparison.
    page.on('request', (r) => {
      // A request without a body is recorded as null instead of making JSON.parse fail.
      if (r.url().endsWith('/order/member/create')) orders.push(JSON.parse(r.postData() ?? 'null'))
    })
    const mine = await openMine(page, 1002)
    await expect(mine.locator('[data-test=badge]')).toHaveCount(0)
    await mine.locator('[data-test=vip-card]').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/vip-center')

    const centre = topPage(page)
    await expect(centre.locator('[data-test=vip-card-QJ] [data-test=vip-price]')).toContainText('998')
    await centre.getByRole('button', { name: '立即开通' }).click()
    const dialog = centre.locator('[data-test=auth-dialog]')
    await expect(dialog).toContainText('认证提醒')
    await dialog.getByRole('button', { name: '去认证' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/setup/safe-auth')

    const auth = topPage(page)
    await auth.locator('input[name=certName]').fill('陈一鸣')
    await auth.locator('input[name=certNo]').fill('11010519900307123X')
    await auth.getByRole('checkbox').click()
    await auth.getByRole('button', { name: '前往认证' }).click()
    await page.getByText('通过', { exact: true }).click()
    await expect(page.getByText('认证成功')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/vip-center')

    // The reminder is still open on return from the face check and has to be closed first. The
    // same button then leads on to the questions, where before it had brought up the reminder.
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    await centre.getByRole('button', { name: '立即开通' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/vip-inv')
    const inv = topPage(page)
    for (let i = 1; i <= 10; i++) await inv.locator(`[data-test=question-${i}]`).getByText('是', { exact: true }).click()
    await inv.getByRole('button', { name: '下一步' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/vip-agreement')
    await topPage(page).getByRole('button', { name: '同意并付款' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/vip-pay')

    const order = topPage(page)
    // Alipay is never clicked: the payType in the order comes from this preselected choice.
    await expect(order.locator('[data-test=way-ALIPAY_APP] [role=radio]')).toHaveAttribute('aria-checked', 'true')
    await order.getByRole('button', { name: '支付（998）元' }).click()
    await page.getByText('确认支付', { exact: true }).click()
    await expect(page.getByText('支付成功')).toBeVisible()
    expect(orders).toEqual([{ level: 'QJ', payType: 'ALIPAY_APP' }])
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/index')
    // There was no badge at the start, so this image shows that the new level has reached the
    // page.
    await expect(topPage(page).locator('[data-test=badge] img')).toHaveAttribute('src', /vip5/)
  })
})
