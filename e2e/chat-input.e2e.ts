/*
 * Text, voice, picture and gift each go out from a real chat page and are followed to their
 * result. openChat signs in, hearts a card and waits for the chat login, so each test starts from
 * the same state. Results are read on two sides: the rendered bubbles, and the engine's own
 * message list through chatState, which also gives the sending status.
 */
import type { Page } from '@playwright/test'
import { backendState, expect, heartFirstCard, readStorage, seedStorage, signedIn, test, topPage } from './fixtures'

// The chat's input, on a chat opened by a heart (周晓, a paid single member, 200 coins).
type Handle = { current(): { userID: string; conversationID: string; messages: { type: string; text: string; status: string; flow: string }[] } }
const chatState = (page: Page) => page.evaluate(() => (window as unknown as { __voxChat: Handle }).__voxChat.current())

async function openChat(page: Page) {
  await seedStorage(page, { initAgreement: true, ...(await signedIn(page, 1005)) })
  await page.goto('/')
  await page.getByRole('button', { name: '交友' }).click()
  await heartFirstCard(page)
  // The chat page can be on screen before the engine has finished logging in, and sending needs a
  // logged-in user.
  await expect.poll(async () => (await chatState(page)).userID).toBe('u1005')
  return topPage(page)
}

test.describe('the chat input', () => {
  test('Enter sends the text, keeps the focus, and the demo peer answers', async ({ page }) => {
    const chat = await openChat(page)
    const editor = chat.getByRole('textbox', { name: '输入消息' })
    await editor.fill('周末一起爬山吗')
    await editor.press('Enter')
    await expect(editor).toHaveValue('')
    // The focus must survive sending, so that the member can type the next message without tapping
    // the field again.
    await expect(editor).toBeFocused()
    await expect(chat.locator('.message-bubble--own .message-text', { hasText: '周末一起爬山吗' })).toBeVisible()
    await expect(chat.locator('.message-bubble--peer .message-text', { hasText: '收到啦，晚点细聊～' })).toBeVisible()
  })

  test('hold 按住说话 for 2 s: a voice of about 2 s goes out', async ({ page }) => {
    const chat = await openChat(page)
    await chat.getByRole('button', { name: '语音' }).click()
    const bar = chat.getByRole('button', { name: '按住说话' })
    await expect(bar).toBeVisible()
    const box = (await bar.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    // Press and release are separate steps because a click would let go at once. The button stays
    // down until the counter shows 2 seconds.
    await page.mouse.down()
    await expect(chat.getByText('正在录音')).toBeVisible()
    await expect(chat.locator('.hold-to-talk__seconds')).toHaveText('2"')
    await page.mouse.up()
    // The expected list has one entry, so a second voice message would fail as well as one that
    // does not reach success.
    await expect.poll(async () => (await chatState(page)).messages.filter((m) => m.type === 'voice').map((m) => m.status)).toEqual(['success'])
    const label = chat.locator('.message-audio__label').last()
    // The release comes slightly after the counter reaches 2, so a length rounded to 3 is accepted
    // too.
    await expect(label).toHaveText(/^[23] " $/)
  })

  test('a picked picture goes out with its progress to success', async ({ page }) => {
    const chat = await openChat(page)
    // The chooser opens as a result of the click, so the wait has to be in place first.
    const chooser = page.waitForEvent('filechooser')
    await chat.getByRole('button', { name: '相册' }).click()
    const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000' + '1f15c4890000000d49444154789c6360000000000200013e2b3e1c0000000049454e44ae426082', 'hex')
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png })
    // The progress text is checked before the status, since it belongs to the time while the
    // picture is still being sent.
    await expect(chat.locator('.progress-message__text')).toBeVisible()
    await expect.poll(async () => (await chatState(page)).messages.filter((m) => m.type === 'image').map((m) => m.status)).toEqual(['success'])
  })

  test('give 玫瑰: the give request, 送出玫瑰X1 in the chat, the balance lower', async ({ page }) => {
    const chat = await openChat(page)
    await chat.getByRole('button', { name: '礼物' }).click()
    const panel = chat.locator('.gift-picker')
    await expect(panel.locator('.gift-picker__balance')).toContainText('200个Mirel币')
    await panel.locator('.gift-picker__cell', { hasText: '玫瑰' }).click()
    // The request is awaited from before the click and its body examined afterwards, once the peer
    // is known.
    const give = page.waitForRequest((r) => r.url().endsWith('/api-order/app/gift/give'))
    await panel.getByRole('button', { name: '赠送' }).click()
    // The receiver depends on whose card came first in the waterfall, so the id is read from what
    // the app stored for this conversation.
    const peer = (await readStorage(page, 'conversationUserInfo')) as { userId: string }
    expect((await give).postDataJSON()).toEqual({ giftId: '3', acquireUserId: peer.userId, rewardType: 'CHAT' })
    await expect(chat.locator('.message-bubble--own .message-text', { hasText: '送出玫瑰X1' })).toBeVisible()
    // One 玫瑰 costs 10 coins here: 200 − 10 = 190.
    await expect(panel.locator('.gift-picker__balance')).toContainText('190个Mirel币')
    // The backend's own log must hold exactly one give request, which catches a gift sent twice
    // even if the screen looks right.
    expect(((await backendState(page)).log as { path: string }[]).filter((r) => r.path === '/api-order/app/gift/give')).toHaveLength(1)
  })
})
