// The page stack. Pages below the top stay mounted; tab pages stay alive across tab
// switches. Queries stay in memory: only route paths are mirrored into browser history.
import { getCurrentInstance, inject, markRaw, nextTick, onUnmounted, reactive, type Component, type InjectionKey } from 'vue'
import { ADDRESS_ROUTES } from '@/config/address-routes'
import { ENTRY_ROUTE, findRoute, routeOf, type RouteDef } from '@/config/routes'
import { endRun } from './lifetime'
import { preload, preloadWhenIdle, resetPreloads } from './preload'

export type Query = Record<string, string>
type PageLoader = () => Promise<Component | { default: Component }>

interface HookMap {
  load: ((query: Query) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  pageScroll: ((e: { scrollTop: number }) => void)[]
  reachBottom: (() => void)[]
  pullDownRefresh: (() => void)[]
  backPress: ((e: { from: 'backbutton' | 'navigateBack' }) => boolean | void)[]
}

export class PageContext {
  readonly hooks: HookMap = { load: [], show: [], hide: [], unload: [], pageScroll: [], reachBottom: [], pullDownRefresh: [], backPress: [] }
  visible = false
  loaded = false
  constructor(
    readonly id: number,
    readonly route: string,
    readonly query: Query,
  ) {}

  run<K extends keyof HookMap>(name: K, ...args: Parameters<HookMap[K][number]>): unknown[] {
    const out: unknown[] = []
    for (const fn of [...this.hooks[name]]) {
      try {
        out.push((fn as (...a: unknown[]) => unknown)(...args))
      } catch (e) {
        console.error(`[platform/navigation] ${this.route} ${name} hook failed`, e)
      }
    }
    return out
  }
}

export interface PageEntry {
  id: number
  route: string
  def: RouteDef
  query: Query
  component: Component
  ctx: PageContext
  /** Pull-down refresh spinner state, for pages with the pull-down flag. */
  refreshing: boolean
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

const state = reactive({ stack: [] as PageEntry[], tabs: [] as PageEntry[] })
let nextId = 1
const loaders = new Map<string, PageLoader>()

export function registerPages(map: Record<string, PageLoader | Component>): void {
  for (const [route, value] of Object.entries(map)) {
    loaders.set(routeOf(route), typeof value === 'function' ? (value as PageLoader) : () => Promise.resolve(value as Component))
  }
}

/** Fetches a page's chunk and styles before the tap that opens it, once; unknown routes are ignored. */
export function preloadPage(route: string): Promise<void> {
  const path = routeOf(route)
  const loader = loaders.get(path)
  return loader ? preload(path, loader) : Promise.resolve()
}

/** The pages a member is likely to open next, preloaded one per idle period once `after` settles. */
export function preloadPagesWhenIdle(routes: readonly string[], after: Promise<unknown>): Promise<void> {
  const jobs = routes.flatMap((route) => {
    const path = routeOf(route)
    const loader = loaders.get(path)
    return loader ? [[path, loader] as const] : []
  })
  return preloadWhenIdle(jobs, after)
}

/** Every mounted page entry (tab pages and the stack), for the page host. */
export function alivePages(): PageEntry[] {
  const seen = new Set<number>()
  const out: PageEntry[] = []
  for (const e of [...state.tabs, ...state.stack]) {
    if (!seen.has(e.id)) {
      seen.add(e.id)
      out.push(e)
    }
  }
  return out
}

export function topPage(): PageEntry | undefined {
  return state.stack[state.stack.length - 1]
}

export function getCurrentPages(): { route: string; options: Query }[] {
  return state.stack.map((e) => ({ route: e.route, options: { ...e.query } }))
}

/** Builds "/route?k=v" with every value encoded; records and lists go as JSON text. */
export function buildUrl(route: string, params: Record<string, unknown> = {}): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined || v === null) continue
    const text = typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  const path = '/' + routeOf(route)
  return parts.length ? `${path}?${parts.join('&')}` : path
}

