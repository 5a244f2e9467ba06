// Benchmark of the entry tab's short-video feed: `npm run build:demo`, then `npm run bench:feed`.
// Serves the demo build with `vite preview` on a free port and drives headless Chromium at
// 390×844 against fake-backend tenants seeded with videos. It prints figures; it times
// nothing against a limit and is no part of `npm test`. It builds nothing itself.
//
// 1. The swipe series, at 1× and 4× CPU: BENCH_SWIPES (200) touch swipes; per swipe the
//    time from the finger's release (touchend) and from the list's scroll end to the next
//    video's "playing" (median, p90, max), the swipes that did not change the video, the
//    most <video> elements alive, DOM nodes and JS heap after 5 swipes and after the last.
// 2. The cold load under a mobile profile (4× CPU, 150 ms RTT, 1.6 Mbps down, no cache),
//    as a returning member (consent stored), BENCH_LOADS (3) times: FCP, LCP, CLS and the
//    first "playing", medians.
// 3. The entry's sizes from dist-demo/index.html: its style sheets and scripts, gzipped.
// Chromium: CHROMIUM_PATH, or `chromium` on PATH.
import { type Browser, type CDPSession, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { until, runOnDemo } from './lib/bench.ts'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const SWIPES = Number(process.env.BENCH_SWIPES ?? 200)
const LOADS = Number(process.env.BENCH_LOADS ?? 3)
const RECORDS = SWIPES + 20
const EARLY = 5
/** a later checkpoint: past the engine's own warm-up (optimised code, first pages) */
const WARM = 50
const OUT_DIR = 'dist-demo'
const VIEWPORT = { width: 390, height: 844 }
/** the mobile profile of the cold load */
const MOBILE = { cpu: 4, latency: 150, down: (1.6 * 1024 * 1024) / 8, up: (750 * 1024) / 8 }

interface Mark {
  type: string
  index: number
  at: number
}

interface Vitals {
  fcp: number
  lcp: number
  cls: number
  firstPlaying: number
}

/**
 * Runs in the page before the app: logs media events, the finger's release and the list's
 * scroll end, counts video elements, and watches paint, LCP and layout shifts.
 * Plain text, so that nothing the script runner adds to functions reaches the page.
 */
const INSTRUMENT = `
  const marks = []
  let maxVideos = 0
  const vitals = { fcp: NaN, lcp: NaN, cls: 0, firstPlaying: NaN }
  window.__bench = { marks, vitals, maxVideos: () => maxVideos }
  localStorage.setItem('qv:initAgreement', JSON.stringify({ t: 'j', v: true }))
  function indexOf(el) {
    const box = el.closest('.vq-video__page')
    return box ? Number(box.getAttribute('data-index')) : -1
  }
  for (const type of ['playing', 'pause', 'scrollend']) {
    document.addEventListener(type, (e) => {
      const el = e.target
      if (!(el instanceof Element)) return
      if (type === 'scrollend' && !el.classList.contains('vq-video__list')) return
      const index = type === 'scrollend' ? -1 : indexOf(el)
      if (type === 'playing' && index === 0 && Number.isNaN(vitals.firstPlaying)) vitals.firstPlaying = performance.now()
      marks.push({ type, index, at: performance.now() })
    }, true)
  }
  // The finger's own time, not the time the page got round to the event.
  document.addEventListener('touchend', (e) => marks.push({ type: 'release', index: -1, at: e.timeStamp }), true)
  new MutationObserver(() => {
    maxVideos = Math.max(maxVideos, document.getElementsByTagName('video').length)
  }).observe(document, { childList: true, subtree: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') vitals.fcp = e.startTime
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) vitals.lcp = e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) vitals.cls += e.value
  }).observe({ type: 'layout-shift', buffered: true })
`

type Bench = { marks: Mark[]; vitals: Vitals; maxVideos: () => number }
/** The marks from index `from` on: only the new ones cross over, so polling stays cheap for the page. */
const marks = (page: Page, from = 0) => page.evaluate((start) => (window as unknown as { __bench: Bench }).__bench.marks.slice(start), from)
const markCount = (page: Page) => page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.marks.length)
const restingPage = (page: Page) =>
  page.evaluate(() => Number(document.querySelector('[data-route="pages/short-video/index"] .vq-video__list')?.getAttribute('data-page') ?? -1))

async function swipeUp(cdp: CDPSession): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 600 }] })
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y: 600 - 45 * i }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

async function memory(cdp: CDPSession): Promise<{ heapMb: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const { nodes } = await cdp.send('Memory.getDOMCounters')
  return { heapMb: usedSize / 1024 / 1024, nodes }
}

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b)
const median = (xs: number[]) => {
  const s = sorted(xs)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const p90 = (xs: number[]) => sorted(xs)[Math.min(xs.length - 1, Math.ceil(0.9 * xs.length) - 1)]
const ms = (n: number) => (Number.isFinite(n) ? `${n.toFixed(0)} ms` : 'n/a')
const spread = (xs: number[]) => (xs.length ? `median ${ms(median(xs))}, p90 ${ms(p90(xs))}, max ${ms(Math.max(...xs))}` : 'n/a')
const change = (from: number, to: number) => `${to >= from ? '+' : ''}${(((to - from) / from) * 100).toFixed(1)} %`

async function seededPage(browser: Browser, base: string, count: number): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, isMobile: true, locale: 'zh-CN' })
  const tenant = `bench-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 6)}`
  await context.addCookies([{ name: 'fake-tenant', value: tenant, domain: '127.0.0.1', path: '/' }])
  const seeded = await context.request.post(`${base}/api/__test/seed-videos?count=${count}`)
  if ((await seeded.json()).code !== 200) throw new Error('seeding the fake backend failed')
  const page = await context.newPage()
  await page.addInitScript({ content: INSTRUMENT })
  return page
}

