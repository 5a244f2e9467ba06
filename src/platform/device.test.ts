import { expect, it } from 'vitest'
import { detectDevice } from './device'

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
