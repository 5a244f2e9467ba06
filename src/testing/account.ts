// Page-test harness of the account pages: the real page stack and request function over
// the fake backend, with a timeline of requests, app events and entry-tab shows.
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, vi, type Mock } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { on, resetBus } from '@/platform/bus'
import { getCurrentPages, onShow, reLaunch, navigateTo } from '@/platform/navigation'
import { getStorage } from '@/platform/storage'
import { host } from '@/utils/api'
import { mountStack, topPageElement, unmountStack } from './app'
import { installFakeFetch, type FakeFetch } from './fake-fetch'

export const ENTRY = 'pages/short-video/index'

export interface AccountHarness {
  fake: FakeFetch
  /** "GET /path", "event name payload", "entry shown", in the order they happened. */
  timeline: string[]
  wrapper: Awaited<ReturnType<typeof mountStack>>
  routes(): string[]
}

/** Each test on the fake clock with cleared UI mocks and a fresh bus; the page stack taken down after. */
export function useAccountPageHooks(ui: Record<string, Mock>): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    Object.values(ui).forEach((f) => f.mockClear())
    resetBus()
  })
  afterEach(() => {
    unmountStack()
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })
}

/** Titles of the toasts shown so far, given as text or as options. */
export const toastTitles = (showToast: Mock): string[] =>
  showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : (o as { title: string }).title))

/** Lets requests, renders and zero-delay timers run out. */
export async function settle(vi: { advanceTimersByTimeAsync(ms: number): Promise<unknown> }, ms = 0): Promise<void> {
  for (let i = 0; i < 20; i++) {
    await flushPromises()
    await vi.advanceTimersByTimeAsync(i === 0 ? ms : 0)
  }
}

/** Mounts the given pages plus a recording entry tab and opens `stack` in order. */
export async function openAccountPages(pages: Record<string, Component>, stack: string[]): Promise<AccountHarness> {
  const timeline: string[] = []
  const fake = installFakeFetch(host, (req) => {
    const token = getStorage('token')
    timeline.push(`${req.method} ${req.path}${req.headers.authorization && token ? ' (token)' : ''}`)
  })
  const entry = defineComponent({
    setup() {
      onShow(() => timeline.push('entry shown'))
      return () => h('div', { class: 'entry-stub' })
    },
  })
  const wrapper = await mountStack({ [ENTRY]: entry, ...pages })
  on('updateTab', (role) => timeline.push(`updateTab ${String(role)}`))
  on('loginLoadData', () => timeline.push('loginLoadData'))
  await reLaunch('/' + stack[0])
  for (const url of stack.slice(1)) await navigateTo('/' + url)
  await flushPromises()
  return { fake, timeline, wrapper, routes: () => getCurrentPages().map((p) => p.route) }
}

export function top(): HTMLElement {
  const el = topPageElement()
  if (!el) throw new Error('no page on top')
  return el
}

/** Types into an input of the top page, as the keyboard does. */
export async function type(selector: string, value: string): Promise<HTMLInputElement> {
  const input = top().querySelector<HTMLInputElement>(selector)
  if (!input) throw new Error(`no input ${selector}`)
  input.value = value
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await flushPromises()
  return input
}

export async function tap(selector: string): Promise<void> {
  const el = top().querySelector<HTMLElement>(selector)
  if (!el) throw new Error(`nothing to tap at ${selector}`)
  el.click()
  await flushPromises()
}

/** Taps the innermost element that reads exactly `text`. */
export async function tapText(text: string, root: ParentNode = document.body): Promise<void> {
  const reads = (e: Element) => e.textContent?.trim() === text
  const el = [...root.querySelectorAll<HTMLElement>('*')].find((e) => reads(e) && ![...e.children].some(reads))
  if (!el) throw new Error(`nothing to tap reads "${text}"`)
  el.click()
  await flushPromises()
}

export function errorsShown(): string[] {
  return [...top().querySelectorAll('.van-field__error-message')].map((e) => e.textContent?.trim() ?? '')
}
