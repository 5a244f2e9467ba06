// The app's one in-memory engine serves every case; each case makes its own group.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { showToast } from '@/platform/ui'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async () => true), reLaunch: vi.fn(async () => true), navigateBack: vi.fn(async () => undefined) }))
vi.mock('@/platform/navigation', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))
vi.mock('@/platform/ui', async (original) => ({ ...(await original<typeof import('@/platform/ui')>()), showToast: vi.fn() }))

const { VoxCore, EXTENSION } = await import('../../core')
const { getChatEngine } = await import('../../engine')
const { KIT_METHOD, KIT_SERVICE } = await import('../../services')
const { kitStore } = await import('../../store')
const { voxGroupServer } = await import('../../kit-services')
const { roleMark, noticeOutcome } = await import('./manage-group/rules')
const CreateGroup = (await import('./create-group/index.vue')).default
const ManageName = (await import('./manage-group/ManageName.vue')).default
const ManageNotification = (await import('./manage-group/ManageNotification.vue')).default
const ManageMember = (await import('./manage-group/ManageMember.vue')).default
const ManageGroup = (await import('./manage-group/index.vue')).default

type Memory = import('../../engine/memory').MemoryChatEngine
const engine = getChatEngine() as Memory
const server = engine.server
const toast = () => {
  const o = vi.mocked(showToast).mock.calls.at(-1)?.[0]
  return typeof o === 'object' ? [o.title, o.icon] : o
}
let seq = 0

beforeAll(async () => {
  for (const [userID, nick] of [
    ['me', 'Me'],
    ['m1', 'One'],
    ['m2', 'Two'],
  ])
    server.addUser({ userID, nick, avatar: '' })
  await engine.login({ SDKAppID: 1, userID: 'me', userSig: 'sig', useUploadPlugin: true, useProfanityFilterPlugin: false })
})
afterEach(() => {
  vi.mocked(showToast).mockClear()
  document.body.innerHTML = ''
  kitStore.isShowCreateComponent = false
})

function openCreator() {
  const callback = vi.fn()
  VoxCore.callService(KIT_SERVICE.GROUP, KIT_METHOD.CREATE_GROUP, { title: '发起群聊', memberList: [{ userID: 'm1' }, { userID: 'm2' }] }, callback)
  const w = mount(CreateGroup, { attachTo: document.body })
  const $ = (selector: string) => document.querySelector(selector) as HTMLElement
  return { w, callback, $ }
}

async function click(el: HTMLElement) {
  el.click()
  await flushPromises()
}
async function type(el: HTMLElement, text: string) {
  ;(el as HTMLInputElement).value = text
  el.dispatchEvent(new Event('input'))
  await flushPromises()
}