export function parseQuery(url: string): Query {
  const i = url.indexOf('?')
  const out: Query = {}
  if (i < 0) return out
  for (const pair of url.slice(i + 1).split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const k = eq < 0 ? pair : pair.slice(0, eq)
    const v = eq < 0 ? '' : pair.slice(eq + 1)
    out[safeDecode(k)] = safeDecode(v)
  }
  return out
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

async function createEntry(url: string): Promise<PageEntry | null> {
  const def = findRoute(url)
  if (!def) {
    console.error(`[platform/navigation] no such route: ${routeOf(url)}`)
    return null
  }
  const loader = loaders.get(def.path)
  if (!loader) {
    console.error(`[platform/navigation] page not built yet: ${def.path}`)
    return null
  }
  let mod: Component | { default: Component }
  try {
    mod = await loader()
  } catch (e) {
    console.error(`[platform/navigation] page failed to load: ${def.path}`, e)
    return null
  }
  const component = (mod && typeof mod === 'object' && 'default' in mod ? mod.default : mod) as Component
  const id = nextId++
  return reactive({
    id,
    route: def.path,
    def,
    query: parseQuery(url),
    component: markRaw(component as object) as Component,
    ctx: markRaw(new PageContext(id, def.path, parseQuery(url))),
    refreshing: false,
  }) as PageEntry
}

function hide(entry: PageEntry | undefined): void {
  if (!entry || !entry.ctx.visible) return
  entry.ctx.visible = false
  entry.ctx.run('hide')
}

function show(entry: PageEntry | undefined): void {
  if (!entry || entry.ctx.visible || !entry.ctx.loaded || !appVisible) return
  entry.ctx.visible = true
  entry.ctx.run('show')
  if (typeof document !== 'undefined') document.title = entry.def.title
}

function unload(entry: PageEntry): void {
  hide(entry)
  entry.ctx.run('unload')
}

/** Called by the page host once the page component is mounted. */
export function pageMounted(entry: PageEntry): void {
  if (entry.ctx.loaded) return
  entry.ctx.loaded = true
  entry.ctx.run('load', { ...entry.query })
  if (topPage() === entry) show(entry)
}

async function settle(): Promise<void> {
  await nextTick()
  syncHistory()
}

async function doNavigateTo(url: string): Promise<boolean> {
  const def = findRoute(url)
  if (def?.tab !== undefined) {
    console.error(`[platform/navigation] navigateTo cannot open a tab page: ${routeOf(url)}`)
    return false
  }
  const entry = await createEntry(url)
  if (!entry) return false
  hide(topPage())
  state.stack.push(entry)
  await settle()
  return true
}

async function doRedirectTo(url: string): Promise<boolean> {
  const def = findRoute(url)
  if (def?.tab !== undefined) {
    console.error(`[platform/navigation] redirectTo cannot open a tab page: ${routeOf(url)}`)
    return false
  }
  const entry = await createEntry(url)
  if (!entry) return false
  const old = state.stack.pop()
  if (old) {
    if (old.def.tab !== undefined) hide(old)
    else unload(old)
  }
  state.stack.push(entry)
  await settle()
  return true
}

async function doSwitchTab(url: string): Promise<boolean> {
  const def = findRoute(url)
  if (!def || def.tab === undefined) {
    console.error(`[platform/navigation] switchTab needs a tab page: ${routeOf(url)}`)
    return false
  }
  let tab = state.tabs.find((t) => t.route === def.path)
  if (!tab) {
    const created = await createEntry(def.path)
    if (!created) return false
    tab = created
    state.tabs.push(tab)
  }
  const top = topPage()
  if (top !== tab) hide(top)
  for (const e of [...state.stack].reverse()) {
    if (e.def.tab === undefined) unload(e)
  }
  state.stack.splice(0, state.stack.length, tab)
  show(tab)
  await settle()
  return true
}

async function doReLaunch(url: string, endsRun = false): Promise<boolean> {
  const entry = await createEntry(url)
  if (!entry) return false
  for (const e of [...state.stack].reverse()) unload(e)
  for (const t of state.tabs) if (!state.stack.includes(t)) unload(t)
  state.stack.splice(0, state.stack.length)
  state.tabs.splice(0, state.tabs.length)
  // Before the new page mounts, so nothing it starts is reset.
  if (endsRun) endRun()
  if (entry.def.tab !== undefined) state.tabs.push(entry)
  state.stack.push(entry)
  // The pages before a relaunch are gone: the next back press stays on its page.
  holdBack = true
  await settle()
  return true
}

function backPressed(from: 'backbutton' | 'navigateBack'): boolean {
  const top = topPage()
  if (!top) return false
  return top.ctx.run('backPress', { from }).some((r) => r === true)
}

function popPages(delta: number): void {
  const count = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length - 1)
  if (count <= 0) return
  for (let i = 0; i < count; i++) {
    const e = state.stack.pop()
    if (!e) break
    if (e.def.tab !== undefined) hide(e)
    else unload(e)
  }
  show(topPage())
}

