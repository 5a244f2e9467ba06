import { defineConfig } from 'vite'
import { fileURLToPath, URL } from 'node:url'

// Builds the harness page with the app's PDF renderer (`@/platform/pdf`).
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  logLevel: 'error',
  build: { target: 'es2022' },
})
