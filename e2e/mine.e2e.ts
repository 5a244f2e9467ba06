/*
 * Drives the mine tab in a browser and checks it on three sides: what the page shows, which
 * requests leave it and what is kept in storage. Three tests enter through openMineTab and move on
 * by taps; the last opens its page straight by address with a seeded session. Request listeners
 * are attached before the tap they watch, since a listener hears nothing of requests sent earlier.
 * The expected counts rest on the members' starting relations, so a change to that data moves the
 * numbers here.
 */
import type { Page } from '@playwright/test'
import { expect, readStorage, seedStorage, signedIn, test, topPage } from './fixtures'
import { openMine } from './wallet-helpers'

/** 周晓 (1005): a paid single member, followed by 林小雨 (mutual) and 王芳 (not followed back). */
const MEMBER = 1005

/**
 * Takes another member where a test needs one, as the paging test does with 1002.
 */
const openMineTab = (page: Page, userId = MEMBER) => openMine(page, userId)

test.describe('the mine tab', () => {
  test('shows the member, the counts and the nine entries; the referrer code is confirmed and sent once', async ({ page }) => {
    const mine = await openMineTab(page)
    await expect(mine.locator('[data-test=nickname]')).toHaveText('周晓')
    await expect(mine.locator('[data-test=biz-id]')).toHaveText('ID:101005')
    await expect(mine.locator('[data-test=count-follow]')).toContainText('2')
    await expect(mine.locator('[data-test=count-fans]')).toContainText('2')
    await expect(mine.locator('[data-test=fun-entry]')).toHaveCount(9)
    // The stored id is the string '1005', though MEMBER is a number. Storage is read once here, so
    // the read comes after the retrying checks on the page.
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
    // A second post would make this array longer, so the comparison covers both the body and the
    // number of requests.
    expect(posts.map((p) => JSON.parse(p))).toEqual([{ recommendUserBizId: '101001' }])
  })

  test('visitors, then a fan followed back from the fan list shows up among the follows', async ({ page }) => {
    const mine = await openMineTab(page)
    await mine.getByText('看过我', { exact: true }).click()
    const visitors = topPage(page)
    await expect(visitors).toHaveAttribute('data-route', 'pages/mine/visitor')
    await expect(visitors.getByText('访客（最近30天）')).toBeVisible()
    await expect(visitors.locator('[data-test=user-row]')).toHaveCount(3)
    await visitors.getByRole('button', { name: '返回' }).click()

    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/index')
    await mine.locator('[data-test=count-fans]').click()
    const fans = topPage(page)
    await expect(fans).toHaveAttribute('data-route', 'pages/mine/fans')
    // The row is found by the name and not by the button's label, so the same locator still points
    // at the button after its text turns from 回关 into 互相关注.
    const fan = fans.locator('[data-test=user-row]', { hasText: '王芳' }).locator('[data-test=relation-button]')
    await expect(fan).toHaveText('回关')
    await expect(fan).toHaveClass(/user-list__btn--hot/)
    const follows: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/userFollow/followOrUnFollow')) follows.push(r.postData() ?? '')
    })
    await fan.click()
    await expect(fan).toHaveText('互相关注')
    await expect(page.getByText('关注成功')).toBeVisible()
    expect(follows.map((b) => JSON.parse(b))).toEqual([{ followUserId: '1003' }])
    await fans.getByRole('button', { name: '返回' }).click()

    // A locator is resolved afresh at each use, so `mine` reads the count after the return: 2
    // follows at the start plus 王芳 gives 3.
    await expect(mine.locator('[data-test=count-follow]')).toContainText('3')
    await mine.locator('[data-test=count-follow]').click()
    const following = topPage(page)
    await expect(following).toHaveAttribute('data-route', 'pages/mine/follow')
    await expect(following.locator('[data-test=user-row]', { hasText: '王芳' }).locator('[data-test=relation-button]')).toHaveText('互相关注')
  })

  test('45 visitors come in pages of 20 as the list is scrolled to its end', async ({ page }) => {
    expect((await (await page.request.post('/api/__test/seed-visitors?userId=1002&count=45')).json()).code).toBe(200)
    const mine = await openMineTab(page, 1002)
    await mine.getByText('看过我', { exact: true }).click()
    const visitors = topPage(page)
    const rows = visitors.locator('[data-test=user-row]')
    const footer = visitors.locator('[data-test=list-footer]')
    await expect(rows).toHaveCount(20)
    await expect(footer).toHaveAttribute('data-status', 'more')
    const list = visitors.locator('[data-test=user-list-scroll]')
    // Wheel events go to whatever lies under the mouse, so the pointer must rest on the list
    // first.
    await list.hover()
    await page.mouse.wheel(0, 4000)
    await expect(rows).toHaveCount(40)
    // The wait for 40 rows before this turn matters: the list must have grown before its new end
    // can be reached. The pages are 20, 20 and 5 rows, and the last one brings the footer to
    // noMore.
    await page.mouse.wheel(0, 4000)
    await expect(rows).toHaveCount(45)
    await expect(footer).toHaveAttribute('data-status', 'noMore')
    await expect(footer).toHaveText('没有更多了')
  })

  test('my posts open by their address: two own posts, one deleted from its row menu', async ({ page }) => {
    await seedStorage(page, { initAgreement: true, ...(await signedIn(page, MEMBER)) })
    await page.goto('/#/pages/mine/trends-list')
    const posts = topPage(page)
    await expect(posts).toHaveAttribute('data-route', 'pages/mine/trends-list')
    const rows = posts.locator('[data-test=trend-row]')
    await expect(rows).toHaveCount(2)
    // Read before the deletion, because rows.first() stands for another post afterwards. The row
    // count is 2 both before and after, so this text is what shows that the post is gone.
    const first = await rows.first().locator('[data-test=trend-remark]').innerText()
    await rows.first().getByRole('button', { name: '更多' }).click()
    await rows.first().getByRole('button', { name: '删除动态' }).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    // The third own post moves up into the two shown.
    await expect(rows).toHaveCount(2)
    await expect(posts.locator('[data-test=trend-remark]', { hasText: first })).toHaveCount(0)
  })
})
