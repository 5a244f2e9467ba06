/*
 * Checks how a private chat is let through and opened, and how listed members are remembered. The
 * gates take their time from a clock passed in, while the throttle runs on fake timers. Opening a
 * chat is checked by what it leaves behind: the stored record, the in-memory engine's current
 * conversation and a call to the navigateTo spy. The storage cases expect to begin with nothing
 * stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MemoryChatEngine } from '@/VoxKit/engine/memory'
import { getStorage } from '@/platform/storage'
import { expectConsoleError } from '@/testing/console'

/**
 * vi.mock is moved above the imports, so the spy its factory spreads in must come from vi.hoisted
 * to exist by then.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async () => true) }))
vi.mock('@/platform/navigation', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

const { forgetChatPeers, homeGate, isMember, isNewAccount, knownChatPeer, messageTabGate, openPrivateChat, parseCreateTime, rememberChatPeers, throttle, toConversationUser, userPageGate, CHAT_ROUTE, KNOWN_PEERS_KEY, KNOWN_PEERS_MAX } = await import('./chat-opener')

const HOUR = 3_600_000
const CREATED = '2026-03-01 08:00:00'
/**
 * Month 2 is March, and the time is local, as in parseCreateTime, so both sides agree whatever the
 * machine's time zone.
 */
const created = new Date(2026, 2, 1, 8, 0, 0).getTime()
/**
 * Gives a clock, not a time, because the gates call their second argument: at(11) returns created
 * + 39,600,000, past the 36,000,000 ms limit.
 */
const at = (hours: number) => () => created + hours * HOUR

describe('the contact gate', () => {
  it.each([
    ['PT', false],
    ['CY', true],
    ['XS', true],
    ['ZJ', true],
    ['ZS', true],
    ['QJ', true],
    ['', false],
    [undefined, false],
    ['cy', false],
  ])('isMember(%s) is %s', (level, expected) => {
    expect(isMember(level)).toBe(expected)
  })

  // 31 February rolls over to 3 March in Date, so the month no longer matches and the answer is
  // null; the 13-digit text is taken as milliseconds.
  it.each([
    ['2026-03-01 08:00:00', created],
    ['2026-03-01T08:00:00', created],
    [created, created],
    [String(created), created],
    ['2026-02-31 08:00:00', null],
    ['yesterday', null],
    ['', null],
    [null, null],
    [Number.NaN, null],
  ])('reads the registration time %j as %j', (value, expected) => {
    expect(parseCreateTime(value)).toBe(expected)
  })

  it('counts the first ten hours as new, to the millisecond, and an unreadable time as not new', () => {
    expect(isNewAccount(CREATED, created + 36_000_000)).toBe(true)
    expect(isNewAccount(CREATED, created + 36_000_001)).toBe(false)
    expect(isNewAccount('soon', created)).toBe(false)
  })

  // role, level, hours since registration → home form, user-page form, message-tab form
  it.each([
    ['0', 'PT', 9, 'open', 'open', 'open'],
    ['0', 'PT', 11, 'vip', 'vip', 'vip'],
    ['0', 'ZJ', 11, 'open', 'open', 'open'],
    ['1', 'PT', 11, 'vip', 'open', 'open'],
    ['', 'PT', 11, 'vip', 'none', 'vip'],
    [undefined, 'CY', 11, 'open', 'none', 'none'],
    [undefined, 'PT', 8, 'open', 'open', 'open'],
  ])('role %j, level %s, %i h old: home %s, user page %s, message tab %s', (settledRole, level, hours, home, user, tab) => {
    const viewer = { settledRole, level, createTime: CREATED }
    // Age is tested first, so at 8 hours even a missing role is open everywhere. At 11 hours an
    // empty role and an undefined one part ways on the message tab: the empty one counts as single
    // and gets vip, the undefined one gets none.
    expect(homeGate(viewer, at(hours))).toBe(home)
    expect(userPageGate(viewer, at(hours))).toBe(user)
    expect(messageTabGate(viewer, at(hours))).toBe(tab)
  })
})

