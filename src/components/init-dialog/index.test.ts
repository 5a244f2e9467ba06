/*
 * Runs the consent sheet in its two settings, with the real entry and consent pages in a page
 * stack. In page mode the entry page's show opens the consent page, and the choice made there is
 * stored or quits the app. In embedded mode a host page opens and closes the sheet through its ref
 * and receives the choice as events. The tests act through buttons and links of the top page, then
 * compare routes, storage and visible elements, so the helpers below work only once a stack is
 * mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import InitDialog from './index.vue'
import EntryPage from '@/pages/short-video/index.vue'
import InitPage from '@/pages/login/init.vue'
import { settings } from '@/config/settings'
import { getCurrentPages, navigateBack, navigateTo, switchTab } from '@/platform/navigation'
import { registerPort, resetPorts } from '@/platform/native'
import { getStorage, setStorage } from '@/platform/storage'
import { mountStack, topPageElement, unmountStack } from '@/testing/app'
import { fakeServer } from '@/testing/fakeServer'

// The entry page loads its feed and the update dialog checks the version: answer them.
beforeEach(() => void fakeServer())

// Ports registered by one test are dropped here; otherwise the fake quit would still be present in
// the test where quitting has to fail.
afterEach(() => {
  unmountStack()
  vi.unstubAllGlobals()
  resetPorts()
  document.body.innerHTML = ''
})

const webView = () => h('div', { class: 'web-view-stub' })
const routes = () => getCurrentPages().map((p) => p.route)
const inTop = (selector: string) => topPageElement()!.querySelector<HTMLElement>(selector)
/**
 * A closed popup may stay in the document hidden by display: none, so finding the element alone
 * does not prove that the sheet is open.
 */
const sheetOpen = () => {
  const el = inTop('.van-popup')
  return !!el && el.style.display !== 'none'
}
/**
 * Compares the whole text, so '不同意' does not match the button '不同意，退出'. The two modes are told
 * apart by exactly that difference.
 */
const button = (text: string) => [...topPageElement()!.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === text)
/**
 * A missing element makes this throw, so a wrong label fails the test at the click.
 */
const click = async (el: HTMLElement | null | undefined) => {
  el!.click()
  await flushPromises()
}

/**
 * Switching to the tab shows the entry page, which runs the consent gate; the flush lets the
 * resulting navigation finish. Storage and ports must therefore be prepared before this call.
 */
async function startApp() {
  await mountStack({ 'pages/short-video/index': EntryPage, 'pages/login/init': InitPage, 'pages/web-view/index': webView })
  await switchTab('pages/short-video/index')
  await flushPromises()
}

