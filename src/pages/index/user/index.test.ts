/*
 * Opens a member's page, or its short-video variant, as different viewers and checks the requests,
 * the buttons, following, private chat, the profile rows and the player a work opens in. A test
 * signs in with viewer(), opens the page with open(), then clicks or emits on the bus and reads
 * the result. viewer() has to come before open(), because the page sends its requests while it
 * opens, and so does an override of an answer to them.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { emit, on } from '@/platform/bus'
import { buildUrl, getCurrentPages, navigateTo, reLaunch } from '@/platform/navigation'
import { getStorage, setStorage } from '@/platform/storage'
import { mountStack, topPageElement } from '@/testing/app'
import { usePageTest } from '@/testing/page-test'
import { expectConsoleError } from '@/testing/console'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn(), previewImage: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

const { default: UserPage } = await import('./index.vue')
const { default: ShortUserPage } = await import('./short.vue')

const stub = defineComponent({ render: () => h('div', 'stub') })
const DICT = '/system/dict/data/getDictList'


/** Signs a seeded member in, with their registration that many hours ago. */
function viewer(userId: number, hoursOld = 100, extra: Record<string, unknown> = {}) {
  test.server().login(userId)
  // login() leaves the member in storage as JSON text, so changing the registration time means
  // parsing it, editing it and writing it back.
  const stored = JSON.parse(getStorage<string>('user') as string) as { userInfo: Record<string, unknown> }
  const created = new Date(Date.now() - hoursOld * 3_600_000)
  const p = (n: number) => String(n).padStart(2, '0')
  // Builds local time with two-digit parts, as in "2024-03-05 09:07:00". getMonth() counts from 0,
  // hence the + 1.
  stored.userInfo.createTime = `${created.getFullYear()}-${p(created.getMonth() + 1)}-${p(created.getDate())} ${p(created.getHours())}:${p(created.getMinutes())}:${p(created.getSeconds())}`
  // Comes last so that a case can replace any stored field, the registration time included.
  Object.assign(stored.userInfo, extra)
  setStorage('user', JSON.stringify(stored))
}

/**
 * The id is typed unknown because the malformed cases pass through here as well.
 */
async function open(userId: unknown, route = '/pages/index/user/index') {
  await mountStack({
    'pages/mine/work-manage': stub,
    'pages/index/user/index': UserPage,
    'pages/index/user/short': ShortUserPage,
    'pages/mine/vip-center': stub,
    'VoxKit/components/VoxChat/index': stub,
    'pages/index/video/index': stub,
    'pages/index/video/short': stub,
  })
  // Puts a page underneath first. It is a stub that draws one word and sends nothing, so it adds
  // no requests to those the tests count.
  await reLaunch('/pages/mine/work-manage')
  await navigateTo(buildUrl(route, { userId }))
  await flushPromises()
  await flushPromises()
}

const page = () => topPageElement()!
/**
 * Compares the whole trimmed text, so asking for 关注 doesn't find 已关注.
 */
const button = (text: string) => [...page().querySelectorAll('button')].find((b) => b.textContent!.trim() === text)
const buttons = () => [...page().querySelectorAll('.user-detail__buttons button')].map((b) => b.textContent!.trim())
const top = () => getCurrentPages().at(-1)!.route
const sent = (path: string) => test.server().sent.filter((r) => r.path === path)

const test = usePageTest()

