/*
 * Drives the page stack through its public calls and checks it from three sides: the routes on the
 * stack, the hooks the pages log, and the DOM they render. Each test mounts the same small
 * recording pages and brings the stack to the entry tab, or to a start address, before acting.
 * Hooks run only after a page has mounted, so tests flush promises before reading the DOM or the
 * log. The log is shared by the pages and emptied just before the step under test, so an
 * expectation lists that step's hooks alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import {
  buildUrl,
  getCurrentPages,
  navigateBack,
  navigateTo,
  onLoad,
  onShow,
  onUnload,
  redirectTo,
  reLaunch,
  bindHistory,
  openStartAddress,
  startNavigation,
  switchTab,
  type Query,
} from './navigation'
import { mountStack, topPageElement, unmountStack } from '@/testing/app'

const events: string[] = []

/** A page that records its hooks and holds a text input. */
function page(name: string) {
  return defineComponent({
    setup() {
      const text = ref('')
      const query = ref<Query>({})
      // Hooks find their page by `inject`, so they must be registered during setup. The query goes
      // into a ref and is rendered as JSON, which lets a test read from the DOM exactly what the
      // page received.
      onLoad((q) => {
        query.value = q
        events.push(`${name}:load`)
      })
      onShow(() => events.push(`${name}:show`))
      onUnload(() => events.push(`${name}:unload`))
      return () =>
        h('div', { class: `page-${name}` }, [
          h('input', { value: text.value, onInput: (e: Event) => (text.value = (e.target as HTMLInputElement).value) }),
          h('pre', { class: 'query' }, JSON.stringify(query.value)),
        ])
    },
  })
}

/**
 * `pages/mine/asset` and `pages/nowhere` are left out on purpose: the tests use them as routes
 * that cannot be opened.
 */
const PAGES = {
  'pages/short-video/index': page('feed'),
  'pages/mine/index': page('mine'),
  'pages/login/index': page('login'),
  'pages/register/single': page('single'),
  'pages/web-view/index': page('web'),
  'pages/topic/index': page('topic'),
  'pages/topic/topicSquare': page('square'),
}

async function start() {
  events.length = 0
  const w = await mountStack(PAGES)
  // `reLaunch` would do as well for a tab route, but `switchTab` is the path `startNavigation`
  // takes for a tab entry.
  await switchTab('pages/short-video/index')
  await flushPromises()
  return w
}

afterEach(() => {
  unmountStack()
  // Tests query the whole document, so a page element left behind would be found by the next one.
  document.body.innerHTML = ''
})

const routes = () => getCurrentPages().map((p) => p.route)

describe('page stack', () => {
  it('push then back returns to the first page with its input intact and shows it once', async () => {
    await start()
    await navigateTo('/pages/login/index')
    await flushPromises()
    const input = document.querySelector<HTMLInputElement>('.page-login input')!
    input.value = 'typed'
    // Assigning `value` in script fires no event; without this dispatch the page's ref would stay
    // empty.
    input.dispatchEvent(new Event('input'))
    await navigateTo('/pages/register/single')
    await flushPromises()
    events.length = 0
    await navigateBack()
    await flushPromises()
    expect(routes()).toEqual(['pages/short-video/index', 'pages/login/index'])
    expect(document.querySelector<HTMLInputElement>('.page-login input')!.value).toBe('typed')
    // The popped page unloads before the page below is shown, and no `login:load` appears because
    // that page stayed mounted.
    expect(events).toEqual(['single:unload', 'login:show'])
    expect(topPageElement()?.querySelector('.page-login')).not.toBeNull()
  })

  it('switchTab closes ordinary pages and finds an earlier tab alive', async () => {
    await start()
    await navigateTo('/pages/login/index')
    await navigateTo('/pages/register/single')
    await switchTab('/pages/mine/index')
    await flushPromises()
    expect(routes()).toEqual(['pages/mine/index'])
    events.length = 0
    await switchTab('/pages/short-video/index')
    await flushPromises()
    // The feed left the stack but stayed in the tab list, so its entry is reused: shown again, not
    // loaded a second time.
    expect(events).toEqual(['feed:show'])
    expect(document.querySelectorAll('.page-feed')).toHaveLength(1)
  })

  it('redirectTo keeps the depth; reLaunch leaves one page', async () => {
    await start()
    await navigateTo('/pages/login/index')
    await redirectTo('/pages/register/single')
    expect(routes()).toEqual(['pages/short-video/index', 'pages/register/single'])
    await reLaunch('/pages/login/index')
    await flushPromises()
    expect(routes()).toEqual(['pages/login/index'])
    // Unlike `switchTab`, a relaunch also empties the tab list, so the feed is unmounted although
    // it is a tab page.
    expect(document.querySelectorAll('.page-feed')).toHaveLength(0)
  })

  it('refuses tab pages through navigateTo, ordinary pages through switchTab, and unbuilt routes', async () => {
    await start()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await navigateTo('/pages/mine/index')).toBe(false)
    expect(await switchTab('/pages/login/index')).toBe(false)
    expect(await navigateTo('/pages/mine/asset')).toBe(false)
    expect(routes()).toEqual(['pages/short-video/index'])
    // One error per refusal: each call stops at its first failed check and leaves the stack as it
    // was.
    expect(error).toHaveBeenCalledTimes(3)
  })

  it('a value with & # % and a record survive buildUrl → onLoad', async () => {
    await start()
    const record = { a: 'x&y', n: [1, 2] }
    // The first value travels as `a%26b%3Dc%23%25`, so splitting at `&` and `=` cannot cut it. The
    // record travels as JSON text and arrives as a string, hence the second parse below.
    await navigateTo(buildUrl('pages/web-view/index', { url: 'a&b=c#%', item: record }))
    await flushPromises()
    const query = JSON.parse(document.querySelector('.page-web .query')!.textContent!)
    expect(query.url).toBe('a&b=c#%')
    expect(JSON.parse(query.item)).toEqual(record)
  })

  it('mirrors only the route into browser history, never the query', async () => {
    await start()
    // Without this binding the stack leaves browser history alone and the hash would not follow
    // it.
    bindHistory()
    await navigateTo(buildUrl('pages/login/index', { code: '123456' }))
    expect(location.hash).toBe('#/pages/login/index')
    expect(location.href).not.toContain('123456')
  })
})

