// An unexpected console.error or Vue warning fails the test that printed it: a fault that
// only logs must not pass. A test that means to provoke one says so with expectConsoleError,
// and then the message has to appear.
import { afterEach, beforeEach } from 'vitest'

type Match = string | RegExp

interface Printed {
  kind: 'error' | 'Vue warning'
  text: string
}

let printed: Printed[] = []
let expected: { match: Match; seen: boolean }[] = []

function textOf(args: unknown[]): string {
  return args.map((a) => (a instanceof Error ? `${a.name}: ${a.message}` : typeof a === 'string' ? a : safeJson(a))).join(' ')
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}

function matches(match: Match, text: string): boolean {
  return typeof match === 'string' ? text.includes(match) : match.test(text)
}

function record(kind: Printed['kind'], args: unknown[]): void {
  const text = textOf(args)
  const hit = expected.find((e) => matches(e.match, text))
  if (hit) hit.seen = true
  else printed.push({ kind, text })
}

/**
 * The running test expects a console.error (or Vue warning) whose text contains `match`
 * (or matches it); it fails when none appears. Call once per distinct message.
 */
export function expectConsoleError(match: Match): void {
  expected.push({ match, seen: false })
}

const realError = console.error.bind(console)
const realWarn = console.warn.bind(console)
console.error = (...args: unknown[]) => {
  record('error', args)
  realError(...args)
}
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('[Vue warn]')) record('Vue warning', args)
  realWarn(...args)
}

beforeEach(() => {
  printed = []
  expected = []
})

/** Throws what the test printed unexpectedly or expected in vain, and starts over. */
export function checkConsole(): void {
  const missing = expected.filter((e) => !e.seen).map((e) => String(e.match))
  const unexpected = printed
  printed = []
  expected = []
  const problems = [
    ...unexpected.map((p) => `unexpected ${p.kind}: ${p.text.slice(0, 300)}`),
    ...missing.map((m) => `expected a console.error matching ${m}, none was printed`),
  ]
  if (problems.length > 0) throw new Error(problems.join('\n'))
}

// Registered before the set-up's other hooks, so it runs after them (unmounting included).
afterEach(() => checkConsole())