describe('a member\'s page', () => {
  it('asks the five loads and the dictionaries at once, and shows the member', async () => {
    viewer(1002)
    await open('1001')
    // Both sides are sorted because the six requests go out together and their order among
    // themselves isn't part of the check.
    expect(test.server().calls().slice(0, 6).sort()).toEqual(
      [
        'POST /system/dict/data/getDictList',
        'GET /qrvn-user/app/user/getInfo',
        'GET /qrvn-social/app/datingVideo/list',
        'GET /qrvn-user/app/user/1001',
        'GET /qrvn-user/app/userImg/list',
        'POST /qrvn-notify/userVisitor/addRecord',
      ].sort(),
    )
    expect(sent('/qrvn-social/app/datingVideo/list')[0].query).toEqual({ userId: '1001' })
    expect(sent('/qrvn-notify/userVisitor/addRecord')[0].json).toEqual({ userId: '1001' })
    expect(page().querySelector('.user-detail__name')!.textContent).toBe('林小雨')
    expect(page().querySelector('.user-detail__badge')!.textContent!.trim()).toBe('初遇')
    expect(page().querySelectorAll('.waterfall__card')).toHaveLength(2)
    // 私聊ta is missing here; it appears once the viewer follows the member.
    expect(buttons()).toEqual(['关注'])
  })

  it('the member\'s own page shows no buttons and still records the visit', async () => {
    viewer(1001)
    await open('1001')
    expect(page().querySelector('.user-detail__name')!.textContent).toBe('林小雨')
    expect(buttons()).toEqual([])
    expect(sent('/qrvn-notify/userVisitor/addRecord')).toHaveLength(1)
  })

  // The id becomes part of a path, as in /qrvn-user/app/user/1001. There '10/../1' would resolve
  // to the address of member 1, so such an id must be refused before any request is built.
  it.each(['abc', '10/../1', ''])('a malformed member id %j asks nothing about any member', async (userId) => {
    viewer(1005)
    expectConsoleError('no member id in the query')
    await open(userId)
    // The dictionary call is left out of the check since it concerns no member.
    expect(test.server().calls().filter((c) => !c.endsWith(DICT))).toEqual([])
    expect(page().querySelectorAll('.no-data').length).toBeGreaterThan(0)
  })

  it('关注 shows the answer, tells the other pages with isFollow inverted and reloads to 已关注 and 私聊ta', async () => {
    viewer(1002)
    await open('1001')
    const told: unknown[] = []
    // Subscribed after the page has opened, so the list holds just what the tap sends out.
    on('updateVideoFollowStatus', (p) => told.push(p))
    button('关注')!.click()
    // a second tap while the first is under way sends nothing
    button('关注')!.click()
    await flushPromises()
    await flushPromises()
    expect(sent('/qrvn-notify/userFollow/followOrUnFollow')).toHaveLength(1)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '关注成功', icon: 'none', duration: 2000 })
    expect(told).toEqual([expect.objectContaining({ userId: '1001', isFollow: true })])
    // One request comes from opening the page and one from the reload after the follow.
    expect(sent('/qrvn-user/app/user/getInfo')).toHaveLength(2)
    expect(buttons()).toEqual(['已关注', '私聊ta'])
  })

  it('the player\'s follow event for this member switches the buttons without a request; for another it changes nothing', async () => {
    viewer(1002)
    await open('1001')
    const before = test.server().sent.length
    // 1002 is the viewer and not the member shown, so the buttons must stay as they are.
    emit('updateVideoFollowStatusReversal', { userId: '1002', following: true })
    await flushPromises()
    expect(buttons()).toEqual(['关注'])
    // The id is a number here but text in the query; the page must match the two all the same.
    emit('updateVideoFollowStatusReversal', { userId: 1001, following: true })
    await flushPromises()
    expect(buttons()).toEqual(['已关注', '私聊ta'])
    // An unchanged count shows that the new buttons came from the event alone, without a reload.
    expect(test.server().sent.length).toBe(before)
  })

  // The two single members differ only in age: 8 hours still opens the chat and 11 no longer does,
  // so the limit lies between them. The last row expects the member's page itself on top, meaning
  // that no page was opened, though the contact is still recorded.
  it.each([
    ['a married member', 1003, 100, {}, 'VoxKit/components/VoxChat/index'],
    ['a single member 8 hours old', 1002, 8, {}, 'VoxKit/components/VoxChat/index'],
    ['a single member 11 hours old without a paid level', 1002, 11, {}, 'pages/mine/vip-center'],
    ['a member without a role', 1002, 11, { settledRole: '' }, 'pages/index/user/index'],
  ])('私聊ta for %s records the contact and opens %s', async (_name, userId, hours, extra, route) => {
    viewer(userId, hours, extra)
    await open('1001')
    // The chat button needs a followed member. The event brings it up without a follow request.
    emit('updateVideoFollowStatusReversal', { userId: '1001', following: true })
    await flushPromises()
    button('私聊ta')!.click()
    await flushPromises()
    await flushPromises()
    // Comparing the whole list also proves that one tap records the contact once. Both ids go out
    // as text, hence String(userId).
    expect(sent('/qrvn-notify/ref/addRef').map((r) => r.json)).toEqual([{ userId: String(userId), refUserId: '1001', isLike: 2, state: 1, delFlag: 0, createBy: 1 }])
    expect(top()).toBe(route)
    // The chat partner is handed over through storage, so this is checked just for the rows that
    // reach the chat.
    if (route.startsWith('VoxKit')) expect(getStorage('conversationUserInfo')).toEqual({ userId: '1001', userCode: 'u1001', avatar: expect.any(String), sex: '1', nickName: '林小雨' })
  })

  it.each([
    [{ code: 500, msg: '字典服务维护中' }, '字典服务维护中'],
    [{ code: 500, msg: '' }, '接口异常'],
  ])('a refused dictionary call shows %j; stored and local rows keep their values', async (answer, toast) => {
    test.server().override('POST', DICT, answer)
    viewer(1005)
    await open('1001')
    // An answer with a message shows that message; one with an empty message falls back to 接口异常.
    expect(ui.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    ;[...page().querySelectorAll('.user-detail__tab')][1].dispatchEvent(new Event('click'))
    await flushPromises()
    // Turns the rows into a label-to-value object, so the check below can name the rows it cares
    // about and ignore the rest.
    const rows = Object.fromEntries([...page().querySelectorAll('.profile-section__row')].map((r) => [r.children[0].textContent, r.children[1].textContent]))
    // With the dictionary refused, 学历 and 是否吸烟 stay blank while the other three still show their
    // text.
    expect(rows).toMatchObject({ 生日: '1999-03-12', 年收入: '10-20万', 学历: '', 家中情况: '独生子', 是否吸烟: '' })
  })

  it('a tapped work opens the player with it and the works after it', async () => {
    viewer(1002)
    await open('1001')
    const cards = [...page().querySelectorAll<HTMLElement>('.waterfall__card')]
    const second = cards.find((c) => c.dataset.index === '1')!
    second.click()
    await flushPromises()
    expect(top()).toBe('pages/index/video/index')
    const handed = JSON.parse(getCurrentPages().at(-1)!.options.videoList) as { datingVideoId: number }[]
    // The member has two works. Tapping the one at index 1 hands over the list from there on,
    // which is one record.
    expect(handed).toHaveLength(1)
  })

  it('the short-video page lists short videos and opens the short-video player for every viewer', async () => {
    // Viewer 1001 looks at member 1004 here, so this isn't the viewer's own page.
    viewer(1001)
    await open('1004', '/pages/index/user/short')
    expect(sent('/qrvn-social/app/shortVideo/list')).toHaveLength(1)
    page().querySelector<HTMLElement>('.waterfall__card')!.click()
    await flushPromises()
    expect(top()).toBe('pages/index/video/short')
  })
})