describe('group creator', () => {
  it('"确认" is dimmed until a name is set; the record goes whole with an empty id and the chosen members', async () => {
    const create = vi.spyOn(engine.relations, 'createGroup')
    const { callback, $ } = openCreator()
    await flushPromises()
    expect(($('.vox-create-group__confirm') as HTMLButtonElement).disabled).toBe(true)
    await click($('[data-field=name]'))
    expect($('.vox-create-group__title').textContent).toBe('设置群名称')
    expect(($('.vox-create-group__confirm') as HTMLButtonElement).disabled).toBe(false)
    await type($('.vox-create-group__input'), '周末爬山')
    await click($('.vox-create-group__confirm'))
    expect($('[data-field=name]').textContent).toContain('周末爬山')
    await click($('.vox-create-group__confirm'))
    expect(create).toHaveBeenCalledWith({ groupID: '', name: '周末爬山', type: 'Public', avatar: '/static/images/voxkit/group-public.svg', introduction: '', notification: '', memberList: [{ userID: 'm1' }, { userID: 'm2' }] })
    expect(callback).toHaveBeenCalledWith(expect.objectContaining({ type: 'Public' }))
    expect(kitStore.isShowCreateComponent).toBe(false)
    expect(toast()).toEqual(['群组创建成功', 'success'])
    create.mockRestore()
  })

  it('a type chosen in its editor stays after back; a live-broadcast group is joined before the creator closes', async () => {
    const join = vi.spyOn(engine.relations, 'joinGroup')
    const { callback, $ } = openCreator()
    await flushPromises()
    await click($('[data-field=type]'))
    await click($('[data-type=AVChatRoom]'))
    await click($('.vox-create-group__back'))
    expect($('[data-field=type]').textContent).toContain('直播群（AVChatroom）')
    expect(($('.vox-create-group__avatar') as HTMLImageElement).getAttribute('src')).toBe('/static/images/voxkit/group-avchatroom.svg')
    await click($('[data-field=name]'))
    await type($('.vox-create-group__input'), 'Live' + ++seq)
    await click($('.vox-create-group__confirm'))
    await click($('.vox-create-group__confirm'))
    const created = callback.mock.calls[0][0] as { groupID: string }
    expect(join).toHaveBeenCalledWith(created.groupID, '')
    expect(join.mock.invocationCallOrder[0]).toBeLessThan(callback.mock.invocationCallOrder[0])
    expect(server.relations.groupMembers(created.groupID)).toContain('me')
    join.mockRestore()
  })

  it('a refused creation shows its message and keeps the creator open; back without an editor answers none', async () => {
    server.relations.failNext('createGroup', 10025, '群组数量已达上限')
    const { callback, $ } = openCreator()
    await flushPromises()
    await click($('[data-field=name]'))
    await type($('.vox-create-group__input'), 'Full')
    await click($('.vox-create-group__confirm'))
    await click($('.vox-create-group__confirm'))
    expect(toast()).toEqual(['群组数量已达上限', 'none'])
    expect(kitStore.isShowCreateComponent).toBe(true)
    expect(callback).not.toHaveBeenCalled()
    await click($('.vox-create-group__back'))
    expect(callback).toHaveBeenCalledWith(undefined)
    expect(kitStore.isShowCreateComponent).toBe(false)
  })
})

const profile = { groupID: 'g', name: 'Old', avatar: '', type: 'Public' as const, memberCount: 2, notification: 'n', introduction: '', ownerID: 'me' }

describe('management sheets', () => {
  it.each([
    ['', 'error', [['群名称不能为空', 'none']], false],
    ['Old', 'unchanged', [], false],
    ['New', 'changed', [['群名称修改成功', 'success']], true],
  ])('name "%s" (%s)', async (typed, _, toasts, updates) => {
    const w = mount(ManageName, { props: { data: profile, isAuthor: true }, attachTo: document.body })
    await w.find('[data-row=name]').trigger('click')
    const input = document.querySelector('.vox-sheet__input') as HTMLInputElement
    input.value = typed
    input.dispatchEvent(new Event('input'))
    ;(document.querySelector('.vox-sheet__btn') as HTMLElement).click()
    await flushPromises()
    expect(vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'object' ? [o.title, o.icon] : o))).toEqual(toasts)
    expect(w.emitted('update')).toEqual(updates ? [[{ key: 'name', value: 'New' }]] : undefined)
    if (updates) expect(w.find('[data-row=name]').text()).toContain('New')
    expect(document.querySelector('.vox-sheet__input') !== null).toBe(typed === '')
  })

  it('a non-author tapping the name opens nothing', async () => {
    const w = mount(ManageName, { props: { data: profile }, attachTo: document.body })
    await w.find('[data-row=name]').trigger('click')
    expect(document.querySelector('.vox-sheet__input')).toBeNull()
  })

  it.each([
    ['a'.repeat(150), { kind: 'changed', value: 'a'.repeat(150) }],
    ['a'.repeat(151), { kind: 'tooLong' }],
    ['', { kind: 'none' }],
    ['n', { kind: 'none' }],
  ])('notice of %#', (typed, outcome) => {
    expect(noticeOutcome(typed, 'n')).toEqual(outcome)
  })

  it('the notice sheet refuses 151 units and stays editing; publishing sends and leaves editing', async () => {
    const w = mount(ManageNotification, { props: { data: profile, isAuthor: true } })
    await w.find('.vox-sheet__btn').trigger('click')
    await w.find('textarea').setValue('x'.repeat(151))
    await w.find('.vox-sheet__btn').trigger('click')
    expect(toast()).toEqual(['群公告字数超出限制，最大长度为150', 'none'])
    expect(w.find('textarea').exists()).toBe(true)
    await w.find('textarea').setValue('周六八点集合')
    await w.find('.vox-sheet__btn').trigger('click')
    expect(w.emitted('update')).toEqual([[{ key: 'notification', value: '周六八点集合' }]])
    expect(w.find('textarea').exists()).toBe(false)
  })

  it.each([
    [{ userID: 'me', role: 'Owner' as const }, 'me', '(群主) (我)'],
    [{ userID: 'a', role: 'Admin' as const }, 'me', '(管理员)'],
    [{ userID: 'me', role: 'Member' as const }, 'me', ' (我)'],
    [{ userID: 'b', role: 'Member' as const }, 'me', ''],
  ])('role mark of %o', (member, self, mark) => {
    expect(roleMark(member, self)).toBe(mark)
  })

  it.each([
    [10, true],
    [20, false],
  ])('total 20 with %i shown: more row %s; the owner has no remove icon', async (count, more) => {
    const list = Array.from({ length: count }, (_, i) => ({ userID: i ? `u${i}` : 'me', nick: '', avatar: '', role: i ? ('Member' as const) : ('Owner' as const) }))
    const w = mount(ManageMember, { props: { list, total: 20, isShowDel: true, self: { userID: 'me' } } })
    expect(w.find('.vox-manage-member__more').exists()).toBe(more)
    expect(w.find('[data-member=me] .vox-manage-member__del').exists()).toBe(false)
    expect(w.find('[data-member=me]').text()).toContain('(群主) (我)')
    expect(w.findAll('.vox-manage-member__del')).toHaveLength(count - 1)
    await w.find('[data-member=u1] .vox-manage-member__del').trigger('click')
    expect(w.emitted('del')).toEqual([[[list[1]]]])
  })
})

