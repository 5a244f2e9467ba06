/*
 * Mounts a stack of four tab pages, each holding its own bar, and checks the bars through taps,
 * bus events and page switches. The stored role is written before mounting, and after that a live
 * bar changes its entries only when "updateTab" is emitted. Listeners append to one shared list of
 * event names and the bars report into one shared list of heights, both emptied before each test.
 * Assertions read the top page alone, because pages visited earlier can stay mounted with bars of
 * their own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import Tab from './index.vue'
import { emit, on, resetBus } from '@/platform/bus'
import { getCurrentPages, switchTab } from '@/platform/navigation'
import { setStorage } from '@/platform/storage'
import { mountStack, topPageElement, unmountStack } from '@/testing/app'

const events: string[] = []
const heights: number[] = []

/** A tab page with a long list and the bar last, as hosts place it. */
const page = (name: string) =>
  defineComponent({
    // The bar comes directly after the list, which the page flow test relies on when it looks for
    // a UL before the bar's root.
    setup: () => () =>
      h('div', { class: `page-${name}` }, [
        h('ul', Array.from({ length: 30 }, (_v, i) => h('li', `row ${i}`))),
        h(Tab, { 'onUpdate:tabHeight': (v: number) => heights.push(v) }),
      ]),
  })

const PAGES = {
  'pages/short-video/index': page('video'),
  'pages/index/index': page('home'),
  'pages/message/index': page('message'),
  'pages/mine/index': page('mine'),
}

/**
 * A null role writes no user at all, while an empty string stores a user whose settledRole is
 * empty. Both cases end with the three entries of a married member.
 */
async function start(role: string | null, at = 'pages/short-video/index') {
  if (role !== null) setStorage('user', JSON.stringify({ userInfo: { settledRole: role } }))
  await mountStack(PAGES)
  await switchTab(at)
  await flushPromises()
}

const bar = () => topPageElement()!.querySelector<HTMLElement>('.tabbar')!
const entries = () => [...bar().querySelectorAll<HTMLButtonElement>('.tabbar__item')]
/**
 * An entry without a text element is drawn as a picture, and its alt text is put in brackets. So
 * ['短视频', '[交友]'] reads as a plain first entry and a current second one.
 */
const labels = () => entries().map((e) => (e.querySelector('.tabbar__text')?.textContent ?? `[${e.querySelector<HTMLImageElement>('.tabbar__text-icon')!.alt}]`))
/**
 * The current entry has no text to match, so its picture's alt is compared as well; without that,
 * tapping the current entry could not be tested.
 */
const tap = async (text: string) => {
  entries()
    .find((e) => e.textContent?.includes(text) || e.querySelector<HTMLImageElement>('.tabbar__text-icon')?.alt === text)!
    .click()
  await flushPromises()
}
const currentRoute = () => getCurrentPages().at(-1)?.route

// The bus is reset first, since a later reset would drop the two listeners registered here. They
// record the event name and not its payload.
beforeEach(() => {
  resetBus()
  events.length = 0
  heights.length = 0
  for (const name of ['refresher', 'refresher-message']) on(name, () => events.push(name))
})
afterEach(() => unmountStack())