describe('openPrivateChat', () => {
  beforeEach(() => nav.navigateTo.mockClear())

  it('stores only the fields the chat needs, makes C2C + userCode current and asks for the chat page', () => {
    const engine = new MemoryChatEngine()
    const record = { userId: '1001', userCode: 'u1001', avatar: '/a.png', sex: '1', userName: '林小雨', phoneNo: '13800000001', content: 'x', heart: true }
    expect(openPrivateChat(record, engine)).toBe(true)
    expect(getStorage('conversationUserInfo')).toEqual({ userId: '1001', userCode: 'u1001', avatar: '/a.png', sex: '1', userName: '林小雨' })
    // openPrivateChat does not await the switch, so this check needs the engine to set the id
    // during the call itself.
    expect(engine.state.currentConversationID).toBe('C2Cu1001')
    expect(nav.navigateTo).toHaveBeenCalledWith(CHAT_ROUTE)
  })

  it('keeps a member record\'s nickName and number fields as they are', () => {
    expect(toConversationUser({ userId: 7, userCode: 'u7', avatar: null, sex: 0, nickName: 'n' })).toEqual({ userId: 7, userCode: 'u7', avatar: '', sex: 0, nickName: 'n' })
  })

  // Empty, a blank, a slash, and 65 characters, one over the limit of 64: isChatId refuses each
  // before anything is stored or switched.
  it.each(['', 'u 1', 'a/b', 'x'.repeat(65)])('opens nothing for the chat id %j', (userCode) => {
    const engine = new MemoryChatEngine()
    expectConsoleError('the peer has no usable chat id')
    expect(openPrivateChat({ userId: '1001', userCode }, engine)).toBe(false)
    expect(getStorage('conversationUserInfo')).toBe('')
    expect(engine.state.currentConversationID).toBe('')
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })
})

describe('throttle', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    [300, 1],
    [499, 1],
    [500, 2],
    [600, 2],
  ])('two calls %i ms apart run %i time(s)', (gap, runs) => {
    const fn = vi.fn()
    // Date.now is picked up as the default clock when throttle is called, so the fake timers must
    // already be on.
    const throttled = throttle(fn, 500)
    throttled('a')
    vi.advanceTimersByTime(gap)
    throttled('b')
    expect(fn).toHaveBeenCalledTimes(runs)
    expect(fn).toHaveBeenNthCalledWith(1, 'a')
  })
})

describe('the members the app listed', () => {
  const row = (n: number, extra: Record<string, unknown> = {}) => ({ userId: String(n), userCode: `u${n}`, avatar: `/a/${n}.png`, sex: 1, nickName: `m${n}`, content: 'not kept', ...extra })

  it('are found by chat id, the newest record winning; rows without a chat id or member id are skipped', () => {
    rememberChatPeers([row(1), row(2, { userCode: 'bad code' }), row(3, { userId: '' }), null, 'text'])
    rememberChatPeers([row(1, { nickName: 'renamed' })])
    expect(knownChatPeer('u1')).toEqual({ userId: '1', userCode: 'u1', avatar: '/a/1.png', sex: 1, nickName: 'renamed' })
    expect([knownChatPeer('bad code'), knownChatPeer('u3')]).toEqual([null, null])
  })

  it('keep the newest ones only, and are gone after forgetChatPeers', () => {
    rememberChatPeers(Array.from({ length: KNOWN_PEERS_MAX + 5 }, (_, i) => row(i + 1)))
    // The call above brings 205 members and drops u1 to u5. Adding u1 again makes 201, so u6, now
    // the oldest, goes and u7 stays.
    rememberChatPeers([row(1)])
    expect(Object.keys(getStorage<Record<string, unknown>>(KNOWN_PEERS_KEY) as Record<string, unknown>)).toHaveLength(KNOWN_PEERS_MAX)
    expect([knownChatPeer('u1')?.userId, knownChatPeer('u6'), knownChatPeer('u7')?.userId]).toEqual(['1', null, '7'])
    forgetChatPeers()
    expect(knownChatPeer('u1')).toBeNull()
  })
})
