/*
 * Mounts the overlay of one record and checks what it draws for a given variant, viewer and record
 * state: the button column, the avatar, the caption, the earnings and the pause sign. Every case
 * goes through one mount helper that fills in defaults, so a test names only the fields it is
 * about. The wrapper sits in a shared variable and is unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import VideoOverlay from './overlay.vue'
import type { PlayerVariant } from './buttons'
import type { VideoRecord } from './types'
import type { StoredUser } from './user'

/**
 * The viewer's id differs from the helper's default author, 1002, so a record counts as someone
 * else's unless a test sets its author to 1001.
 */
const ME: StoredUser = { userId: '1001', settledRole: '0' }

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/**
 * `current` has three meanings: left out, the drawn record is also the current one; null, the
 * overlay gets no current record; otherwise the given record is passed, which may differ from the
 * drawn one.
 */
function mountOverlay(record: Partial<VideoRecord> & Record<string, unknown>, props: { variant?: PlayerVariant; isSingleton?: boolean; daSource?: string; userInfo?: StoredUser; current?: VideoRecord | null } = {}) {
  // Both id fields are set so that one record serves either variant. The test's own fields are
  // spread last and therefore win over the defaults.
  const r = reactive({ datingVideoId: 1, shortVideoId: 1, userId: '1002', isShowProgressBarTime: false, ...record }) as unknown as VideoRecord
  const list = reactive([r]) as VideoRecord[]
  wrapper = mount(VideoOverlay, {
    props: {
      record: list[0],
      current: props.current === null ? undefined : (props.current ?? list[0]),
      list,
      variant: props.variant ?? 'dating',
      userInfo: props.userInfo ?? ME,
      isSingleton: props.isSingleton ?? false,
      daSource: props.daSource ?? 'other',
      windowWidth: 390,
    },
  })
  return wrapper
}

/**
 * Returns the labels in document order, so comparing with an array checks the order of the column
 * as well as its content.
 */
const buttonNames = (w: VueWrapper) => w.findAll('.vq-overlay__column button').map((b) => b.attributes('aria-label'))

describe('the overlay column', () => {
  // The badge comes first in the column when shown.
  it.each([
    { variant: 'dating', isSingleton: true, daSource: 'other', own: false, following: false, expected: ['关注', '点赞', '心动', '不感兴趣'] },
    { variant: 'dating', isSingleton: true, daSource: 'other', own: false, following: true, expected: ['点赞', '心动', '不感兴趣'] },
    { variant: 'dating', isSingleton: true, daSource: 'other', own: true, following: false, expected: ['点赞', '心动', '不感兴趣'] },
    { variant: 'dating', isSingleton: true, daSource: 'my', own: true, following: false, expected: ['点赞', '删除'] },
    { variant: 'dating', isSingleton: true, daSource: 'my', own: false, following: false, expected: ['关注', '点赞'] },
    { variant: 'dating', isSingleton: true, daSource: 'my', own: false, following: true, expected: ['点赞'] },
    { variant: 'dating', isSingleton: true, daSource: 'album', own: true, following: false, expected: ['点赞'] },
    { variant: 'dating', isSingleton: false, daSource: 'other', own: false, following: false, expected: ['关注', '点赞'] },
    { variant: 'dating', isSingleton: false, daSource: 'my', own: true, following: false, expected: ['点赞'] },
    { variant: 'short', isSingleton: false, daSource: 'other', own: false, following: false, expected: ['关注', '点赞', '收藏'] },
    { variant: 'short', isSingleton: false, daSource: 'other', own: false, following: true, expected: ['点赞', '收藏'] },
    { variant: 'short', isSingleton: false, daSource: 'my', own: true, following: false, expected: ['点赞', '收藏'] },
  ] as const)('$variant, isSingleton $isSingleton, daSource $daSource, own $own, following $following: $expected', ({ variant, isSingleton, daSource, own, following, expected }) => {
    // Author 1001 is the viewer, which makes the record the member's own; 1002 makes it another's.
    const w = mountOverlay({ userId: own ? '1001' : '1002', following }, { variant, isSingleton, daSource })
    expect(buttonNames(w)).toEqual(expected)
  })

  it('a signed-out member sees the badge on every author not followed', () => {
    // An empty object is not nullish, so the helper does not replace it with the default viewer.
    // Without a viewer id even author 1001 counts as somebody else, and the badge shows.
    expect(buttonNames(mountOverlay({ userId: '1001', following: false }, { userInfo: {} }))).toContain('关注')
  })

  // The second record has no `likeCount` at all; the label must then read 0 and not stay empty.
  it.each([
    { icon: 'liking', record: { liking: true, likeCount: 8 }, src: 'ic-zang-a.png', label: '8' },
    { icon: 'not liking', record: { liking: false }, src: 'ic-zang.png', label: '0' },
  ])('the like button while $icon', ({ record, src, label }) => {
    const like = mountOverlay(record).find('[data-action="like"]')
    expect(like.find('img').attributes('src')).toBe(`/static/images/video/${src}`)
    expect(like.text()).toBe(label)
  })

  // An empty or absent avatar falls back to a picture chosen by sex: "0" gives the men's, while
  // "1" and a missing value both give the women's.
  it.each([
    { avatar: 'https://cdn.example.com/a.jpg', sex: '0', src: 'https://cdn.example.com/a.jpg' },
    { avatar: '', sex: '0', src: '/static/images/mine/men.png' },
    { avatar: '', sex: '1', src: '/static/images/mine/women.png' },
    { avatar: undefined, sex: undefined, src: '/static/images/mine/women.png' },
  ])('avatar "$avatar" with sex $sex shows $src', ({ avatar, sex, src }) => {
    expect(mountOverlay({ avatar, sex }).find('.vq-overlay__avatar').attributes('src')).toBe(src)
  })
})