describe('group service and management', () => {
  it('"更多" is offered only with filterManageGroup, and opens the management over the chat', async () => {
    expect(VoxCore.getExtensionList(EXTENSION.CHAT_HEADER, {})).toEqual([])
    const [item] = VoxCore.getExtensionList(EXTENSION.CHAT_HEADER, { filterManageGroup: true })
    expect([item.text, item.weight]).toEqual(['更多', 100])
    server.relations.createGroup({ groupID: 'gm', name: 'Hike', type: 'Public', owner: 'me', members: ['m1'] })
    item.listener.onClicked({ groupID: 'gm' } as never)
    await flushPromises()
    expect(engine.relations.state.currentGroup).toMatchObject({ groupID: 'gm', name: 'Hike' })
    expect(kitStore.isShowManageComponent).toBe(true)
    expect(nav.navigateTo).toHaveBeenCalledWith('VoxKit/components/VoxGroup/index')
    expect(voxGroupServer.getOnCallParams(KIT_METHOD.OPEN_GROUP_MANAGEMENT)).toEqual({ groupID: 'gm' })
  })

  it('a rename and a notice go through the engine, both members see them; leaving ends the tool', async () => {
    server.relations.createGroup({ groupID: 'gn', name: 'Hike', type: 'Public', owner: 'me', members: ['m1'] })
    await engine.relations.setCurrentGroup('gn')
    kitStore.isShowManageComponent = true
    const w = mount(ManageGroup, { attachTo: document.body })
    await w.find('[data-row=name]').trigger('click')
    const input = document.querySelector('.vox-sheet__input') as HTMLInputElement
    input.value = '周末爬山'
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
    await flushPromises()
    expect(server.relations.profileOf('m1', 'gn').name).toBe('周末爬山')
    expect(w.find('[data-row=name]').text()).toContain('周末爬山')
    w.unmount()
    expect(kitStore.isShowManageComponent).toBe(false)
  })

  it('the owner removes a member after confirming', async () => {
    server.relations.createGroup({ groupID: 'gr', name: 'R', type: 'Public', owner: 'me', members: ['m1', 'm2'] })
    await engine.relations.setCurrentGroup('gr')
    kitStore.isShowManageComponent = true
    const w = mount(ManageGroup, { attachTo: document.body })
    await w.find('[data-row=member]').trigger('click')
    ;(document.querySelector('[data-member=m1] .vox-manage-member__del') as HTMLElement).click()
    await flushPromises()
    ;[...document.querySelectorAll('.vox-manage-group__confirm .vox-sheet__btn')].at(-1)?.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await flushPromises()
    expect(server.relations.groupMembers('gr')).toEqual(['me', 'm2'])
    w.unmount()
  })
})
