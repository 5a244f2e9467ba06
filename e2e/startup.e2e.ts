/*
 * Starts the app with the consent given but no session, and checks that its two start-up requests
 * are sent, are refused with 401 and leave no trace for the user. An observer placed before the
 * app's scripts collects toasts, and the test reads that list only after both answers have been
 * handled.
 */
import { backendState, expect, readStorage, seedStorage, test, topPage } from './fixtures'

test.describe('start-up', () => {
  test('a fresh start asks the own record and the chat signature, silently', async ({ page }) => {
    // Every toast that ever appears, however briefly.
    await page.addInitScript(() => {
      const seen: string[] = []
      Object.assign(window, { __toasts: seen })
      new MutationObserver(() => {
        // Rescans on each change and keeps distinct texts, so a toast that is reused with new text
        // is recorded too.
        for (const el of document.querySelectorAll('.van-toast')) {
          const text = el.textContent?.trim() ?? ''
          if (!seen.includes(text)) seen.push(text)
        }
      }).observe(document, { childList: true, subtree: true, characterData: true })
    })
    // Past the first-run consent, which would otherwise open over the entry page.
    await seedStorage(page, { initAgreement: true })
    const finished = (path: string) => page.waitForEvent('requestfinished', (r) => new URL(r.url()).pathname === '/api' + path)
    // Both waits are set up before goto, as the requests may finish while the page is still
    // loading.
    const calls = Promise.all([finished('/user/app/user/getInfo'), finished('/qrvn-thirdpart/im/getUsrSign')])

    await page.goto('/')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/short-video/index')
    const [infoRequest, signRequest] = await calls
    expect(infoRequest.headers().authorization).toBeUndefined()
    expect(new URL(signRequest.url()).searchParams.has('userId')).toBe(false)
    for (const r of [infoRequest, signRequest]) expect((await (await r.response())!.json()).code).toBe(401)

    const log = (await backendState(page)).log as { path: string }[]
    // Other logged calls are allowed, in any order.
    expect(log.map((e) => e.path)).toEqual(expect.arrayContaining(['/user/app/user/getInfo', '/qrvn-thirdpart/im/getUsrSign']))
    // Let the app handle both answers (two frames), then nothing may have shown.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    expect(await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)).toEqual([])
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/short-video/index')
    expect(await readStorage(page, 'user')).toBe('')
  })
})
