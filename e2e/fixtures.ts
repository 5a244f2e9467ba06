// Journey helpers: each test gets its own fake-backend tenant (cookie), so tests run in parallel.
import { test as base, expect, type Page } from '@playwright/test'

export const test = base.extend<{ tenant: string }>({
  tenant: async ({ context }, use, testInfo) => {
    const tenant = `t${testInfo.workerIndex}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`
    await context.addCookies([{ name: 'fake-tenant', value: tenant, domain: '127.0.0.1', path: '/' }])
    await use(tenant)
  },
  page: async ({ page, tenant: _tenant }, use) => {
    // The demo's chat handle comes with the chat engine, which loads on demand (after the first
    // video, a chat login or a chat page): a step that drives the handle waits for it first.
    const evaluate = page.evaluate.bind(page) as (fn: unknown, arg?: unknown) => Promise<unknown>
    Object.assign(page, {
      evaluate: async (fn: unknown, arg?: unknown) => {
        if (/\.__voxChat\b(?!\?)/.test(String(fn))) await page.waitForFunction(() => '__voxChat' in window)
        return evaluate(fn, arg)
      },
    })
    await use(page)
  },
})

export { expect }

/** Writes a value the way the app's storage layer stores it (type-preserving). */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('qv-seeded')) return
    sessionStorage.setItem('qv-seeded', '1')
    for (const [k, v] of Object.entries(entries)) {
      const entry = typeof v === 'string' ? { t: 's', v } : { t: 'j', v }
      localStorage.setItem('qv:' + k, JSON.stringify(entry))
    }
  }, values)
}

export async function readStorage(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem('qv:' + k)
    if (raw === null) return ''
    return (JSON.parse(raw) as { v: unknown }).v
  }, key)
}

/** The visible page of the stack. */
export const topPage = (page: Page) => page.locator('.qv-page--top')

export async function backendState(page: Page): Promise<Record<string, unknown>> {
  const res = await page.request.get('/api/__test/state')
  return (await res.json()) as Record<string, unknown>
}

/** What a login leaves behind for a seeded member: the token and the stored user record. */
export async function signedIn(page: Page, userId: number): Promise<Record<string, unknown>> {
  const session = await (await page.request.post(`/api/__test/session?userId=${userId}`)).json()
  expect(session.code).toBe(200)
  const token = String(session.data.access_token)
  const info = await (await page.request.get('/api/user/app/user/getInfo', { headers: { authorization: `Bearer ${token}` } })).json()
  return { token, user: JSON.stringify({ userInfo: info.data }) }
}

export const CHAT_ROUTE = 'VoxKit/components/VoxChat/index'

/** The chat engine's current conversation, through its journey handle. */
export const currentConversation = (page: Page) =>
  page.evaluate(() => (window as unknown as { __voxChat: { current(): { conversationID: string } } }).__voxChat.current().conversationID)

/** On the 交友 tab: hearts the first card's author and lands in their chat; returns the author's chat id. */
export async function heartFirstCard(page: Page): Promise<string> {
  await topPage(page).locator('.waterfall__card').first().locator('.card__content').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/video/index')
  await topPage(page).getByRole('button', { name: '心动' }).first().click()
  await expect(topPage(page)).toHaveAttribute('data-route', CHAT_ROUTE)
  return String(((await readStorage(page, 'conversationUserInfo')) as { userCode: string }).userCode)
}
