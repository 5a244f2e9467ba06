/*
 * Exercises the long-press menu of a chat: copy, recall, delete, forward and quote, with their
 * refusals. The start helper signs in, waits for the in-memory engine, seeds a known history,
 * opens the chat and only then installs the fake clock. From there the chat helper reaches into
 * the engine to arm failures or read results, while longPress holds a real touch and moves the
 * clock. The tests rely on the order and the senders that seedHistory lays down.
 */
import type { CDPSession, Locator, Page } from '@playwright/test'
import { expect, seedStorage, signedIn, test, topPage } from './fixtures'

// Message actions in the chat of 林小雨 (u1001) with 陈一鸣 (u1002), opened from the 消息 tab
// after a history was seeded through the in-memory engine's control handle.
interface Handle {
  /**
   * Returns the ID of the delivered message, which a later reply needs to point back at it.
   */
  deliver(from: string, to: string, message: string | { type: string; payload: Record<string, unknown> }, options?: { cloudCustomData?: string }): string
  history(userID: string, peer: string): string[]
  /**
   * Must be armed before the action that is meant to fail; op names the operation, 'send' or
   * 'forward' in these tests.
   */
  failNext(op: string, code: number, message?: string): void
  configure(o: { pageSize?: number }): void
  current(): { userID: string }
}
const ME = 'u1001'
const PEER = 'u1002'
/**
 * A function cannot be passed to the page as an argument, so its source text is sent and rebuilt
 * there with new Function. The callback therefore cannot use variables of this module: what it
 * needs has to come through arg, and both arg and the result must be serialisable.
 */
const chat = <T>(page: Page, fn: (h: Handle, arg: unknown) => T, arg?: unknown) =>
  page.evaluate(([source, a]) => new Function('h', 'a', `return (${source})(h, a)`)((window as unknown as { __voxChat: Handle }).__voxChat, a) as T, [fn.toString(), arg] as const)

/** 50 texts "第1条" … "第50条"; after the 45th a reply of 陈一鸣 to the 3rd; then a picture of his and an own text. */
async function seedHistory(page: Page) {
  await chat(page, (h, a) => {
    const [me, peer] = a as [string, string]
    // Set before the deliveries. 45 texts, the reply, 5 more texts, the picture and the last text
    // make 53 messages, which fit in a page of 100.
    h.configure({ pageSize: 100 })
    const ids: string[] = []
    // Odd numbers are sent by the signed-in member, even ones by the peer: the 49th is an own
    // message and the 50th is the peer's, which the tests below count on.
    const say = (i: number) => ids.push(i % 2 ? h.deliver(me, peer, `第${i}条`) : h.deliver(peer, me, `第${i}条`))
    for (let i = 1; i <= 45; i++) say(i)
    // IDs are pushed in order from index 0, so ids[2] belongs to the text numbered 3.
    const messageReply = { messageID: ids[2], messageSender: '陈一鸣', messageAbstract: '第3条' }
    h.deliver(peer, me, '回你的第三条', { cloudCustomData: JSON.stringify({ messageReply }) })
    for (let i = 46; i <= 50; i++) say(i)
    h.deliver(peer, me, { type: 'image', payload: { url: '/static/images/demo/avatar-m.svg', width: 160, height: 160 } })
    // Has to stay the last message: openChat takes its being in view as the sign that the list has
    // reached its end.
    h.deliver(me, peer, '拷贝这句')
  }, [ME, PEER])
}

