// The app's one in-memory engine serves every case; relations one case makes stay, so each case sets up what it needs.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { showToast } from '@/platform/ui'
import { getChatEngine } from '../../engine'
import type { MemoryChatEngine } from '../../engine/memory'
import { kitStore, type ContactRecord } from '../../store'
import { contactButtons, contactRows, type ContactFlags } from './contact-info'
import ContactInfo from './ContactInfo.vue'
import * as utils from './utils'

vi.mock('@/platform/ui', async (original) => ({ ...(await original<typeof import('@/platform/ui')>()), showToast: vi.fn() }))

const engine = getChatEngine() as MemoryChatEngine
const server = engine.server
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? [o] : [o.title, o.icon]))
const lastToast = () => toasts().at(-1)

beforeEach(async () => {
  for (const [userID, nick] of [
    ['me', 'Me'],
    ['f1', 'Friend'],
    ['s1', 'Stranger'],
    ['n1', 'Newcomer'],
  ])
    server.addUser({ userID, nick, avatar: '' })
  await engine.login({ SDKAppID: 1, userID: 'me', userSig: 'sig', useUploadPlugin: true, useProfanityFilterPlugin: false })
  vi.mocked(showToast).mockClear()
})
afterEach(async () => {
  await engine.logout()
  kitStore.currentContactInfo = {}
})

describe('remark length', () => {
  it.each([
    ['48 Chinese characters', '好'.repeat(48), true],
    ['49 Chinese characters', '好'.repeat(49), false],
    ['96 Latin letters', 'a'.repeat(96), true],
    ['97 Latin letters', 'a'.repeat(97), false],
    ['Latin-1 accents count one', 'é'.repeat(96), true],
    ['a character outside the basic plane counts four', '😀'.repeat(24) + 'a', false],
  ])('%s', async (_, remark, accepted) => {
    server.relations.befriend('me', 'f1')
    const update = vi.spyOn(engine.relations, 'updateFriendRemark')
    await utils.updateFriendRemark('f1', remark)
    expect(update).toHaveBeenCalledTimes(accepted ? 1 : 0)
    expect(lastToast()).toEqual(accepted ? ['修改备注成功', 'success'] : ['修改备注失败: 备注长度不得超过 96 字节', 'none'])
    update.mockRestore()
  })
})

describe('contact utilities', () => {
  it.each([
    ['deleting a friend', () => (server.relations.befriend('me', 'f1'), utils.deleteFriend('f1')), ['删除好友成功', 'success']],
    ['deleting a deletion the service does not list', () => utils.deleteFriend('s1'), ['删除好友失败', 'none']],
    ['an application', () => utils.addFriend({ to: 's1', source: 'AddSource_Type_Web', remark: '', wording: 'hi' }), ['申请已发送', 'success']],
    ['an application to nobody', () => utils.addFriend({ to: 'ghost', source: 'AddSource_Type_Web', remark: '', wording: '' }), ['申请发送失败', 'none']],
    ['accepting', () => (server.relations.apply('s1', 'me'), utils.acceptFriendApplication('s1')), ['添加好友成功', 'success']],
    ['accepting what was never sent', () => utils.acceptFriendApplication('s1'), ['同意好友申请失败', 'none']],
    ['refusing', () => (server.relations.apply('s1', 'me'), utils.refuseFriendApplication('s1')), ['拒绝成功', 'success']],
    ['refusing what was never sent', () => utils.refuseFriendApplication('s1'), ['拒绝好友申请失败', 'none']],
    ['quitting', () => (server.relations.createGroup({ groupID: 'g', name: 'G', type: 'Public', owner: 's1', members: ['me'] }), utils.quitGroup('g')), ['退出群组成功', 'success']],
    ['quitting a group one is not in', () => (server.relations.createGroup({ groupID: 'g', name: 'G', type: 'Public', owner: 's1' }), utils.quitGroup('g')), ['退出群组失败', 'none']],
    ['dismissing as owner', () => (server.relations.createGroup({ groupID: 'g', name: 'G', type: 'Public', owner: 'me' }), utils.dismissGroup('g')), ['解散群聊成功', 'success']],
    ['dismissing as a member', () => (server.relations.createGroup({ groupID: 'g', name: 'G', type: 'Public', owner: 's1', members: ['me'] }), utils.dismissGroup('g')), ['解散群聊失败', 'none']],
    ['joining a public group', () => (server.relations.createGroup({ groupID: 'g', name: 'G', type: 'Public', owner: 's1' }), utils.joinGroup('g', 'hi')), ['等待管理员同意', 'success']],
    ['joining a meeting group', () => (server.relations.createGroup({ groupID: 'g', name: 'G', type: 'Meeting', owner: 's1' }), utils.joinGroup('g')), ['加群成功', 'success']],
    ['joining again', () => (server.relations.createGroup({ groupID: 'g', name: 'G', type: 'Public', owner: 's1', members: ['me'] }), utils.joinGroup('g')), ['您已是群成员', 'success']],
    ['joining a missing group', () => utils.joinGroup('missing'), ['申请入群失败', 'none']],
  ])('%s', async (_, run, toast) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await run()
    expect(lastToast()).toEqual(toast)
  })

  it('an unexpected join status shows nothing; blacklist calls run their callback and report failures', async () => {
    vi.spyOn(engine.relations, 'joinGroup').mockResolvedValueOnce({ status: 'Strange' })
    await utils.joinGroup('g')
    expect(toasts()).toEqual([])
    const done = vi.fn()
    await utils.addToBlacklist('s1', done)
    expect(done).toHaveBeenCalledOnce()
    expect(toasts()).toEqual([])
    server.relations.failNext('removeFromBlacklist', 1)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await utils.removeFromBlacklist('s1', done)
    expect(lastToast()).toEqual(['移除黑名单失败', 'none'])
    expect(done).toHaveBeenCalledOnce()
  })
})

