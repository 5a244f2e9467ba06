// Benchmark of the chat page: `npm run build:demo`, then `npm run bench:chat`.
// Serves the demo build, signs a member in (周晓), seeds 5,000 messages with the author of
// the first 交友 card through the in-memory engine's handle (page size 500), opens that
// chat by a heart and prints, at BENCH_CPU (4) × CPU: opening → newest message drawn, each
// 查看更多 → older rows drawn with the drift of the row that was on top, an incoming message
// → drawn, flings through the loaded list (frames dropped, p95 frame, long tasks), the most
// rows in the DOM while scrolling through all 5,000, and the JS heap after 500 and 5,000
// messages. Beside it, in the same run and browser, the same steps on the reference: a
// plain Vue page with the same virtual list and options drawing the same rows
// (scripts/bench-chat-reference, built here into node_modules/.cache). Figures are printed
// against the targets (open ≤ 1.5× the reference, dropped ≤ the reference's + 10 points,
// no long task over 100 ms while flinging, heap with 5,000 ≤ 6 MB). It times nothing
// against a limit. Chromium: CHROMIUM_PATH, or `chromium` on PATH.
import { type Browser, type CDPSession, type Page } from '@playwright/test'
import vue from '@vitejs/plugin-vue'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, extname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { evalIn, heapMb, ms, signedInPage, until, runOnDemo } from './lib/bench.ts'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const MESSAGES = 5000
const PAGE_SIZE = 500
const MEMBER = 1005
const ME = 'u1005'
const CPU = Number(process.env.BENCH_CPU ?? 4)
const FLINGS = Number(process.env.BENCH_FLINGS ?? 6)
const FRAME_MS = 1000 / 60
/** a fling's start speed (px/ms) and its decay per ms: about 3,000 px per fling */
const FLING_SPEED = 6
const FLING_DECAY = 0.998
const REFERENCE_SRC = join(ROOT, 'scripts', 'bench-chat-reference')
const REFERENCE_OUT = join(ROOT, 'node_modules', '.cache', 'bench-chat-reference')

/** Counts the rows of the message list whenever the DOM changes. Plain text, so nothing of the runner reaches the page. */
const INSTRUMENT = `
  let maxRows = 0
  const longTasks = []
  let frames = null
  let since = 0
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push([e.startTime, e.duration])
  }).observe({ type: 'longtask', buffered: true })
  let counting = false
  window.__bench = {
    maxRows: () => maxRows,
    // Rows are counted only while scrolling through, so the count costs nothing elsewhere.
    reset: () => {
      maxRows = 0
      counting = true
    },
    now: () => performance.now(),
    longTasksSince: (t) => longTasks.filter(([s]) => s >= t).map(([, d]) => d),
    startFrames() {
      frames = []
      since = performance.now()
      let last = since
      const tick = (now) => {
        if (!frames) return
        frames.push(now - last)
        last = now
        requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    },
    stopFrames() {
      const f = frames
      frames = null
      return { frames: f, tasks: longTasks.filter(([s]) => s >= since).map(([, d]) => d) }
    },
  }
  new MutationObserver(() => {
    if (counting) maxRows = Math.max(maxRows, document.querySelectorAll('.qv-page--top .message-list__row').length)
  }).observe(document, { childList: true, subtree: true })
`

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

interface Fling {
  /** px per fling, median */
  distance: number
  frames: number
  dropped: number
  p95: number
  longTasks: number[]
}

interface Figures {
  openMs: number
  openLongTasks: number[]
  olderMs: number[]
  drift: number[]
  heap500: number
  heap5000: number
  fling: Fling
  maxRows: number
  incomingMs?: number
}

/** Frames missed between the drawn ones (an interval of n vsyncs misses n − 1), as a share of all, and the p95 interval. */
function frameFigures(intervals: number[]): { dropped: number; p95: number } {
  const missed = intervals.reduce((n, dt) => n + Math.max(0, Math.round(dt / FRAME_MS) - 1), 0)
  const sorted = [...intervals].sort((a, b) => a - b)
  return { dropped: intervals.length ? missed / (missed + intervals.length) : 0, p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0 }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? NaN
const nextFrames = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))

