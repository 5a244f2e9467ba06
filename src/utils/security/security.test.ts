/*
 * Pins the text helpers of the security pages and the cancellation notice countdown. The size,
 * phone and reason cases compare plain input with output, the stored phone being written with
 * `setStorage` first. The countdown cases run on fake timers and collect each label handed to the
 * callback, so order and repeats are checked too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorage } from '@/platform/storage'
import { CACHE_UNMEASURED, fileSizeString } from './cache-size'
import { NoticeCountdown, reasonText } from './cancellation'
import { maskPhone, storedPhone } from './phone'

describe('cache size text', () => {
  // The unit is picked from the raw byte count before rounding: 1048575 is one byte short of a
  // megabyte, so it stays in KB and 1023.999 rounds up to 1024.00.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1_048_575, '1024.00KB'],
    [1_048_576, '1.00MB'],
    [1_073_741_824, '1.00GB'],
    [-5, '0B'],
    [Number.NaN, '0B'],
  ])('%d bytes → %s', (n, text) => {
    expect(fileSizeString(n)).toBe(text)
  })

  it('reads "0KB" before the first measurement', () => {
    expect(CACHE_UNMEASURED).toBe('0KB')
  })
})

describe('phone', () => {
  it.each([
    ['13800000002', '1380****0002'],
    ['', ''],
    ['1380', '1380****'],
  ])('maskPhone(%j) → %j', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked)
  })

  it.each([
    [{ phoneNo: '13800000002' }, '13800000002'],
    [{ phoneNo: 13800000002 }, '13800000002'],
    [{}, ''],
    ['text', ''],
  ])('storedPhone from %j', (info, phone) => {
    setStorage('userInfo', info)
    expect(storedPhone()).toBe(phone)
  })
})

describe('cancellation notice countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows 10s, counts down to 1s, then "下一步"; a new start locks it again', () => {
    const labels: string[] = []
    const c = new NoticeCountdown((l) => labels.push(l))
    c.start()
    vi.advanceTimersByTime(10_000)
    expect(labels).toEqual(['10s', '9s', '8s', '7s', '6s', '5s', '4s', '3s', '2s', '1s', '下一步'])
    expect(vi.getTimerCount()).toBe(0)
    c.start()
    vi.advanceTimersByTime(3000)
    // The first run left eleven labels, so index 11 is where the second run begins.
    expect(labels.slice(11)).toEqual(['10s', '9s', '8s', '7s'])
  })

  it('a start while counting replaces the running countdown', () => {
    const labels: string[] = []
    const c = new NoticeCountdown((l) => labels.push(l))
    c.start()
    vi.advanceTimersByTime(4000)
    c.start()
    // start() clears the old interval first. With two of them lowering the same counter, the label
    // one second later would be "8s".
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(labels.at(-1)).toBe('9s')
    c.stop()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('"其他" empties the field; other chips give their text', () => {
    expect(reasonText('其他')).toBe('')
    expect(reasonText('我不想找了')).toBe('我不想找了')
  })
})