describe('tab bar', () => {
  it.each([
    { who: 'a single member', role: '0', at: 'pages/index/index', shown: ['短视频', '[交友]', '消息', '我的'] },
    { who: 'a married member', role: '1', at: 'pages/mine/index', shown: ['短视频', '消息', '[我的]'] },
    { who: 'a user without a role', role: '', at: 'pages/message/index', shown: ['短视频', '[消息]', '我的'] },
    { who: 'nobody signed in', role: null, at: 'pages/short-video/index', shown: ['[短视频]', '消息', '我的'] },
  ])('$who sees $shown, the host page current', async ({ role, at, shown }) => {
    await start(role, at)
    expect(labels()).toEqual(shown)
    const current = entries().find((e) => e.getAttribute('aria-current') === 'page')!
    expect(current.querySelector('img')!.getAttribute('src')).toMatch(/-a\.svg$/)
  })

  it.each([
    { at: 'pages/short-video/index', background: '#110a18', border: '#110a18' },
    { at: 'pages/mine/index', background: '#fff', border: '#efefef' },
  ])('on $at the bar is $background', async ({ at, background, border }) => {
    // Both sides are compared in lower case because barColours spells its hex values partly in
    // capitals.
    await start('1', at)
    expect(bar().style.background.toLowerCase()).toContain(background)
    expect(bar().style.borderTopColor.toLowerCase()).toContain(border)
  })

  // tapTab emits "refresher" only for an entry that is already active and leads to the home page.
  // The first tap is active but leads elsewhere, and the second leads home but was not active.
  it('tapping the current 短视频 does nothing; 交友 from the entry page switches without "refresher"', async () => {
    await start('0')
    await tap('短视频')
    expect([currentRoute(), events]).toEqual(['pages/short-video/index', []])
    await tap('交友')
    expect([currentRoute(), events]).toEqual(['pages/index/index', []])
  })

  it('tapping the current 交友 sends "refresher" and stays', async () => {
    await start('0', 'pages/index/index')
    await tap('交友')
    expect([currentRoute(), events]).toEqual(['pages/index/index', ['refresher']])
  })

  it('消息 switches to the message tab, then sends "refresher-message"; on the message tab it only sends', async () => {
    await start('1', 'pages/mine/index')
    let routeWhenSent: string | undefined
    // This listener notes the route at the moment of sending, which proves that tapTab awaits the
    // switch before it emits. Emitting first would record the mine page instead.
    on('refresher-message', () => (routeWhenSent = currentRoute()))
    await tap('消息')
    expect([currentRoute(), events, routeWhenSent]).toEqual(['pages/message/index', ['refresher-message'], 'pages/message/index'])
    await tap('消息')
    expect([currentRoute(), events]).toEqual(['pages/message/index', ['refresher-message', 'refresher-message']])
  })

  it('"updateTab" rebuilds every live bar; an empty payload keeps the entries', async () => {
    await start('1', 'pages/short-video/index')
    await switchTab('pages/mine/index')
    await flushPromises()
    // The video page's bar is not on top when the event is sent, yet it shows four entries after
    // the switch back, so hidden bars are rebuilt too.
    emit('updateTab', '0')
    await flushPromises()
    expect(labels()).toEqual(['短视频', '交友', '消息', '[我的]'])
    await switchTab('pages/short-video/index')
    await flushPromises()
    expect(labels()).toEqual(['[短视频]', '交友', '消息', '我的'])
    // roleOf gives null for both payloads, and the four entries stay. The number 1 further down
    // counts as the text "1".
    emit('updateTab', '')
    emit('updateTab', undefined)
    await flushPromises()
    expect(labels()).toEqual(['[短视频]', '交友', '消息', '我的'])
    emit('updateTab', 1)
    await flushPromises()
    expect(labels()).toEqual(['[短视频]', '消息', '我的'])
  })

  // The list for "1" has no 交友 entry, so no pagePath equals the home route and markActive leaves
  // all three inactive.
  it('a bar on the home page told "1" shows three entries, none current', async () => {
    await start('0', 'pages/index/index')
    emit('updateTab', '1')
    await flushPromises()
    expect(labels()).toEqual(['短视频', '消息', '我的'])
  })

  it('a storage change alone does not rebuild a live bar', async () => {
    await start('1', 'pages/mine/index')
    setStorage('user', JSON.stringify({ userInfo: { settledRole: '0' } }))
    await flushPromises()
    expect(labels()).toEqual(['短视频', '消息', '[我的]'])
  })

  it('leaves its own height in the page flow and reports a height once mounted', async () => {
    await start('1', 'pages/mine/index')
    const space = topPageElement()!.querySelector('.tabbar-space')!
    // The spacer is the first child of the bar's root, and that root directly follows the page's
    // list.
    expect(space.previousElementSibling).toBeNull()
    expect(space.parentElement!.previousElementSibling!.tagName).toBe('UL')
    expect(heights).toHaveLength(1)
    expect(heights[0]).toBeGreaterThan(0)
  })
})
