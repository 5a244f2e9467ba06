// Benchmark of the taps that open pages: `npm run build:demo`, then `npm run bench:taps`.
// Serves the demo build and, at BENCH_CPU (4) × CPU, taps as 周晓 (1005): the 交友 tab, a
// card (the video page), 心动 on it (the chat), back home, the 我的 tab and 我的钱包 (the
// wallet); as 林小雨 (1001): the 消息 tab and her row with 陈一鸣 (the chat). Each tap prints its longest Event Timing entry (input to
// the next paint) against the line of 200 ms, BENCH_RUNS (3) times, median. Chromium:
// CHROMIUM_PATH, or `chromium` on PATH. It times nothing against a limit.
import { type Browser, type Page } from '@playwright/test'
import {  } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { evalIn, ms, signedInPage, until, runOnDemo } from './lib/bench.ts'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const CPU = Number(process.env.BENCH_CPU ?? 4)
const RUNS = Number(process.env.BENCH_RUNS ?? 3)

/** Collects Event Timing entries of interactions. Plain text, so nothing of the runner reaches the page. */
const INSTRUMENT = `
  const events = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) events.push([e.startTime, e.duration, e.name])
  }).observe({ type: 'event', durationThreshold: 16, buffered: true })
  window.__taps = { now: () => performance.now(), longest: (t) => Math.max(0, ...events.filter(([s]) => s >= t).map(([, d]) => d)) }
`

const top = (page: Page) => page.locator('.qv-page--top')
const route = (page: Page) => top(page).getAttribute('data-route')

async function tap(page: Page, target: ReturnType<Page['locator']>, to: string): Promise<number> {
  await target.waitFor()
  const t = await evalIn<number>(page, 'window.__taps.now()')
  await target.click()
  await until(to, async () => ((await route(page)) === to ? true : undefined))
  // Event Timing reports once the next frame is painted.
  await page.waitForTimeout(400)
  return evalIn<number>(page, `window.__taps.longest(${t})`)
}

async function memberPage(browser: Browser, base: string, member: number): Promise<Page> {
  const { page, cdp } = await signedInPage(browser, base, { member, tenant: 'taps', instrument: INSTRUMENT })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
  // A member looks at the first video a moment before tapping.
  await page.waitForTimeout(3000)
  return page
}

const tab = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true })

async function once(browser: Browser, base: string): Promise<Record<string, number>> {
  const out: Record<string, number> = {}
  // 周晓 (1005): a heart on the first card's author opens their chat.
  let page = await memberPage(browser, base, 1005)
  out['交友 tab'] = await tap(page, tab(page, '交友'), 'pages/index/index')
  out['a 交友 card → video page'] = await tap(page, top(page).locator('.waterfall__card').first().locator('.card__content'), 'pages/index/video/index')
  out['心动 → chat'] = await tap(page, top(page).getByRole('button', { name: '心动' }).first(), 'VoxKit/components/VoxChat/index')
  for (const back of ['pages/index/video/index', 'pages/index/index']) {
    await page.goBack()
    await until(back, async () => ((await route(page)) === back ? true : undefined))
  }
  out['我的 tab'] = await tap(page, tab(page, '我的'), 'pages/mine/index')
  out['我的钱包 → wallet'] = await tap(page, top(page).getByText('我的钱包', { exact: true }), 'pages/mine/asset')
  await page.context().close()
  // 林小雨 (1001): her row with 陈一鸣 on the 消息 tab.
  page = await memberPage(browser, base, 1001)
  out['消息 tab'] = await tap(page, tab(page, '消息'), 'pages/message/index')
  out['a 消息 row → chat'] = await tap(page, top(page).locator('[data-tab="0"] .message-row', { hasText: '陈一鸣' }), 'VoxKit/components/VoxChat/index')
  await page.context().close()
  return out
}

runOnDemo(ROOT, async (browser, base) => {
  const runs: Record<string, number>[] = []
  for (let i = 0; i < RUNS; i++) runs.push(await once(browser, base))
  console.log(`taps that open pages: Event Timing, longest entry per tap, ${CPU}× CPU, median of ${RUNS}, 390×844`)
  for (const name of Object.keys(runs[0])) {
    const values = runs.map((r) => r[name]).sort((a, b) => a - b)
    console.log(`  ${name.padEnd(28)}${ms(values[values.length >> 1]).padEnd(10)}(${values.map((v) => v.toFixed(0)).join(', ')})  target ≤ 200 ms`)
  }
})
