// Benchmark of the chat page: `npm run build:demo`, then `npm run bench:chat`.
// Serves the demo build, signs a member in (周晓), seeds 5,000 messages with the author of
// the first 交友 card through the in-memory engine's handle (page size 500), opens that
// chat by a heart and prints: opening → newest message drawn, each 查看更多 → older rows
// drawn with the drift of the row that was on top, an incoming message → drawn, the most
// rows in the DOM while scrolling through all 5,000, and the JS heap after 500 and 5,000
// messages. It builds nothing itself. Chromium: CHROMIUM_PATH, or `chromium` on PATH.
import { chromium, type Page } from '@playwright/test'
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromiumPath, freePort, heapMb, ms, startPreview, stopPreview, until, waitForServer } from './lib/bench.ts'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const MESSAGES = 5000
const PAGE_SIZE = 500
const MEMBER = 1005
const ME = 'u1005'

/** Counts the rows of the message list whenever the DOM changes. Plain text, so nothing of the runner reaches the page. */
const INSTRUMENT = `
  let maxRows = 0
  window.__bench = { maxRows: () => maxRows, reset: () => (maxRows = 0) }
  new MutationObserver(() => {
    maxRows = Math.max(maxRows, document.querySelectorAll('.qv-page--top .message-list__row').length)
  }).observe(document, { childList: true, subtree: true })
`

const evalIn = <T>(page: Page, source: string): Promise<T> => page.evaluate(source) as Promise<T>
const top = (page: Page) => page.locator('.qv-page--top')
const route = (page: Page) => top(page).getAttribute('data-route')

/** ms from now until the text is drawn inside the visible part of the list. */
function drawnWithin(page: Page, text: string): Promise<number> {
  return evalIn(
    page,
    `new Promise((resolve) => {
      const start = performance.now()
      const check = () => {
        const list = document.querySelector('.qv-page--top #messageScrollList')
        const hit = list && [...list.querySelectorAll('.message-text')].find((e) => e.textContent === ${JSON.stringify(text)})
        if (hit) {
          const a = hit.getBoundingClientRect(), b = list.getBoundingClientRect()
          if (a.bottom > b.top && a.top < b.bottom) return resolve(performance.now() - start)
        }
        requestAnimationFrame(check)
      }
      check()
    })`,
  )
}

