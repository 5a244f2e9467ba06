// Page components by route: a route has a page once its file exists.
import type { Component } from 'vue'
import { ROUTES } from './routes'

const modules = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '../VoxKit/components/**/*.vue',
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

