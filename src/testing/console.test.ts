/*
 * Calls checkConsole by hand inside each case to show which console output fails a test and which
 * passes. A row registers its expected messages, prints through act, then gives the error text to
 * be thrown, or null when nothing may be thrown.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { checkConsole, expectConsoleError } from './console'

describe('the console check of every test', () => {
  it.each([
    { name: 'an unexpected console.error', act: () => console.error('[x] broke'), expect: [] as string[], fails: /unexpected error: \[x\] broke/ },
    {
      name: 'a Vue warning',
      act: () => mount(defineComponent({ props: { n: { type: Number, required: true } }, setup: () => () => h('i') })),
      expect: [],
      fails: /unexpected Vue warning: \[Vue warn\]: Missing required prop: "n"/,
    },
    { name: 'an expected error that never came', act: () => undefined, expect: ['save failed'], fails: /expected a console.error matching save failed/ },
    { name: 'an expected error that came', act: () => console.error('[x] save failed', new Error('quota')), expect: ['save failed'], fails: null },
    { name: 'a plain warning', act: () => console.warn('[x] slow answer'), expect: [], fails: null },
  ])('$name', ({ act, expect: wanted, fails }) => {
    // Expectations go in before act, because a message is matched at the moment it is printed.
    for (const w of wanted) expectConsoleError(w)
    act()
    if (fails) expect(() => checkConsole()).toThrow(fails)
    else expect(() => checkConsole()).not.toThrow()
  })
})
