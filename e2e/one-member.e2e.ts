/*
 * Signs members out and in again on a single device and checks that nothing of one session reaches
 * into the next. The helpers form a shared path: start seeds storage and loads the entry page, tab
 * moves between tab pages, logout ends on the login page, and passwordLogin picks up from there.
 * Each of these waits for the route it leads to, so the next step can rely on that page being on
 * top. Requests are counted in the backend's log, so a count tells what arrived there.
 */
import type { Page } from '@playwright/test'
import { backendState, expect, heartFirstCard, readStorage, seedStorage, signedIn, test, topPage } from './fixtures'

// One member at a time: what a member leaves on this device ends when they sign out (or the
// backend ends the session), and the next member's taps count once.

const MEMBER_KEYS = ['token', 'systemType', 'user', 'userInfo', 'conversationUserInfo', 'vipData', 'logoutReason', 'searchList']

type Logged = { method: string; path: string }
const log = async (page: Page) => (await backendState(page)).log as Logged[]
/**
 * Needs the path exactly as the backend logs it, without the leading /api of the browser's
 * address: compare the shortVideoLike route below with its count. The log keeps earlier requests,
 * so a test that has already called a path takes a starting figure first.
 */
const count = async (page: Page, path: string) => (await log(page)).filter((r) => r.path === path).length

/**
 * With null the device starts signed out, but with the agreement already accepted. Storage is
 * seeded before the page loads, so that the app finds the session when it starts.
 */
async function start(page: Page, userId: number | null): Promise<void> {
  await seedStorage(page, { initAgreement: true, ...(userId === null ? {} : await signedIn(page, userId)) })
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/short-video/index')
}

