/*
 * Configures Vite for dev, preview and build of a Vue app, adding local plugins beside the Vue
 * one.
 */
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { fakeBackendPlugin } from './fake-backend/plugin.ts'
import { vantStyles } from './scripts/lib/vant-styles.ts'
import { cspPlugin } from './scripts/csp-plugin.ts'
import { demoMediaPlugin } from './scripts/demo-media-plugin.ts'

/**
 * `@` resolves from this file's URL, not the working directory; if 5173 is taken, the dev server
 * tries the next port.
 */
export default defineConfig({
  plugins: [vue(), vantStyles(), fakeBackendPlugin(), cspPlugin(), demoMediaPlugin()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { port: 5173, strictPort: false },
  preview: { port: 4173 },
  build: { target: 'es2020', chunkSizeWarningLimit: 1500 },
})
