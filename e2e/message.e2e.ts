import { currentConversation, expect, readStorage, seedStorage, signedIn, test, topPage, watchChatRequests } from './fixtures'

// The 消息 tab of 林小雨 (1001): her private-chat row with 陈一鸣 and its badge, the tap that
// opens that chat, and the payment notices behind 系统消息.

test.describe('the 消息 tab', () => {
  test('a private-chat row with its badge opens the chat with that member and loses its badge', async ({ page }) => {
    const chat = watchChatRequests(page)
    await seedStorage(page, { initAgreement: true, ...(await signedIn(page, 1001)) })
    await page.goto('/')
    await page.getByRole('button', { name: '消息' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/message/index')
    const row = topPage(page).locator('[data-tab="0"] .message-row', { hasText: '陈一鸣' })
    await expect(row.locator('.message-row__badge')).toHaveText('2')

    await row.click()
    await expect.poll(chat.count).toBe(1)
    expect(await readStorage(page, 'conversationUserInfo')).toMatchObject({ userId: '1002', userCode: 'u1002', nickName: '陈一鸣' })
    expect(await currentConversation(page)).toBe('C2Cu1002')
    const opened = await chat.leave(async () => {
      await expect(topPage(page).locator('.chat-header__name')).toHaveText('陈一鸣')
    })
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/message/index')
    // The chat page leaves no conversation current when it closes.
    if (opened) expect(await currentConversation(page)).toBe('')
    await expect(row.locator('.message-row__badge')).toHaveCount(0)
  })

  test('系统消息 opens the payment notices, five at first and more at the end of the list', async ({ page }) => {
    await seedStorage(page, { initAgreement: true, ...(await signedIn(page, 1001)) })
    await page.goto('/')
    await page.getByRole('button', { name: '消息' }).click()
    await topPage(page).getByRole('tab', { name: '系统消息' }).click()
    await topPage(page).locator('[data-tab="4"] .message-row').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/message/sysinfo')
    const cards = topPage(page).locator('.notice-card')
    await expect(cards).toHaveCount(5)
    await topPage(page).locator('.sysinfo__list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(cards).toHaveCount(10)
    await cards.first().getByRole('button', { name: '查看详情' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/message/pay-detail')
    await expect(topPage(page).getByText('充值单号')).toBeVisible()
  })
})
