/*
 * Walks a signed-in member through the settings pages: signing out, resetting the password,
 * cancelling the account, and the cache, about and customer service entries. The tests start from
 * openSettings, which seeds a session before the first page load, and then compare what the page
 * shows with the storage, the network traffic and the backend's own state. SMS codes are read from
 * that backend state, so a code has to be requested on the page before it can be looked up. Two of
 * the sign-out roads end in the shared check expectSignedOut.
 */
import type { Page } from '@playwright/test'
import { backendState, expect, readStorage, seedStorage, signedIn, test, topPage } from './fixtures'

/**
 * Has to be the number of the account that openSettings signs in by default, because the reset
 * form must come prefilled with it and the SMS codes are stored under it.
 */
const PHONE = '13800000002'

/**
 * Storage is seeded before goto, so the app already finds the session when it starts. Each step
 * waits for the route of the new top page before the next tap. The token is returned for tests
 * that need to act on the session from outside the page.
 */
async function openSettings(page: Page, userId = 1002): Promise<string> {
  const session = await signedIn(page, userId)
  await seedStorage(page, { initAgreement: true, ...session })
  await page.goto('/')
  await topPage(page).locator('.tabbar__item', { hasText: '我的' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/index')
  await topPage(page).getByRole('button', { name: '设置' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/setup/index')
  return String(session.token)
}

/**
 * Counts the requests the backend logged with exactly this method and path. Logged paths lack the
 * /api prefix that the browser's URLs carry, so a path with the prefix would count 0.
 */
const calls = async (page: Page, method: string, path: string) =>
  ((await backendState(page)).log as { method: string; path: string }[]).filter((e) => e.method === method && e.path === path).length

/**
 * Expects the login page as the only page and the three session keys reading as an empty string.
 * The step back at the end proves that history leads to no page of the ended session. It
 * navigates, so it has to come after the count of pages.
 */
async function expectSignedOut(page: Page) {
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/index')
  await expect(page.locator('.qv-page')).toHaveCount(1)
  expect(await readStorage(page, 'token')).toBe('')
  expect(await readStorage(page, 'userInfo')).toBe('')
  expect(await readStorage(page, 'user')).toBe('')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/index')
}

/**
 * Fills and submits the form without waiting for the outcome, which the caller has to assert,
 * since a refused login is expected as often as a good one.
 */
async function passwordLogin(page: Page, password: string) {
  const login = topPage(page)
  await login.locator('[data-test=password-form] input[name=phoneNumber]').fill(PHONE)
  await login.locator('[data-test=password-form] input[name=password]').fill(password)
  // A click toggles the box, so a second attempt on the same page would untick the consent given
  // by the first.
  if (!(await login.getByRole('checkbox').isChecked())) await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '登录' }).click()
}

test.describe('settings', () => {
  test('logout: one DELETE, then the login page alone with the session keys gone', async ({ page }) => {
    await openSettings(page)
    await topPage(page).getByRole('button', { name: '退出当前账号' }).click()
    await expectSignedOut(page)
    expect(await calls(page, 'DELETE', '/auth/app/logout')).toBe(1)
    // The consent belongs to the device rather than the session, so signing out must leave it in
    // place.
    expect(await readStorage(page, 'initAgreement')).toBe(true)
  })

  test('logout with a token the backend no longer knows: the same sign-out, no "未登录"', async ({ page }) => {
    const token = await openSettings(page)
    // Ends the session behind the page's back: the backend drops the token while the page still
    // holds it, so the page's own logout will be answered with 401.
    const revoked = await page.request.delete('/api/auth/app/logout', { headers: { authorization: `Bearer ${token}` } })
    expect((await revoked.json()).code).toBe(200)
    // Waiting starts before the tap, otherwise a quick answer could be missed.
    const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/auth/app/logout')
    await topPage(page).getByRole('button', { name: '退出当前账号' }).click()
    expect((await (await answer).json()).code).toBe(401)
    await expectSignedOut(page)
    // A count of 0 passes immediately when no toast is there, so it is checked only after the
    // sign-out has completed.
    await expect(page.locator('.van-toast', { hasText: '未登录' })).toHaveCount(0)
  })

  test('password reset by SMS from the security centre; the new password logs in, the old one no more', async ({ page }) => {
    await openSettings(page)
    await topPage(page).getByText('安全中心').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/setup/safe')
    await topPage(page).getByText('重置密码').click()
    const step1 = topPage(page)
    await expect(step1).toHaveAttribute('data-route', 'pages/mine/setup/safe-reset-password')
    await expect(step1.locator('input[name=phoneNumber]')).toHaveValue(PHONE)
    await step1.getByText('获取验证码').click()
    // The countdown text shows that the tap has taken effect before the code is looked up in the
    // backend.
    await expect(step1.locator('[data-test=code-btn]')).toHaveText('59s')
    const sms = ((await backendState(page)).tables as { auth: { sms: Record<string, { code: string }> } }).auth.sms
    // Codes are keyed by purpose and phone, here PASSWORD_RESET:13800000002, so a code for a
    // cancellation is a different entry.
    await step1.locator('input[name=smsCode]').fill(sms[`PASSWORD_RESET:${PHONE}`].code)
    await step1.getByRole('button', { name: '下一步' }).click()

    const step2 = topPage(page)
    await expect(step2).toHaveAttribute('data-route', 'pages/mine/setup/safe-reset-password2')
    await step2.locator('input[name=password]').fill('newpass9')
    await step2.locator('input[name=password2]').fill('newpass9')
    await step2.getByRole('button', { name: '完成' }).click()
    await expect(page.locator('.van-toast', { hasText: '密码重置成功' })).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/setup/safe')

    // Signed in still; after a logout the new password works and the old one is refused.
    for (const below of ['pages/mine/setup/safe-reset-password2', 'pages/mine/setup/safe-reset-password', 'pages/mine/setup/safe', 'pages/mine/setup/index']) {
      await topPage(page).locator('[data-test=back]').click()
      await expect(topPage(page)).toHaveAttribute('data-route', below)
    }
    await topPage(page).getByRole('button', { name: '退出当前账号' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/index')
    // The old password goes first, because a successful login would leave the login page.
    await passwordLogin(page, 'abc12345')
    await expect(page.locator('.van-toast', { hasText: '账号或密码错误' })).toBeVisible()
    await passwordLogin(page, 'newpass9')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/short-video/index')
  })

  test('account cancellation: notice, reason, code; then signed out and the account gone', async ({ page }) => {
    // The fake clock must exist before the app loads, so that the ten-second wait on the notice
    // can be run through without real waiting.
    await page.clock.install()
    await openSettings(page)
    await topPage(page).getByText('安全中心').click()
    await topPage(page).getByText('注销账号').click()
    const notice = topPage(page)
    await expect(notice).toHaveAttribute('data-route', 'pages/mine/setup/sefe-logout-account2')
    await expect(notice.locator('[data-test=forward]')).toHaveText('10s')
    // runFor fires the timers due on the way, so a countdown made of many ticks reaches its end.
    await page.clock.runFor(10_000)
    await expect(notice.locator('[data-test=forward]')).toHaveText('下一步')
    await notice.locator('[data-test=forward]').click()

    const reason = topPage(page)
    await expect(reason).toHaveAttribute('data-route', 'pages/mine/setup/sefe-logout-account')
    await reason.getByText('我不想找了').click()
    // The text differs from the tapped reason, which lets the request below prove that the edited
    // text is what gets sent.
    await reason.locator('textarea[name=reason]').fill('我不想找了，祝好')
    await reason.getByRole('button', { name: '下一步' }).click()

    const verify = topPage(page)
    await expect(verify).toHaveAttribute('data-route', 'pages/mine/setup/sefe-logout-account3')
    await expect(verify.locator('[data-test=masked-phone]')).toHaveText('1380****0002')
    await verify.getByText('获取验证码').click()
    // Any label other than the initial one will do, as the exact second is not certain here.
    await expect(verify.locator('[data-test=code-btn]')).not.toHaveText('获取验证码')
    const sms = ((await backendState(page)).tables as { auth: { sms: Record<string, { code: string }> } }).auth.sms
    await verify.locator('input[name=smsCode]').fill(sms[`CANCELLATION:${PHONE}`].code)
    const cancel = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/qrvn-user/app/user/cancellation')
    await verify.getByRole('button', { name: '确认注销' }).click()
    // The whole body is compared, so an extra or missing field fails as well.
    expect((await cancel).postDataJSON()).toEqual({ code: sms[`CANCELLATION:${PHONE}`].code, cancellationReason: '我不想找了，祝好' })
    await expect(page.locator('.van-toast', { hasText: '注销成功' })).toBeVisible()
    // Moves the page's clock on by 1.5 seconds, so that a delay between the success toast and the
    // login page runs out.
    await page.clock.runFor(1500)
    await expectSignedOut(page)
    // The password that was valid until now gets the same answer as a wrong one, so the login does
    // not tell that the account is gone.
    await passwordLogin(page, 'abc12345')
    await expect(page.locator('.van-toast', { hasText: '账号或密码错误' })).toBeVisible()
  })

  test('cache row, about page and customer service', async ({ page }) => {
    await openSettings(page)
    const settings = topPage(page)
    // Accepts a whole number or exactly two decimals with a unit, such as 0B, 12KB or 1.25MB, but
    // not 1.2MB.
    await expect(settings.locator('[data-test=cache-size]')).toHaveText(/^\d+(\.\d\d)?[KMG]?B$/)
    await settings.locator('[data-test=清理缓存]').click()
    await page.getByRole('button', { name: '清除' }).click()
    await expect(page.locator('.van-toast', { hasText: '缓存清理完成' })).toBeVisible()

    await settings.locator('[data-test=关于我们]').click()
    const about = topPage(page)
    await expect(about.locator('[data-test=version]')).toHaveText('v1.1.12')
    // The header spans the page: back at the left edge, the title in the middle.
    const header = await about.locator('.page-header').boundingBox()
    const back = await about.locator('[data-test=back]').boundingBox()
    expect(header?.width).toBe(page.viewportSize()?.width)
    expect(back?.x).toBeLessThan(40)
    const check = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/system/appManagement/getCurrentVersion')
    await about.getByRole('button', { name: '版本更新' }).click()
    // Null data means there is no newer version. The answer is awaited first, because the missing
    // dialog would prove nothing before it.
    expect((await (await check).json()).data).toBeNull()
    await expect(page.locator('.update-dialog')).toHaveCount(0)

    await about.locator('[data-test=back]').click()
    await topPage(page).locator('[data-test=back]').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/index')
    await topPage(page).getByRole('button', { name: '客服' }).click()
    const service = topPage(page)
    await expect(service.locator('[data-test=hotline]')).toHaveAttribute('href', /^tel:\d+$/)
    await service.getByText('联系在线客服').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/web-view/index')
    await expect(topPage(page).locator('.page-header')).toHaveCount(0)
    // The demo's customer-service page draws its own header; the system back action leaves it.
    const desk = topPage(page).frameLocator('iframe')
    await expect(desk.getByText('在线客服', { exact: true })).toBeVisible()
    await expect(desk.getByText('浏览器的返回键')).toBeVisible()
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/service-content')
  })
})
