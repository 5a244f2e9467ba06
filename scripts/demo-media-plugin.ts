// The demo media (public/static/demo/, the demo members' pictures) belong to the builds that run on the fake backend: a
// release build leaves them out of its output, which Vite copies from the public folder whole.
import { rmSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'

export const DEMO_MEDIA_DIRS = ['static/demo', 'static/images/demo']

export function demoMediaPlugin(): Plugin {
  let outDir = ''
  let release = false
  return {
    name: 'demo-media',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
      release = config.mode !== 'demo'
    },
    closeBundle() {
      if (release) for (const dir of DEMO_MEDIA_DIRS) rmSync(resolve(outDir, dir), { recursive: true, force: true })
    },
  }
}