async function doNavigateBack(delta: number): Promise<void> {
  if (state.stack.length <= 1) return
  if (backPressed('navigateBack')) return
  popPages(delta)
  await settle()
}

// ---- the one queue of stack operations ----
// Operations run one at a time, so a double tap or a delayed redirect never interleaves with
// a page that is still loading.

let queue: Promise<unknown> = Promise.resolve()
const pendingPushes = new Set<string>()

function enqueue<T>(op: () => Promise<T>, fallback: T): Promise<T> {
  const run = queue.then(op, op)
  queue = run.catch(() => fallback)
  return run.catch((e: unknown) => {
    console.error('[platform/navigation] stack operation failed', e)
    return fallback
  })
}

/** Pushes a page; a push of a route already waiting in the queue is dropped (false). */
export function navigateTo(url: string): Promise<boolean> {
  const route = routeOf(url)
  if (pendingPushes.has(route)) return Promise.resolve(false)
  pendingPushes.add(route)
  return enqueue(async () => {
    try {
      return await doNavigateTo(url)
    } finally {
      pendingPushes.delete(route)
    }
  }, false)
}

export const redirectTo = (url: string): Promise<boolean> => enqueue(() => doRedirectTo(url), false)
export const switchTab = (url: string): Promise<boolean> => enqueue(() => doSwitchTab(url), false)
export const reLaunch = (url: string): Promise<boolean> => enqueue(() => doReLaunch(url), false)
/** A reLaunch that also ends the run: what the old pages and module state held goes with them. */
export const restart = (url: string): Promise<boolean> => enqueue(() => doReLaunch(url, true), false)
export const navigateBack = (delta = 1): Promise<void> => enqueue(() => doNavigateBack(delta), undefined)

export function setRefreshing(entry: PageEntry, on: boolean): void {
  entry.refreshing = on
}

/** Ends the pull-down refresh spinner of the current page. */
export function stopPullDownRefresh(): void {
  const top = topPage()
  if (top) setRefreshing(top, false)
}

// ---- page hooks (call from a page's setup, or any component inside a page) ----

function register<K extends keyof HookMap>(name: K, fn: HookMap[K][number]): void {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) return
  const list = ctx.hooks[name] as HookMap[K][number][]
  list.push(fn)
  if (getCurrentInstance()) {
    onUnmounted(() => {
      const i = list.indexOf(fn)
      if (i >= 0) list.splice(i, 1)
    })
  }
}

export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)

/** The page context of the calling component, or null outside a page. */
export function usePageContext(): PageContext | null {
  return inject(PAGE_CONTEXT, null)
}

// ---- app visibility ----

let appVisible = true
const appHooks = { launch: [] as (() => void)[], show: [] as (() => void)[], hide: [] as (() => void)[] }

export const onLaunch = (fn: () => void) => void appHooks.launch.push(fn)
export const onAppShow = (fn: () => void) => void appHooks.show.push(fn)
export const onAppHide = (fn: () => void) => void appHooks.hide.push(fn)

function runApp(name: keyof typeof appHooks): void {
  for (const fn of [...appHooks[name]]) {
    try {
      fn()
    } catch (e) {
      console.error(`[platform/navigation] app ${name} hook failed`, e)
    }
  }
}

/** Page visibility changed: app hooks first, then the top page's hooks. */
export function setAppVisible(visible: boolean): void {
  if (visible === appVisible) return
  appVisible = visible
  if (visible) {
    runApp('show')
    show(topPage())
  } else {
    runApp('hide')
    hide(topPage())
  }
}