/** Flings towards the older messages from the end of the list, each let run out. */
async function fling(page: Page): Promise<Fling> {
  const list = top(page).locator('#messageScrollList')
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
  await page.evaluate(() => new Promise((r) => setTimeout(r, 300)))
  await evalIn(page, 'window.__bench.startFrames()')
  const distances: number[] = []
  for (let i = 0; i < FLINGS; i++) {
    const from = await list.evaluate((el) => el.scrollTop)
    // A fling as the phone runs it: a start speed decaying with time, applied each frame by the time it took.
    await evalIn(
      page,
      `new Promise((resolve) => {
        const el = document.querySelector('.qv-page--top #messageScrollList')
        let v = ${FLING_SPEED}
        let last = performance.now()
        const step = (now) => {
          const dt = now - last
          last = now
          el.scrollTop -= v * dt
          v *= Math.pow(${FLING_DECAY}, dt)
          if (v > 0.05 && el.scrollTop > 0) requestAnimationFrame(step)
          else resolve()
        }
        requestAnimationFrame(step)
      })`,
    )
    await nextFrames(page)
    distances.push(from - (await list.evaluate((el) => el.scrollTop)))
  }
  const { frames, tasks } = await evalIn<{ frames: number[]; tasks: number[] }>(page, 'window.__bench.stopFrames()')
  return { ...frameFigures(frames), longTasks: tasks, distance: median(distances), frames: frames.length }
}

