import type { Plugin } from 'vite'
import { printSmsCodes } from './routes/auth.ts'
import { BASE, createFakeBackend } from './server.ts'

// Mounted by the dev and preview servers under /api; never part of the app bundle.
export function fakeBackendPlugin(): Plugin {
  const backend = createFakeBackend()
  // The terminal of `npm start` shows the SMS codes a demo member needs; the app never does.
  printSmsCodes((line) => console.log(line))
  const middleware = (req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse, next: () => void) => {
    const url = req.url ?? ''
    if (url === BASE || url.startsWith(BASE + '/') || url.startsWith(BASE + '?')) {
      void backend.handle(req, res)
      return
    }
    next()
  }
  return {
    name: 'fake-backend',
    configureServer(server) {
      server.middlewares.use(middleware)
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware)
    },
  }
}
