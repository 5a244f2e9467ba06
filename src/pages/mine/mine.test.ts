/*
 * Checks the rules behind the mine tab as plain functions, without mounting the page. The
 * formatting and look-up rules run on tables of inputs and results. The sign-in runs against a
 * fake server and the share against a registered "oauth" port, both judged by the toasts they
 * raise and the calls they make. The toast mock is shared, so the groups that count its calls
 * clear it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registerPort, resetPorts } from '@/platform/native'
import { getStorage } from '@/platform/storage'
import { fakeServer, type FakeServer } from '@/testing/fakeServer'
import {
  applyUserInfo,
  avatarOf,
  countText,
  earningsSum,
  genderOf,
  initialMineState,
  levelView,
  MEN_AVATAR,
  referrerProblem,
  shareApp,
  signIn,
  WOMEN_AVATAR,
} from './mine'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)
const toasts = () => ui.showToast.mock.calls.map(([o]) => o as { title: string; mask?: boolean; duration?: number })

describe('the count text', () => {
  // Above 9,999 the number is cut to tenths of 万: 19,999 / 1000 gives 19, so "1.9万" with no
  // rounding up. 10,000 gives 10, whose tenth is 0 and is left out: "1万".
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '1万'],
    [15500, '1.5万'],
    [19999, '1.9万'],
    [123456, '12.3万'],
    ['', ''],
    [undefined, ''],
    ['abc', ''],
  ])('%s → "%s"', (value, text) => {
    expect(countText(value)).toBe(text)
  })
})

describe('avatar, gender and level', () => {
  // Sex "0" alone selects the men's side, so a missing sex takes the women's picture and "女". A
  // given avatar wins over both pictures.
  it.each([
    ['', '0', MEN_AVATAR, '男'],
    ['', '1', WOMEN_AVATAR, '女'],
    [null, undefined, WOMEN_AVATAR, '女'],
    ['/a.png', '0', '/a.png', '男'],
  ])('avatar %s with sex %s → %s, %s', (avatar, sex, picture, gender) => {
    expect(avatarOf(avatar, sex)).toBe(picture)
    expect(genderOf(sex).gender).toBe(gender)
  })

  // A code outside the level table is read as "PT", no membership. Every row also checks that a
  // badge picture exists exactly when the level is paid.
  it.each([
    ['PT', false, ''],
    ['CY', true, '初遇'],
    ['ZJ', true, '知己'],
    ['QJ', true, 'Mirel'],
    ['??', false, ''],
    [undefined, false, ''],
  ])('level %s: paid %s, badge "%s"', (level, isVip, name) => {
    const view = levelView(level)
    expect([view.isVip, view.grateName, view.badge !== '']).toEqual([isVip, name, isVip])
  })

  it('applies a record: header, counts, card text, sign text, and keeps it under "userInfo"', () => {
    const state = initialMineState()
    expect([state.token, state.vipText, state.genderIcon]).toEqual([false, '开通Qorvana会员', expect.stringContaining('female')])
    const record = { nickName: '周晓', bizId: '101005', sex: '1', avatar: '', level: 'ZJ' as const, settledRole: '0' as const, realNameAuth: '1', hasSign: true, likeCount: 3, followingCount: 12000, followerCount: 5 }
    applyUserInfo(state, record)
    // The state keeps the raw 12000; shortening it to "1.2万" is left to `countText`.
    expect(state).toMatchObject({ token: true, username: '周晓', bizId: '101005', avatar: WOMEN_AVATAR, gender: '女', role: '0', isVip: true, grateName: '知己', vipText: 'Qorvana会员', signText: '已签到', follow: 12000 })
    // The stored record is the one received, with its empty avatar, while the state holds the
    // default picture.
    expect(getStorage('userInfo')).toEqual(record)
  })
})

describe('earnings and referrer checks', () => {
  // `toBe` compares exactly, and 0.1 + 0.2 in floating point is 0.30000000000000004, so adding in
  // hundredths is what yields 0.3. Absent, negative, too large or unreadable parts count 0.
  it.each([
    [{ giftEarnings: '1', playEarnings: '2' }, 3],
    [{ giftEarnings: 10, playEarnings: 5 }, 15],
    [{ giftEarnings: 4 }, 4],
    [{ giftEarnings: 'x', playEarnings: null }, 0],
    [null, 0],
    [{ giftEarnings: 0.1, playEarnings: 0.2 }, 0.3],
    [{ giftEarnings: '0.1', playEarnings: '0.2' }, 0.3],
    [{ giftEarnings: -3.2, playEarnings: 1e21 }, 0],
  ])('%j sums to %s', (data, sum) => {
    expect(earningsSum(data)).toBe(sum)
  })

  it.each([
    ['', '101005', '推荐人不能为空'],
    ['101005', '101005', '推荐人不可以填写自己'],
    ['123456', '101005', null],
  ])('code "%s" with own %s → %s', (code, own, problem) => {
    expect(referrerProblem(code, own)).toBe(problem)
  })
})

describe('the daily sign-in', () => {
  let server: FakeServer
  beforeEach(() => {
    ui.showToast.mockClear()
    server = fakeServer()
    server.login(1002)
  })
  afterEach(() => vi.unstubAllGlobals())

  const signCalls = () => server.calls().filter((c) => c === 'POST /qrvn-user/app/sign')

  it('"签到有奖": one POST, the reward dialog, then "已签到"; a second call sends nothing', async () => {
    const state = { signText: '签到有奖' }
    const openReward = vi.fn()
    await signIn(state, openReward)
    expect(signCalls()).toHaveLength(1)
    expect(openReward).toHaveBeenCalledTimes(1)
    expect(state.signText).toBe('已签到')
    // The first call left "已签到", which makes `signIn` return before any request.
    await signIn(state, openReward)
    expect(signCalls()).toHaveLength(1)
  })

  it('a refusal shows its message and keeps the text', async () => {
    server.override('POST', '/qrvn-user/app/sign', { code: 500, msg: '' })
    const state = { signText: '签到有奖' }
    const openReward = vi.fn()
    await signIn(state, openReward)
    // The text changes only on code 200, so a refused member can try again.
    expect(openReward).not.toHaveBeenCalled()
    expect(state.signText).toBe('签到有奖')
    expect(toasts().map((t) => t.title)).toEqual(['接口异常'])
  })
})

describe('the share', () => {
  beforeEach(() => ui.showToast.mockClear())
  afterEach(() => resetPorts())

  const failWith = (code: number) => registerPort('oauth', { wechatLogin: async () => ({ code: '' }), shareToWechat: () => Promise.reject(Object.assign(new Error('share failed'), { code })) })

  it('code -8 says WeChat is missing, masked for 2.5 s; other failures say nothing', async () => {
    failWith(-8)
    await shareApp()
    expect(toasts()).toEqual([expect.objectContaining({ title: '未安装微信客户端', mask: true, duration: 2500 })])
    failWith(-2)
    await shareApp()
    // Still the one toast from the -8 case: the -2 failure added none.
    expect(toasts()).toHaveLength(1)
  })

  it('sends the title and the set link; in a browser says sharing is not supported', async () => {
    const share = vi.fn(async () => {})
    registerPort('oauth', { wechatLogin: async () => ({ code: '' }), shareToWechat: share })
    await shareApp()
    expect(share).toHaveBeenCalledWith(expect.objectContaining({ title: '优质单身白领脱单平台', href: expect.stringMatching(/^https?:/) }))
    expect(toasts()).toHaveLength(0)
    // With the registered port gone, the attempt fails with an error that `isUnsupported`
    // recognises, so the toast names the device rather than a missing WeChat.
    resetPorts()
    await shareApp()
    expect(toasts().map((t) => t.title)).toEqual(['当前设备不支持微信分享'])
  })
})
