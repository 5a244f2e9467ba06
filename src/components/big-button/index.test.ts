/*
 * Mounts the button alone and checks what it shows, how it takes taps and how it is coloured. The
 * name and the disabled state follow their props, while width and colours are read once at
 * creation.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import BigButton from './index.vue'

describe('BigButton', () => {
  it('shows the host content until a name is given, then the name', async () => {
    const w = mount(BigButton, { slots: { default: '<i class="own">自定义</i>' } })
    expect(w.find('.own').exists()).toBe(true)
    await w.setProps({ name: '登录' })
    expect(w.text()).toBe('登录')
    expect(w.find('.own').exists()).toBe(false)
    // A second change shows that the name stays live and is not just the first one given.
    await w.setProps({ name: '注册' })
    expect(w.text()).toBe('注册')
  })

  it("passes taps to the host's handler and is a real disabled button when disabled", async () => {
    const onClick = vi.fn()
    const w = mount(BigButton, { props: { name: '提交' }, attrs: { onClick } })
    await w.trigger('click')
    expect(onClick).toHaveBeenCalledTimes(1)
    await w.setProps({ disabled: true })
    expect((w.element as HTMLButtonElement).disabled).toBe(true)
  })

  it('takes width and colours once, when it is created', async () => {
    const w = mount(BigButton, { props: { name: 'x', width: 400, color: 'rgb(0, 0, 0)', backgroundColor: 'rgb(9, 9, 9)' } })
    const el = w.element as HTMLElement
    // The width is a number of rpx units, so 400 becomes 400 times the --rpx variable.
    expect(el.style.width).toBe('calc(400 * var(--rpx))')
    expect(el.style.color).toBe('rgb(0, 0, 0)')
    expect(el.style.borderColor).toBe('rgb(9, 9, 9)')
    expect(el.classList.contains('view-g-color')).toBe(false)
    // Later values are ignored: a host that needs another width or colour has to create the button
    // anew.
    await w.setProps({ width: 200, color: 'rgb(1, 1, 1)' })
    expect(el.style.width).toBe('calc(400 * var(--rpx))')
    expect(el.style.color).toBe('rgb(0, 0, 0)')
  })

  it('is filled with the brand gradient without a background colour', () => {
    const el = mount(BigButton, { props: { name: 'x' } }).element as HTMLElement
    expect(el.classList.contains('view-g-color')).toBe(true)
    // Without width or colours no inline style is written, which leaves the look to the classes.
    expect(el.getAttribute('style') ?? '').toBe('')
  })
})
