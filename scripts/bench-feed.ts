// Benchmark of the entry tab's short-video feed: `npm run build:demo`, then `npm run bench:feed`.
// Serves the built app with `vite preview` on a free port, drives headless Chromium at
// 390×844 against a fake-backend tenant seeded with 200 videos, swipes 50 times and prints:
// first record arriving → its first "playing", swipe end → next video "playing" (median,
// max), the most <video> elements alive at once, and the JS heap after 5 and 50 swipes.
// It builds nothing itself. Chromium: CHROMIUM_PATH, or `chromium` on PATH.
import { chromium, type CDPSession, type Page } from '@playwright/test'
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromiumPath, freePort, heapMb, ms, startPreview, stopPreview, until, waitForServer } from './lib/bench.ts'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const RECORDS = 200
const SWIPES = 50
const HEAP_EARLY = 5

interface Mark {
  type: string
  index: number
  at: number
}

/**
 * Runs in the page before the app: logs media events and scroll ends, counts video elements.
 * Plain text, so that nothing the script runner adds to functions reaches the page.
 */
const INSTRUMENT = `
  const marks = []
  let maxVideos = 0
  window.__bench = { marks, maxVideos: () => maxVideos }
  localStorage.setItem('qv:initAgreement', JSON.stringify({ t: 'j', v: true }))
  function indexOf(el) {
    const box = el.closest('.vq-video__page')
    return box && box.parentElement ? Array.prototype.indexOf.call(box.parentElement.children, box) : -1
  }
  for (const type of ['playing', 'pause', 'scrollend']) {
    document.addEventListener(type, (e) => {
      const el = e.target
      if (!(el instanceof Element)) return
      if (type === 'scrollend' && !el.classList.contains('vq-video__list')) return
      marks.push({ type, index: type === 'scrollend' ? -1 : indexOf(el), at: performance.now() })
    }, true)
  }
  new MutationObserver(() => {
    maxVideos = Math.max(maxVideos, document.getElementsByTagName('video').length)
  }).observe(document, { childList: true, subtree: true })
`

const marks = (page: Page) => page.evaluate(() => (window as unknown as { __bench: { marks: Mark[] } }).__bench.marks)

async function swipeUp(cdp: CDPSession): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 600 }] })
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y: 600 - 45 * i }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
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
  const browser = await chromium.launch({ executablePath, args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu', '--no-first-run'] })
  try {
    await waitForServer(base + '/')
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'zh-CN' })
    const tenant = `bench-${Date.now().toString(36)}`
    await context.addCookies([{ name: 'fake-tenant', value: tenant, domain: '127.0.0.1', path: '/' }])
    const seeded = await context.request.post(`${base}/api/__test/seed-videos?count=${RECORDS}`)
    if ((await seeded.json()).code !== 200) throw new Error('seeding the fake backend failed')

    const page = await context.newPage()
    await page.addInitScript({ content: INSTRUMENT })
    await page.goto(base + '/')
    const cdp = await context.newCDPSession(page)

    // First record: the list answer's arrival, then the first "playing" of record 0.
    const firstPlaying = await until('the first video to play', async () => (await marks(page)).find((m) => m.type === 'playing' && m.index === 0)?.at)
    const arrival = await page.evaluate(() => {
      const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('/shortVideo/recommendList')) as PerformanceResourceTiming | undefined
      const addresses = performance.getEntriesByType('resource').filter((e) => e.name.includes('/mediaInfo/getUrl')) as PerformanceResourceTiming[]
      return { list: entry?.responseEnd ?? NaN, addresses: addresses.slice(0, 5).at(-1)?.responseEnd ?? NaN }
    })

    const swipeToPlaying: number[] = []
    let heapEarly = NaN
    for (let n = 1; n <= SWIPES; n++) {
      // Each swipe starts once the warm-up of the next video is over (rewound and paused),
      // so the swipe has to start a paused element, as after watching a clip.
      const before = (await marks(page)).length
      await until(`record ${n} warmed and paused`, async () => ((await marks(page)).some((m) => m.type === 'pause' && m.index === n) ? true : undefined))
      await swipeUp(cdp)
      const settled = await until(`swipe ${n} to end`, async () => (await marks(page)).slice(before).find((m) => m.type === 'scrollend')?.at)
      const playing = await until(`record ${n} to play`, async () => (await marks(page)).find((m) => m.type === 'playing' && m.index === n && m.at >= settled)?.at)
      swipeToPlaying.push(playing - settled)
      if (n === HEAP_EARLY) heapEarly = await heapMb(cdp)
    }
    const heapLate = await heapMb(cdp)
    const maxVideos = await page.evaluate(() => (window as unknown as { __bench: { maxVideos: () => number } }).__bench.maxVideos())

    console.log(`feed benchmark: ${RECORDS} records, ${SWIPES} swipes, 390×844, ${executablePath ?? 'bundled chromium'}`)
    console.log(`  first page answer → record 0 playing:   ${ms(firstPlaying - arrival.list)} (of which the 5 play addresses: ${ms(arrival.addresses - arrival.list)})`)
    console.log(`  scroll end → next video playing:        median ${ms(median(swipeToPlaying))}, max ${ms(Math.max(...swipeToPlaying))}`)
    console.log(`  <video> elements alive at once (max):   ${maxVideos}`)
    console.log(`  JS heap after ${HEAP_EARLY} swipes / ${SWIPES} swipes:     ${heapEarly.toFixed(2)} MB / ${heapLate.toFixed(2)} MB`)
  } finally {
    await browser.close()
    stopPreview(preview)
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
