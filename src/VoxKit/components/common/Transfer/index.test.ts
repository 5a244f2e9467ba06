/*
 * Mounts the chooser and works it as a user would, by clicks, key and blur events, then checks the
 * drawn rows and the emitted events. The small items below are shared by the cases, while each
 * case mounts its own wrapper, so no selection carries over. Two views of the selection are used:
 * the chosen class on the rows, which follows list order, and the submit payload, which follows
 * the order of choosing. Triggers and prop changes are awaited because Vue updates the DOM
 * asynchronously.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import Transfer from './index.vue'
import type { TransferItem } from './selection'

const ann: TransferItem = { userID: 'u1', nick: 'Ann', avatar: '/a.png' }
/**
 * The nick is empty rather than absent, so the row must fall back to the id on any falsy nick; a
 * nullish check alone would draw a blank name.
 */
const bob: TransferItem = { userID: 'u2', nick: '' }
const cat: TransferItem = { userID: 'u3', nick: 'Cat', isDisabled: true }
const dan: TransferItem = { userID: 'u4', nick: 'Dan' }

const rows = (w: ReturnType<typeof mount>) => w.findAll('.vox-transfer__item')
const names = (w: ReturnType<typeof mount>) => rows(w).map((r) => r.text())
/**
 * Gives list order whatever the order of the taps, so a check on tap order has to go through the
 * submitted payload.
 */
const chosen = (w: ReturnType<typeof mount>) => rows(w).filter((r) => r.classes('vox-transfer__item--chosen')).map((r) => r.text())

/**
 * Reads the latest submit, since a case may submit more than once. If no submit was emitted, the
 * map call throws and the case fails.
 */
async function submitted(w: ReturnType<typeof mount>) {
  await w.find('.vox-transfer__btn--submit').trigger('click')
  return (w.emitted('submit')?.at(-1)?.[0] as TransferItem[]).map((i) => i.userID)
}

