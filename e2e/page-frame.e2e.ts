/*
 * Opens each listed page and measures its header: top edge, width, the height at which the title
 * sits, and the back control's place, size and colour. ROWS is the data, and a loop over it makes
 * one test per row. Each test goes through open, which loads the entry page first and then moves
 * with the app's own navigation, by a switch for tab pages and a push for the others. The expected
 * sizes are scaled from 750 units to 390 px, so they hold for a viewport of that width.
 */
import type { Page } from '@playwright/test'
import { CHAT_ROUTE, expect, seedStorage, signedIn, test, topPage } from './fixtures'

// Every page that draws a header draws the same one: the title at one height, one back control.
// 390 px wide: the header row is 88/750 of it, under a status-bar gap of 0 in a browser.
const ROW = (88 * 390) / 750
/**
 * 40 × 390 / 750 = 20.8 px, compared with the back control's font size. By the same scaling ROW
 * comes to 45.76 px.
 */
const BACK_SIZE = (40 * 390) / 750

const CONVERSATIONS = 'VoxKit/components/VoxConversation/index'

interface Row {
  /**
   * Written without the leading slash, which open adds. A query may follow; it is sent along but
   * cut off for the route check.
   */
  url: string
  /** Where the route is a tab page, it is switched to. */
  tab?: boolean
  /**
   * null leaves the title unchecked, both its text and its height.
   */
  title: string | null
  /**
   * false makes the test demand that there is no back control, not merely skip it.
   */
  back: boolean
  /** Signed out: the account pages. */
  signedOut?: boolean
}

/**
 * A test is named after the url without its query, so two rows with one route and different
 * queries would clash: Playwright rejects duplicate titles in a file.
 */
const ROWS: Row[] = [
  { url: 'pages/topic/index', tab: true, title: '话题动态', back: false },
  { url: 'pages/release/index', tab: true, title: '发布', back: false },
  { url: 'pages/video/index', title: '短视频', back: true },
  { url: 'pages/search/index', title: '条件搜索', back: true },
  { url: 'pages/search/search-result', title: '搜索结果', back: true },
  { url: 'pages/index/user/index?userId=1002', title: '用户详情', back: true },
  { url: 'pages/index/user/short?userId=1003', title: '用户详情', back: true },
  { url: 'pages/mine/setup/index', title: '设置', back: true },
  { url: 'pages/mine/setup/user-agreement', title: '用户协议', back: true },
  { url: 'pages/mine/setup/rule-agreement', title: '规则与公告', back: true },
  { url: 'pages/mine/setup/about-us', title: '关于我们', back: true },
  { url: 'pages/mine/vip-center', title: '会员中心', back: true },
  { url: 'pages/mine/vip-inv', title: '调查问卷', back: true },
  { url: 'pages/mine/vip-agreement', title: '会员服务协议', back: true },
  { url: 'pages/mine/visitor', title: '访客（最近30天）', back: true },
  { url: 'pages/mine/follow', title: '关注', back: true },
  { url: 'pages/mine/fans', title: '粉丝', back: true },
  { url: 'pages/mine/asset', title: null, back: true },
  { url: 'pages/mine/service-content', title: '客服中心', back: true },
  { url: 'pages/mine/cash', title: '提现申请', back: true },
  { url: 'pages/mine/cash-detail', title: '提现申请', back: true },
  { url: 'pages/mine/work-manage', title: '作品列表', back: true },
  { url: 'pages/mine/draft', title: '草稿箱', back: true },
  { url: 'pages/mine/gift-manage', title: '收到的礼物', back: true },
  { url: 'pages/mine/setting', title: '个人信息', back: true },
  { url: 'pages/mine/trends-list', title: '动态列表', back: true },
  { url: 'pages/mine/setup/safe', title: '安全中心', back: true },
  { url: 'pages/mine/setup/notice', title: '通知设置', back: true },
  { url: 'pages/mine/setup/safe-reset-password', title: '重置密码', back: true },
  { url: 'pages/mine/setup/safe-reset-password2', title: '修改密码', back: true },
  { url: 'pages/mine/setup/sefe-logout-account', title: '注销原因', back: true },
  { url: 'pages/mine/setup/sefe-logout-account2', title: '注销账号', back: true },
  { url: 'pages/mine/setup/sefe-logout-account3', title: '验证身份', back: true },
  { url: 'pages/mine/setup/safe-auth', title: '实名认证', back: true },
  { url: 'pages/message/sysinfo', title: '系统通知', back: true },
  { url: 'pages/message/report', title: '举报', back: true },
  { url: 'pages/release/release-video', title: '发布视频', back: true },
  { url: 'pages/web-view/index?url=%2Fpages%2Fqrvn-agreement%2Fservice', title: null, back: true },
  { url: 'pages/activity/index', title: null, back: true },
  { url: 'pages/qrvn-agreement/service', title: 'Qorvana用户服务协议', back: true },
  { url: 'pages/qrvn-agreement/hide', title: 'Qorvana个人信息保护政策', back: true },
  { url: 'pages/qrvn-agreement/SDK', title: '第三方SDK使用说明文档', back: true },
  { url: 'pages/topic/topicSquare', title: '话题广场', back: true },
  { url: 'pages/topic/topicSquareDetail?title=旅行&topicId=1', title: '旅行', back: true },
  { url: 'pages/topic/topicImg', title: '发布动态', back: true },
  // The chat opens from a row of the kit's conversation page.
  { url: CHAT_ROUTE, title: null, back: true },
  { url: CONVERSATIONS, title: '腾讯云 IM', back: true },
  { url: 'pages/login/forget', title: null, back: true, signedOut: true },
  { url: 'pages/register/single', title: null, back: true, signedOut: true },
]