// ---- browser history mirror ----
// Two entries: "base" below and "top" while more than one page is open, so the
// browser's back button lands on "base" and we pop one page.

let historyBound = false
let ignorePops = 0
/** Set by a relaunch: the history entry above the base stays, so one back press lands on the base. */
let holdBack = false

function hashOf(route: string): string {
  return '#/' + route
}

function syncHistory(): void {
  if (!historyBound) return
  const top = topPage()
  if (!top) return
  const atTop = (history.state as { qv?: string } | null)?.qv === 'top'
  if (state.stack.length > 1 || !atTop) holdBack = false
  if (state.stack.length > 1) {
    if (atTop) history.replaceState({ qv: 'top' }, '', hashOf(top.route))
    else history.pushState({ qv: 'top' }, '', hashOf(top.route))
  } else if (atTop && holdBack) {
    history.replaceState({ qv: 'top' }, '', hashOf(top.route))
  } else if (atTop) {
    ignorePops++
    history.back()
  } else {
    history.replaceState({ qv: 'base' }, '', hashOf(top.route))
  }
}

function onPopState(): void {
  if (ignorePops > 0) {
    ignorePops--
    syncHistory()
    return
  }
  const qv = (history.state as { qv?: string } | null)?.qv
  // An address typed into the running tab comes as an entry without our mark.
  const typed = qv === undefined && addressGate() ? addressRoute(window.location.hash) : null
  if (typed) {
    history.replaceState({ qv: 'top' }, '', window.location.hash)
    void openAddress(typed)
    return
  }
  void enqueue(async () => {
    if (qv === 'base' && state.stack.length > 1) {
      if (!backPressed('backbutton')) popPages(1)
    }
    await nextTick()
    syncHistory()
  }, undefined)
}

/** Mirrors the stack into browser history and follows page visibility. */
export function bindHistory(entry: string = ENTRY_ROUTE): void {
  if (typeof window === 'undefined' || historyBound) return
  historyBound = true
  history.replaceState({ qv: 'base' }, '', hashOf(routeOf(entry)))
  window.addEventListener('popstate', onPopState)
  document.addEventListener('visibilitychange', () => setAppVisible(document.visibilityState === 'visible'))
}

// ---- the address the browser was opened at ----

let startAddress: string | null = null

/** The route a start address may open: a listed route, without a query; otherwise null. */
export function addressRoute(hash: string): string | null {
  const m = /^#\/([^?#]+)$/.exec(hash)
  if (!m) return null
  const route = safeDecode(m[1])
  return ADDRESS_ROUTES.includes(route) && findRoute(route) ? route : null
}

/**
 * Opens the route the browser was opened at, once (after start-up and consent): a tab page
 * by switching to it, any other page above the entry page.
 */
export async function openStartAddress(): Promise<boolean> {
  const route = startAddress
  startAddress = null
  if (!route) return false
  return openAddress(route)
}

function openAddress(route: string): Promise<boolean> {
  return findRoute(route)?.tab !== undefined ? switchTab('/' + route) : navigateTo('/' + route)
}

let addressGate: () => boolean = () => false

/** From now on an address typed into the running tab opens its page, while `allowed` says so. */
export function followTypedAddresses(allowed: () => boolean): void {
  addressGate = allowed
}

/** Starts the app at the entry page, whatever address the browser was opened at. */
export async function startNavigation(entry: string = ENTRY_ROUTE): Promise<void> {
  if (typeof window !== 'undefined') startAddress = addressRoute(window.location.hash)
  bindHistory(entry)
  runApp('launch')
  if (findRoute(entry)?.tab !== undefined) await switchTab(entry)
  else await reLaunch(entry)
}

/** Test helper: empty the stack and forget registered pages and app hooks. */
export function resetNavigation(): void {
  for (const e of [...state.stack].reverse()) unload(e)
  for (const t of state.tabs) if (!state.stack.includes(t)) unload(t)
  state.stack.splice(0, state.stack.length)
  state.tabs.splice(0, state.tabs.length)
  loaders.clear()
  resetPreloads()
  appHooks.launch.length = 0
  appHooks.show.length = 0
  appHooks.hide.length = 0
  appVisible = true
  pendingPushes.clear()
  startAddress = null
  addressGate = () => false
}
