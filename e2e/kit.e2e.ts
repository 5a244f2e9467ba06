// The chat kit's own screens, opened by their addresses: conversations, contacts, search.
// The other member's side runs through the in-memory chat's control handle.
import type { Page } from '@playwright/test'
import { expect, seedStorage, signedIn, test, topPage } from './fixtures'

/**
 * The calls of window.__voxChat that these tests use. Methods that take a user id act or look on
 * behalf of that member, so one browser page can play both sides of a chat.
 */
type Handle = {
  current(): { userID: string; conversationID: string }
  conversations(): { conversationID: string; nick: string; isPinned: boolean }[]
  deliver(from: string, to: string, text: string): string
  inbox(userID: string): { conversationID: string; from: string; text: string }[]
  friends(userID: string): string[]
  applicationsTo(userID: string): { from: string; wording: string }[]
  acceptAs(userID: string, applicant: string): void
  group(groupID: string): { name: string; notification: string; members: string[] } | null
  inbox(userID: string): { conversationID: string; from: string; text: string; atUserList: string[] }[]
}

/**
 * Runs a function against the chat handle inside the page. It travels as source text, so it can
 * use its parameter h and literals but no variable of the test; a value such as groupID has to go
 * through page.evaluate's argument instead. The result must be serializable.
 */
const handle = <T>(page: Page, run: (h: Handle) => T) =>
  page.evaluate((source) => {
    // The page fixture looks for ".__voxChat" in the source of an evaluated function and, when it
    // finds it, waits until the handle exists. Reading the handle in another spelling would skip
    // that wait.
    const h = (window as unknown as { __voxChat: Handle }).__voxChat
    // For the source (h) => h.current().userID the built body is return ((h) =>
    // h.current().userID)(h). The parentheses around the source let an arrow function be called on
    // the spot.
    return (new Function('h', `return (${source})(h)`) as (h: Handle) => unknown)(h)
  }, run.toString()) as Promise<T>

/**
 * Opens a kit page directly by its address as member 1001, whose chat id is u1001. Storage is
 * seeded before page.goto, so the app finds the token and the user record when it starts.
 */
async function openKit(page: Page, route: string) {
  await seedStorage(page, { initAgreement: true, ...(await signedIn(page, 1001)) })
  await page.goto(`/#/VoxKit/components/${route}/index`)
  await expect(topPage(page)).toHaveAttribute('data-route', `VoxKit/components/${route}/index`)
  // The page can be on screen before the chat login is through. Waiting for the user id here lets
  // the tests use the handle right away.
  await expect.poll(() => handle(page, (h) => h.current().userID)).toBe('u1001')
}

test.describe('kit conversation page', () => {
  test('pin a row, start a one-to-one chat with a friend, and her row shows the newest text', async ({ page }) => {
    await openKit(page, 'VoxConversation')
    const conv = topPage(page)
    await expect(conv.locator('.qv-page__bar')).toContainText('腾讯云 IM')
    const rows = conv.locator('.vox-conv-row')
    await expect(rows).toHaveCount(4)
    const last = rows.last()
    // Read before pinning: last is looked up anew at each use, and once this row has moved to the
    // top it would name a different one.
    const lastID = await last.getAttribute('data-conversation')
    await last.dispatchEvent('contextmenu')
    await page.getByText('置顶会话').click()
    await expect(rows.first()).toHaveAttribute('data-conversation', lastID ?? '')
    await expect(rows.first()).toHaveClass(/vox-conv-row--pinned/)
    await expect(rows.first()).toHaveCSS('background-color', 'rgb(244, 244, 244)')

    await conv.getByText('发起会话').click()
    await conv.getByText('发起单聊').click()
    const picker = page.locator('.vox-select-friend')
    await expect(picker.locator('.vox-transfer__title')).toHaveText('发起单聊')
    await picker.locator('.vox-transfer__item', { hasText: '王芳' }).click()
    await picker.getByRole('button', { name: '完成' }).click()
    await expect.poll(() => handle(page, (h) => h.current().conversationID)).toBe('C2Cu1003')
    // The start-a-chat flow relaunched the conversation page under the chat.
    await expect(topPage(page)).toHaveAttribute('data-route', 'VoxKit/components/VoxChat/index')
    // Exactly one conversation page is left in the stack, so the relaunch replaced the old one and
    // did not add a second.
    await expect(page.locator('.qv-page[data-route="VoxKit/components/VoxConversation/index"]')).toHaveCount(1)
    const editor = topPage(page).locator('.message-editor__input')
    await editor.fill('你好')
    await editor.press('Enter')
    await expect(topPage(page).locator('.message-list__row', { hasText: '你好' }).last()).toBeVisible()
    await topPage(page).getByRole('button', { name: '返回' }).first().click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'VoxKit/components/VoxConversation/index')
    // Her row shows the text, or already her demo answer to it (she answers after a second).
    await expect(page.locator('.vox-conv-row[data-conversation="C2Cu1003"] .vox-conv-row__preview')).toHaveText(/^(你好|收到啦，晚点细聊～)$/)
    // Each side names a one-to-one conversation after the other member: what is C2Cu1003 for u1001
    // is C2Cu1001 in the inbox of u1003. The last entry of that conversation is the newest text.
    expect((await handle(page, (h) => h.inbox('u1003'))).filter((m) => m.conversationID === 'C2Cu1001').at(-1)).toMatchObject({ from: 'u1001', text: '你好' })
  })

  test('deleting a conversation asks first and removes its row', async ({ page }) => {
    await openKit(page, 'VoxConversation')
    const rows = topPage(page).locator('.vox-conv-row')
    await expect(rows).toHaveCount(4)
    // Taken before the deletion, because rows.first() points to the next row afterwards. The count
    // of three shows that one row is gone; this id shows that it was the right one.
    const id = await rows.first().getAttribute('data-conversation')
    await rows.first().dispatchEvent('contextmenu')
    await page.getByText('删除会话').click()
    await expect(page.getByRole('dialog')).toContainText('删除后，将清空该聊天的消息记录')
    await page.getByRole('button', { name: '确定' }).click()
    await expect(rows).toHaveCount(3)
    await expect(topPage(page).locator(`.vox-conv-row[data-conversation="${id}"]`)).toHaveCount(0)
  })
})