describe('the caption and the pause sign', () => {
  // The flag that counts is the one on the current record, not on the drawn one, which keeps its
  // default of false throughout. It has to be present and false: a record that came without it
  // hides the caption just as a drag does.
  it.each([
    { name: 'the current record is not being sought', current: { isShowProgressBarTime: false }, shown: true },
    { name: 'the seek bar is being dragged', current: { isShowProgressBarTime: true }, shown: false },
    { name: 'the current record came without the flag', current: {}, shown: false },
    { name: 'there is no current record', current: null, shown: false },
  ])('shows the caption only when $name → $shown', ({ current, shown }) => {
    // A different id keeps the current record apart from the drawn one, so a caption that looked
    // at its own record would fail these cases.
    const cur = current === null ? null : (reactive({ datingVideoId: 2, userId: '1', ...current }) as unknown as VideoRecord)
    const w = mountOverlay({ title: '周末爬山', content: '想找个一起看日出的人' }, { current: cur })
    expect(w.find('.vq-overlay__caption').exists()).toBe(shown)
    // Title and content follow each other with no separator in the text.
    if (shown) expect(w.find('.vq-overlay__caption').text()).toBe('周末爬山想找个一起看日出的人')
  })

  it('short videos head the caption with the earnings of the record', () => {
    const w = mountOverlay({ giftEarnings: 12, playEarnings: 30 }, { variant: 'short' })
    // The figure is the sum of gift and play earnings, 12 + 30 = 42. The second mount uses the
    // default dating variant, where earnings stay hidden even though the record carries some.
    expect(w.find('.vq-overlay__earnings').text()).toContain('收益:42')
    expect(mountOverlay({ giftEarnings: 12 }).find('.vq-overlay__earnings').exists()).toBe(false)
  })

  // Of these states only `pause` draws the sign; an undefined state is that of a record the player
  // has not written to yet.
  it.each([
    { state: 'pause', shown: true },
    { state: 'play', shown: false },
    { state: 'stop', shown: false },
    { state: undefined, shown: false },
  ] as const)('the pause sign with state $state: $shown', ({ state, shown }) => {
    expect(mountOverlay({ state }).find('.vq-overlay__pause').exists()).toBe(shown)
  })
})
