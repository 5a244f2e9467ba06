/*
 * Checks rounding, shrinking and the one-pixel minimum: 1000 × 3000 scales by 1024/3000 to 341 ×
 * 1024.
 */
import { expect, it } from 'vitest'
import { outputSize } from './crop'

it.each([
  [400, 300, { width: 400, height: 300 }],
  [2048, 1024, { width: 1024, height: 512 }],
  [1000, 3000, { width: 341, height: 1024 }],
  [1024, 1024, { width: 1024, height: 1024 }],
  [0.4, 0, { width: 1, height: 1 }],
])('%d × %d → %j', (w, h, out) => {
  expect(outputSize(w, h)).toEqual(out)
})
