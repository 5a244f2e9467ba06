import { describe, expect, it } from 'vitest'
import { buildKindOf, configProblems } from './settings'

describe('release settings', () => {
  it.each([
    [{ DEV: true, MODE: 'development' }, 'dev'],
    [{ DEV: false, MODE: 'demo' }, 'demo'],
    [{ DEV: false, MODE: 'production' }, 'release'],
    [{ DEV: false, MODE: 'staging' }, 'release'],
  ] as const)('%j builds %s', (meta, kind) => {
    expect(buildKindOf(meta)).toBe(kind)
  })

  it.each([
    ['release', {}, ['VITE_API_HOST', 'VITE_CHAT_ENGINE']],
    ['release', { VITE_API_HOST: ' ', VITE_CHAT_ENGINE: 'sdk' }, ['VITE_API_HOST']],
    ['release', { VITE_API_HOST: 'https://api.example.com', VITE_CHAT_ENGINE: 'memory' }, ['VITE_CHAT_ENGINE']],
    ['release', { VITE_API_HOST: 'https://api.example.com', VITE_CHAT_ENGINE: 'sdk' }, []],
    ['demo', {}, []],
    ['dev', {}, []],
  ] as const)('a %s build with %j lacks %j', (kind, vars, problems) => {
    expect(configProblems(kind, vars)).toEqual(problems)
  })
})
