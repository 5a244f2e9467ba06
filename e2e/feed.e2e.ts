/*
 * Plays the feed by touch, keys and wheel, and checks which record the list rests on and what its
 * videos do. openFeed prepares storage and backend records, loads the app and waits for the
 * player; the tests then page and poll the video elements until they reach the expected state.
 * Timing is checked afterwards, from a log that recordEvents keeps inside the page. The locators
 * start from the entry page and not from the top page, so they still find the feed's videos while
 * another page covers it.
 */
import type { Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { backendState, expect, seedStorage, signedIn, test, topPage } from './fixtures'

// The entry tab's short-video feed against the fake backend, with the demo WebM clips.

/** The entry page, also while another page covers it. */
const entry = (page: Page) => page.locator('[data-route="pages/short-video/index"]')
const player = (page: Page) => entry(page).locator('.vq-video')
const list = (page: Page) => entry(page).locator('.vq-video__list')
/** The page box of the n-th record (from 0), while it is drawn. */
const pageOf = (page: Page, n: number) => entry(page).locator(`.vq-video__page[data-index="${n}"]`)
/** The video element of the n-th record, while it is drawn. */
const videoOf = (page: Page, n: number) => pageOf(page, n).locator('video')

interface VideoFacts {
  paused: boolean
  muted: boolean
  time: number
}
/**
 * One evaluate reads the three values together, so they describe the same moment.
 */
const facts = (page: Page, n: number) =>
  videoOf(page, n).evaluate((v: HTMLVideoElement): VideoFacts => ({ paused: v.paused, muted: v.muted, time: v.currentTime }))

/** The index of the record the list rests on. */
const shownIndex = (page: Page) => list(page).evaluate((el) => Number(el.getAttribute('data-page')))

/** A finger swipe from the lower to the upper part of the screen, as the touch screen sends it. */
async function swipeUp(page: Page): Promise<void> {
  // Read before the touch starts, as the poll at the end needs the old index to expect exactly one
  // record more.
  const before = await shownIndex(page)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 600 }] })
  // Ten moves of 45 px each: the finger goes from y = 600 over 555, 510 and so on to 150, which is
  // 450 px upward.
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y: 600 - 45 * i }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  // The list pages on every swipe past its threshold, a loaded machine included.
  await expect.poll(() => shownIndex(page)).toBe(before + 1)
}

interface MediaEvent {
  type: string
  /** the record's index in the list, or -1 for the list itself */
  index: number
  at: number
  muted: boolean
}

/** Logs media and scroll-end events with their time, for the timing checks. */
async function recordEvents(page: Page): Promise<void> {
  // The init script runs before the app's own scripts at each load, so recordEvents must be called
  // before page.goto, and a reload starts an empty log.
  await page.addInitScript(() => {
    const log: MediaEvent[] = []
    Object.assign(window, { __events: log })
    const indexOf = (el: Element) => Number(el.closest('.vq-video__page')?.getAttribute('data-index') ?? -1)
    for (const type of ['playing', 'pause', 'volumechange', 'scrollend']) {
      // Media events do not bubble. Listening in the capture phase on the document (the true
      // below) is what lets one listener see them for videos that are drawn later.
      document.addEventListener(
        type,
        (e) => {
          const el = e.target as HTMLVideoElement
          // Other scrollers fire scrollend too; only the feed list's own event marks the end of a
          // swipe.
          if (type === 'scrollend' && !(el instanceof Element && el.classList.contains('vq-video__list'))) return
          log.push({ type, index: type === 'scrollend' ? -1 : indexOf(el), at: performance.now(), muted: !!el.muted })
        },
        true,
      )
    }
  })
}
const events = (page: Page) => page.evaluate(() => (window as unknown as { __events: MediaEvent[] }).__events)

const CLIP = fileURLToPath(new URL('../public/static/demo/video-2.webm', import.meta.url))

/**
 * The order matters: the init scripts and the seeded records must be in place before page.goto, or
 * the app would load without them. Without a count the backend keeps the records it has. The
 * entries in stored are added to the consent flag and can override it.
 */