async function openChat(page: Page) {
  await page.getByRole('button', { name: '消息' }).click()
  // Limited to the first tab's list, so that a row with the same name in another tab cannot match.
  await topPage(page).locator('[data-tab="0"] .message-row', { hasText: '陈一鸣' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'VoxKit/components/VoxChat/index')
  await expect(topPage(page).getByText('拷贝这句', { exact: true })).toBeInViewport({ ratio: 1 })
}

async function start(page: Page) {
  await seedStorage(page, { initAgreement: true, ...(await signedIn(page, 1001)) })
  await page.goto('/')
  // The engine signs in some time after the load; the history is delivered only once it reports
  // this member as current.
  await expect.poll(() => chat(page, (h) => h.current().userID)).toBe(ME)
  await seedHistory(page)
  await openChat(page)
  // Installed last, so that loading and signing in run on real timers. Timers the chat starts from
  // here on, such as those of the long press and the blink, can be moved by the tests.
  await page.clock.install()
}

/**
 * The whole text has to match. The reply to the 3rd text quotes '第3条' within a longer reference,
 * and a loose match would take the reply's row for the original's.
 */
const row = (page: Page, text: string) => topPage(page).locator('.message-list__row', { has: page.getByText(text, { exact: true }) })
const menu = (page: Page) => topPage(page).locator('.message-tool')

/** A finger held on the element until the menu shows, then lifted. */
async function longPress(page: Page, cdp: CDPSession, target: Locator) {
  // A finger goes down on a list that has come to rest.
  let box = await target.boundingBox()
  await expect
    .poll(async () => {
      // Two animation frames pass between readings, which gives a list that is still scrolling
      // time to show a different position.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
      const now = await target.boundingBox()
      // A missing box counts as not at rest, so polling goes on. When it ends, box is known to be
      // set, which the `!` below relies on.
      const still = Boolean(box && now && box.y === now.y)
      box = now
      return still
    })
    .toBe(true)
  box = box!
  const point = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) }
  // Sent through the DevTools protocol because Playwright's own touchscreen offers a tap but no
  // hold.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  // Runs the timers due within 500 ms while the finger is still down, so the menu has to open
  // before the lift.
  await page.clock.runFor(500)
  await expect(menu(page)).toBeVisible()
  // The list names the touches that remain; empty means the last finger has left.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test.describe('message actions', () => {
  test('复制, the reply jump with its blink, a long press on a picture, 撤回 and 重新编辑 into the editor', async ({ page, context }) => {
    // Reading the clipboard back below needs this permission, not only the app's writing to it.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const cdp = await context.newCDPSession(page)
    await start(page)

    const own = row(page, '拷贝这句')
    await longPress(page, cdp, own.locator('.message-bubble__box'))
    // An array checks number and order too: a fresh own text offers all five entries, while the
    // peer's picture further down has neither 复制 nor 撤回.
    await expect(menu(page).locator('.message-tool__entry')).toHaveText(['复制', '撤回', '删除', '转发', '引用'])
    const ownBox = (await own.locator('.message-list__item').boundingBox())!
    const menuBox = (await menu(page).boundingBox())!
    // The distance between the right edges: an item ending at 380 needs a menu ending at 350.
    // Rounding absorbs fractions of a pixel.
    expect(Math.round(ownBox.x + ownBox.width - (menuBox.x + menuBox.width))).toBe(30)
    await menu(page).getByText('复制').click()
    await expect(menu(page)).toHaveCount(0)
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('拷贝这句')

    // Far up, to the reply: its reference jumps back to the 3rd text, which blinks for 3 s.
    const scroller = topPage(page).locator('#messageScrollList')
    const reply = topPage(page).getByText('回你的第三条', { exact: true })
    await expect
      .poll(async () => {
        // isVisible answers at once, also for a row that is not in the list yet, so each round
        // either stops or scrolls up another 400 pixels.
        if (await reply.isVisible()) return true
        await scroller.evaluate((el) => el.scrollBy(0, -400))
        return false
      })
      .toBe(true)
    // The original is not in the list before the tap, so its appearance afterwards is the work of
    // the jump.
    await expect(row(page, '第3条')).toHaveCount(0)
    await row(page, '回你的第三条').locator('.message-quote').click()
    const original = row(page, '第3条')
    await expect(original.locator('.message-bubble__box')).toBeInViewport()
    await expect(original.locator('.message-bubble__box--blink')).toHaveCount(1)
    await page.clock.runFor(3000)
    await expect(original.locator('.message-bubble__box--blink')).toHaveCount(0)

    // A long press on the picture opens the menu, not the previewer; the next tap opens it.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const picture = topPage(page).locator('.message-image').last()
    await expect(picture).toBeInViewport()
    await longPress(page, cdp, picture)
    await expect(menu(page).locator('.message-tool__entry')).toHaveText(['删除', '转发', '引用'])
    // Time moves on after the lift, so that a previewer opened by a short delay would be there to
    // be counted.
    await page.clock.runFor(200)
    await expect(page.locator('.van-image-preview')).toHaveCount(0)
    // The menu is still open here: this one tap both opens the previewer and closes the menu.
    await picture.click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await expect(menu(page)).toHaveCount(0)
    await page.locator('.van-image-preview__close-icon').click()
    await expect(page.locator('.van-image-preview')).toBeHidden()

    // 撤回 leaves the recall line with 重新编辑.
    await longPress(page, cdp, own.locator('.message-bubble__box'))
    await menu(page).getByText('撤回').click()
    const line = topPage(page).locator('.message-revoked')
    await expect(line).toContainText('您撤回了一条消息')
    await line.getByText('重新编辑').click()
    await expect(topPage(page).locator('.message-editor__input')).toHaveValue('拷贝这句')
  })

  test('引用 on a picture: the bar, the reply that carries it, its reference, and no bar after a failed send', async ({ page, context }) => {
    const cdp = await context.newCDPSession(page)
    await start(page)
    const bar = topPage(page).locator('.message-quote-bar__text')
    const editor = topPage(page).locator('.message-editor__input')
    const picture = topPage(page).locator('.message-image').last()

    await longPress(page, cdp, picture)
    await menu(page).getByText('引用').click()
    await expect(bar).toHaveText('陈一鸣: 图片')
    await editor.fill('这张真好看')
    await editor.press('Enter')
    const sent = row(page, '这张真好看')
    await expect(sent.locator('.message-quote')).toHaveText('陈一鸣: 图片')
    await expect(bar).toHaveCount(0)
    const carried = await chat(page, (h) => {
      // The cast is needed because Handle declares only userID on current(), while this callback
      // reads the messages.
      const messages = (h as unknown as { current(): { messages: { text: string; type: string; ID: string; cloudCustomData: string }[] } }).current().messages
      const image = messages.filter((m) => m.type === 'image').at(-1)!
      return [image.ID, JSON.parse(messages.find((m) => m.text === '这张真好看')!.cloudCustomData).messageReply]
    })
    // The reply has to carry the engine's real ID of the picture, with '图片' standing in for a
    // text.
    expect(carried[1]).toEqual({ messageID: carried[0], messageSender: '陈一鸣', messageAbstract: '图片' })

    await chat(page, (h) => h.failNext('send', 10010, '发送失败了'))
    await longPress(page, cdp, row(page, '第50条').locator('.message-bubble__box'))
    await menu(page).getByText('引用').click()
    await expect(bar).toHaveText('陈一鸣: 第50条')
    await editor.fill('这条发不出去')
    await editor.press('Enter')
    await expect(page.locator('.van-toast', { hasText: '发送失败了' })).toBeVisible()
    // Checked after the toast, so the failure has already been handled when the bar is looked for.
    await expect(bar).toHaveCount(0)
  })

  test('转发 to two chats, a refused forward, 删除 for good and 撤回 past the time limit', async ({ page, context }) => {
    const cdp = await context.newCDPSession(page)
    await start(page)
    const peerText = () => row(page, '第50条').locator('.message-bubble__box')

    await longPress(page, cdp, peerText())
    await menu(page).getByText('转发').click()
    const dialog = page.locator('.message-forward')
    await expect(dialog.locator('.vox-transfer__title')).toHaveText('转发')
    await expect(dialog.locator('.vox-transfer__search-input')).toHaveCount(0)
    await expect(dialog.locator('.vox-transfer__back')).toHaveCount(0)
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toHaveCount(0)

    await longPress(page, cdp, peerText())
    await menu(page).getByText('转发').click()
    // With no chat chosen, 完成 leaves the dialog open.
    await dialog.getByRole('button', { name: '完成' }).click()
    await expect(dialog).toBeVisible()
    await dialog.locator('.vox-transfer__item', { hasText: '王芳' }).click()
    await dialog.locator('.vox-transfer__item', { hasText: '赵磊' }).click()
    await dialog.getByRole('button', { name: '完成' }).click()
    await expect(dialog).toHaveCount(0)
    // Polled because the copies arrive after the dialog has closed. The newest entry of each of
    // the two chats must be the forwarded text.
    await expect.poll(() => chat(page, (h) => [h.history('u1003', 'u1001').at(-1), h.history('u1004', 'u1001').at(-1)])).toEqual(['第50条', '第50条'])

    // The engine's English message is not what the member reads: the toast below carries the app's
    // own wording for the refusal.
    await chat(page, (h) => h.failNext('forward', 80001, 'text has sensitive words'))
    await longPress(page, cdp, peerText())
    await menu(page).getByText('转发').click()
    await dialog.locator('.vox-transfer__item', { hasText: '王芳' }).click()
    await dialog.getByRole('button', { name: '完成' }).click()
    await expect(dialog).toHaveCount(0)
    await expect(page.locator('.van-toast', { hasText: '内容包含敏感词汇' })).toBeVisible()

    // 删除: gone from the list, and still gone when the chat is opened again.
    await longPress(page, cdp, row(page, '第49条').locator('.message-bubble__box'))
    await menu(page).getByText('删除').click()
    await expect(row(page, '第49条')).toHaveCount(0)
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/message/index')
    await openChat(page)
    // The neighbour is awaited first. It proves that the list is filled, so the missing 49th is
    // not merely a list still loading.
    await expect(row(page, '第48条')).toHaveCount(1)
    await expect(row(page, '第49条')).toHaveCount(0)

    // Past the service's recall limit the message stays and the time limit is named.
    await page.clock.fastForward('03:00')
    await longPress(page, cdp, row(page, '拷贝这句').locator('.message-bubble__box'))
    // The menu still offers 撤回 after the limit; the refusal comes only when it is chosen.
    await menu(page).getByText('撤回').click()
    await expect(page.locator('.van-toast', { hasText: '已过撤回时限' })).toBeVisible()
    await expect(row(page, '拷贝这句').locator('.message-bubble__box')).toBeVisible()
    await expect(topPage(page).locator('.message-revoked')).toHaveCount(0)
  })
})
