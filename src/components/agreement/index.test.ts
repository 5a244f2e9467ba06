/*
 * Mounts the consent line inside a small stack of pages and checks its variants: the texts, the
 * tick box, the address each link opens and the "getAgree" payloads. start() sets the variant,
 * mounts the pages and lands on the login page above the short-video tab; line() and the helpers
 * built on it then read the top page only. Payloads collect by page name in one shared record, so
 * a test can also see what a line lower in the stack sent.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import Agreement from './index.vue'
import { settings } from '@/config/settings'
import { serviceAddress } from '@/utils/api'
import { emit as busEmit, resetBus } from '@/platform/bus'
import { getCurrentPages, navigateBack, navigateTo, switchTab } from '@/platform/navigation'
import { mountStack, topPageElement, unmountStack } from '@/testing/app'

// The bus and the document outlive a single test, so listeners or pages left over would send
// payloads into the next one.
afterEach(() => {
  unmountStack()
  resetBus()
  document.body.innerHTML = ''
})

/** Pages hosting consent lines; each records its "getAgree" payloads by page. */
const agrees: Record<string, boolean[]> = {}
const lineType = ref<number | undefined>(1)

function host(name: string) {
  return defineComponent({
    setup() {
      // Each setup starts a new array, so a page mounted again does not carry the payloads of its
      // earlier life.
      agrees[name] = []
      return () => h('div', { class: `host-${name}` }, [h(Agreement, { type: lineType.value, onGetAgree: (v: boolean) => agrees[name].push(v) })])
    },
  })
}

const webView = () => h('div', { class: 'web-view-stub' })

async function start(type: number | undefined) {
  lineType.value = type
  await mountStack({ 'pages/login/index': host('login'), 'pages/register/single': host('single'), 'pages/short-video/index': host('tab'), 'pages/web-view/index': webView })
  // The tab page goes in first and login on top of it, which leaves two live consent lines, one of
  // them out of sight.
  await switchTab('pages/short-video/index')
  await navigateTo('/pages/login/index')
  await flushPromises()
}

const line = () => topPageElement()!.querySelector<HTMLElement>('.qrvn-agreement')
const tick = () => line()!.querySelector<HTMLImageElement>('.qrvn-agreement__tick')!
const ticked = () => tick().getAttribute('src') === '/static/images/register/checkout.png'
const click = async (el: HTMLElement) => {
  el.click()
  await flushPromises()
}
/**
 * Matches the whole text, marks 《》 included; a text that is not there gives undefined, and the
 * click on it fails the test.
 */
const linkNamed = (text: string) => [...line()!.querySelectorAll<HTMLElement>('.qrvn-agreement__link')].find((e) => e.textContent === text)!

describe('Agreement', () => {
  it.each<[number, boolean, string[], [string, string][]]>([
    [1, true, ['已阅读并同意', '《Qorvana用户服务协议》', '《Qorvana个人信息保护政策》'], [['《Qorvana用户服务协议》', settings.docs.userAgreement], ['《Qorvana个人信息保护政策》', settings.docs.hideAgreement]]],
    [2, false, ['尊敬的用户，您如果忘记账号可联系', '客服'], [['客服', serviceAddress()]]],
    [3, true, ['勾选即表示同意', '《人脸认证服务协议》'], [['《人脸认证服务协议》', settings.docs.faceAgreement]]],
    [4, false, ['充值代表已阅读并同意', '《会员充值协议》'], [['《会员充值协议》', settings.docs.rechargeAgreement]]],
  ])('variant %i: tick box %s, its texts in order, each link opens the web view with its address', async (type, hasTick, texts, links) => {
    await start(type)
    expect([...line()!.querySelectorAll('span')].map((s) => s.textContent)).toEqual(texts)
    expect(!!line()!.querySelector('.qrvn-agreement__tick')).toBe(hasTick)
    for (const [text, url] of links) {
      await click(linkNamed(text))
      const top = getCurrentPages().at(-1)!
      expect(top.route).toBe('pages/web-view/index')
      // Documents and customer service alike open without "type".
      expect(top.options).toEqual({ url })
      // The next link is looked up on the top page, so the web view has to be gone before the loop
      // goes on.
      await navigateBack()
      await flushPromises()
    }
    // Opening the documents is no consent: not one payload may have gone out.
    expect(agrees.login).toEqual([])
  })

  it('two taps on the tick box send true then false and swap the picture', async () => {
    await start(1)
    expect(ticked()).toBe(false)
    await click(tick())
    expect(ticked()).toBe(true)
    await click(tick())
    expect(ticked()).toBe(false)
    expect(agrees.login).toEqual([true, false])
  })

  it('the lead text toggles in variants with a tick box only', async () => {
    await start(3)
    await click(line()!.querySelector<HTMLElement>('.qrvn-agreement__lead')!)
    expect(agrees.login).toEqual([true])
    // The second start() mounts the login host anew, and its setup empties agrees.login; the []
    // below therefore speaks for variant 4 alone.
    unmountStack()
    await start(4)
    await click(line()!.querySelector<HTMLElement>('.qrvn-agreement__lead')!)
    expect(agrees.login).toEqual([])
  })

  it('a document link leaves the tick as it was', async () => {
    await start(1)
    await click(tick())
    await click(linkNamed('《Qorvana用户服务协议》'))
    await navigateBack()
    await flushPromises()
    // Checked after coming back, because the tick has to survive both the tap on the link and the
    // time spent under the web view.
    expect(ticked()).toBe(true)
    expect(agrees.login).toEqual([true])
  })

  it('"resetRadio" ticks every live line, also lower in the stack, and never unticks one', async () => {
    await start(1)
    await click(tick())
    await navigateTo('/pages/register/single')
    await flushPromises()
    busEmit('resetRadio')
    await flushPromises()
    expect(agrees.single).toEqual([true])
    // The login line was already ticked by hand, and the event sends true once more instead of
    // toggling: [true] becomes [true, true].
    expect(agrees.login).toEqual([true, true])
    expect(agrees.tab).toEqual([true])
    await navigateBack()
    await flushPromises()
    expect(ticked()).toBe(true)
  })

  it('stops listening to "resetRadio" once its page is closed', async () => {
    await start(1)
    await navigateTo('/pages/register/single')
    await flushPromises()
    // Keeps hold of the closed page's own array, so a late payload would still be seen after the
    // page has gone.
    const single = agrees.single
    await navigateBack()
    await flushPromises()
    busEmit('resetRadio')
    expect(single).toEqual([])
    expect(agrees.login).toEqual([true])
  })

  // None of these values has an entry in CONSENT_VARIANTS, whose keys run from 1 to 4.
  it.each([undefined, 0, 5])('type %s draws nothing', async (type) => {
    await start(type)
    expect(line()).toBeNull()
  })
})