async function openFeed(page: Page, count?: number, stored: Record<string, unknown> = {}): Promise<void> {
  await recordEvents(page)
  await seedStorage(page, { initAgreement: true, ...stored })
  if (count !== undefined) {
    const res = await page.request.post(`/api/__test/seed-videos?count=${count}`)
    expect((await res.json()).code).toBe(200)
  }
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/short-video/index')
  await expect(player(page)).toBeVisible()
}

test.describe('the short-video feed', () => {
  test('the first video plays; a swipe up plays the second with sound after 300 ms and leaves the first paused at its start', async ({ page }) => {
    await openFeed(page)
    await expect.poll(async () => (await facts(page, 0)).paused).toBe(false)
    expect((await facts(page, 0)).muted).toBe(false)
    // Let the start's warm-up of the second video finish (850 ms), so the swipe starts it afresh.
    await expect.poll(async () => (await events(page)).some((e) => e.type === 'pause' && e.index === 1)).toBe(true)

    await swipeUp(page)
    await expect.poll(async () => facts(page, 1)).toMatchObject({ paused: false, muted: false })
    // toEqual compares all three facts, so the first video must be rewound to 0 and muted as well
    // as paused.
    await expect.poll(async () => facts(page, 0)).toEqual({ paused: true, muted: true, time: 0 })
    expect((await facts(page, 1)).paused).toBe(false)

    const log = await events(page)
    // The last scrollend is the moment the swipe came to rest, and the zero point for the three
    // times below.
    const settled = log.filter((e) => e.type === 'scrollend').at(-1)!.at
    // Gives the milliseconds from that moment to the first matching event. With the list at rest
    // at 5000 and the sound coming on at 5310, the result is 310. Earlier events, such as those of
    // the warm-up, are left out by e.at >= settled; if no event matches, the test fails with a
    // TypeError.
    const after = (type: string, index: number, pick: (e: MediaEvent) => boolean = () => true) =>
      log.find((e) => e.type === type && e.index === index && e.at >= settled && pick(e))!.at - settled
    expect(after('playing', 1)).toBeLessThan(300)
    // The second video starts muted and is unmuted only later, so its sound comes 300 ms or more
    // after the list rests, although the picture already runs.
    expect(after('volumechange', 1, (e) => !e.muted)).toBeGreaterThanOrEqual(300)
    expect(after('pause', 0)).toBeGreaterThanOrEqual(500)
  })

  test('after 20 swipes the page holds no more than three video elements', async ({ page }) => {
    await openFeed(page, 30)
    for (let i = 0; i < 20; i++) {
      await swipeUp(page)
      // Checked after each swipe as well as at the end, so a video element that is left behind for
      // a while in between is noticed too.
      expect(await page.locator('video').count()).toBeLessThanOrEqual(3)
    }
    await expect.poll(async () => (await facts(page, 20)).paused).toBe(false)
    expect(await page.locator('video').count()).toBeLessThanOrEqual(3)
  })

  test('a member plays the first video, swipes to the next, likes it at once, and finds it playing again after a round trip', async ({ page }) => {
    await openFeed(page, undefined, await signedIn(page, 1003))
    await expect.poll(async () => (await facts(page, 0)).paused).toBe(false)

    await swipeUp(page)
    await expect.poll(async () => facts(page, 1)).toMatchObject({ paused: false, muted: false })

    const like = pageOf(page, 1).getByRole('button', { name: '点赞' })
    // The button's text has to be the bare count: a text of "7" gives 7, and the next check then
    // expects "8".
    const count = Number(await like.textContent())
    await like.click()
    await expect(like).toHaveText(String(count + 1))
    await expect(like.locator('img')).toHaveAttribute('src', '/static/images/video/ic-zang-a.png')
    const tables = (await backendState(page)).tables as { video: { likes: { userId: number }[] } }
    // The array has exactly one entry, so a like that was sent twice fails here.
    expect(tables.video.likes).toEqual([expect.objectContaining({ userId: 1003, kind: 'short' })])

    // Away to the publish page through the upload button, then back with the phone's back gesture.
    const chooser = page.waitForEvent('filechooser')
    // The wait for the file chooser is set up before this click, as the event could otherwise pass
    // unseen, and is awaited only after it, as nothing would open the chooser before.
    await topPage(page).getByRole('button', { name: '上传视频' }).click()
    await (await chooser).setFiles(CLIP)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/release/release-video')
    await expect.poll(async () => (await facts(page, 1)).paused).toBe(true)
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/short-video/index')
    await expect.poll(async () => (await facts(page, 1)).paused).toBe(false)
    expect(await shownIndex(page)).toBe(1)
  })
})

