// Page components by route: a route has a page once its file exists.
import type { Component } from 'vue'
import { ROUTES } from './routes'

// Only files that can be routes: every other component is a part of its page's chunk, and
// an entry here costs the start module a loader and its preload list.
const modules = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '!../pages/**/parts/**',
  '!../pages/**/setting-parts/**',
  '../VoxKit/components/*/index.vue',
  '../VoxKit/components/VoxChat/video-play.vue',
  '!../pages/short-video/index.vue',
])
// The first screen comes with the start module: no chunk to fetch before its feed request.
const entryModules = import.meta.glob<{ default: Component }>('../pages/short-video/index.vue', { eager: true })

export function pageLoaders(): Record<string, () => Promise<{ default: Component }>> {
  const out: Record<string, () => Promise<{ default: Component }>> = {}
  for (const route of ROUTES) {
    const path = `../${route.path}.vue`
    const eager = entryModules[path]
    const loader = eager ? () => Promise.resolve(eager) : modules[path]
    if (loader) out[route.path] = loader
  }
  return out
}


/**
 * Pages a member is likely to open next from the first screens: the tabs, the video page
 * behind a card, the chat and the wallet. They are fetched in idle time, so the tap that
 * opens one does no loading of its own.
 */
export const LIKELY_ROUTES: readonly string[] = [
  ...ROUTES.filter((r) => r.tab !== undefined && !r.entry).map((r) => r.path),
  'pages/index/video/index',
  'VoxKit/components/VoxChat/index',
  'pages/mine/asset',
]