describe('first-run consent page', () => {
  it('opens over the entry page while no consent is stored, with the sheet open in page mode', async () => {
    await startApp()
    expect(routes()).toEqual(['pages/short-video/index', 'pages/login/init'])
    expect(sheetOpen()).toBe(true)
    expect(inTop('.init-dialog__title')!.textContent).toBe('亲爱的Qorvana用户')
    expect(button('不同意，退出')).toBeDefined()
  })

  it('"同意并继续" stores true, shows the entry tab and is not asked again', async () => {
    await startApp()
    await click(button('同意并继续'))
    expect(getStorage('initAgreement')).toBe(true)
    expect(routes()).toEqual(['pages/short-video/index'])
    // Another show of the entry page stays quiet.
    await navigateTo('/pages/web-view/index')
    // Coming back shows the entry page a second time, so the gate runs again and now finds the
    // stored answer.
    await navigateBack()
    await flushPromises()
    expect(routes()).toEqual(['pages/short-video/index'])
  })

  it('with consent stored the entry page never opens it', async () => {
    setStorage('initAgreement', true)
    await startApp()
    expect(routes()).toEqual(['pages/short-video/index'])
  })

  it('leaving without a choice returns to the entry page, whose next show opens it again', async () => {
    await startApp()
    await navigateBack()
    await flushPromises()
    // The list looks the same as before going back, because the entry page's new show has already
    // opened a second consent page.
    expect(routes()).toEqual(['pages/short-video/index', 'pages/login/init'])
    expect(getStorage('initAgreement')).toBe('')
  })

  it('refusing quits through the native runtime and stores nothing', async () => {
    const quit = vi.fn(() => Promise.resolve())
    // The fake port resolves, so quitApp gives true and the refusal notice is not shown.
    registerPort('app', { quit, lockPortrait: () => Promise.resolve() })
    await startApp()
    await click(button('不同意，退出'))
    expect(quit).toHaveBeenCalledTimes(1)
    expect(getStorage('initAgreement')).toBe('')
    expect(inTop('.init-dialog__refused')).toBeNull()
  })

  // No app port is registered in this test, so quitApp gives false and the page falls back to the
  // notice.
  it('where the app cannot quit, refusing shows why and leads back to the sheet', async () => {
    await startApp()
    await click(button('不同意，退出'))
    expect(sheetOpen()).toBe(false)
    expect(inTop('.init-dialog__refused')!.textContent).toContain('后才能使用本应用')
    await click(button('返回'))
    expect(sheetOpen()).toBe(true)
    expect(inTop('.init-dialog__refused')).toBeNull()
    expect(getStorage('initAgreement')).toBe('')
  })

  it('a document opened from the sheet comes back to the sheet still open', async () => {
    await startApp()
    const links = [...topPageElement()!.querySelectorAll<HTMLElement>('.init-dialog__link')]
    // Each document is linked twice, and links[1] is the privacy policy, hence the hideAgreement
    // address below.
    expect(links.map((l) => l.textContent)).toEqual(['《Qorvana用户服务协议》', '《Qorvana个人信息保护政策》', '《Qorvana用户服务协议》', '《Qorvana个人信息保护政策》'])
    await click(links[1])
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages/web-view/index', options: { url: settings.docs.hideAgreement } })
    await navigateBack()
    await flushPromises()
    expect(routes()).toEqual(['pages/short-video/index', 'pages/login/init'])
    expect(sheetOpen()).toBe(true)
  })
})

describe('embedded consent sheet', () => {
  // Shared by the tests in this group and emptied in place by startHost, since the host's handlers
  // keep pushing to this same array.
  const events: string[] = []
  // Filled when the host page mounts, so open() and close() can be called only after startHost.
  const dialog = ref<InstanceType<typeof InitDialog> | null>(null)
  const hostPage = defineComponent({
    setup: () => () => h(InitDialog, { ref: dialog, onWaylay: () => events.push('waylay'), onNoWaylay: () => events.push('noWaylay') }),
  })

  async function startHost() {
    events.length = 0
    // Consent is stored first so that the entry page's gate stays quiet and the host page ends up
    // on top.
    setStorage('initAgreement', true)
    await mountStack({ 'pages/short-video/index': EntryPage, 'pages/login/index': hostPage, 'pages/web-view/index': webView })
    await switchTab('pages/short-video/index')
    await navigateTo('/pages/login/index')
    await flushPromises()
  }

  it('stays closed until the host opens it, and a tap outside does not close it', async () => {
    await startHost()
    expect(sheetOpen()).toBe(false)
    dialog.value!.open()
    await flushPromises()
    expect(sheetOpen()).toBe(true)
    await click(inTop('.van-overlay'))
    expect(sheetOpen()).toBe(true)
    dialog.value!.close()
    await flushPromises()
    expect(sheetOpen()).toBe(false)
  })

  it('reports agreement and refusal to the host only, storing nothing', async () => {
    await startHost()
    // Removes the consent that startHost stored; without this the storage check at the end could
    // not show that agreeing writes nothing.
    localStorage.clear()
    dialog.value!.open()
    await flushPromises()
    await click(button('同意并继续'))
    await click(button('不同意'))
    expect(events).toEqual(['waylay', 'noWaylay'])
    expect(getStorage('initAgreement')).toBe('')
    expect(routes()).toEqual(['pages/short-video/index', 'pages/login/index'])
    // The embedded sheet's refusal button is plain '不同意', as quitting is not offered there.
    expect(button('不同意，退出')).toBeUndefined()
  })

  it('a document opened from the sheet comes back to the sheet still open', async () => {
    await startHost()
    dialog.value!.open()
    await flushPromises()
    await click(inTop('.init-dialog__link'))
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pages/web-view/index', options: { url: settings.docs.userAgreement } })
    await navigateBack()
    await flushPromises()
    expect(sheetOpen()).toBe(true)
    // Reading a document is not a choice, so the host has received no event.
    expect(events).toEqual([])
  })
})
