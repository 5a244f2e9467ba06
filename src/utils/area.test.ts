/*
 * Checks the shape of the area table: how province and city codes are formed, and that no city
 * code occurs twice.
 */
import { describe, expect, it } from 'vitest'
import { area } from './area'

describe('the area table', () => {
  it('holds the 31 mainland provinces, each city under its own province\'s code', () => {
    expect(area).toHaveLength(31)
    const codes = new Set<string>()
    for (const p of area) {
      expect(p.code).toMatch(/^\d{2}0000$/)
      expect(p.datas.length).toBeGreaterThan(0)
      for (const c of p.datas) {
        expect(c.code).toMatch(/^\d{6}$/)
        expect(c.code.slice(0, 2)).toBe(p.code.slice(0, 2))
        // One set spans the whole table, so a code repeated under another province is caught too.
        expect(codes.has(c.code)).toBe(false)
        codes.add(c.code)
      }
    }
    expect(area.find((p) => p.name === '浙江省')!.datas.find((c) => c.name === '杭州市')!.code).toBe('330100')
  })
})