const flags = (over: Partial<ContactFlags>): ContactFlags => ({ isGroup: false, isApplication: false, isInGroup: false, isInBlackList: false, isFriend: false, ...over })

describe('card rows and buttons', () => {
  it.each([
    ['stranger', {}, flags({}), ['setWords', 'setRemark'], ['发送申请']],
    ['friend', { remark: 'Bo' }, flags({ isFriend: true }), ['setRemark', 'blackList'], ['删除好友', '发送消息']],
    ['blacklisted', {}, flags({ isInBlackList: true }), ['blackList'], []],
    ['application to me', { type: 'toMe', wording: 'hi' }, flags({ isApplication: true }), ['displayWords'], ['拒绝', '同意']],
    ['application by me', { type: 'byMe' }, flags({ isApplication: true }), ['displayWords'], []],
    ['group owner', { groupID: 'g', type: 'Public', selfInfo: { userID: 'me', role: 'Owner' } }, flags({ isGroup: true, isInGroup: true }), [], ['解散群聊', '进入群聊']],
    ['group member', { groupID: 'g', type: 'Public', selfInfo: { userID: 'me', role: 'Member' } }, flags({ isGroup: true, isInGroup: true }), [], ['退出群聊', '进入群聊']],
    ['outsider of a public group', { groupID: 'g', type: 'Public' }, flags({ isGroup: true }), ['setWords'], ['发送申请']],
    ['outsider of a live group', { groupID: 'g', type: 'AVChatRoom' }, flags({ isGroup: true }), [], ['加入直播群']],
  ])('%s', (_, record, f, rows, buttons) => {
    expect(contactRows(record as ContactRecord, f).map((r) => r.key)).toEqual(rows)
    expect(contactButtons(record as ContactRecord, f).map((b) => b.label)).toEqual(buttons)
  })
})

describe('ContactInfo', () => {
  it('"发送申请" sends the first row as wording and the second as remark', async () => {
    const add = vi.spyOn(engine.relations, 'addFriend')
    kitStore.currentContactInfo = { userID: 'n1', nick: 'Newcomer' }
    const w = mount(ContactInfo)
    await flushPromises()
    expect(w.find('[data-row=setWords]').classes()).toContain('vox-contact-info__row--top')
    await w.find('[data-row=setWords] textarea').setValue('hello there')
    await w.find('[data-row=setRemark] .vox-icon').trigger('click')
    await w.find('[data-row=setRemark] input').setValue('Stan')
    await w.find('.vox-contact-info__btn--submit').trigger('click')
    await flushPromises()
    expect(add).toHaveBeenCalledWith({ to: 'n1', source: 'AddSource_Type_Web', remark: 'Stan', wording: 'hello there' })
    add.mockRestore()
  })

  it('the switch stays put and each tap acts on the current blacklist state', async () => {
    server.relations.befriend('me', 'f1')
    await flushPromises()
    const add = vi.spyOn(engine.relations, 'addToBlacklist')
    const remove = vi.spyOn(engine.relations, 'removeFromBlacklist')
    kitStore.currentContactInfo = { userID: 'f1', nick: 'Friend', remark: '' }
    const w = mount(ContactInfo)
    await flushPromises()
    const switchBar = () => w.find('[data-row=blackList] .vox-switch')
    expect(switchBar().attributes('aria-checked')).toBe('false')
    await switchBar().trigger('click')
    await flushPromises()
    expect(add).toHaveBeenCalledWith('f1')
    expect(switchBar().attributes('aria-checked')).toBe('false')
    await switchBar().trigger('click')
    await flushPromises()
    expect(remove).toHaveBeenCalledWith('f1')
  })

  it('the same record published twice does not rebuild the card or reset an open editor', async () => {
    server.relations.befriend('me', 'f1')
    kitStore.currentContactInfo = { userID: 'f1', nick: 'Friend', remark: '' }
    const w = mount(ContactInfo)
    await flushPromises()
    await w.find('[data-row=setRemark] .vox-icon').trigger('click')
    await w.find('[data-row=setRemark] input').setValue('typing')
    kitStore.currentContactInfo = { userID: 'f1', nick: 'Friend', remark: '' }
    await nextTick()
    await flushPromises()
    expect((w.find('[data-row=setRemark] input').element as HTMLInputElement).value).toBe('typing')
  })

  it('"发送消息" makes the chat current, reports it and clears the card', async () => {
    server.relations.befriend('me', 'f1')
    kitStore.currentContactInfo = { userID: 'f1', nick: 'Friend' }
    const w = mount(ContactInfo)
    await flushPromises()
    await w.findAll('.vox-contact-info__btn--submit').at(-1)?.trigger('click')
    await flushPromises()
    expect(engine.state.currentConversationID).toBe('C2Cf1')
    expect(w.emitted('switchConversation')).toEqual([[{ userID: 'f1', nick: 'Friend' }]])
    expect(kitStore.currentContactInfo).toEqual({})
  })
})
