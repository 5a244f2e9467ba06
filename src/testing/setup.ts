// Shared test set-up: every test starts with empty storage.
import { afterAll, beforeEach } from 'vitest'

beforeEach(() => {
  localStorage.clear()
})

// Vant's fixed bars measure themselves again 100, 200 and 300 ms after mounting; let
// those timers run before the file's window goes away, or they throw into the next file.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)))