async function swipeSeries(browser: Browser, base: string, cpu: number): Promise<void> {
  const page = await seededPage(browser, base, RECORDS)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  await page.goto(base + '/')
  await until('the first video to play', async () => ((await marks(page)).some((m) => m.type === 'playing' && m.index === 0) ? true : undefined), 30_000)

  const fromRelease: number[] = []
  const fromScrollEnd: number[] = []
  let missed = 0
  let early = { heapMb: NaN, nodes: NaN }
  let warm = { heapMb: NaN, nodes: NaN }
  let at = 0
  /** marks before this index belong to earlier swipes */
  let since = 0
  for (let n = 1; n <= SWIPES; n++) {
    const next = at + 1
    // Each swipe starts once the next video's warm-up is over (rewound and paused), so the
    // swipe has to start a paused element, as after watching a clip.
    await until(`record ${next} warmed and paused`, async () => ((await marks(page, since)).some((m) => m.type === 'pause' && m.index === next) ? true : undefined))
    const before = await markCount(page)
    await swipeUp(cdp)
    const moved = await until(`swipe ${n} to rest`, async () => {
      const now = await restingPage(page)
      return now !== at ? now : undefined
    }, 3_000).catch(() => undefined)
    if (moved !== next) {
      missed++
      continue
    }
    at = next
    since = before
    const playing = await until(`record ${next} to play`, async () => {
      const log = await marks(page, before)
      const release = log.find((m) => m.type === 'release')?.at
      const end = log.find((m) => m.type === 'scrollend')?.at
      const play = log.find((m) => m.type === 'playing' && m.index === next && end !== undefined && m.at >= end)?.at
      return release !== undefined && end !== undefined && play !== undefined ? { release, end, play } : undefined
    })
    fromRelease.push(playing.play - playing.release)
    fromScrollEnd.push(playing.play - playing.end)
    if (n === EARLY) early = await memory(cdp)
    if (n === WARM) warm = await memory(cdp)
  }
  const late = await memory(cdp)
  const maxVideos = await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.maxVideos())
  await page.context().close()

  console.log(`  swipes at ${cpu}× CPU (${SWIPES} swipes, ${RECORDS} records)`)
  console.log(`    release (touchend) → next video playing:  ${spread(fromRelease)}`)
  console.log(`    scroll end → next video playing:          ${spread(fromScrollEnd)}`)
  console.log(`    swipes that did not change the video:     ${missed} of ${SWIPES}`)
  console.log(`    <video> elements alive at once (max):     ${maxVideos}`)
  console.log(`    DOM nodes after ${EARLY} / ${SWIPES} swipes:          ${early.nodes} / ${late.nodes} (${change(early.nodes, late.nodes)})`)
  console.log(`    JS heap after ${EARLY} / ${SWIPES} swipes:            ${early.heapMb.toFixed(2)} MB / ${late.heapMb.toFixed(2)} MB (${change(early.heapMb, late.heapMb)})`)
  if (SWIPES > WARM) console.log(`    JS heap after ${WARM} / ${SWIPES} swipes:           ${warm.heapMb.toFixed(2)} MB / ${late.heapMb.toFixed(2)} MB (${change(warm.heapMb, late.heapMb)})`)
}

async function coldLoad(browser: Browser, base: string): Promise<Vitals> {
  const page = await seededPage(browser, base, 20)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: MOBILE.latency, downloadThroughput: MOBILE.down, uploadThroughput: MOBILE.up })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE.cpu })
  await page.goto(base + '/')
  await until('the first video to play', async () => {
    const v = await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.vitals)
    return Number.isNaN(v.firstPlaying) ? undefined : true
  }, 60_000)
  // Later shifts and a later largest paint still count: give them a moment.
  await page.waitForTimeout(1500)
  const vitals = await page.evaluate(() => ({ ...(window as unknown as { __bench: Bench }).__bench.vitals }))
  await page.context().close()
  return vitals
}

/** The entry's style sheets and scripts from the built index.html, gzipped, in KiB. */
function entrySizes(): { css: number; js: number; files: string[] } {
  const html = readFileSync(join(ROOT, OUT_DIR, 'index.html'), 'utf8')
  const refs = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
  const size = (ext: string) =>
    refs.filter((r) => r.endsWith(ext)).reduce((sum, r) => sum + gzipSync(readFileSync(join(ROOT, OUT_DIR, r))).length, 0) / 1024
  return { css: size('.css'), js: size('.js'), files: refs }
}

runOnDemo(
  ROOT,
  async (browser, base, executablePath) => {
    console.log(`feed benchmark, ${VIEWPORT.width}×${VIEWPORT.height}, ${executablePath ?? 'bundled chromium'}`)
    const sizes = entrySizes()
    console.log(`  entry (${sizes.files.length} files): CSS ${sizes.css.toFixed(1)} KiB gzip, JS ${sizes.js.toFixed(1)} KiB gzip`)

    const loads: Vitals[] = []
    for (let i = 0; i < LOADS; i++) loads.push(await coldLoad(browser, base))
    const pick = (key: keyof Vitals) => median(loads.map((v) => v[key]))
    console.log(`  cold load, returning member, ${MOBILE.cpu}× CPU, ${MOBILE.latency} ms RTT, 1.6 Mbps (median of ${LOADS})`)
    console.log(`    FCP ${ms(pick('fcp'))}, LCP ${ms(pick('lcp'))}, CLS ${pick('cls').toFixed(3)}, first video playing ${ms(pick('firstPlaying'))}`)

    for (const cpu of [1, 4]) await swipeSeries(browser, base, cpu)
  },
  { args: ['--autoplay-policy=no-user-gesture-required'] },
)