async function main(): Promise<void> {
  if (!existsSync(join(ROOT, 'dist-demo', 'index.html'))) {
    console.error('No demo build found: run `npm run build:demo` first.')
    process.exit(1)
  }
  const executablePath = chromiumPath()
  const port = await freePort()
  const base = `http://127.0.0.1:${port}`
  const preview = startPreview(ROOT, port)
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })
  try {
    await waitForServer(base + '/')
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'zh-CN' })
    await context.addCookies([{ name: 'fake-tenant', value: `bench-${Date.now().toString(36)}`, domain: '127.0.0.1', path: '/' }])
    const session = await (await context.request.post(`${base}/api/__test/session?userId=${MEMBER}`)).json()
    const token = String(session.data.access_token)
    const info = await (await context.request.get(`${base}/api/user/app/user/getInfo`, { headers: { authorization: `Bearer ${token}` } })).json()
    const stored = { initAgreement: { t: 'j', v: true }, token: { t: 's', v: token }, user: { t: 's', v: JSON.stringify({ userInfo: info.data }) } }
    const page = await context.newPage()
    await page.addInitScript({ content: `${INSTRUMENT}\n for (const [k, v] of Object.entries(${JSON.stringify(stored)})) localStorage.setItem('qv:' + k, JSON.stringify(v))` })
    const cdp = await context.newCDPSession(page)
    await page.goto(base + '/')
    await until('the chat login', async () => ((await evalIn<string>(page, 'window.__voxChat?.current().userID ?? ""')) === ME ? true : undefined))

    // The first card's author, found by opening the chat once.
    await page.getByRole('button', { name: '交友' }).click()
    await top(page).locator('.waterfall__card').first().locator('.card__content').click()
    await until('the video page', async () => ((await route(page)) === 'pages/index/video/index' ? true : undefined))
    const heart = top(page).getByRole('button', { name: '心动' }).first()
    await heart.click()
    await until('the chat page', async () => ((await route(page)) === 'VoxKit/components/VoxChat/index' ? true : undefined))
    const peer = await evalIn<string>(page, 'window.__voxChat.current().conversationID.slice(3)')
    await page.goBack()
    await until('the video page again', async () => ((await route(page)) === 'pages/index/video/index' ? true : undefined))
    await evalIn(page, `window.__voxChat.configure({ pageSize: ${PAGE_SIZE}, stepMs: 0 }); window.__voxChat.seed('${ME}', '${peer}', ${MESSAGES}); 0`)
    await page.waitForTimeout(600)

    // Opening: the tap on 心动 → the newest message drawn.
    const opened = drawnWithin(page, `消息 ${MESSAGES}`)
    await heart.click()
    const openMs = await opened
    const heap500 = await heapMb(cdp)

    // 查看更多 until everything is in: each time, the row on top must stay where it was.
    const list = top(page).locator('#messageScrollList')
    const olderMs: number[] = []
    const drift: number[] = []
    for (let loaded = PAGE_SIZE; loaded < MESSAGES; loaded += PAGE_SIZE) {
      await list.evaluate((el) => (el.scrollTop = 0))
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      const anchorText = `消息 ${MESSAGES - loaded + 1}`
      const anchor = top(page).locator('.message-text', { hasText: new RegExp(`^${anchorText}$`) })
      const before = (await anchor.boundingBox())!.y
      const older = evalIn<number>(
        page,
        `new Promise((resolve) => {
          const start = performance.now()
          // In once the list holds the older page and a frame with it has been drawn.
          const check = () => window.__voxChat.messageCount() > ${loaded} ? requestAnimationFrame(() => resolve(performance.now() - start)) : requestAnimationFrame(check)
          check()
        })`,
      )
      older.catch(() => undefined)
      await top(page).getByRole('button', { name: '查看更多' }).click()
      olderMs.push(await older)
      await page.evaluate(() => new Promise((r) => setTimeout(r, 100)))
      drift.push(Math.abs((await anchor.boundingBox())!.y - before))
    }
    const heap5000 = await heapMb(cdp)

    // An incoming message at the end.
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await page.evaluate(() => new Promise((r) => setTimeout(r, 200)))
    const incoming = drawnWithin(page, '新消息到了')
    await evalIn(page, `window.__voxChat.deliver('${peer}', '${ME}', '新消息到了'); 0`)
    const incomingMs = await incoming

    // Scroll through all 5,000 from the top, a screen at a time.
    await evalIn(page, 'window.__bench.reset()')
    await list.evaluate((el) => (el.scrollTop = 0))
    for (;;) {
      const done = await list.evaluate((el) => {
        el.scrollTop += el.clientHeight
        return el.scrollTop + el.clientHeight >= el.scrollHeight - 1
      })
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      if (done) break
    }
    const maxRows = await evalIn<number>(page, 'window.__bench.maxRows()')

    console.log(`chat benchmark: ${MESSAGES} messages, page size ${PAGE_SIZE}, 390×844, ${executablePath ?? 'bundled chromium'}`)
    console.log(`  open → newest message drawn:            ${ms(openMs)} (target ≤ 300 ms)`)
    console.log(`  查看更多 → older rows drawn:             median ${ms([...olderMs].sort((a, b) => a - b)[olderMs.length >> 1])}, max ${ms(Math.max(...olderMs))} (target ≤ 100 ms)`)
    console.log(`  anchor drift after 查看更多:             max ${Math.max(...drift).toFixed(1)} px (target ≤ 1 px)`)
    console.log(`  incoming message → drawn:               ${ms(incomingMs)} (target ≤ 50 ms)`)
    console.log(`  rows in the DOM while scrolling (max):  ${maxRows} (target ≤ 60)`)
    console.log(`  JS heap after ${PAGE_SIZE} / ${MESSAGES} messages:       ${heap500.toFixed(2)} MB / ${heap5000.toFixed(2)} MB`)
  } finally {
    await browser.close()
    stopPreview(preview)
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
