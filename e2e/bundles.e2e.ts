/*
 * Finished bundles are searched for tell-tale strings and files, and the findings are compared
 * with what each kind of build should hold. bundle reads a build folder into text, the PARTS table
 * pairs each detector with its expected answers, and one test per build runs the table. Both
 * folders must exist before the tests start.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test } from '@playwright/test'
import { RELEASE_DIR } from './release-env'

// What each build carries, read from the two builds this run serves: the demo build
// (dist-demo) and a release build made as an operator makes it (every setting filled).

interface Bundle {
  dir: string
  js: string
  /** The start module, which index.html loads. */
  entry: string
}

function bundle(dir: string): Bundle {
  const assets = join(dir, 'assets')
  // Scripts directly in assets are joined into one text, so a marker is found whichever chunk it
  // ended up in.
  const js = readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(assets, f), 'utf8'))
    .join('\n')
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const entry = readFileSync(join(dir, /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)![1]), 'utf8')
  return { dir, js, entry }
}

const DEMO_MEMBERS = ['林小雨', '陈一鸣', '王芳', '赵磊', '周晓']

/**
 * Each row holds a name, a detector and the wanted answer for each build. The detectors look for
 * string contents, which minifying keeps, rather than for variable names, which it may change. A
 * marker reworded in the app has to be changed here too, or a release check that wants false would
 * pass without testing anything.
 */
const PARTS: [string, (b: Bundle) => boolean, { demo: boolean; release: boolean }][] = [
  // The error class only the in-memory engine names.
  ['the in-memory chat engine', (b) => b.js.includes('ChatLoginError'), { demo: true, release: false }],
  ['the demo members and their history', (b) => DEMO_MEMBERS.some((n) => b.js.includes(n)) || b.js.includes('收到啦，晚点细聊～'), { demo: true, release: false }],
  ['the journeys’ control handle', (b) => b.js.includes('__voxChat'), { demo: true, release: false }],
  ['the journeys’ navigation handle', (b) => b.js.includes('__qvNav'), { demo: true, release: false }],
  ['the demo media', (b) => existsSync(join(b.dir, 'static/demo/video-1.webm')) || existsSync(join(b.dir, 'static/images/demo')), { demo: true, release: false }],
  ['the chat service’s SDK', (b) => b.js.includes('wss.im.qcloud.com'), { demo: false, release: true }],
  ['the video service’s upload SDK, outside the start module', (b) => b.js.includes('vod2.qcloud.com') && !b.entry.includes('vod2.qcloud.com'), { demo: false, release: true }],
  ['the test-only comment samples', (b) => existsSync(join(b.dir, 'static/data')), { demo: false, release: false }],
]

test.describe('what a build carries', () => {
  const builds = { demo: 'dist-demo', release: RELEASE_DIR } as const
  for (const [kind, dir] of Object.entries(builds) as ['demo' | 'release', string][]) {
    test(`the ${kind} build`, () => {
      const b = bundle(dir)
      const found = Object.fromEntries(PARTS.map(([name, has]) => [name, has(b)]))
      // Comparing whole maps lists each deviating part by name in one failure, instead of stopping
      // at the first.
      expect(found).toEqual(Object.fromEntries(PARTS.map(([name, , want]) => [name, want[kind]])))
    })
  }
})
