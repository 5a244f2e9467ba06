/*
 * Checks the consent gate against real storage and a page stack made of blank pages, so that only
 * the order of routes matters. Each test sets up its own stored answer or address, mounts the
 * pages it needs and compares the resulting stack from bottom to top.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { agreeAndEnter, hasConsent, openConsentIfNeeded } from './consent'
import { getCurrentPages, navigateTo, startNavigation, switchTab } from '@/platform/navigation'
import { setStorage } from '@/platform/storage'
import { mountStack, unmountStack } from '@/testing/app'

afterEach(unmountStack)

const blank = defineComponent({ render: () => h('div') })

describe('consent gate', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    ['', false],
    [false, false],
  ])('stored %s counts as consent: %s', (value, expected) => {
    setStorage('initAgreement', value)
    expect(hasConsent()).toBe(expected)
  })

  it('opens one consent page when shows come quickly one after another', async () => {
    await mountStack({ 'pages/index/index': blank, 'pages/login/init': blank })
    await switchTab('pages/index/index')
    // The first call sets its opening flag before it awaits anything, so the second one returns
    // false without navigating.
    await Promise.all([openConsentIfNeeded(), openConsentIfNeeded()])
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/login/init'])
  })

  it('after agreeing, opens the listed page the browser was opened at above the entry tab', async () => {
    // The address must be in place before navigation starts. agreeAndEnter then switches to the
    // entry tab first, which drops the consent page, and opens this address on top.
    history.replaceState(null, '', '#/pages/topic/topicSquare')
    await mountStack({ 'pages/short-video/index': blank, 'pages/login/init': blank, 'pages/topic/topicSquare': blank })
    await startNavigation()
    await navigateTo('/pages/login/init')
    await agreeAndEnter()
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/short-video/index', 'pages/topic/topicSquare'])
  })
})
