/*
 * Covers the message tab and the chats behind it, from the badge on a row to the answer of the
 * peer, and the paged payment notices. Every test seeds the session of the same member before
 * loading the app and enters through the tab. What the page shows is compared with two other
 * sources: the peer record kept in storage and the engine's handle on window, which also delivers
 * malformed messages. Several row locators are used again after going back, since a locator looks
 * its element up anew at each use.
 */
import type { Page } from '@playwright/test'
import { CHAT_ROUTE, currentConversation, expect, readStorage, seedStorage, signedIn, test, topPage } from './fixtures'

type Handle = { current(): { messages: { flow: string; text: string; status: string }[] } }
/**
 * Messages with flow 'out' are the member's own. They are read from the engine because the send
 * status is checked there, not on the page.
 */
const ownMessages = (page: Page) =>
  page.evaluate(() => (window as unknown as { __voxChat: Handle }).__voxChat.current().messages.filter((m) => m.flow === 'out'))

// The 消息 tab of 林小雨 (1001): her private-chat row with 陈一鸣 and its badge, the tap that
// opens that chat, a message and the answer, and the payment notices behind 系统消息.

test.describe('the 消息 tab', () => {
  test('a private-chat row with its badge opens the chat with that member, who answers; back, the badge is gone', async ({ page }) => {
    await seedStorage(page, { initAgreement: true, ...(await signedIn(page, 1001)) })
    await page.goto('/')
    await page.getByRole('button', { name: '消息' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/message/index')
    const row = topPage(page).locator('[data-tab="0"] .message-row', { hasText: '陈一鸣' })
    // The badge has to be there first, or its absence after the visit would prove nothing.
    await expect(row.locator('.message-row__badge')).toHaveText('2')

    await row.click()
    const chat = topPage(page)
    await expect(chat).toHaveAttribute('data-route', CHAT_ROUTE)
    // Opening the chat from the row stores this record; its avatar is the one expected beside the
    // answer further down.
    const peer = (await readStorage(page, 'conversationUserInfo')) as { avatar: string }
    expect(peer).toMatchObject({ userId: '1002', userCode: 'u1002', nickName: '陈一鸣' })
    expect(peer.avatar).toMatch(/\.svg$/)
    // The conversation's ID is 'C2C' followed by the peer's user code, here u1002.
    expect(await currentConversation(page)).toBe('C2Cu1002')
    await expect(chat.locator('.chat-header__name')).toHaveText('陈一鸣')

    const editor = chat.getByRole('textbox', { name: '输入消息' })
    await editor.fill('你好')
    await editor.press('Enter')
    // The anchored pattern accepts only the exact text; a plain string would also match a longer
    // message that contains it.
    await expect(chat.locator('.message-bubble--own .message-text', { hasText: /^你好$/ })).toBeVisible()
    // Polled until the send has finished. Comparing the whole list also shows that the text went
    // out once and not twice.
    await expect.poll(async () => (await ownMessages(page)).filter((m) => m.text === '你好').map((m) => m.status)).toEqual(['success'])
    // The demo peer answers a second later, on the left, with 陈一鸣's avatar.
    const answer = chat.locator('.message-bubble--peer', { has: page.locator('.message-text', { hasText: '收到啦，晚点细聊～' }) })
    await expect(answer).toBeVisible()
    await expect(answer.locator('.message-bubble__avatar')).toHaveAttribute('src', peer.avatar)
    // Both boxes are only visible elements' positions: the peer's left edge must have the smaller
    // x, which puts the answer on the left.
    const [own, theirs] = await Promise.all([chat.locator('.message-bubble--own .message-bubble__box').last().boundingBox(), answer.locator('.message-bubble__box').boundingBox()])
    expect(theirs!.x).toBeLessThan(own!.x)

    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/message/index')
    await expect(row.locator('.message-row__badge')).toHaveCount(0)
    // The chat page leaves no conversation current when it closes.
    await expect.poll(() => currentConversation(page)).toBe('')
  })

  test("a chat opened from the kit's conversation page shows its own peer: 王芳's bubbles carry her avatar and open her page", async ({ page }) => {
    await seedStorage(page, { initAgreement: true, ...(await signedIn(page, 1001)) })
    await page.goto('/')
    await page.getByRole('button', { name: '消息' }).click()
    await topPage(page).locator('[data-tab="0"] .message-row', { hasText: '陈一鸣' }).click()
    await expect(topPage(page).locator('.chat-header__name')).toHaveText('陈一鸣')
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/message/index')
    // 王芳 is listed among the members who like 林小雨 back.
    await topPage(page).getByRole('tab', { name: '相互喜欢' }).click()
    await expect(topPage(page).locator('[data-tab="3"] .message-row', { hasText: '王芳' })).toBeVisible()

    // The kit's conversation page (opened by its address) stores no peer: the record kept is still 陈一鸣's.
    await page.goto('about:blank')
    await page.goto('/#/VoxKit/components/VoxConversation/index')
    await expect(topPage(page)).toHaveAttribute('data-route', 'VoxKit/components/VoxConversation/index')
    await topPage(page).locator('.vox-conv-row', { hasText: '王芳' }).click()
    const chat = topPage(page)
    await expect(chat).toHaveAttribute('data-route', CHAT_ROUTE)
    await expect(chat.locator('.chat-header__name')).toHaveText('王芳')
    const theirs = chat.locator('.message-bubble--peer .message-bubble__avatar')
    // all() does not wait for elements, so the first avatar must be visible before the loop goes
    // through them.
    await expect(theirs.first()).toBeVisible()
    // Each avatar is checked, since a single bubble still using the stored record would show 陈一鸣's
    // picture.
    for (const avatar of await theirs.all()) await expect(avatar).toHaveAttribute('src', '/static/images/demo/avatar-f.svg')
    await theirs.first().click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/user/index')
    await expect(topPage(page).locator('.user-detail__name')).toHaveText('王芳')
  })

  test('crafted messages from 陈一鸣: each unreadable one is one line, every other message and the quote stay, also after reopening', async ({ page }) => {
    await seedStorage(page, { initAgreement: true, ...(await signedIn(page, 1001)) })
    await page.goto('/')
    await page.getByRole('button', { name: '消息' }).click()
    const row = topPage(page).locator('[data-tab="0"] .message-row', { hasText: '陈一鸣' })
    await row.click()
    // The chat has to be loaded before the deliveries, so that they arrive in an open
    // conversation; the reopening later covers the same messages loaded as history.
    await expect(topPage(page).locator('.message-text', { hasText: '周末有空一起喝杯咖啡吗' })).toBeVisible()
    await page.evaluate(() => {
      type Deliver = (from: string, to: string, m: unknown, o?: { cloudCustomData?: string }) => string
      const h = (window as unknown as { __voxChat: { deliver: Deliver } }).__voxChat
      // Readable texts come before and after the broken messages, to show that one bad entry does
      // not take its neighbours with it.
      h.deliver('u1002', 'u1001', '先说一句')
      // Numbers stand where an ID and a description would be text.
      h.deliver('u1002', 'u1001', { type: 'custom', payload: { data: { businessID: 1, inviteID: 'x' }, description: 7 } })
      // Turning this object into a string throws a TypeError, because its toString is not a
      // function and valueOf gives back the object itself.
      h.deliver('u1002', 'u1001', { type: 'text', payload: { text: { toString: 1 } } })
      // Neither the type nor the payload gives a renderer anything to work with.
      h.deliver('u1002', 'u1001', { type: 'bogus', payload: null })
      h.deliver('u1002', 'u1001', '再说一句')
      // The message's own text is readable and must show as usual. In its reference the ID is a
      // number and the sender an object, so only the abstract can be quoted.
      h.deliver('u1002', 'u1001', '回复你', { cloudCustomData: JSON.stringify({ messageReply: { messageID: 12, messageSender: { name: 'x' }, messageAbstract: '先说一句' } }) })
    })
    // Run twice with the same expectations, first on the live messages and then after leaving and
    // reopening the chat.
    const check = async () => {
      const chat = topPage(page)
      for (const text of ['先说一句', '再说一句', '回复你']) await expect(chat.locator('.message-text', { hasText: text })).toBeVisible()
      await expect(chat.locator('.message-quote')).toHaveText(/先说一句/)
      // One line each for the custom, the text and the bogus message; the reply with the odd
      // reference is not among them.
      await expect(chat.locator('.message-unsupported')).toHaveCount(3)
      await expect(chat.locator('.message-unsupported').first()).toHaveText('[不支持的消息类型]')
    }
    await check()
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/message/index')
    await row.click()
    await expect(topPage(page)).toHaveAttribute('data-route', CHAT_ROUTE)
    await check()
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
    // The list element itself is scrolled to its end, which is what brings in the next notices.
    await topPage(page).locator('.sysinfo__list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Five more are added below the first five; replacing them would leave the count at five.
    await expect(cards).toHaveCount(10)
    await cards.first().getByRole('button', { name: '查看详情' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/message/pay-detail')
    await expect(topPage(page).getByText('充值单号')).toBeVisible()
  })
})
