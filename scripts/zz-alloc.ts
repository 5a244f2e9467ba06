/*
 * Samples the allocations of the demo build while its first video page stays open, and prints the
 * twelve call stacks holding the most memory. It serves the build, opens a phone-size page,
 * samples for 20 seconds, then flattens the profile tree into rows sorted by size.
 */
import { chromium } from '@playwright/test'
import { spawn } from 'node:child_process'
const port = 4297
const base = `http://127.0.0.1:${port}`
const preview = spawn('npx', ['vite', 'preview', '--outDir', 'dist-demo', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'], { cwd: '/work/wt/perf', stdio: 'ignore', detached: true })
await new Promise((r) => setTimeout(r, 2500))
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu'] })
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })
await context.addCookies([{ name: 'fake-tenant', value: 'alloc' + Date.now(), domain: '127.0.0.1', path: '/' }])
const page = await context.newPage()
// Runs before the app's own scripts, so the app finds the agreement flag at its first read.
await page.addInitScript({ content: `localStorage.setItem('qv:initAgreement', JSON.stringify({ t: 'j', v: true }))` })
const cdp = await context.newCDPSession(page)
await page.goto(base + '/')
await page.waitForSelector('video')
await page.waitForTimeout(3000)
await cdp.send('HeapProfiler.enable')
// With both flags false the profile leaves out objects already collected, so it shows what is
// retained, not all that was allocated.
await cdp.send('HeapProfiler.startSampling', { samplingInterval: 256, includeObjectsCollectedByMajorGC: false, includeObjectsCollectedByMinorGC: false })
await page.waitForTimeout(20000)
await cdp.send('HeapProfiler.collectGarbage')
const { profile } = await cdp.send('HeapProfiler.stopSampling')
const rows: [number, string][] = []
function walk(node: any, stack: string[]) {
  const cf = node.callFrame
  const here = [...stack, `${cf.functionName || '(anon)'}@${cf.url.replace(base, '').replace(/assets\/index-[^.]+\.js/, 'main')}:${cf.lineNumber}:${cf.columnNumber}`]
  // Keeps the six innermost frames, outermost first, so the allocating function stands last.
  if (node.selfSize) rows.push([node.selfSize, here.slice(-6).join(' < ')])
  for (const c of node.children) walk(c, here)
}
walk(profile.head, [])
rows.sort((a, b) => b[0] - a[0])
for (const r of rows.slice(0, 12)) console.log(r[0], r[1])
await browser.close()
// `detached` made npx the leader of its own process group; the negative pid signals the whole
// group, including the server under it.
process.kill(-preview.pid!, 'SIGTERM')
