// Page-test harness of the wallet pages: the real page stack and request function over
// the fake backend, signed in as a seeded member, with the app events recorded.
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { on } from '@/platform/bus'
import { getCurrentPages, navigateTo, reLaunch } from '@/platform/navigation'
import { setStorage } from '@/platform/storage'
import { host } from '@/utils/api'
import { startSession } from '../../fake-backend/state'
import { mountStack } from './app'
import { installFakeFetch, type FakeFetch } from './fake-fetch'

export interface WalletHarness {
  fake: FakeFetch
  /** App events in the order they were sent. */
  events: string[]
  routes(): string[]
  /** Query of the top page. */
  query(): Record<string, string>
}

/** A page that only records that it was opened. */
export const stubPage = (name: string): Component => defineComponent({ setup: () => () => h('div', { class: `stub-${name}` }, name) })

/** Signs `userId` in, mounts the pages and opens `stack` in order; `before` may change the seeded state first. */
export async function openWalletPages(
  userId: number,
  pages: Record<string, Component>,
  stack: string[],
  before?: (fake: FakeFetch) => void,
): Promise<WalletHarness> {
  const fake = installFakeFetch(host)
  setStorage('token', startSession(fake.state(), userId))
  before?.(fake)
  const events: string[] = []
  await mountStack(pages)
  on('onRefresh', () => events.push('onRefresh'))
  await reLaunch('/' + stack[0])
  for (const url of stack.slice(1)) await navigateTo('/' + url)
  await flushPromises()
  return {
    fake,
    events,
    routes: () => getCurrentPages().map((p) => p.route),
    query: () => getCurrentPages().at(-1)?.options ?? {},
  }
}