async function open(page: Page, row: Row): Promise<void> {
  await seedStorage(page, { initAgreement: true, ...(row.signedOut ? {} : await signedIn(page, 1001)) })
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/short-video/index')
  // The function runs inside the page, so the url and the tab flag are passed as arguments. For
  // the chat, the url passed is that of the conversation page.
  await page.evaluate(
    ([url, tab]) => {
      const nav = (window as unknown as { __qvNav: Record<'navigateTo' | 'switchTab', (u: string) => Promise<boolean>> }).__qvNav
      return tab ? nav.switchTab('/' + url) : nav.navigateTo('/' + url)
    },
    [row.url === CHAT_ROUTE ? CONVERSATIONS : row.url, row.tab ?? false] as const,
  )
  if (row.url === CHAT_ROUTE) await topPage(page).locator('.vox-conv-row').first().click()
  await expect(topPage(page)).toHaveAttribute('data-route', row.url.split('?')[0])
}

test.describe('page frame', () => {
  for (const row of ROWS) {
    test(`${row.url.split('?')[0]}: the header's title and back control sit where every page has them`, async ({ page }) => {
      await open(page, row)
      const header = topPage(page).locator('.page-header:visible')
      // Comes before the measuring because boundingBox does not wait for visibility and gives null
      // for a hidden element.
      await expect(header).toHaveCount(1)
      const box = (await header.boundingBox())!
      expect(box.y).toBe(0)
      expect(box.width).toBe(390)
      if (row.title !== null) {
        const title = header.locator('.van-nav-bar__title')
        await expect(title).toHaveText(row.title)
        const t = (await title.boundingBox())!
        // Middles are compared, so the title's own height does not matter. Half the row is 22.88
        // px; a title starting at y 12 with a height of 22 has its middle at 23, which is off by
        // 0.12 and passes.
        expect(Math.abs(t.y + t.height / 2 - ROW / 2)).toBeLessThan(1)
      }
      const back = header.getByRole('button', { name: '返回' })
      if (!row.back) {
        await expect(back).toHaveCount(0)
        return
      }
      await expect(back).toBeVisible()
      const b = (await back.boundingBox())!
      expect(Math.abs(b.y + b.height / 2 - ROW / 2)).toBeLessThan(1)
      expect(b.x).toBeLessThan(20)
      // The computed font size is text such as 20.8px, so parseFloat drops the unit before the
      // comparison with BACK_SIZE.
      const [size, color] = await back.evaluate((el) => [parseFloat(getComputedStyle(el).fontSize), getComputedStyle(el).color] as const)
      expect(Math.abs(size - BACK_SIZE)).toBeLessThan(0.1)
      expect(color).toBe('rgb(51, 51, 51)')
    })
  }
})

test('the profile editor\'s header stays opaque over its scrolled rows', async ({ page }) => {
  await open(page, { url: 'pages/mine/setting', title: '个人信息', back: true })
  // Attached is enough, as the button may lie below the visible part; waiting for it means that
  // the rows are there to be scrolled.
  await expect(topPage(page).getByText('保存信息')).toBeAttached()
  const header = topPage(page).locator('.page-header')
  // The page element is the scroller here, so the call goes to it and not to the window.
  await topPage(page).evaluate((el) => el.scrollTo(0, 400))
  await expect(header).toHaveCSS('background-color', 'rgb(255, 255, 255)')
})