test.describe('kit group tools', () => {
  test('a group chat started from the conversation page: two friends, a name, created and made current', async ({ page }) => {
    await openKit(page, 'VoxConversation')
    await topPage(page).getByText('发起会话').click()
    await topPage(page).getByText('发起群聊').click()
    const picker = page.locator('.vox-select-friend')
    await picker.locator('.vox-transfer__item', { hasText: '陈一鸣' }).click()
    await picker.locator('.vox-transfer__item', { hasText: '王芳' }).click()
    await picker.getByRole('button', { name: '完成' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'VoxKit/components/VoxGroup/index')
    const creator = page.locator('.vox-create-group')
    await expect(creator.locator('.vox-create-group__title')).toHaveText('添加群聊')
    await expect(creator.getByRole('button', { name: '确认' })).toBeDisabled()
    await creator.locator('[data-field=name]').click()
    await creator.getByPlaceholder('请输入群名称').fill('周末爬山')
    // 确认 is pressed twice in this flow: this press takes over the typed name, and the one after
    // the field shows it creates the group.
    await creator.getByRole('button', { name: '确认' }).click()
    await expect(creator.locator('[data-field=name]')).toContainText('周末爬山')
    await creator.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('群组创建成功')).toBeVisible()
    // The id can only be read once the new group is the current conversation, so the test first
    // waits for the GROUP prefix and then cuts it off.
    await expect.poll(() => handle(page, (h) => h.current().conversationID)).toMatch(/^GROUP/)
    const groupID = (await handle(page, (h) => h.current().conversationID)).replace(/^GROUP/, '')
    const group = () => page.evaluate((id) => (window as unknown as { __voxChat: Handle }).__voxChat.group(id), groupID)
    // Two friends were picked, yet three members are expected, as the creator u1001 belongs to the
    // group as well.
    expect(await group()).toEqual(expect.objectContaining({ name: '周末爬山', members: ['u1001', 'u1002', 'u1003'] }))

    // The group chat opened over a fresh conversation page; "更多" leads to the management.
    await expect(topPage(page)).toHaveAttribute('data-route', 'VoxKit/components/VoxChat/index')
    await expect(topPage(page).locator('.chat-header__name')).toHaveText('周末爬山')
    // A mention of one member travels in the text's atUserList.
    const editor = topPage(page).locator('.message-editor__input')
    // Types with real key events, where fill would set the value in one go.
    await editor.pressSequentially('@')
    await expect(page.getByText('选择提醒的人')).toBeVisible()
    await page.locator('.message-at__item', { hasText: '陈一鸣' }).click()
    await expect(editor).toHaveValue('@陈一鸣 ')
    await editor.pressSequentially('周六见')
    await editor.press('Enter')
    // Looks into the inbox of the mentioned member u1002, limited to this group. The text carries
    // only the shown name; the id is in atUserList.
    await expect
      .poll(() => page.evaluate((id) => (window as unknown as { __voxChat: Handle }).__voxChat.inbox('u1002').filter((m) => m.conversationID === 'GROUP' + id), groupID))
      .toEqual([{ conversationID: 'GROUP' + groupID, from: 'u1001', text: '@陈一鸣 周六见', atUserList: ['u1002'] }])

    await topPage(page).getByRole('button', { name: '更多' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'VoxKit/components/VoxGroup/index')
    await topPage(page).locator('[data-row=name]').click()
    await page.locator('.vox-sheet__input').fill('周日爬山')
    await page.locator('.vox-sheet__btn', { hasText: '确认' }).click()
    await expect(page.getByText('群名称修改成功')).toBeVisible()
    await topPage(page).locator('[data-row=notification]').click()
    await page.locator('.vox-sheet__btn', { hasText: '编辑' }).click()
    await page.locator('.vox-sheet__textarea').fill('周日早上八点集合')
    await page.locator('.vox-sheet__btn', { hasText: '发布' }).click()
    await expect(topPage(page).locator('[data-row=notification]')).toContainText('周日早上八点集合')
    // The poll gets the function itself and asks the engine again at each try. That way both edits
    // are checked in the group's data and not just on the screen.
    await expect.poll(group).toEqual(expect.objectContaining({ name: '周日爬山', notification: '周日早上八点集合' }))
    await page.locator('.vox-sheet__close').first().click()
    await topPage(page).getByRole('button', { name: '返回' }).first().click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'VoxKit/components/VoxChat/index')
  })
})

