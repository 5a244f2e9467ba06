// Pages that listen on the app-wide bus leave nothing behind: the restart at login ends the
// run, every page goes, and no listener of theirs answers the next member's events.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { listenerCount } from '@/platform/bus'
import { findRoute } from '@/config/routes'
import { navigateBack, navigateTo, restart, switchTab } from '@/platform/navigation'
import { setStorage } from '@/platform/storage'
import { mountStack } from '@/testing/app'
import { usePageTest } from '@/testing/page-test'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn(), showModal: vi.fn(async () => ({ confirm: false, cancel: true })) }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), ...ui }))

const stub = defineComponent({ render: () => h('div', 'stub') })
const LOGIN = 'pages/login/index'

const PAGES: { route: string; page: () => Promise<{ default: Component }>; query?: string }[] = [
  { route: 'pages/short-video/index', page: () => import('./short-video/index.vue') },
  { route: 'pages/index/index', page: () => import('./index/index.vue') },
  { route: 'pages/message/index', page: () => import('./message/index.vue') },
  { route: 'pages/index/video/index', page: () => import('./index/video/index.vue') },
  { route: 'pages/index/video/short', page: () => import('./index/video/short.vue') },
  { route: 'pages/index/user/index', page: () => import('./index/user/index.vue'), query: '?userId=1001' },
  { route: 'pages/mine/setting', page: () => import('./mine/setting.vue') },
  { route: 'pages/mine/setup/safe-reset-password', page: () => import('./mine/setup/safe-reset-password.vue') },
]

usePageTest(1005)

async function open(route: string, page: Component, query = ''): Promise<void> {
  await mountStack({ [route]: page, [LOGIN]: stub })
  setStorage('initAgreement', true)
  if (findRoute(route)?.tab !== undefined) await switchTab('/' + route)
  else await navigateTo('/' + route + query)
  await flushPromises()
  await flushPromises()
}

describe('a page that listens on the bus', () => {
  it.each(PAGES)('$route: the restart at login leaves none of its listeners', async ({ route, page, query }) => {
    await open(route, (await page()).default, query)
    expect(listenerCount()).toBeGreaterThan(0)
    await restart('/' + LOGIN)
    await flushPromises()
    expect(listenerCount()).toBe(0)
  })

  it.each(PAGES.filter((p) => findRoute(p.route)?.tab === undefined))('$route: closing it leaves none of its listeners', async ({ route, page, query = '' }) => {
    await mountStack({ [route]: (await page()).default, [LOGIN]: stub })
    setStorage('initAgreement', true)
    await restart('/' + LOGIN)
    const before = listenerCount()
    await navigateTo('/' + route + query)
    await flushPromises()
    await flushPromises()
    expect(listenerCount()).toBeGreaterThan(before)
    await navigateBack()
    await flushPromises()
    expect(listenerCount()).toBe(before)
  })
})
