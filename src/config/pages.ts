// Page components by route: a route has a page once its file exists.
import type { Component } from 'vue'
import { ROUTES } from './routes'

const modules = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '../VoxKit/components/**/*.vue'])

export function pageLoaders(): Record<string, () => Promise<{ default: Component }>> {
  const out: Record<string, () => Promise<{ default: Component }>> = {}
  for (const route of ROUTES) {
    const loader = modules[`../${route.path}.vue`]
    if (loader) out[route.path] = loader
  }
  return out
}
