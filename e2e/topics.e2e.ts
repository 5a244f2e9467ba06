/*
 * Follows a signed-in member through the topics area: reading, liking and commenting on a trend,
 * publishing one with pictures, opening a chat from a card and browsing the topic square. Each
 * test seeds the session first and enters by the hash route, so the topics page is the first page
 * of the stack. Later steps go through the page's own links and wait for the new route before they
 * look at its content.
 */
import { CHAT_ROUTE, expect, readStorage, seedStorage, signedIn, test, topPage } from './fixtures'

/** 周晓 (1005): a single member with a paid level. */
const MEMBER = 1005
/**
 * Relative paths are resolved against the directory the tests are run from.
 */
const PICTURES = ['public/static/demo/cover-1.png', 'public/static/demo/cover-2.png']

test.describe('the topics area', () => {
  test('reads a trend, likes and comments on it, then publishes one with two pictures and views it', async ({ page }) => {
    await seedStorage(page, { initAgreement: true, ...(await signedIn(page, MEMBER)) })
    await page.goto('/#/pages/topic/index')
    const home = topPage(page)
    await expect(home).toHaveAttribute('data-route', 'pages/topic/index')
    await expect(home.locator('[data-test=hot-topic]').first()).toContainText('12K热度')

    const card = home.locator('[data-test=trend-card]', { hasText: '红烧肉' })
    await card.locator('[data-test=remark]').click()
    const detail = topPage(page)
    await expect(detail).toHaveAttribute('data-route', 'pages/topic/topicContent')
    await expect(detail.locator('[data-test=remark]')).toHaveText('今天做了红烧肉，配一碗米饭刚刚好。')
    // The count before the tap is pinned, so that the 1 below is known to come from this like. It
    // also requires that the backend starts with no likes on this trend.
    await expect(detail.locator('[data-test=tab-likes]')).toHaveText('赞(0)')
    await detail.locator('[data-test=like]').click()
    await expect(detail.locator('[data-test=tab-likes]')).toHaveText('赞(1)')
    await detail.locator('[data-test=tab-comments]').click()
    await detail.locator('[data-test=comment-input]').fill('看起来真好吃')
    await detail.locator('[data-test=comment-input]').press('Enter')
    // An array compares the complete list, so exactly one comment may be there.
    await expect(detail.locator('[data-test=comment-content]')).toHaveText(['看起来真好吃'])
    // An emptied field shows that the comment was submitted and cannot be sent again by another
    // Enter.
    await expect(detail.locator('[data-test=comment-input]')).toHaveValue('')

    await detail.locator('[data-test=back]').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/topic/index')
    await topPage(page).locator('[data-test=publish]').click()
    const publish = topPage(page)
    await expect(publish).toHaveAttribute('data-route', 'pages/topic/topicImg')
    await publish.locator('input[type=file]').setInputFiles(PICTURES)
    // Both previews have to be there before the form is released, otherwise a picture could be
    // missing from the trend.
    await expect(publish.locator('.van-uploader__preview')).toHaveCount(2)
    await publish.locator('[data-test=strip-topic]').first().click()
    await expect(publish.locator('[data-test=chip]')).toContainText('周末去哪儿')
    await publish.locator('[data-test=description]').locator('textarea').fill('两张新照片')
    await publish.locator('[data-test=release]').click()
    const dialog = page.locator('.ask-notice', { hasText: '待审核' })
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '查看' }).click()

    const mine = topPage(page)
    await expect(mine).toHaveAttribute('data-route', 'pages/topic/topicContent')
    await expect(mine.locator('[data-test=remark]')).toHaveText('两张新照片')
    const pictures = mine.locator('[data-test=trend-card] [data-test=picture]')
    await expect(pictures).toHaveCount(2)
    // The address must lie in the upload folder of member 1005 and end in .jpg although PNG files
    // were chosen. A local preview address, such as a blob one, would not match.
    for (const src of await pictures.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src))) expect(src).toMatch(/\/api\/oss\/uploads\/1005\/\d+\.jpg$/)
    // A picture that is still loading or has failed reports a natural width of 0, so this is
    // polled until both have really been decoded.
    await expect.poll(() => pictures.evaluateAll((els) => els.every((e) => (e as HTMLImageElement).naturalWidth > 0))).toBe(true)
  })

  test('"私聊" on a followed author’s card opens the chat with that author stored', async ({ page }) => {
    await seedStorage(page, { initAgreement: true, ...(await signedIn(page, MEMBER)) })
    await page.goto('/#/pages/topic/index')
    const card = topPage(page).locator('[data-test=trend-card]', { hasText: '林小雨' })
    // The follow button carries this label for an author already followed, and the filter makes
    // the test fail if the card offers anything else.
    await card.locator('[data-test=follow]', { hasText: '私聊' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', CHAT_ROUTE)
    await expect(topPage(page).locator('.chat-header__name')).toHaveText('林小雨')
    // The chat page takes its partner from storage. The ids are strings there, and other fields of
    // the record are ignored by this match.
    expect(await readStorage(page, 'conversationUserInfo')).toMatchObject({ userId: '1001', userCode: 'u1001' })
  })

  test('the topic square lists the topics and opens the "&=#%?" topic with its values whole', async ({ page }) => {
    await seedStorage(page, { initAgreement: true, ...(await signedIn(page, MEMBER)) })
    await page.goto('/#/pages/topic/index')
    await topPage(page).locator('[data-test=to-square]').click()
    const square = topPage(page)
    await expect(square).toHaveAttribute('data-route', 'pages/topic/topicSquare')
    await expect(square.locator('[data-test=square-topic]')).toHaveCount(10)
    // The title holds characters with a meaning in URLs. Passed on unescaped, & would end the
    // value and # would cut off the rest, so the title and remark on the detail page must arrive
    // unshortened.
    await square.locator('[data-test=square-topic]', { hasText: 'A&B=#1%?' }).click()
    const topic = topPage(page)
    await expect(topic).toHaveAttribute('data-route', 'pages/topic/topicSquareDetail')
    await expect(topic.locator('[data-test=topic-title]')).toHaveText('A&B=#1%?')
    await expect(topic.locator('[data-test=topic-remark]')).toHaveText('符号也能当话题：&=#%? 原样显示')
  })
})