async function tab(page: Page, name: string, route: string): Promise<void> {
  await topPage(page).locator('.tabbar__item', { hasText: name }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', route)
}

/**
 * Must be called while the top page shows the tab bar.
 */
async function logout(page: Page): Promise<void> {
  await tab(page, '我的', 'pages/mine/index')
  await topPage(page).getByRole('button', { name: '设置' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/mine/setup/index')
  await topPage(page).getByRole('button', { name: '退出当前账号' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/index')
}

async function passwordLogin(page: Page, phone: string): Promise<void> {
  const login = topPage(page)
  await expect(login).toHaveAttribute('data-route', 'pages/login/index')
  await login.locator('[data-test=password-form] input[name=phoneNumber]').fill(phone)
  await login.locator('[data-test=password-form] input[name=password]').fill('abc12345')
  // A click toggles the box, so it is clicked just when unticked; a box already ticked would
  // otherwise be cleared.
  if (!(await login.getByRole('checkbox').isChecked())) await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '登录' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/short-video/index')
}

/**
 * Returns those of MEMBER_KEYS that still exist. A key left with an empty value counts too, since
 * getItem gives null just for an absent key. The names go in as an argument because the function
 * runs in the browser and cannot see this module's variables.
 */
const storedMemberKeys = (page: Page) =>
  page.evaluate((keys) => keys.filter((k) => localStorage.getItem('qv:' + k) !== null), MEMBER_KEYS)

test.describe('one member at a time', () => {
  test('after a sign-out and a sign-in as another member, 心动 sends one heart and the heart stays', async ({ page }) => {
    // 林小雨 sees the 交友 tab, so its page lives until the restart at login.
    await start(page, 1001)
    await tab(page, '交友', 'pages/index/index')
    await expect(topPage(page).locator('.waterfall__card').first()).toBeVisible()
    await logout(page)
    await passwordLogin(page, '13800000005')

    await tab(page, '交友', 'pages/index/index')
    const card = topPage(page).locator('.waterfall__card', { hasText: '陈一鸣' }).first()
    await card.locator('.card__content').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/video/index')
    await topPage(page).getByRole('button', { name: '心动' }).first().click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'VoxKit/components/VoxChat/index')
    await expect.poll(() => count(page, '/qrvn-notify/ref/likeOrUnLike')).toBe(1)
    // The count says that one request arrived; this looks at what it left behind, the relation
    // from 1005 to 1002 with like set.
    const refs = ((await backendState(page)).tables as { relation: { refs: { userId: number; refUserId: number; like: boolean }[] } }).relation.refs
    expect(refs.find((r) => r.userId === 1005 && r.refUserId === 1002)?.like).toBe(true)
  })

  test("a visitor's like and follow answered 401 do not block the same taps after the login", async ({ page }) => {
    await page.clock.install()
    await start(page, null)
    const firstVideo = () => topPage(page).locator('.vq-video__page[data-index="0"]')
    // Waits for a non-empty src, because getAttribute on the next line takes the value as it
    // stands at that moment.
    await expect(firstVideo().locator('video')).toHaveAttribute('src', /./)
    const src = await firstVideo().locator('video').getAttribute('src')
    // The like's 401 comes once the follow is sent too (the masked "未登录" stops later taps).
    let followSent: () => void = () => undefined
    // The executor runs at once, so followSent is the real resolver before either handler below
    // can use it.
    const followed = new Promise<void>((done) => (followSent = done))
    // Holds the like in the browser until the follow has been sent, so that both taps are under
    // way without a session. If no follow were sent, the like would stay held.
    await page.route('**/api/qrvn-social/app/shortVideoLike', async (route) => {
      await followed
      await route.continue()
    })
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('/userFollow/followOrUnFollow')) followSent()
    })
    await firstVideo().getByRole('button', { name: '点赞' }).click()
    await firstVideo().getByRole('button', { name: '关注' }).click()
    await expect(page.locator('.van-toast', { hasText: '未登录' })).toBeVisible()
    await page.unroute('**/api/qrvn-social/app/shortVideoLike')
    await page.clock.fastForward(1000)
    await passwordLogin(page, '13800000002')

    // The same src means that the taps below fall on the very video tapped before the login.
    await expect(firstVideo().locator('video')).toHaveAttribute('src', src ?? '')
    // The rejected tries may already stand in the log, so the checks ask for one more than this
    // figure and not for 1.
    const likes = await count(page, '/qrvn-social/app/shortVideoLike')
    const follows = await count(page, '/qrvn-notify/userFollow/followOrUnFollow')
    await firstVideo().getByRole('button', { name: '点赞' }).click()
    await firstVideo().getByRole('button', { name: '关注' }).click()
    await expect.poll(() => count(page, '/qrvn-social/app/shortVideoLike')).toBe(likes + 1)
    await expect.poll(() => count(page, '/qrvn-notify/userFollow/followOrUnFollow')).toBe(follows + 1)
    await expect(firstVideo().getByRole('button', { name: '关注' })).toHaveCount(0)
  })

  test("logout leaves none of the member's keys; the next member sees no trace of the first", async ({ page }) => {
    await start(page, 1001)
    // A search and a chat leave their rows and the peer behind.
    await page.evaluate(() => {
      localStorage.setItem('qv:searchList', JSON.stringify({ t: 'j', v: [{ userId: '1002' }] }))
      localStorage.setItem('qv:vipData', JSON.stringify({ t: 'j', v: { level: 'XS', day: 30, money: 3000 } }))
    })
    await tab(page, '消息', 'pages/message/index')
    await topPage(page).getByText('陈一鸣').first().click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'VoxKit/components/VoxChat/index')
    // Shows that the key was filled, so its absence after the logout means removal and not that it
    // was never written.
    expect(await readStorage(page, 'conversationUserInfo')).not.toBe('')
    await page.goBack()
    await tab(page, '我的', 'pages/mine/index')
    await expect(topPage(page).getByText('林小雨')).toBeVisible()
    expect(await readStorage(page, 'userInfo')).not.toBe('')
    await topPage(page).getByRole('button', { name: '设置' }).click()
    await topPage(page).getByRole('button', { name: '退出当前账号' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/index')

    expect(await storedMemberKeys(page)).toEqual([])
    expect(await readStorage(page, 'initAgreement')).toBe(true)

    await passwordLogin(page, '13800000003')
    await tab(page, '我的', 'pages/mine/index')
    await expect(topPage(page).getByText('王芳')).toBeVisible()
    // Joins the values of every localStorage entry, not just the listed keys, so a name copied
    // under some other key is found as well.
    const kept = await page.evaluate(() => Object.keys(localStorage).map((k) => localStorage.getItem(k) ?? '').join('\n'))
    expect(kept).not.toContain('林小雨')
    expect(kept).not.toContain('u1001')
  })
})

test.describe('two tabs of one browser', () => {
  test('a gift tapped in the stale tab sends nothing; a member change in the other tab restarts this one', async ({ page, context }) => {
    // Tab A: 周晓 in a chat opened by a heart, the gift panel open, 玫瑰 chosen.
    await start(page, 1005)
    await tab(page, '交友', 'pages/index/index')
    await heartFirstCard(page)
    const chat = topPage(page)
    await chat.getByRole('button', { name: '礼物' }).click()
    const panel = chat.locator('.gift-picker')
    await expect(panel.locator('.gift-picker__balance')).toContainText('个Mirel币')
    await panel.locator('.gift-picker__cell', { hasText: '玫瑰' }).click()

    // Another tab stores 王芳's token; tab A has not heard of it yet when 赠送 is tapped.
    const other = await signedIn(page, 1003)
    // A storage event is not fired in the document that made the change, so writing from inside
    // tab A swaps the token without telling A.
    await page.evaluate((token) => localStorage.setItem('qv:token', JSON.stringify({ t: 's', v: token })), String(other.token))
    await panel.getByRole('button', { name: '赠送' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/short-video/index')
    // A single page in the stack tells a restart from a plain move to the entry page, which would
    // leave the chat below it.
    await expect(page.locator('.qv-page')).toHaveCount(1)
    expect(await count(page, '/api-order/app/gift/give')).toBe(0)
    // Restarted as 王芳, who is married: three tab entries.
    await expect(topPage(page).locator('.tabbar__item')).toHaveCount(3)

    // Tab B signs 王芳 out: tab A restarts on the login page; B signs 林小雨 in: A follows.
    const b = await context.newPage()
    // B needs no seeding: pages of one browser context share localStorage, so it comes up with the
    // session already stored.
    await b.goto('/')
    await expect(topPage(b)).toHaveAttribute('data-route', 'pages/short-video/index')
    await logout(b)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login/index')
    await passwordLogin(b, '13800000001')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/short-video/index')
    await expect(topPage(page).locator('.tabbar__item')).toHaveCount(4)
    await tab(page, '我的', 'pages/mine/index')
    await expect(topPage(page).getByText('林小雨')).toBeVisible()
  })
})

test.describe('after a re-login', () => {
  test('only the top page plays: the entry feed below a dating-video page is still', async ({ page }) => {
    await start(page, 1001)
    // Gives the route of the page around each video that is not paused, or 'detached' for one
    // outside a page. The whole list is compared, so a second playing video anywhere in the
    // document fails the check.
    const playing = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('video')].filter((v) => !v.paused).map((v) => v.closest('.qv-page')?.getAttribute('data-route') ?? 'detached'),
      )
    await expect.poll(playing).toEqual(['pages/short-video/index'])
    await logout(page)
    await passwordLogin(page, '13800000005')
    await expect.poll(playing).toEqual(['pages/short-video/index'])
    await tab(page, '交友', 'pages/index/index')
    await topPage(page).locator('.waterfall__card').first().locator('.card__content').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/video/index')
    await expect.poll(playing).toEqual(['pages/index/video/index'])
  })
})
