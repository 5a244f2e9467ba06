/*
 * Finds what piles up in the heap as videos are swiped through, by comparing two heap snapshots
 * grouped by object type and name. Five swipes warm the page up before the first snapshot; forty
 * more, or an idle wait when `IDLE` is set, come before the second. The thirty groups that grew
 * most in bytes are printed, then the total heap in use.
 */
import { chromium, type CDPSession } from '@playwright/test'
import { spawn } from 'node:child_process'
const port = 4298
const base = `http://127.0.0.1:${port}`
const preview = spawn('npx', ['vite', 'preview', '--outDir', 'dist-demo', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'], { cwd: '/work/wt/perf', stdio: 'ignore', detached: true })
await new Promise((r) => setTimeout(r, 2500))
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu'] })
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })
await context.addCookies([{ name: 'fake-tenant', value: 'heap' + Date.now(), domain: '127.0.0.1', path: '/' }])
// The context's requests share its cookies, so the tenant cookie has to be set before this call.
await context.request.post(`${base}/api/__test/seed-videos?count=100`)
const page = await context.newPage()
await page.addInitScript({ content: `localStorage.setItem('qv:initAgreement', JSON.stringify({ t: 'j', v: true }))` })
const cdp = await context.newCDPSession(page)
await page.goto(base + '/')
await page.waitForSelector('video')
await page.waitForTimeout(1500)
async function swipe() {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 600 }] })
  // Ten steps of 45 px move the finger from y = 600 up to y = 150.
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y: 600 - 45 * i }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await page.waitForTimeout(700)
}
async function snapshot(c: CDPSession): Promise<Map<string, [number, number]>> {
  await c.send('HeapProfiler.collectGarbage')
  let data = ''
  const on = (e: { chunk: string }) => (data += e.chunk)
  // The snapshot arrives as text pieces through events while the command runs, so the listener
  // must be on before it is sent.
  c.on('HeapProfiler.addHeapSnapshotChunk', on)
  await c.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  c.off('HeapProfiler.addHeapSnapshotChunk', on)
  const snap = JSON.parse(data)
  const f = snap.snapshot.meta.node_fields as string[]
  const types = snap.snapshot.meta.node_types[0] as string[]
  // `nodes` is one flat array of numbers with n of them per node; the field's position in
  // `node_fields` gives the offset within a node.
  const n = f.length
  const out = new Map<string, [number, number]>()
  for (let i = 0; i < snap.nodes.length; i += n) {
    const type = types[snap.nodes[i + f.indexOf('type')]]
    const name = snap.strings[snap.nodes[i + f.indexOf('name')]]
    const size = snap.nodes[i + f.indexOf('self_size')]
    // Strings share one key per type, as their name is their content and would otherwise make a
    // group for each text.
    const key = `${type}:${type === 'string' || type === 'concatenated string' ? '' : String(name).slice(0, 60)}`
    const cur = out.get(key) ?? [0, 0]
    cur[0]++
    cur[1] += size
    out.set(key, cur)
  }
  return out
}
for (let i = 0; i < 5; i++) await swipe()
const a = await snapshot(cdp)
if (process.env.IDLE) await page.waitForTimeout(40 * 1000); else for (let i = 0; i < 40; i++) await swipe()
const b = await snapshot(cdp)
/**
 * Only groups present in the second snapshot are compared. One missing from the first counts from
 * zero, and one that vanished is not listed.
 */
const diff = [...b.entries()].map(([k, [c, s]]) => [k, c - (a.get(k)?.[0] ?? 0), s - (a.get(k)?.[1] ?? 0)] as const).sort((x, y) => y[2] - x[2])
// Columns: bytes gained, objects gained, group.
for (const d of diff.slice(0, 30)) console.log(String(d[2]).padStart(9), String(d[1]).padStart(7), d[0])
const { usedSize } = await cdp.send('Runtime.getHeapUsage')
console.log('used', usedSize)
await browser.close()
process.kill(-preview.pid!, 'SIGTERM')
