/*
 * Scrolling, incoming messages and video playback are tested on a chat with a prepared history.
 * The chat helper runs functions inside the page against the engine's handle; home signs in, and
 * openSeeded builds the history and opens the chat on it. The order in openSeeded matters: the
 * peer is known only after a first heart, so the test enters the chat, goes back, seeds, and
 * enters again.
 */
import type { Page } from '@playwright/test'
import { expect, heartFirstCard, seedStorage, signedIn, test, topPage } from './fixtures'

// The chat page, opened the way members open it: a heart on the 交友 tab (周晓, a paid single member).
interface Handle {
  seed(a: string, b: string, count: number): string[]
  deliver(from: string, to: string, message: string | { type: string; payload: Record<string, unknown> }): string
  recall(id: string, revoker?: string): void
  configure(o: { pageSize?: number; stepMs?: number }): void
  current(): { userID: string; conversationID: string; messageReadEnabled: boolean; messages: { ID: string; text: string; status: string }[] }
}
const ME = 'u1005'
/**
 * The function travels as source text and is rebuilt in the page, so it cannot use variables from
 * the test around it. Whatever it needs goes through arg, which has to be serialisable, as does
 * the result.
 */
export const chat = <T>(page: Page, fn: (h: Handle, arg: unknown) => T, arg?: unknown) =>
  page.evaluate(([source, a]) => new Function('h', 'a', `return (${source})(h, a)`)((window as unknown as { __voxChat: Handle }).__voxChat, a) as T, [fn.toString(), arg] as const)

async function home(page: Page) {
  // The clock is installed before the page loads, so that the app's timers are created on it and
  // fastForward can move them later.
  await page.clock.install()
  await seedStorage(page, { initAgreement: true, ...(await signedIn(page, 1005)) })
  await page.goto('/')
  await page.getByRole('button', { name: '交友' }).click()
  await expect(topPage(page).locator('.waterfall__card').first()).toBeVisible()
  await expect.poll(() => chat(page, (h) => h.current().userID)).toBe(ME)
}

/** Opens the chat with the first card's author after seeding `count` messages with them. */
async function openSeeded(page: Page, count: number, pageSize = 20): Promise<string> {
  // The wait in home for the chat login comes first, because the engine has to know the user
  // before a history is seeded for u1005.
  await home(page)
  const peer = await heartFirstCard(page)
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/video/index')
  await chat(page, (h, a) => {
    const [peerCode, n, size] = a as [string, number, number]
    // The page size is set before the chat is opened again, so the first load already uses it.
    // With 60 messages and a size of 20, that load brings messages 41 to 60.
    h.configure({ pageSize: size })
    h.seed('u1005', peerCode, n)
  }, [peer, count, pageSize])
  // Timers due within the next 600 ms fire now, before the second tap on the heart, without a real
  // wait.
  await page.clock.fastForward(600)
  await topPage(page).getByRole('button', { name: '心动' }).first().click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'VoxKit/components/VoxChat/index')
  return peer
}

/** How far the newest row's bottom stands above the scroll view's bottom (negative: cut off). */
const newestBottomGap = (page: Page) =>
  topPage(page)
    .locator('#messageScrollList')
    .evaluate((el) => {
      const rows = [...el.querySelectorAll<HTMLElement>('.message-list__row')]
      // The newest row is found by its highest data-index, so the order of the rows in the
      // document does not matter. An empty list makes reduce throw.
      const last = rows.reduce((a, b) => (Number(b.dataset.index) > Number(a.dataset.index) ? b : a))
      // With the view's bottom at 700, a row ending at 688 gives 12, and one ending at 715 gives
      // -15, meaning 15 px are cut off.
      return Math.round(el.getBoundingClientRect().bottom - last.getBoundingClientRect().bottom)
    })

test.describe('the chat page', () => {
  test('opens on the newest of 60 messages; 查看更多 keeps the top row in place', async ({ page }) => {
    await openSeeded(page, 60)
    const view = topPage(page)
    await expect(view.getByText('消息 60', { exact: true })).toBeInViewport()
    // The whole newest bubble, above the input row, once the page has laid out its bars.
    await expect.poll(() => newestBottomGap(page)).toBeGreaterThanOrEqual(0)
    await view.locator('#messageScrollList').evaluate((el) => (el.scrollTop = 0))
    const more = view.getByRole('button', { name: '查看更多' })
    await expect(more).toBeVisible()
    // Message 41 is the oldest of the first page (60 − 20 + 1), so it is the top row that has to
    // hold its place when 21 to 40 are put above it.
    const top = view.getByText('消息 41', { exact: true })
    const before = (await top.boundingBox())!.y
    await more.click()
    await expect(view.getByText('消息 40', { exact: true })).toBeAttached()
    // The scroll position is corrected after the older rows are added, so the offset is polled; 1
    // px is left for rounding.
    await expect.poll(async () => Math.abs((await top.boundingBox())!.y - before)).toBeLessThanOrEqual(1)
  })
})

test.describe('following the end', () => {
  test('scrolled up, an incoming message leaves the view still; at the end it shows', async ({ page }) => {
    const peer = await openSeeded(page, 60)
    const view = topPage(page)
    const list = view.locator('#messageScrollList')
    await expect(view.getByText('消息 60', { exact: true })).toBeInViewport()
    // The view now stands 150 px above the end, which has to count as scrolled up and not as
    // following.
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight - el.clientHeight - 150))
    const row = view.getByText('消息 45', { exact: true })
    const before = (await row.boundingBox())!.y
    await chat(page, (h, a) => h.deliver(a as string, 'u1005', '上面看不到我'), peer)
    await expect(view.getByText('上面看不到我')).toBeAttached()
    // The new message is already attached at this point, so a jump caused by it would show in the
    // row's position.
    expect(Math.abs((await row.boundingBox())!.y - before)).toBeLessThanOrEqual(1)
    await expect(view.getByText('上面看不到我')).not.toBeInViewport()

    // Returning to the end has to come before the next delivery, because the position at that
    // moment decides whether the view follows.
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await chat(page, (h, a) => h.deliver(a as string, 'u1005', '到底了就能看到'), peer)
    await expect(view.getByText('到底了就能看到')).toBeInViewport()
  })
})

test.describe('the chat video player', () => {
  test('a video message opens the player with its whole address; back returns to the chat', async ({ page }) => {
    const peer = await openSeeded(page, 2)
    // The query and the fragment are there on purpose: if the address were passed between pages
    // without encoding, it could be cut at & or #.
    const url = new URL('/static/demo/video-1.webm?a=1&b=2#t', page.url()).href
    await chat(page, (h, a) => {
      const [from, videoUrl] = a as [string, string]
      h.deliver(from, 'u1005', { type: 'video', payload: { url: videoUrl, snapshotUrl: '' } })
    }, [peer, url])
    const view = topPage(page)
    await view.locator('.message-video').last().click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'VoxKit/components/VoxChat/video-play')
    const video = topPage(page).locator('#videoEle')
    await expect(video).toHaveAttribute('src', url)
    // A paused flag of false can come before the first frame, so currentTime must have moved as
    // well.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true)
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'VoxKit/components/VoxChat/index')
    await expect(topPage(page).locator('.message-video')).toBeVisible()
  })
})
