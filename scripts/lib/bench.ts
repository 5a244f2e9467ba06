// What the benchmarks share: the browser, a free port, the preview server and waiting.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test'
import { execSync, spawn, type ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { createServer } from 'node:net'

export function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim() || undefined
  } catch {
    return undefined
  }
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      server.close(() => resolve(port))
    })
  })
}

export async function waitForServer(url: string, ms = 30_000): Promise<void> {
  const until = Date.now() + ms
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`the preview server did not answer at ${url}`)
}

/** The demo build served by `vite preview`, in its own process group so that stopping it stops the server under npx too. */
export function startPreview(root: string, port: number): ChildProcess {
  return spawn('npx', ['vite', 'preview', '--outDir', 'dist-demo', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'], { cwd: root, stdio: 'ignore', detached: true })
}

export function stopPreview(preview: ChildProcess): void {
  if (preview.pid) process.kill(-preview.pid, 'SIGTERM')
}

export async function until<T>(what: string, probe: () => Promise<T | undefined>, ms = 10_000): Promise<T> {
  const end = Date.now() + ms
  while (Date.now() < end) {
    const value = await probe()
    if (value !== undefined) return value
    await new Promise((r) => setTimeout(r, 15))
  }
  throw new Error(`timed out waiting for ${what}`)
}

export async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize / 1024 / 1024
}

export const ms = (n: number) => `${n.toFixed(0)} ms`

export const evalIn = <T>(page: Page, source: string): Promise<T> => page.evaluate(source) as Promise<T>

/**
 * A phone-size page signed in as the member through the fake backend's test session (own tenant),
 * with the instrument script installed, once the chat has logged in as that member.
 */
export async function signedInPage(
  browser: Browser,
  base: string,
  opts: { member: number; tenant: string; instrument: string },
): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'zh-CN' })
  await context.addCookies([{ name: 'fake-tenant', value: `${opts.tenant}-${Date.now().toString(36)}`, domain: '127.0.0.1', path: '/' }])
  const session = await (await context.request.post(`${base}/api/__test/session?userId=${opts.member}`)).json()
  const token = String(session.data.access_token)
  const info = await (await context.request.get(`${base}/api/user/app/user/getInfo`, { headers: { authorization: `Bearer ${token}` } })).json()
  const stored = { initAgreement: { t: 'j', v: true }, token: { t: 's', v: token }, user: { t: 's', v: JSON.stringify({ userInfo: info.data }) } }
  const page = await context.newPage()
  await page.addInitScript({ content: `${opts.instrument}\n for (const [k, v] of Object.entries(${JSON.stringify(stored)})) localStorage.setItem('qv:' + k, JSON.stringify(v))` })
  const cdp = await context.newCDPSession(page)
  await page.goto(base + '/')
  const me = `u${opts.member}`
  await until('the chat login', async () => ((await evalIn<string>(page, 'window.__voxChat?.current().userID ?? ""')) === me ? true : undefined))
  return { page, cdp }
}

/**
 * Runs a benchmark against the demo build: serves it (`BENCH_PORT` or a free port), opens Chromium,
 * and stops both however the run ends. Exits with a message when there is no demo build.
 */
export function runOnDemo(
  root: string,
  run: (browser: Browser, base: string, executablePath: string | undefined) => Promise<void>,
  opts: { args?: string[]; before?: () => Promise<void> } = {},
): void {
  const main = async () => {
    if (!existsSync(join(root, 'dist-demo', 'index.html'))) {
      console.error('No demo build found: run `npm run build:demo` first.')
      process.exit(1)
    }
    await opts.before?.()
    const executablePath = chromiumPath()
    const port = Number(process.env.BENCH_PORT) || (await freePort())
    const base = `http://127.0.0.1:${port}`
    const preview = startPreview(root, port)
    const browser = await chromium.launch({ executablePath, args: [...(opts.args ?? []), '--disable-gpu', '--no-first-run'] })
    try {
      await waitForServer(base + '/')
      await run(browser, base, executablePath)
    } finally {
      await browser.close()
      stopPreview(preview)
    }
  }
  main().catch((e: unknown) => {
    console.error(e)
    process.exit(1)
  })
}
