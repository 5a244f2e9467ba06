/*
 * Covers two ways of finding a member, each test signing in as member 1005. The condition search
 * checks the request body as well as the cards, so the slider, the summary text and the sent
 * filter must agree. The nickname search ends in the chat, where the header and the conversation
 * id must both point to the member on the card.
 */
import type { Page } from '@playwright/test'
import { CHAT_ROUTE, currentConversation, expect, seedStorage, signedIn, test, topPage } from './fixtures'

// Condition search from the 交友 tab: a real touch drag on the age slider, the first page of
// results, the next page at the end of the list and a greeting; a nickname search and its 聊聊.

/** A finger on handle 1 of the first slider, moved to `fraction` of its track. */
async function dragFirstHandle(page: Page, fraction: number): Promise<void> {
  // Both boxes are measured before the finger goes down. boundingBox gives null for an element
  // that isn't visible, and reading its position would then throw in spite of the ! marks.
  const track = (await topPage(page).locator('.slider-container').first().boundingBox())!
  const handle = (await topPage(page).locator('.slider-container').first().locator('#slide-handle-1').boundingBox())!
  const y = handle.y + handle.height / 2
  const from = handle.x + handle.width / 2
  const to = track.x + track.width * fraction
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  // Eight equal steps ending exactly on the target: from 20 to 60 the finger passes 25, 30 and so
  // on up to 60.
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 8, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('a condition search by age, two pages of results and a greeting', async ({ page }) => {
  // 25 extra members fill two pages of ten with some to spare, so the counts 10 and 20 below don't
  // depend on how many other seeded members match.
  expect((await (await page.request.post('/api/__test/seed-searchable?count=25')).json()).code).toBe(200)
  await seedStorage(page, { initAgreement: true, ...(await signedIn(page, 1005)) })
  await page.goto('/')
  await page.getByRole('button', { name: '交友' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await topPage(page).getByRole('button', { name: '搜索' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/search/index')

  await dragFirstHandle(page, 0.125)
  await expect(topPage(page).locator('[data-test=summary-age]')).toHaveText('30岁以上')

  const searched = page.waitForRequest((r) => r.url().includes('/user/app/user/getUserListSearch'))
  // exact is needed because names match by substring: 搜索 would also match the 昵称搜索 button on this
  // page.
  await topPage(page).getByRole('button', { name: '搜索', exact: true }).click()
  // toEqual rejects additional fields that hold a value, so only the moved handle may add a limit;
  // the untouched upper age must not be sent.
  expect((await searched).postDataJSON()).toEqual({ area: { provinceCode: [], cityCode: [] }, minAge: 30 })
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/search/search-result')
  const cards = topPage(page).locator('.result-card')
  await expect(cards).toHaveCount(10)

  await topPage(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(cards).toHaveCount(20)

  const hi = cards.filter({ hasText: '会员' }).first().getByRole('button', { name: '打招呼' })
  await hi.click()
  // Looked up by the longer name, which only the changed button has. 打招呼 is contained in both
  // names, so it would match before the greeting took effect too.
  await expect(cards.filter({ hasText: '会员' }).first().getByRole('button', { name: '已打招呼' })).toBeVisible()
})

test('a nickname search shows the members whose name holds the text, with no further pages; 聊聊 opens the chat', async ({ page }) => {
  await seedStorage(page, { initAgreement: true, ...(await signedIn(page, 1005)) })
  await page.goto('/')
  await page.getByRole('button', { name: '交友' }).click()
  await topPage(page).getByRole('button', { name: '搜索' }).click()
  await topPage(page).getByRole('button', { name: '昵称搜索' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/search/search-accurate')
  await topPage(page).getByRole('searchbox', { name: '昵称' }).fill('小')
  await topPage(page).getByRole('button', { name: '开始搜索' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/search/search-result')
  await expect(topPage(page).locator('.result-card')).toHaveCount(1)
  await expect(topPage(page).locator('.result-card__name')).toHaveText('林小雨')
  await expect(topPage(page).locator('.result-page__footer')).toHaveAttribute('data-footer', 'noMore')

  // 聊聊 on a paid level opens the chat with that member.
  await topPage(page).locator('.result-card').getByRole('button', { name: '聊聊' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', CHAT_ROUTE)
  await expect(topPage(page).locator('.chat-header__name')).toHaveText('林小雨')
  expect(await currentConversation(page)).toBe('C2Cu1001')
})
