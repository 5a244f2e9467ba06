// Mounts the page stack with test pages, for component tests of pages and navigation.
import { mount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, type Component } from 'vue'
import PageStack from '@/platform/PageStack.vue'
import { registerPages, resetNavigation } from '@/platform/navigation'

let current: ReturnType<typeof mount> | null = null

/** Unmounts the stack of an earlier test, so its pages stop rendering shared state. */
export function unmountStack(): void {
  current?.unmount()
  current = null
  resetNavigation()
}

export async function mountStack(pages: Record<string, Component>) {
  unmountStack()
  registerPages(pages)
  const pinia = createPinia()
  setActivePinia(pinia)
  const wrapper = mount(defineComponent({ render: () => h(PageStack) }), { attachTo: document.body, global: { plugins: [pinia] } })
  current = wrapper
  await flushPromises()
  return wrapper
}

/** The element of the visible page. */
export function topPageElement(): HTMLElement | null {
  return document.querySelector('.qv-page--top')
}
