import { vi } from 'vitest'
import { expectConsoleError } from './console'

/** Stands in a storage that is full: reads and removals work, every write throws as a browser's would. */
export function fillStorage(): void {
  const real = localStorage
  vi.stubGlobal('localStorage', {
    getItem: (k: string) => real.getItem(k),
    removeItem: (k: string) => real.removeItem(k),
    setItem: () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    },
  })
  expectConsoleError('[platform/storage] write failed')
}