/** The steps both pages go through, from the tap that opens the list. */
async function run(page: Page, cdp: CDPSession, open: () => Promise<void>, count: string, incoming?: () => Promise<number>): Promise<Figures> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
  const t0 = await evalIn<number>(page, 'window.__bench.now()')
  const opened = drawnWithin(page, `消息 ${MESSAGES}`)
  await open()
  const openMs = await opened
  await page.evaluate(() => new Promise((r) => setTimeout(r, 300)))
  const openLongTasks = await evalIn<number[]>(page, `window.__bench.longTasksSince(${t0})`)
  const heap500 = await heapMb(cdp)

  // 查看更多 until everything is in: each time, the row on top must stay where it was.
  const list = top(page).locator('#messageScrollList')
  const olderMs: number[] = []
  const drift: number[] = []
  for (let loaded = PAGE_SIZE; loaded < MESSAGES; loaded += PAGE_SIZE) {
    await list.evaluate((el) => (el.scrollTop = 0))
    await nextFrames(page)
    const anchorText = `消息 ${MESSAGES - loaded + 1}`
    const anchor = top(page).locator('.message-text', { hasText: new RegExp(`^${anchorText}$`) })
    const before = (await anchor.boundingBox())!.y
    const older = evalIn<number>(
      page,
      `new Promise((resolve) => {
        const start = performance.now()
        // In once the list holds the older page and a frame with it has been drawn.
        const check = () => ${count} > ${loaded} ? requestAnimationFrame(() => resolve(performance.now() - start)) : requestAnimationFrame(check)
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

  let incomingMs: number | undefined
  if (incoming) {
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await page.evaluate(() => new Promise((r) => setTimeout(r, 200)))
    incomingMs = await incoming()
  }

  // BENCH_TRACE=dir: a performance trace of each page's flings, to open in the browser's tools.
  const trace = process.env.BENCH_TRACE
  if (trace) await page.context().browser()!.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute'] })
  const flung = await fling(page)
  if (trace) writeFileSync(join(trace, `fling-${count.includes('reference') ? 'reference' : 'app'}.json`), await page.context().browser()!.stopTracing())

  // Scroll through all 5,000 from the top, a screen at a time.
  await evalIn(page, 'window.__bench.reset()')
  await list.evaluate((el) => (el.scrollTop = 0))
  for (;;) {
    const done = await list.evaluate((el) => {
      el.scrollTop += el.clientHeight
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 1
    })
    await nextFrames(page)
    if (done) break
  }
  const maxRows = await evalIn<number>(page, 'window.__bench.maxRows()')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  return { openMs, openLongTasks, olderMs, drift, heap500, heap5000, fling: flung, maxRows, incomingMs }
}

const CONTEXT = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'zh-CN' } as const

async function measureApp(browser: Browser, base: string): Promise<Figures> {
  const { page, cdp } = await signedInPage(browser, base, { member: MEMBER, tenant: 'bench', instrument: INSTRUMENT })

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

  const figures = await run(
    page,
    cdp,
    () => heart.click(),
    'window.__voxChat.messageCount()',
    async () => {
      const drawn = drawnWithin(page, '新消息到了')
      await evalIn(page, `window.__voxChat.deliver('${peer}', '${ME}', '新消息到了'); 0`)
      return drawn
    },
  )
  await page.context().close()
  return figures
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }

async function measureReference(browser: Browser, base: string): Promise<Figures> {
  const context = await browser.newContext(CONTEXT)
  // The reference's files come from its build; the avatar from the demo server.
  await context.route(`${base}/__reference/**`, (r) => {
    const file = join(REFERENCE_OUT, new URL(r.request().url()).pathname.slice('/__reference/'.length) || 'index.html')
    return existsSync(file) ? r.fulfill({ body: readFileSync(file), contentType: TYPES[extname(file)] ?? 'application/octet-stream' }) : r.fulfill({ status: 404 })
  })
  const page = await context.newPage()
  await page.addInitScript({ content: INSTRUMENT })
  const cdp = await context.newCDPSession(page)
  await page.goto(`${base}/__reference/index.html`)
  await evalIn(page, `window.__reference.seed(${MESSAGES}, ${PAGE_SIZE}); 0`)
  const figures = await run(page, cdp, () => page.getByRole('button', { name: '打开' }).click(), 'window.__reference.messageCount()')
  await context.close()
  return figures
}

async function buildReference(): Promise<void> {
  await build({
    configFile: false,
    root: REFERENCE_SRC,
    base: '/__reference/',
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir: REFERENCE_OUT, emptyOutDir: true, target: 'es2020' },
  })
}

const longest = (tasks: number[]) => (tasks.length ? Math.max(...tasks) : 0)
const pct = (share: number) => `${(share * 100).toFixed(1)} %`

function report(app: Figures, ref: Figures): void {
  const line = (label: string, ours: string, theirs: string, target: string) => console.log(`  ${label.padEnd(40)}${ours.padEnd(22)}${theirs.padEnd(22)}${target}`)
  const older = (f: Figures) => `${ms(median(f.olderMs))} (max ${ms(Math.max(...f.olderMs))})`
  const tasks = (t: number[]) => `${t.length}, longest ${ms(longest(t))}`
  line('', 'app', 'reference', 'target')
  line('open → newest message drawn', ms(app.openMs), ms(ref.openMs), `≤ ${ms(ref.openMs * 1.5)} (1.5× reference)`)
  line('  long tasks while opening', tasks(app.openLongTasks), tasks(ref.openLongTasks), '')
  line('查看更多 → older rows drawn (median)', older(app), older(ref), '')
  // The reference drops the first row's separator as older rows come, so only the app's drift counts.
  line('anchor drift after 查看更多 (max)', `${Math.max(...app.drift).toFixed(1)} px`, '', '≤ 1 px')
  line('fling: frames dropped', pct(app.fling.dropped), pct(ref.fling.dropped), `≤ ${pct(ref.fling.dropped + 0.1)} (reference + 10 points)`)
  line('fling: px per fling, frames', `${app.fling.distance.toFixed(0)}, ${app.fling.frames}`, `${ref.fling.distance.toFixed(0)}, ${ref.fling.frames}`, '')
  line('fling: p95 frame', ms(app.fling.p95), ms(ref.fling.p95), '')
  line('fling: long tasks', tasks(app.fling.longTasks), tasks(ref.fling.longTasks), 'none over 100 ms')
  line('rows in the DOM while scrolling (max)', String(app.maxRows), String(ref.maxRows), '≤ 60')
  line(`JS heap, ${PAGE_SIZE} / ${MESSAGES} messages`, `${app.heap500.toFixed(2)} / ${app.heap5000.toFixed(2)} MB`, `${ref.heap500.toFixed(2)} / ${ref.heap5000.toFixed(2)} MB`, `≤ 6 MB with ${MESSAGES}`)
  if (app.incomingMs !== undefined) line('incoming message → drawn', ms(app.incomingMs), '', '≤ 50 ms')
}

runOnDemo(
  ROOT,
  async (browser, base, executablePath) => {
    // The reference first, then the app, so neither profits from the other's warm-up.
    const ref = await measureReference(browser, base)
    const app = await measureApp(browser, base)
    console.log(`chat benchmark: ${MESSAGES} messages, page size ${PAGE_SIZE}, ${CPU}× CPU, ${FLINGS} flings, 390×844, ${executablePath ?? 'bundled chromium'}`)
    report(app, ref)
  },
  { before: buildReference },
)