test.describe('the feed list on a desktop, a turned phone and a slow start', () => {
  /** The list's drawn offset, from its track's transform. */
  const trackOffset = (page: Page) =>
    list(page).evaluate((el) => -new DOMMatrix(getComputedStyle(el.querySelector('.qv-paging-list__track')!).transform).m42)

  test('the arrow keys and the wheel page one record at a time', async ({ page }) => {
    await openFeed(page, 10)
    await expect.poll(async () => (await facts(page, 0)).paused).toBe(false)
    await page.keyboard.press('ArrowDown')
    await expect.poll(() => shownIndex(page)).toBe(1)
    await expect.poll(async () => facts(page, 1)).toMatchObject({ paused: false, muted: false })
    // A wheel event goes to whatever lies under the pointer, so the pointer is first put over the
    // list.
    await page.mouse.move(195, 400)
    await page.mouse.wheel(0, 120)
    await expect.poll(() => shownIndex(page)).toBe(2)
    await expect.poll(async () => (await facts(page, 2)).paused).toBe(false)
    await page.keyboard.press('ArrowUp')
    await expect.poll(() => shownIndex(page)).toBe(1)
    await expect.poll(async () => (await facts(page, 1)).paused).toBe(false)
  })

  test('with reduced motion the list pages at once, without animation', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await openFeed(page, 10)
    // The key press and the reading of data-page share one synchronous call, so no frame can be
    // drawn between them: the list must have moved on before dispatchEvent returns.
    const rested = await page.evaluate(() => {
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }))
      return document.querySelector('[data-route="pages/short-video/index"] .vq-video__list')!.getAttribute('data-page')
    })
    expect(rested).toBe('1')
    await expect.poll(async () => facts(page, 1)).toMatchObject({ paused: false, muted: false })
  })

  test('after a resize the list stays on its record, at offset = index × page height', async ({ page }) => {
    await openFeed(page, 10)
    await swipeUp(page)
    await swipeUp(page)
    await expect.poll(async () => (await facts(page, 2)).paused).toBe(false)
    await page.setViewportSize({ width: 390, height: 700 })
    const height = await list(page).evaluate((el) => el.clientHeight)
    expect(height).toBeLessThan(790)
    // trackOffset negates the track's vertical translation. With pages 650 px high, record 2 is
    // drawn at translateY(-1300px), which gives 1300 = 2 × 650.
    await expect.poll(() => trackOffset(page)).toBe(2 * height)
    expect(await shownIndex(page)).toBe(2)
    await expect(pageOf(page, 2)).toHaveCSS('height', `${height}px`)
    expect((await facts(page, 2)).paused).toBe(false)
    // One more swipe shows that paging also uses the new height, and not just the correction after
    // the resize.
    await swipeUp(page)
    await expect.poll(() => trackOffset(page)).toBe(3 * height)
  })

  test('the tab bar stays where it is while the first page loads and when the player comes', async ({ page }) => {
    // The Promise constructor runs its callback at once, so answer is the real resolve function
    // before the route can use it. The list request then waits in the route until answer() is
    // called.
    let answer: () => void = () => undefined
    const held = new Promise<void>((resolve) => (answer = resolve))
    await page.route('**/shortVideo/recommendList**', async (route) => {
      await held
      await route.continue()
    })
    // openFeed is no use here: it waits for the player, while this test has to measure the bar
    // before the first records arrive.
    await seedStorage(page, { initAgreement: true })
    await page.goto('/')
    const bar = entry(page).locator('.tabbar')
    await expect(bar).toBeVisible()
    const before = await bar.boundingBox()
    answer()
    await expect(player(page)).toBeVisible()
    await expect.poll(async () => (await facts(page, 0)).paused).toBe(false)
    expect(await bar.boundingBox()).toEqual(before)
  })
})
