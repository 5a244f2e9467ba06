// The outside hosts of the release build, answered by routes: the backend host by the fake
// backend of the release preview server, the bucket and the video play host by the fake
// backend and the demo media on disk, the chat SDK's hosts with empty answers. The fake
// backend names its media by paths on its own origin; on the way back they move to the
// hosts a real backend would name.
import type { Page, Route } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { expect } from './fixtures'
import { RELEASE_APP, RELEASE_HOSTS as H, RELEASE_ORIGIN } from './release-env'

const PUBLIC = fileURLToPath(new URL('../public/static/', import.meta.url))

const MOVES: [RegExp, string][] = [
  [/"\/static\/demo\//g, `"${H.play}/demo/`],
  [/"\/static\/images\/demo\//g, `"${H.bucket}/demo/`],
  [/"\/api\/vod\/file\//g, `"${H.play}/vod/file/`],
]

const TYPES: Record<string, string> = { webm: 'video/webm', png: 'image/png', svg: 'image/svg+xml', jpg: 'image/jpeg' }

function cors(route: Route): Record<string, string> {
  const origin = route.request().headers().origin
  return { 'access-control-allow-origin': origin ?? '*', 'access-control-expose-headers': 'ETag' }
}

/** Answers a request from the fake backend at `path` of the release preview server. */
async function fromFakeBackend(route: Route, path: string): Promise<void> {
  const response = await route.fetch({ url: `${RELEASE_ORIGIN}/api${path}`, maxRedirects: 0 })
  const type = response.headers()['content-type'] ?? ''
  const headers = { ...response.headers(), ...cors(route) }
  if (!type.includes('json')) return route.fulfill({ status: response.status(), headers, body: await response.body() })
  let body = await response.text()
  for (const [from, to] of MOVES) body = body.replace(from, to)
  return route.fulfill({ status: response.status(), headers, body })
}

function fromDisk(route: Route, file: string): Promise<void> {
  const ext = file.slice(file.lastIndexOf('.') + 1)
  return route.fulfill({ status: 200, headers: { 'content-type': TYPES[ext] ?? 'application/octet-stream', ...cors(route) }, body: readFileSync(PUBLIC + file) })
}

const pathOf = (route: Route) => new URL(route.request().url()).pathname

export async function answerReleaseHosts(page: Page): Promise<void> {
  // The app itself, over https as a real host serves it.
  await page.route(`${RELEASE_APP}/**`, async (route) => {
    const url = new URL(route.request().url())
    const response = await route.fetch({ url: RELEASE_ORIGIN + url.pathname + url.search })
    return route.fulfill({ response })
  })
  await page.route(`${H.api}/prod-api/**`, (route) => fromFakeBackend(route, pathOf(route).replace(/^\/prod-api/, '') + new URL(route.request().url()).search))
  await page.route(`${H.bucket}/**`, (route) => {
    const path = pathOf(route)
    if (path.startsWith('/demo/')) return fromDisk(route, 'images/demo/' + path.slice('/demo/'.length))
    return fromFakeBackend(route, '/oss' + (path === '/' ? '' : path))
  })
  await page.route(`${H.play}/**`, (route) => {
    const path = pathOf(route)
    if (path.startsWith('/demo/')) return fromDisk(route, 'demo/' + path.slice('/demo/'.length))
    return fromFakeBackend(route, path)
  })
  // The chat SDK's hosts: nothing behind them, so the chat stays unconnected.
  await page.route(/^https:\/\/[^/]*(qcloud\.com|my-imcloud\.com|tim\.qq\.com|tencent\.cn)\//, (route) =>
    route.fulfill({ status: 200, headers: { 'content-type': 'application/json', ...cors(route) }, body: '{}' }),
  )
  await page.routeWebSocket(/^wss:\/\//, (ws) => ws.close())
}

/** What a login on the release build leaves behind for a seeded member: the token and the stored user record. */
export async function releaseSignedIn(page: Page, userId: number): Promise<Record<string, unknown>> {
  const session = await (await page.request.post(`${RELEASE_ORIGIN}/api/__test/session?userId=${userId}`)).json()
  expect(session.code).toBe(200)
  const token = String(session.data.access_token)
  const info = await (await page.request.get(`${RELEASE_ORIGIN}/api/user/app/user/getInfo`, { headers: { authorization: `Bearer ${token}` } })).json()
  return { token, user: JSON.stringify({ userInfo: info.data }) }
}

/** Records every policy violation of the page's documents into window.__violations. */
export async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = []
    Object.assign(window, { __violations: seen })
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`))
  })
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)
}