test.describe('kit contact page', () => {
  test('an application each way: A sends one B accepts, and A accepts the one sent to it', async ({ page }) => {
    await openKit(page, 'VoxContact')
    const contact = topPage(page)
    await contact.getByPlaceholder('请输入userID').fill('u1005')
    await contact.getByPlaceholder('请输入userID').press('Enter')
    await contact.locator('.vox-contact-item', { hasText: '周晓' }).click()
    await expect(contact.locator('[data-row=setWords]')).toContainText('请填写验证信息')
    await contact.locator('[data-row=setWords] textarea').fill('你好，我是林小雨')
    await contact.getByRole('button', { name: '发送申请' }).click()
    await expect(page.getByText('申请已发送')).toBeVisible()
    // The application is read from the receiver's side, which shows that it arrived there with the
    // typed words and that it is the only one.
    await expect.poll(() => handle(page, (h) => h.applicationsTo('u1005'))).toEqual([{ from: 'u1001', wording: '你好，我是林小雨' }])
    // While the search runs the card follows the lists: first the application, then the friend.
    await expect(contact.locator('[data-row=displayWords]')).toContainText('你好，我是林小雨')
    // u1005 accepts through the handle while the card stays open. Nothing is reloaded, so the
    // buttons for a friend appear only if the card follows the change.
    await handle(page, (h) => h.acceptAs('u1005', 'u1001'))
    await expect(contact.getByRole('button', { name: '删除好友' })).toBeVisible()
    await expect(contact.getByRole('button', { name: '发送消息' })).toBeVisible()
    await contact.locator('.vox-contact-info__back').click()
    await contact.locator('.vox-contact-list__header', { hasText: '新的联系人' }).click()
    // The opposite direction: this application from u1004 was not sent by the test and already
    // waits in the list.
    const zhao = contact.locator('.vox-contact-item', { hasText: '赵磊' })
    await expect(zhao).toContainText('你好，我是赵磊')
    await zhao.getByRole('button', { name: '同意' }).click()
    await expect(page.getByText('添加好友成功')).toBeVisible()
    await contact.locator('.vox-contact-list__header', { hasText: '我的好友' }).click()
    await expect(contact.locator('.vox-contact-item', { hasText: '周晓' })).toBeVisible()
    await expect(contact.locator('.vox-contact-item', { hasText: '赵磊' })).toBeVisible()
    // Friendship is checked in the lists of the other two members, as the page has shown only the
    // side of u1001.
    expect(await handle(page, (h) => h.friends('u1004'))).toContain('u1001')
    expect(await handle(page, (h) => h.friends('u1005'))).toContain('u1001')
  })
})

test.describe('kit search page', () => {
  test('a sent text is found under 文本 and not under 文件', async ({ page }) => {
    await openKit(page, 'VoxSearch')
    // Sent by the signed-in member after the page has opened, so the search has to find a text
    // that did not exist when the page loaded.
    await handle(page, (h) => h.deliver('u1001', 'u1002', '周末去爬山吗'))
    const search = topPage(page)
    await search.getByPlaceholder('搜索').fill('爬山')
    await search.getByRole('button', { name: '搜索' }).click()
    const messages = search.locator('.vox-search__message')
    await expect(messages).toHaveCount(1)
    await search.getByRole('tab', { name: '文本' }).click()
    // An array with one pattern asks for exactly one row. The pattern may match a part of the
    // text, so the row can show more than the message.
    await expect(messages).toHaveText([/周末去爬山吗/])
    await search.getByRole('tab', { name: '文件' }).click()
    await expect(messages).toHaveCount(0)
    // A count of zero could also be met for a moment while the results change; this text shows
    // that the search under 文件 ended with nothing found.
    await expect(search.getByText('无搜索结果')).toBeVisible()
  })
})
