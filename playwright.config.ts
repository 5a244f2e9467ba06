import { defineConfig, devices } from '@playwright/test'
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { RELEASE_DIR, RELEASE_ENV, RELEASE_PORT } from './e2e/release-env'

// Debian's chromium on PATH, or CHROMIUM_PATH; otherwise Playwright's own browser where installed.
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  try {
    const found = execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()
    return found || undefined
  } catch {
    return undefined
  }
}

const PORT = Number(process.env.E2E_PORT ?? 4173)
const executablePath = chromiumPath()

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  // A flaky journey is a fault to find, never one to retry.
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL: `http://127.0.0.1:${PORT}`,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required',
        // A fake microphone for the hold-to-talk journeys, granted without a prompt.
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream'],
    },
  },
  projects: [{ name: 'phone-chromium', use: { browserName: 'chromium' } }],
  webServer: [
    {
      // The demo build: fake backend and in-memory chat. A server already on the port is never
      // reused, so a run only ever tests its own build.
      command: `npm run build:demo && npx vite preview --outDir dist-demo --host 127.0.0.1 --port ${PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${PORT}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // A release build as an operator makes it; its preview server also mounts the fake
      // backend, which the release journeys' routes answer the backend host from.
      command: `npx vite build --outDir ${RELEASE_DIR} --emptyOutDir --logLevel warn && npx vite preview --outDir ${RELEASE_DIR} --host 127.0.0.1 --port ${RELEASE_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${RELEASE_PORT}/`,
      env: { ...(process.env as Record<string, string>), ...RELEASE_ENV },
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
})
