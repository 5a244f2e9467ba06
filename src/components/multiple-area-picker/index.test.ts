/*
 * Drives the area picker and the education picker through real clicks in the document and checks
 * what they hand back to the caller. The area tests open the picker with a caller that feeds
 * `selectArea` back in, turn the wheel by emitting on the Vant picker, and then press buttons
 * found by their text. Toasts go to a mock, so a refusal can be read from its calls. Body and mock
 * calls are cleared after each test, because buttons are looked up in the whole document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import type { ChosenArea } from '@/utils/discovery/search'
import EducationPicker from '../education-picker/index.vue'
import AreaPicker from './index.vue'

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

afterEach(() => {
  document.body.innerHTML = ''
  vi.clearAllMocks()
})

const buttons = (text: string) => [...document.querySelectorAll('button')].filter((b) => b.textContent!.trim() === text)
const click = async (el: Element) => {
  ;(el as HTMLElement).click()
  await flushPromises()
}

/** Mounted as a caller binds it: `v-model:select-area`. */
async function openPicker(selectArea: ChosenArea[]) {
  // Does nothing at first, because the handler is needed as a prop before `mount` has returned the
  // wrapper that `setProps` is called on.
  let update = (_next: ChosenArea[]) => {}
  const w = mount(AreaPicker, {
    props: { modelValue: true, selectArea: reactive(selectArea), 'onUpdate:selectArea': (next: ChosenArea[]) => update(next) },
    attachTo: document.body,
  })
  // Closes the two-way loop: from here a reported list comes back as the prop, so
  // `w.props('selectArea')` reads the caller's state.
  update = (next) => void w.setProps({ selectArea: next })
  await flushPromises()
  return w
}

/** Turns the wheel to a province (and a city) by setting the picker's model. */
async function turn(w: ReturnType<typeof mount>, province: string, city = '-1') {
  const picker = w.findComponent({ name: 'van-picker' })
  picker.vm.$emit('update:modelValue', [province, city])
  await nextTick()
}

const area = (provCode: string, cityCode: string): ChosenArea => ({ provCode, provName: 'p' + provCode, cityCode, cityName: cityCode === '-1' ? '' : 'c' + cityCode })

describe('the work-area picker', () => {
  it('five areas hide 添加; removing one changes the caller\'s list at once and brings it back', async () => {
    // Each province code is the first two digits padded with zeros, so 330100 and 330200 both give
    // 330000. Two cities of one province count as two of the five areas.
    const list = ['110100', '120100', '310100', '330100', '330200'].map((c) => area(c.slice(0, 2) + '0000', c))
    const w = await openPicker(list)
    expect(buttons('添加')).toHaveLength(0)
    await click(document.querySelector('[aria-label^="删除"]')!)
    expect(w.props('selectArea')).toHaveLength(4)
    expect(buttons('添加')).toHaveLength(1)
  })

  it('adds what the wheel shows; the same area twice is refused with the sheet left open', async () => {
    const w = await openPicker([])
    const list = () => w.props('selectArea') as ChosenArea[]
    await click(buttons('添加')[0])
    // Opening the wheel reports false and 确定 reports true again. Only `selectArea` is fed back by
    // `openPicker`, so the `modelValue` prop itself stays true throughout.
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    // The province is turned first and the city second, since a change of province sets the city
    // back to -1.
    await turn(w, '330000')
    await turn(w, '330000', '330100')
    await click(buttons('确定')[0])
    expect(list()).toEqual([{ provCode: '330000', provName: '浙江省', cityCode: '330100', cityName: '杭州市' }])
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual([true])
    await click(buttons('添加')[0])
    // The wheel still stands on 330000 and 330100, so confirming without a turn offers the same
    // area again.
    await click(buttons('确定')[0])
    expect(ui.showToast).toHaveBeenCalledWith({ title: '无需重复添加', icon: 'none' })
    expect(list()).toHaveLength(1)
  })

  it('a new province resets the city to 不限; the wheel reopens where 确定 left it', async () => {
    const w = await openPicker([])
    const list = () => w.props('selectArea') as ChosenArea[]
    await click(buttons('添加')[0])
    await turn(w, '330000')
    await turn(w, '330000', '330100')
    await turn(w, '440000', '330100')
    const picker = w.findComponent({ name: 'van-picker' })
    expect(picker.props('modelValue')).toEqual(['440000', '-1'])
    await click(buttons('确定')[0])
    expect(list().at(-1)).toMatchObject({ provCode: '440000', cityCode: '-1', cityName: '' })
    await click(buttons('添加')[0])
    expect(w.findComponent({ name: 'van-picker' }).props('modelValue')).toEqual(['440000', '-1'])
  })

  it('完成 reports the list and closes', async () => {
    const w = await openPicker([area('330000', '-1')])
    await click(buttons('完成')[0])
    // The brackets are, from outside in, the emissions, the arguments of the one emission, and the
    // list with its one area.
    expect(w.emitted('update:selectArea')).toEqual([[[area('330000', '-1')]]])
    expect(w.emitted('update:modelValue')![0]).toEqual([false])
  })
})

describe('the education picker', () => {
  it('a tap flips the caller\'s mark; twice leaves it unmarked', async () => {
    // The picker writes `selected` on these very objects, so the result is read from `data` and
    // not from an event.
    const data = [
      { value: '2', label: '大学', selected: false },
      { value: '3', label: '硕士', selected: false },
    ]
    mount(EducationPicker, { props: { modelValue: true, data }, attachTo: document.body })
    await flushPromises()
    const item = [...document.querySelectorAll('[role=checkbox]')][0]
    await click(item)
    expect(data[0].selected).toBe(true)
    await click(item)
    expect(data[0].selected).toBe(false)
  })
})
