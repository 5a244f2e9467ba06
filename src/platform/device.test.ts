/*
 * Checks how maker and model are read from user agents, and how calcDom looks up an element and
 * measures it.
 */
import { expect, it } from 'vitest'
import { detectDevice } from './device'

// The model is the last semicolon-separated part of the Android bracket: 'MI 8
// Build/QKQ1.190828.002' loses its build suffix and gives 'MI 8', while 'K' and the language tag
// 'ko-kr' count as no model.
it.each([
  ['Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', { brand: '', model: 'Pixel 7' }],
  ['Mozilla/5.0 (Linux; U; Android 10; zh-cn; MI 8 Build/QKQ1.190828.002) AppleWebKit/537.36', { brand: '', model: 'MI 8' }],
  ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', { brand: '', model: '' }],
  ['Mozilla/5.0 (Linux; U; Android 4.0.3; ko-kr) AppleWebKit/534.30', { brand: '', model: '' }],
  ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', { brand: 'Apple', model: 'iPhone' }],
  ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36', { brand: '', model: '' }],
])('detectDevice(%j)', (ua, device) => {
  expect(detectDevice(ua)).toEqual(device)
})

it('calcDom finds an element inside the given root and reports its rectangle, null when missing', async () => {
  const { calcDom } = await import('./device')
  const root = document.createElement('div')
  root.innerHTML = '<div class="strip"></div>'
  document.body.appendChild(root)
  const strip = root.querySelector('.strip') as HTMLElement
  // The test DOM does no layout, so the rectangle is supplied by hand.
  strip.getBoundingClientRect = () => ({ top: 120, left: 0, width: 390, height: 44, bottom: 164, right: 390, x: 0, y: 120, toJSON: () => ({}) })
  expect(await calcDom('.strip', root)).toMatchObject({ top: 120, height: 44 })
  expect(await calcDom('.none', root)).toBeNull()
  root.remove()
})
