import type { Plugin } from 'vite'

// Mounted by the dev and preview servers; never part of the app bundle.
export function fakeBackendPlugin(): Plugin {
  return { name: 'fake-backend' }
}
