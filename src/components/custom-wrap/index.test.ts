/*
 * Checks the page frame from the outside, by mounting it in a page stack and reading the rendered
 * elements of the top page. framedPage builds a page around the component and hands back a click
 * spy and a bar lookup; scrollTo then moves that page, so it needs framedPage to have run first.
 * The mounted stack outlives a single call, which is why it is taken down after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import CustomWrap from './index.vue'
import { switchTab } from '@/platform/navigation'
import { mountStack, topPageElement, unmountStack } from '@/testing/app'

afterEach(() => {
  unmountStack()
  document.body.innerHTML = ''
})

/**
 * Caller props are spread after the default title and background, so they can override both, while
 * onClickLeft comes last and stays the spy. bar is a function, so each assertion queries the
 * current element.
 */
async function framedPage(props: Record<string, unknown>) {
  const onClickLeft = vi.fn()
  const page = defineComponent({
    render: () =>
      h(CustomWrap, { navbarTitle: '标题', navbarBg: 'rgb(1, 2, 3)', ...props, onClickLeft }, { default: () => h('div', { style: 'height: 3000px' }, '内容'), 'nav-right': () => h('span', { class: 'share' }, '分享') }),
  })
  await mountStack({ 'pages/index/index': page })
  await switchTab('pages/index/index')
  await flushPromises()
  return { onClickLeft, bar: () => topPageElement()!.querySelector<HTMLElement>('.van-nav-bar')! }
}

/**
 * Dispatches the scroll event by hand, so the test does not rely on the environment firing one,
 * then flushes so that the style is repainted before it is read.
 */
async function scrollTo(top: number) {
  const el = topPageElement()!
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

/**
 * A style colour may read back as hex or as rgb(), depending on the DOM implementation.
 */
const isWhite = (bg: string) => ['#FFFFFF', '#ffffff', 'rgb(255, 255, 255)'].includes(bg)

describe('customWrap', () => {
  it('with changeColor turns the bar white on the first pixel of scroll and back at offset 0', async () => {
    const { bar } = await framedPage({ changeColor: true })
    expect(bar().style.background).toBe('rgb(1, 2, 3)')
    await scrollTo(1)
    expect(isWhite(bar().style.background)).toBe(true)
    await scrollTo(400)
    expect(isWhite(bar().style.background)).toBe(true)
    await scrollTo(0)
    expect(bar().style.background).toBe('rgb(1, 2, 3)')
  })

  it('without changeColor keeps navbarBg while scrolled', async () => {
    const { bar } = await framedPage({})
    await scrollTo(200)
    expect(bar().style.background).toBe('rgb(1, 2, 3)')
  })

  it('withBack shows the arrow and reports "clickLeft" without going back itself', async () => {
    const { onClickLeft } = await framedPage({ withBack: true })
    const page = topPageElement()!
    expect(page.querySelector('.van-nav-bar__arrow')).not.toBeNull()
    page.querySelector<HTMLElement>('.van-nav-bar__left')!.click()
    expect(onClickLeft).toHaveBeenCalledTimes(1)
    // The route is unchanged after the click: going back is left to the listener.
    expect(topPageElement()!.dataset.route).toBe('pages/index/index')
  })

  it('without withBack has no arrow and never reports "clickLeft"', async () => {
    const { onClickLeft } = await framedPage({})
    const page = topPageElement()!
    expect(page.querySelector('.van-nav-bar__arrow')).toBeNull()
    page.querySelector<HTMLElement>('.van-nav-bar')!.click()
    expect(onClickLeft).not.toHaveBeenCalled()
  })

  it('draws the title, the right-hand content, the border only when asked and the default background picture', async () => {
    await framedPage({})
    const page = topPageElement()!
    expect(page.querySelector('.van-nav-bar__title')!.textContent).toBe('标题')
    expect(page.querySelector('.van-nav-bar__right .share')!.textContent).toBe('分享')
    expect(page.querySelector('.van-hairline--bottom')).toBeNull()
    expect(page.querySelector('img')!.getAttribute('src')).toBe('/static/images/message/mess-bj.png')
    // afterEach runs only once per test, so the first stack must go before the second mount.
    unmountStack()
    await framedPage({ navbarBorder: true, contentBg: '/static/images/x.png' })
    expect(topPageElement()!.querySelector('.van-hairline--bottom')).not.toBeNull()
    expect(topPageElement()!.querySelector('img')!.getAttribute('src')).toBe('/static/images/x.png')
  })
})
