import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { on, resetBus } from '@/platform/bus'
import { agePreferenceDict, annualIncomeDict } from '@/utils/dict'
import type { ModerationVerdict } from '@/utils/profile/moderation'

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), ...ui }))
const mod = vi.hoisted(() => ({ verdict: { kind: 'pass' } as ModerationVerdict, calls: [] as string[] }))
vi.mock('@/utils/profile/moderation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/profile/moderation')>()),
  moderateText: async (content: string) => {
    mod.calls.push(content)
    return mod.verdict
  },
}))

const { default: InfoPopup } = await import('./index.vue')

const schools = [
  { label: '北京大学', value: '1' },
  { label: '浙江大学', value: '2' },
]

let updates: number
beforeEach(() => {
  ui.showToast.mockClear()
  mod.calls = []
  mod.verdict = { kind: 'pass' }
  resetBus()
  updates = 0
  on('updateInfo', () => updates++)
})

function open(props: Record<string, unknown>) {
  const w = mount(InfoPopup, { props: { modelValue: true, ...props }, attachTo: document.body })
  return w
}

const values = (w: ReturnType<typeof open>) => (w.emitted('update:value') ?? []).map((e) => e[0])
const confirmed = (w: ReturnType<typeof open>) => (w.emitted('confirm') ?? []).map((e) => e[0])
const column = (w: ReturnType<typeof open>, i: number) => w.findAll('.van-picker-column')[i]
async function pick(w: ReturnType<typeof open>, col: number, label: string) {
  const item = column(w, col)
    .findAll('.van-picker-column__item')
    .find((o) => o.text() === label)
  if (!item) throw new Error(`no entry ${label}`)
  await item.trigger('click')
  await flushPromises()
}
async function ok(w: ReturnType<typeof open>) {
  await w.find('[data-test=sheet-ok]').trigger('click')
  await flushPromises()
}

describe('list kinds', () => {
  it('"select" confirmed untouched keeps the field\'s value', async () => {
    const w = open({ type: 'select', data: annualIncomeDict, value: '3' })
    expect(w.find('.info-popup__pill--on').text()).toBe('5-10万')
    await ok(w)
    expect(values(w)).toEqual(['3'])
    expect(w.emitted('update:modelValue')).toEqual([[false]])
  })

  it.each(['select', 'picker'])('"%s" with withNoLimit offers "不限" first; choosing it gives null', async (type) => {
    const w = open({ type, data: schools, withNoLimit: true, value: '2' })
    if (type === 'select') {
      expect(w.findAll('.info-popup__pill')[0].text()).toBe('不限')
      await w.findAll('.info-popup__pill')[0].trigger('click')
    } else {
      expect(column(w, 0).findAll('.van-picker-column__item')[0].text()).toBe('不限')
      await pick(w, 0, '浙江大学')
      await pick(w, 0, '不限')
    }
    await ok(w)
    expect(values(w)).toEqual([null])
  })

  it.each(['select', 'picker', 'ageLimit', 'biyeyuanxiao'])('"%s" without entries closes and gives nothing', async (type) => {
    const w = open({ type, data: [] })
    await ok(w)
    expect(values(w)).toEqual([])
    expect(confirmed(w)).toEqual([])
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    expect(updates).toBe(1)
  })
})

describe('date wheel', () => {
  it('29 February 2024 moved to 2023 gives 20230228', async () => {
    const w = open({ type: 'datapicker', value: '20240229' })
    await pick(w, 0, '2023')
    expect(column(w, 2).findAll('.van-picker-column__item')).toHaveLength(28)
    await ok(w)
    expect(values(w)).toEqual(['20230228'])
  })

  it('an empty date starts at 1960, 1, 1', async () => {
    const w = open({ type: 'datapicker', value: '' })
    await ok(w)
    expect(values(w)).toEqual(['19600101'])
  })
})

describe('ranges and region', () => {
  it('the left age wheel takes the right along; the right moves alone', async () => {
    const w = open({ type: 'ageLimit', data: agePreferenceDict })
    await pick(w, 0, '25')
    await pick(w, 1, '40')
    await ok(w)
    expect(confirmed(w)).toEqual([{ minAgePreference: { label: 25, value: 25 }, maxAgePreference: { label: 40, value: 40 } }])
  })

  it('a city without districts confirms province and city only', async () => {
    const w = open({ type: 'region' })
    await pick(w, 0, '广东省')
    await pick(w, 1, '东莞市')
    expect(column(w, 2).findAll('.van-picker-column__item')).toHaveLength(0)
    await ok(w)
    expect(confirmed(w)).toEqual([{ province: { code: '440000', name: '广东省' }, city: { code: '441900', name: '东莞市' } }])
  })
})

describe('school search', () => {
  it('a text no school contains leaves the old school; a match is given by label', async () => {
    const w = open({ type: 'biyeyuanxiao', data: schools, value: '北京大学' })
    await w.find('input[name=sheet-search]').setValue('清华')
    // No entry on the wheel that 确定 would not take.
    expect(column(w, 0).findAll('.van-picker-column__item')).toHaveLength(0)
    await ok(w)
    expect(values(w)).toEqual([])
    await w.setProps({ modelValue: true })
    await w.find('input[name=sheet-search]').setValue('浙江')
    await ok(w)
    expect(values(w)).toEqual(['浙江大学'])
  })
})

describe('text kinds', () => {
  it('"input" follows the typing; "跳过" keeps it without moderation', async () => {
    const w = open({ type: 'input', value: '旧名' })
    await w.find('input[name=sheet-text]').setValue('新名字')
    await w.find('[data-test=sheet-skip]').trigger('click')
    expect(values(w)).toEqual(['新名字'])
    expect(mod.calls).toEqual([])
    expect(updates).toBe(0)
  })

  it('cannot hold more than 100 characters', async () => {
    const w = open({ type: 'textarea', value: '' })
    const area = w.find('textarea')
    await area.setValue('字'.repeat(101))
    expect((area.element as HTMLTextAreaElement).value).toHaveLength(100)
    expect(String(values(w).at(-1))).toHaveLength(100)
  })

  const verdicts: [string, ModerationVerdict, string[], unknown[]][] = [
    ['a pass changes nothing', { kind: 'pass' }, [], ['好名字']],
    ['a block empties the field', { kind: 'block' }, ['内容涉及敏感词汇'], ['好名字', '']],
    ['a refusal shows its msg and keeps the text', { kind: 'refused', msg: '审核服务繁忙' }, ['审核服务繁忙'], ['好名字']],
  ]
  it.each(verdicts)('确定 moderates the text: %s', async (_n, verdict, toasts, emitted) => {
    mod.verdict = verdict
    const w = open({ type: 'input', value: '' })
    await w.find('input[name=sheet-text]').setValue('好名字')
    await ok(w)
    expect(mod.calls).toEqual(['好名字'])
    expect(ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)).toEqual(toasts)
    expect(values(w)).toEqual(emitted)
    expect(w.emitted('moderating')).toHaveLength(1)
    expect(updates).toBe(1)
  })
})