describe('Transfer', () => {
  it('draws the rows: nick else id, the disabled mark, a default avatar', () => {
    const w = mount(Transfer, { props: { list: [ann, bob, cat], title: '选择好友' } })
    expect(w.find('.vox-transfer__title').text()).toBe('选择好友')
    expect(names(w)).toEqual(['Ann', 'u2', 'Cat（已在群中）'])
    expect(w.findAll('.vox-transfer__avatar').map((i) => i.attributes('src'))).toEqual(['/a.png', '/static/images/voxkit/avatar.svg', '/static/images/voxkit/avatar.svg'])
    expect(w.find('.vox-transfer__search-input').attributes('placeholder')).toBe('请输入userID')
  })

  it('falls back to the default avatar when the picture fails', async () => {
    const w = mount(Transfer, { props: { list: [ann] } })
    await w.find('.vox-transfer__avatar').trigger('error')
    expect(w.find('.vox-transfer__avatar').attributes('src')).toBe('/static/images/voxkit/avatar.svg')
  })

  // The row needs more than one choosable item: Ann beside the disabled Cat counts as one, so it
  // stays hidden. Radio hides it even with three choosable items.
  it.each([
    ['two choosable', [ann, bob], false, true],
    ['one choosable beside a disabled one', [ann, cat], false, false],
    ['radio', [ann, bob, dan], true, false],
  ])('select-all row with %s: %s', (_, list, isRadio, shown) => {
    const w = mount(Transfer, { props: { list, isRadio } })
    expect(w.find('.vox-transfer__all').exists()).toBe(shown)
  })

  it('selects in tap order, skips disabled rows, and a second tap removes', async () => {
    const w = mount(Transfer, { props: { list: [ann, bob, cat, dan] } })
    // Traced: Dan gives [u4], disabled Cat changes nothing, Ann gives [u4, u1], and Bob joins and
    // leaves again.
    await rows(w)[3].trigger('click')
    await rows(w)[2].trigger('click')
    await rows(w)[0].trigger('click')
    await rows(w)[1].trigger('click')
    await rows(w)[1].trigger('click')
    expect(await submitted(w)).toEqual(['u4', 'u1'])
  })

  it('radio keeps only the last tap', async () => {
    const w = mount(Transfer, { props: { list: [ann, bob, dan], isRadio: true } })
    await rows(w)[0].trigger('click')
    await rows(w)[2].trigger('click')
    expect(chosen(w)).toEqual(['Dan'])
    expect(await submitted(w)).toEqual(['u4'])
  })

  it('select-all chooses the choosable, marks itself, and clears all on the next tap', async () => {
    const w = mount(Transfer, { props: { list: [ann, cat, bob, dan] } })
    await rows(w)[3].trigger('click')
    await w.find('.vox-transfer__all').trigger('click')
    expect(w.find('.vox-transfer__all img').exists()).toBe(true)
    // Dan was tapped first and keeps his place; select-all appends the missing choosable items in
    // list order, so u1 and u2 follow u4 and the disabled u3 is left out.
    expect(await submitted(w)).toEqual(['u4', 'u1', 'u2'])
    await w.find('.vox-transfer__all').trigger('click')
    expect(chosen(w)).toEqual([])
    // choosing the rest by hand marks it as well
    for (const i of [0, 2, 3]) await rows(w)[i].trigger('click')
    // Index 1, the disabled Cat, was never tapped: only choosable items count towards everything
    // being chosen.
    expect(w.find('.vox-transfer__all img').exists()).toBe(true)
  })

  it('"完成" with nothing chosen is dimmed and submits the empty selection', async () => {
    const w = mount(Transfer, { props: { list: [ann] } })
    // The dimming is only a look; the button still emits, with an empty array.
    expect(w.find('.vox-transfer__btn--submit').classes()).toContain('vox-transfer__btn--dim')
    expect(await submitted(w)).toEqual([])
  })

  // A total of 0 counts as not given and falls back to the list length, so 20 > 20 is false and no
  // row appears.
  it.each([
    [30, 20, true],
    [20, 20, false],
    [0, 20, false],
  ])('total %i over %i shown items → more row %s', async (total, count, shown) => {
    const list = Array.from({ length: count }, (_, i) => ({ userID: `m${i}`, nick: `M${i}` }))
    const w = mount(Transfer, { props: { list, total } })
    const more = w.find('.vox-transfer__more')
    expect(more.exists()).toBe(shown)
    if (shown) {
      expect(more.text()).toBe('查看更多')
      await more.trigger('click')
      expect(w.emitted('getMore')).toHaveLength(1)
    }
  })

  it('keeps its selection over an empty selectedList and takes a non-empty one; appended items keep it', async () => {
    const w = mount(Transfer, { props: { list: [ann, bob], total: 3 } })
    await rows(w)[1].trigger('click')
    await w.setProps({ list: [ann, bob, dan] })
    expect(chosen(w)).toEqual(['u2'])
    // A non-empty selectedList replaces the selection instead of merging with it: Bob drops out
    // and only Dan remains.
    await w.setProps({ selectedList: [dan] })
    expect(chosen(w)).toEqual(['Dan'])
  })

  it('search emits the text on blur and on Enter; 取消 and 完成 empty the field', async () => {
    const w = mount(Transfer, { props: { list: [ann] } })
    const input = w.find('input')
    await input.setValue('u9')
    await input.trigger('keyup.enter')
    await input.trigger('blur')
    // Enter and blur each emit on their own, so the same text arrives twice here.
    expect(w.emitted('search')).toEqual([['u9'], ['u9']])
    await w.findAll('.vox-transfer__btn')[0].trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    expect((input.element as HTMLInputElement).value).toBe('')
    await input.setValue('x')
    await w.find('.vox-transfer__btn--submit').trigger('click')
    expect((input.element as HTMLInputElement).value).toBe('')
  })

  it('without search no field; the back icon cancels unless hidden', async () => {
    const w = mount(Transfer, { props: { list: [ann], isSearch: false } })
    expect(w.find('input').exists()).toBe(false)
    await w.find('.vox-transfer__back').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    await w.setProps({ isHiddenBackIcon: true })
    expect(w.find('.vox-transfer__back').exists()).toBe(false)
  })

  it('custom items: slots draw the rows and the chosen, the system conversation is left out', async () => {
    const list = [
      { userID: 'c1', nick: 'One', conversationID: 'C2Cc1' },
      { userID: 'sys', nick: 'System', conversationID: '@TIM#SYSTEM' },
      { userID: 'g1', nick: 'Group', conversationID: 'GROUPg1' },
    ]
    const w = mount(Transfer, {
      props: { list, isCustomItem: true },
      slots: {
        left: ({ item }: { item: TransferItem }) => h('b', { class: 'left' }, item.nick),
        right: ({ item }: { item: TransferItem }) => h('b', { class: 'right' }, item.userID),
      },
    })
    expect(w.findAll('.left').map((n) => n.text())).toEqual(['One', 'Group'])
    expect(w.find('.vox-transfer__avatar').exists()).toBe(false)
    // Index 1 is the group, not the system conversation, because the filtered item has no row to
    // count.
    await rows(w)[1].trigger('click')
    expect(w.findAll('.right').map((n) => n.text())).toEqual(['g1'])
  })

  it('resultShow false hides the chosen row', async () => {
    const w = mount(Transfer, { props: { list: [ann, bob], resultShow: false } })
    // The tap comes first so that the missing row cannot be put down to an empty selection.
    await rows(w)[0].trigger('click')
    expect(w.find('.vox-transfer__chosen').exists()).toBe(false)
  })
})
