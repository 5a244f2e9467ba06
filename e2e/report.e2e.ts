/*
 * Files a report from a chat and checks it in the backend's tables as well as on the page, then
 * tries the same peer again and expects a refusal. openChat and openReport do the walking, and
 * openReport runs twice because a successful report returns to the chat. The stored rows are read
 * through reports, which must show a single row both times.
 */
import type { Page } from '@playwright/test'
import { backendState, expect, seedStorage, signedIn, test, topPage } from './fixtures'

// 林小雨 (1001) reports 陈一鸣 (1002) from their chat.
const REPORTER = 1001
const PEER = { userId: 1002, nickName: '陈一鸣' }
const CHAT = 'VoxKit/components/VoxChat/index'
/**
 * Relative paths, which Playwright resolves against the working directory, so the run has to start
 * where public/ lies.
 */
const PICTURES = ['public/static/demo/cover-1.png', 'public/static/demo/cover-2.png']

interface ReportRow {
  userId: number
  refUserId: number
  reportReason: string
  imgList: string[]
  reportTypeList: string[]
}
/**
 * A missing report table counts as no reports, so callers get an empty list instead of undefined.
 */
const reports = async (page: Page) => ((await backendState(page)).tables as { report?: { reports: ReportRow[] } }).report?.reports ?? []

/** Signed in, then 消息 and the peer's row, which opens the chat with them. */
async function openChat(page: Page): Promise<void> {
  await seedStorage(page, { initAgreement: true, ...(await signedIn(page, REPORTER)) })
  await page.goto('/')
  await page.getByRole('button', { name: '消息' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/message/index')
  await topPage(page).locator('[data-tab="0"] .message-row', { hasText: PEER.nickName }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', CHAT)
}

/** The report icon of the chat header. */
async function openReport(page: Page): Promise<Page> {
  await topPage(page).getByRole('button', { name: '举报' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/message/report')
  return page
}

test.describe('reporting a chat peer', () => {
  test('a reason and a sub-type, two pictures through the picker, a description: reported, back on the chat; a second report is refused', async ({ page }) => {
    await openChat(page)
    await openReport(page)
    const report = topPage(page)
    await expect(report.locator('[data-test=chip-heading]')).toHaveText('请选择骚扰谩骂的类型')
    await report.locator('[data-test=reason]', { hasText: '垃圾广告' }).click()
    await expect(report.locator('[data-test=chip-heading]')).toHaveText('请选择垃圾广告的类型')
    await report.locator('[data-test=chip]', { hasText: '广告推销' }).click()
    // The upload tile lies under the picker here (no permission is missing in a browser).
    const chooser = page.waitForEvent('filechooser')
    await report.locator('.van-uploader__input-wrapper').click()
    await (await chooser).setFiles(PICTURES)
    await expect(report.locator('.van-uploader__preview')).toHaveCount(2)
    // Previews alone don't show that the uploads are over, so the test goes on only when no
    // uploading mark is left.
    await expect(report.locator('[data-test=uploading]')).toHaveCount(0)
    await report.locator('[data-test=remark] textarea').fill('一直发广告链接')
    await report.getByRole('button', { name: '提交举报' }).click()

    const success = page.locator('.popup-message', { hasText: '举报成功，平台将在2个工作日内处理！' })
    await success.getByRole('button', { name: '确定' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', CHAT)
    // The rest pattern catches surplus rows: an empty rest together with the match on row below
    // proves exactly one stored report.
    const [row, ...more] = await reports(page)
    expect(more).toEqual([])
    expect(row).toMatchObject({ userId: REPORTER, refUserId: PEER.userId, reportReason: 'report_user_type_ljgg', reportTypeList: ['0'] })
    expect(row.imgList).toHaveLength(2)
    // The chosen files are PNG, yet the stored addresses end in .jpg, under a folder named after
    // the reporter's id, 1001.
    expect(row.imgList.every((a) => /\/api\/oss\/uploads\/1001\/\d+\.jpg$/.test(a))).toBe(true)

    await openReport(page)
    await topPage(page).locator('[data-test=remark] textarea').fill('还在发')
    await topPage(page).getByRole('button', { name: '提交举报' }).click()
    await expect(page.locator('.popup-message', { hasText: '您已举报该用户，请勿重复提交！' })).toBeVisible()
    // Still one row: the second attempt ended in the refusal without adding a report.
    expect(await reports(page)).toHaveLength(1)
  })
})
