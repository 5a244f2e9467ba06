/*
 * Both tests start the app with a stored session and watch it ask for a chat signature, then
 * inspect the chat engine through its handle on window. One session is consistent and ends logged
 * in; the other carries a different member's code and must end without a chat user.
 */
import { expect, seedStorage, signedIn, test, topPage } from './fixtures'

type Handle = { current(): { userID: string }; conversations(): { conversationID: string; nick: string }[] }
/**
 * The result is null while the handle does not exist, so this can be called at any moment during
 * start-up.
 */
const chatUser = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window as unknown as { __voxChat?: Handle }).__voxChat?.current().userID ?? null)

test.describe('chat login at start-up', () => {
  test('a stored member is logged into the chat with its own code and sees the seeded chats', async ({ page }) => {
    const session = await signedIn(page, 1001)
    await seedStorage(page, { initAgreement: true, ...session })
    // The wait is set up before the page loads, because the request goes out during start-up.
    const sign = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/qrvn-thirdpart/im/getUsrSign'))
    await page.goto('/')
    expect(new URL((await sign).url()).searchParams.get('userId')).toBe('u1001')
    await expect.poll(() => chatUser(page)).toBe('u1001')
    const rows = await page.evaluate(() => (window as unknown as { __voxChat: Handle }).__voxChat.conversations())
    // arrayContaining ignores order and accepts further chats beside these four.
    expect(rows.map((r) => r.nick)).toEqual(expect.arrayContaining(['陈一鸣', '王芳', '赵磊', '周晓']))
  })

  test('a stored record with another member’s code stays out of the chat, without a toast', async ({ page }) => {
    const session = await signedIn(page, 1001)
    const user = JSON.parse(String(session.user)) as { userInfo: Record<string, unknown> }
    // The token still belongs to member 1001 while the record now claims u1002, and the backend
    // has to refuse that pair. The record is stored as a JSON string, hence the parse above and
    // the stringify below.
    user.userInfo.userCode = 'u1002'
    await seedStorage(page, { initAgreement: true, token: session.token, user: JSON.stringify(user) })
    const answer = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/qrvn-thirdpart/im/getUsrSign'))
    await page.goto('/')
    expect((await (await answer).json()).code).toBe(403)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/short-video/index')
    // Two animation frames let the page handle the refusal and paint once; without the pause, the
    // checks for no login and no toast could pass too early.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    // No handle yet means no chat engine, so no chat login either.
    expect(['', null]).toContain(await chatUser(page))
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  })
})
