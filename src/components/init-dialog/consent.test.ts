import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { hasConsent, openConsentIfNeeded } from './consent'
import { getCurrentPages, switchTab } from '@/platform/navigation'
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
    await Promise.all([openConsentIfNeeded(), openConsentIfNeeded()])
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/login/init'])
  })
})
