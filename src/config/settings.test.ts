/*
 * Checks which build kind Vite's flags give and which settings a release build reports as lacking.
 * Both functions get plain objects, so the cases don't depend on the variables of the test run.
 * The tables try blank, zero and malformed values besides absent ones.
 */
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

  // A complete set; a case spreads it and spoils one value, which ties the name reported to that
  // value.
  const ready = { VITE_API_HOST: 'https://api.example.com', VITE_CHAT_ENGINE: 'sdk', VITE_IM_APP_ID: '1400000001', VITE_CHAT_ORIGINS: 'wss://wss.im.qcloud.com' }
  it.each([
    ['release', {}, ['VITE_API_HOST', 'VITE_CHAT_ENGINE', 'VITE_IM_APP_ID', 'VITE_CHAT_ORIGINS']],
    ['release', { ...ready, VITE_API_HOST: ' ' }, ['VITE_API_HOST']],
    ['release', { ...ready, VITE_CHAT_ENGINE: 'memory' }, ['VITE_CHAT_ENGINE']],
    ['release', { ...ready, VITE_IM_APP_ID: '' }, ['VITE_IM_APP_ID']],
    ['release', { ...ready, VITE_IM_APP_ID: '0' }, ['VITE_IM_APP_ID']],
    ['release', { ...ready, VITE_IM_APP_ID: '14000x' }, ['VITE_IM_APP_ID']],
    ['release', { ...ready, VITE_CHAT_ORIGINS: '  ' }, ['VITE_CHAT_ORIGINS']],
    ['release', ready, []],
    ['demo', {}, []],
    ['dev', {}, []],
  ] as const)('a %s build with %j lacks %j', (kind, vars, problems) => {
    // toEqual compares order too, so names must come in the order of the checks.
    expect(configProblems(kind, vars)).toEqual(problems)
  })
})
