/*
 * Mounts the waterfall with small lists and reads the result back as one array of card indexes per
 * column. Layout is driven through getBoundingClientRect, which one test replaces and the others
 * leave alone. The tap test checks what the component emits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Waterfall from './index.vue'

const columns = (w: ReturnType<typeof mount>) => w.findAll('.waterfall__column').map((c) => c.findAll('.waterfall__card').map((card) => Number(card.attributes('data-index'))))

afterEach(() => vi.restoreAllMocks())

describe('the waterfall', () => {
  it('puts each new card into the column that is shortest on screen', async () => {
    // Column 0 grows 300 px a card, column 1 100 px: column 1 takes cards until it is taller.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // Height follows from the cards already in the column. Card 0 makes it 300 to 0, cards 1 to
      // 3 raise column 1 to 300, and at that tie card 4 goes to the first column.
      const cards = this.querySelectorAll('.waterfall__card').length
      const tall = this.parentElement?.firstElementChild === this
      return { height: cards * (tall ? 300 : 100) } as DOMRect
    })
    const w = mount(Waterfall, { props: { list: Array.from({ length: 5 }, (_, i) => ({ cover: `/c${i}.png` })), columns: 2 } })
    await flushPromises()
    expect(columns(w)).toEqual([[0, 4], [1, 2, 3]])
  })

  it('deals cards in turn when nothing is laid out, and starts over when the list is emptied', async () => {
    const w = mount(Waterfall, { props: { list: Array.from({ length: 4 }, (_, i) => ({ cover: `/c${i}.png` })), columns: 3 } })
    await flushPromises()
    expect(columns(w)).toEqual([[0, 3], [1], [2]])
    await w.setProps({ list: [] })
    await flushPromises()
    // The new card has to land in column 0 again; dealing on from the four earlier cards would put
    // it in column 1.
    await w.setProps({ list: [{ cover: '/n.png' }] })
    await flushPromises()
    expect(columns(w)).toEqual([[0], [], []])
  })

  it('a tap on a card or on its picture reports the record with its position', async () => {
    const w = mount(Waterfall, { props: { list: [{ cover: '/a.png', id: 'a' }, { cover: '/b.png', id: 'b' }] } })
    await flushPromises()
    await w.findAll('.waterfall__card')[1].trigger('click')
    await w.findAll('.waterfall__image')[0].trigger('click')
    // The event carries the record's own fields with index merged in.
    expect(w.emitted('clickCard')).toEqual([[{ cover: '/b.png', id: 'b', index: 1 }]])
    expect(w.emitted('clickImage')).toEqual([[{ cover: '/a.png', id: 'a', index: 0 }]])
  })
})
