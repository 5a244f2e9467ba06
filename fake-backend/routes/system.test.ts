/*
 * Exercises the version check over a test backend whose seeded releases are both at build 130.
 * Newer releases are pushed into the live array from releasesOf, so the next call on the same
 * backend sees them.
 */
import { describe, expect, it } from 'vitest'
import { testBackend } from '../testing.ts'
import { releasesOf } from './system.ts'

const CHECK = '/system/appManagement/getCurrentVersion'

describe('version check', () => {
  it('answers no data for the newest build, signed in or not', async () => {
    const b = testBackend()
    for (const token of [undefined, b.login(1001)]) {
      const res = await b.call('GET', CHECK, { token, query: { platform: '1', versionNumber: '130' } })
      expect(res).toMatchObject({ code: 200, data: null })
    }
  })

  it('answers the newest release of the asked platform above the installed one', async () => {
    const b = testBackend()
    // Two Android builds lie above 130, so the answer must be 140 and not 135; the iOS build 150
    // must not leak into the Android answer.
    releasesOf(b.state()).push(
      { platform: 1, versionNumber: 135, currentVersion: '1.1.17', remark: 'a。', url: 'https://d.example.com/135.apk', type: '2' },
      { platform: 1, versionNumber: 140, currentVersion: '1.2.0', remark: 'b。', url: 'https://d.example.com/140.apk', type: '1' },
      { platform: 2, versionNumber: 150, currentVersion: '1.3.0', remark: 'c。', url: 'https://apps.example.com/q', type: '2' },
    )
    const android = await b.call('GET', CHECK, { query: { platform: '1', versionNumber: '130' } })
    // toEqual is exact: platform and versionNumber must stay out of the answer.
    expect(android.data).toEqual({ remark: 'b。', url: 'https://d.example.com/140.apk', currentVersion: '1.2.0', type: '1' })
    const ios = await b.call('GET', CHECK, { query: { platform: '2', versionNumber: '130' } })
    expect(ios.data.currentVersion).toBe('1.3.0')
  })

  // An unsupported platform, a non-digit version and a missing version.
  it.each([{ platform: '3', versionNumber: '130' }, { platform: '1', versionNumber: 'x' }, { platform: '1' }])('refuses %o', async (query) => {
    const res = await testBackend().call('GET', CHECK, { query: query as Record<string, string> })
    expect(res.code).not.toBe(200)
  })
})
