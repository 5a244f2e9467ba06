import type { Page } from '@playwright/test'
import { expect, readStorage, seedStorage, signedIn, test, topPage } from './fixtures'

/** 周晓 (1005): a paid single member, followed by 林小雨 (mutual) and 王芳 (not followed back). */
const MEMBER = 1005

async function openMineTab(page: Page) {
  await seedStorage(page, { initAgreement: true, ...(await signedIn(page, MEMBER)) })
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/short-video/index')
  await topPage(page).getByRole('button', { name: '我的' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/index')
  return topPage(page)
}

test.describe('the mine tab', () => {
  test('shows the member, the counts and the nine entries; the referrer code is confirmed and sent once', async ({ page }) => {
    const mine = await openMineTab(page)
    await expect(mine.locator('[data-test=nickname]')).toHaveText('周晓')
    await expect(mine.locator('[data-test=biz-id]')).toHaveText('ID:101005')
    await expect(mine.locator('[data-test=count-follow]')).toContainText('2')
    await expect(mine.locator('[data-test=count-fans]')).toContainText('2')
    await expect(mine.locator('[data-test=fun-entry]')).toHaveCount(9)
    expect(await readStorage(page, 'userInfo')).toMatchObject({ userId: '1005', nickName: '周晓' })

    const posts: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/userRecommend/addRecord')) posts.push(r.postData() ?? '')
    })
    await mine.getByText('推荐人', { exact: true }).click()
    const input = page.locator('[data-test=invite-dialog-2]')
    await input.getByLabel('推荐人邀请码').fill('101001')
    await input.getByRole('button', { name: '提交' }).click()
    const confirmation = page.locator('.ask-notice', { hasText: '一旦提交' })
    await expect(confirmation).toContainText('请核对邀请码（101001）是否正确')
    await confirmation.getByRole('button', { name: '正确' }).click()
    await expect(page.getByText('提交成功')).toBeVisible()
    await expect(confirmation).toBeHidden()
    expect(posts.map((p) => JSON.parse(p))).toEqual([{ recommendUserBizId: '101001' }])
  })
})
