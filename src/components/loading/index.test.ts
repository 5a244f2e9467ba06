/*
 * Mounts the loading popup and checks that its visibility follows `modelValue` alone, with taps on
 * the mask ignored. The checks look in `document` rather than in the wrapper, so each mount is
 * attached to the body and the body is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Loading from './index.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

const popupShown = () => {
  const el = document.querySelector<HTMLElement>('.van-popup')
  // A popup that is missing from the page and one hidden by an inline `display: none` both count
  // as not shown.
  return !!el && el.style.display !== 'none'
}

describe('loading', () => {
  it('follows its flag through true, false, true and shows the animated picture', async () => {
    const w = mount(Loading, { props: { modelValue: true }, attachTo: document.body })
    expect(popupShown()).toBe(true)
    expect(document.querySelector('.van-popup img')!.getAttribute('src')).toBe('/static/images/loading/64-64.gif')
    await w.setProps({ modelValue: false })
    expect(popupShown()).toBe(false)
    await w.setProps({ modelValue: true })
    expect(popupShown()).toBe(true)
  })

  it('cannot be closed by a tap on the mask and never changes the flag', async () => {
    const w = mount(Loading, { props: { modelValue: true }, attachTo: document.body })
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await w.vm.$nextTick()
    expect(popupShown()).toBe(true)
    expect(w.emitted()).not.toHaveProperty('update:modelValue')
  })
})