describe('one queue of stack operations', () => {
  it('two quick taps on a link open one page', async () => {
    await start()
    // Both calls are made before either settles. Pending pushes are keyed by route without the
    // query, so `a=1` and `a=2` collide and the second resolves to false at once.
    const [first, second] = await Promise.all([navigateTo('/pages/login/index?a=1'), navigateTo('/pages/login/index?a=2')])
    await flushPromises()
    expect([first, second]).toEqual([true, false])
    expect(routes()).toEqual(['pages/short-video/index', 'pages/login/index'])
  })

  it('runs operations in the order they were asked, each after the one before has settled', async () => {
    await start()
    const push = navigateTo('/pages/register/single')
    const redirect = redirectTo('/pages/login/index')
    await Promise.all([push, redirect])
    await flushPromises()
    // The redirect replaced the page the push opened, not the entry page under it.
    expect(routes()).toEqual(['pages/short-video/index', 'pages/login/index'])
    // The first push of this route has settled and cleared its pending mark, so the same route can
    // be pushed again.
    expect(await navigateTo('/pages/register/single')).toBe(true)
  })

  it('logs name the route, never the query', async () => {
    await start()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await navigateTo('/pages/mine/asset?phone=13800000001&code=123456')
    await navigateTo('/pages/mine/index?phone=13800000001')
    await redirectTo('/pages/nowhere?phone=13800000001')
    // Joins every argument of every call, so a query leaking through any of them would be caught.
    const logged = error.mock.calls.flat().map(String).join(' ')
    expect(error).toHaveBeenCalledTimes(3)
    expect(logged).toContain('pages/mine/asset')
    expect(logged).not.toContain('13800000001')
    expect(logged).not.toContain('123456')
  })
})

describe('the address the app was opened at', () => {
  async function openAt(hash: string) {
    events.length = 0
    // The hash must be set before `startNavigation`, which reads it before the history mirror
    // writes its own. `replaceState` fires no `popstate`, so nothing opens early.
    history.replaceState(null, '', hash)
    await mountStack(PAGES)
    await startNavigation()
    await openStartAddress()
    await flushPromises()
  }

  // `pages/topic/index` is a tab and replaces the feed, while `topicSquare` is pushed above it. A
  // query disqualifies even a listed route. The login page can be pushed by `navigateTo`, yet
  // falls back to the feed because only listed routes may be opened by address.
  it.each([
    ['#/pages/topic/index', ['pages/topic/index']],
    ['#/pages/topic/topicSquare', ['pages/short-video/index', 'pages/topic/topicSquare']],
    ['#/pages/topic/topicSquare?x=1', ['pages/short-video/index']],
    ['#/pages/mine/asset?x=1', ['pages/short-video/index']],
    ['#/pages/login/index', ['pages/short-video/index']],
    ['#/pages/nowhere', ['pages/short-video/index']],
  ])('%s opens %j', async (hash, stack) => {
    await openAt(hash)
    expect(routes()).toEqual(stack)
  })

  it('opens once: a later call does nothing', async () => {
    await openAt('#/pages/topic/topicSquare')
    await navigateBack()
    // The start address is cleared when first read, so going back to the feed is not undone by a
    // second call.
    expect(await openStartAddress()).toBe(false)
    expect(routes()).toEqual(['pages/short-video/index'])
  })
})
