/*
 * Checks when the empty notice appears, using its text 暂无内容 as the sign. A given list decides by
 * being empty or not, a length of 0 counts only without a list, and with neither input nothing
 * shows.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import NoData from './index.vue'

const shows = (w: ReturnType<typeof mount>) => w.text().includes('暂无内容')

describe('NoData', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['an empty list', { list: [] }, true],
    ['a list with an item', { list: [1] }, false],
    ['length 0', { length: 0 }, true],
    ['length 3', { length: 3 }, false],
    ['neither input', {}, false],
    ['an empty list wins over a length', { list: [], length: 5 }, true],
  ])('%s → shown %s', (_name, props, shown) => {
    const w = mount(NoData, { props })
    expect(shows(w)).toBe(shown)
    if (shown) expect(w.find('img').attributes('src')).toBe('/static/images/mine/no_data_icon.png')
  })

  it('follows changes inside the bound list and of the count', async () => {
    const list = reactive<number[]>([])
    // The host passes the same reactive array on every render, so a push or splice brings no new
    // prop. The notice can follow only because the component tracks the array's contents.
    const host = mount(defineComponent({ render: () => h(NoData, { list }) }))
    expect(shows(host)).toBe(true)
    list.push(1)
    await host.vm.$nextTick()
    expect(shows(host)).toBe(false)
    list.splice(0)
    await host.vm.$nextTick()
    expect(shows(host)).toBe(true)

    const counted = mount(NoData, { props: { length: 2 } })
    await counted.setProps({ length: 0 })
    expect(shows(counted)).toBe(true)
  })
})
