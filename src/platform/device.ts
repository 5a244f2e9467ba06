// Device information and small device services.
export interface SafeArea {
  top: number
  bottom: number
  left: number
  right: number
}

export interface SystemInfo {
  /** "android", "ios", or another platform name. */
  platform: string
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  /** Insets of the unsafe edges, in CSS pixels. */
  safeArea: SafeArea
  /** Device maker and model where the browser tells them, else empty. */
  brand?: string
  model?: string
}

export function detectPlatform(userAgent: string): string {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  return 'web'
}

/** Maker and model from a phone browser's user agent; empty where it does not say. */
export function detectDevice(userAgent: string): { brand: string; model: string } {
  const ios = /\b(iPhone|iPad|iPod)\b/.exec(userAgent)
  if (ios) return { brand: 'Apple', model: ios[1] }
  const inner = /\(([^)]*Android[^)]*)\)/.exec(userAgent)
  if (!inner) return { brand: '', model: '' }
  const model = (inner[1].split(';').pop() ?? '').replace(/\s+Build\/.*$/, '').trim()
  // Reduced user agents name no model ("K"); some put the language last.
  const named = model !== 'K' && !/^Android\b/.test(model) && !/^[a-z]{2}[-_][a-z]{2}$/i.test(model)
  return { brand: '', model: named ? model : '' }
}

function readInset(name: string): number {
  if (typeof document === 'undefined') return 0
  const value = getComputedStyle(document.documentElement).getPropertyValue(name)
  return Number.parseFloat(value) || 0
}

export function getSystemInfo(): SystemInfo {
  const top = readInset('--safe-top')
  return {
    platform: detectPlatform(navigator.userAgent),
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    statusBarHeight: top,
    safeArea: { top, bottom: readInset('--safe-bottom'), left: 0, right: 0 },
    ...detectDevice(navigator.userAgent),
  }
}

export function hapticTap(): void {
  try {
    navigator.vibrate?.(10)
  } catch {
    // not every browser lets a page vibrate
  }
}

export async function setClipboard(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    return false
  }
}

/** Opens an outside page; only http(s) addresses are opened. */
export function openExternal(url: string): boolean {
  if (!isWebAddress(url)) return false
  window.open(url, '_blank', 'noopener,noreferrer')
  return true
}

/** Makes an address absolute against the page's own address. */
export function absoluteUrl(url: string): string {
  try {
    return new URL(url, typeof location !== 'undefined' ? location.href : 'http://localhost/').href
  } catch {
    return url
  }
}

export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

export async function lockOrientation(orientation: 'portrait-primary'): Promise<void> {
  const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
  try {
    await o?.lock?.(orientation)
  } catch {
    // browsers only lock in full screen; the layout is portrait anyway
  }
}

export interface DomRect {
  top: number
  left: number
  width: number
  height: number
  bottom: number
  right: number
}

/** The first element matching `selector` inside `root` (a node, or a component's), once the frame is drawn. */
async function findAfterFrame(selector: string, root?: ParentNode | { $el?: unknown } | null): Promise<Element | null> {
  await new Promise<void>((r) => requestAnimationFrame(() => r()))
  const scope = root && '$el' in root ? ((root.$el as Element | null)?.parentNode ?? document) : ((root as ParentNode | null) ?? document)
  return scope.querySelector(selector)
}

/** On-screen rectangle of the first element matching `selector` inside `root` (default the document), or null. */
export async function calcDom(selector: string, root?: ParentNode | { $el?: unknown } | null): Promise<DomRect | null> {
  const el = await findAfterFrame(selector, root)
  if (!el) return null
  const r = el.getBoundingClientRect()
  return { top: r.top, left: r.left, width: r.width, height: r.height, bottom: r.bottom, right: r.right }
}

export interface ScrollInfo {
  scrollTop: number
  scrollLeft: number
  scrollWidth: number
  scrollHeight: number
}

/** Scroll state of the first element matching `selector` inside `root` (as calcDom), or null. */
export async function calcScroll(selector: string, root?: ParentNode | { $el?: unknown } | null): Promise<ScrollInfo | null> {
  const el = await findAfterFrame(selector, root)
  if (!el) return null
  return { scrollTop: el.scrollTop, scrollLeft: el.scrollLeft, scrollWidth: el.scrollWidth, scrollHeight: el.scrollHeight }
}
