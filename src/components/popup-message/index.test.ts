/*
 * Runs the message popup inside a small host that binds `modelValue` two-way and records each
 * event in one shared log. A test sets `open`, waits for the render, clicks a control, and then
 * compares the log and the visibility. `mountHost` must run first in each test, since it resets
 * the shared state and fills `wrapper`, which the lookup helpers read without a check.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import PopupMessage from './index.vue'

const events: string[] = []
const open = ref(false)
let wrapper: ReturnType<typeof mount> | null = null

/** A host that binds the value two-way and logs the events in order. */
async function mountHost(props: Record<string, unknown> = {}) {
  // Emptied in place because `events` is a constant shared by all tests; a leftover entry would
  // break the exact comparisons.
  events.length = 0
  open.value = false
  wrapper = mount(
    defineComponent({
      // Setup returns the render function, so `open.value` is read on each render and setting it
      // from a test updates the popup. The caller's `props` are spread last and override the
      // defaults above them.
      setup: () => () =>
        h(PopupMessage, {
          modelValue: open.value,
          'onUpdate:modelValue': (v: boolean) => {
            // Logged before the flag is set, and in the same list as confirm and cancel, so the
            // order between the events can be checked.
            events.push(`update:${v}`)
            open.value = v
          },
          onConfirm: () => events.push('confirm'),
          onCancel: () => events.push('cancel'),
          config: { title: '提示', content: '作品已提交，待审核' },
          ...props,
        }),
    }),
    { attachTo: document.body },
  )
  await flushPromises()
  return wrapper
}
/**
 * Both tests are needed: the popup's content may be absent from the page or present but hidden,
 * and either counts as closed.
 */
const shown = () => wrapper!.find('.popup-message').exists() && wrapper!.find('.popup-message').isVisible()
const buttons = () => wrapper!.findAll('.popup-message__buttons button').map((b) => b.text())

afterEach(() => {
  // The popup is attached to the body, so it has to be unmounted or it would stay there for the
  // next test.
  wrapper?.unmount()
  wrapper = null
})

describe('popupMessage', () => {
  it('follows its bound value both ways', async () => {
    await mountHost()
    expect(shown()).toBe(false)
    open.value = true
    await flushPromises()
    expect(shown()).toBe(true)
    expect(wrapper!.find('.popup-message__title').text()).toBe('提示')
    expect(wrapper!.find('.popup-message__content').text()).toBe('作品已提交，待审核')
    open.value = false
    await flushPromises()
    expect(shown()).toBe(false)
    open.value = true
    await flushPromises()
    expect(shown()).toBe(true)
  })

  // The flag goes false before the event is sent, so a handler of confirm or cancel already sees
  // the popup's value as closed. The close mark counts as a cancel.
  it.each([
    { control: '确定', selector: '.popup-message__buttons button.view-g-color', events: ['update:false', 'confirm'] },
    { control: '取消', selector: '.popup-message__btn--cancel', events: ['update:false', 'cancel'] },
    { control: 'the close mark', selector: '.popup-message__close', events: ['update:false', 'cancel'] },
  ])('$control closes it, reports false, then sends its event', async ({ selector, events: expected }) => {
    await mountHost()
    open.value = true
    await flushPromises()
    await wrapper!.find(selector).trigger('click')
    await flushPromises()
    expect(events).toEqual(expected)
    expect(shown()).toBe(false)
  })

  it('a tap on the mask does not close it', async () => {
    await mountHost()
    open.value = true
    await flushPromises()
    await wrapper!.find('.van-overlay').trigger('click')
    await flushPromises()
    expect(shown()).toBe(true)
    expect(events).toEqual([])
  })

  it.each([
    { props: {}, shown: ['取消', '确定'] },
    { props: { showCancel: false }, shown: ['确定'] },
    { props: { showConfirm: false }, shown: ['取消'] },
  ])('with $props shows $shown', async ({ props, shown: labels }) => {
    await mountHost(props)
    open.value = true
    await flushPromises()
    expect(buttons()).toEqual(labels)
  })

  // Hiding the button removes only one way to cancel; the caller must still handle the event.
  it('without "取消" its close mark still sends "cancel"', async () => {
    await mountHost({ showCancel: false })
    open.value = true
    await flushPromises()
    await wrapper!.find('.popup-message__close').trigger('click')
    expect(events).toEqual(['update:false', 'cancel'])
  })
})
