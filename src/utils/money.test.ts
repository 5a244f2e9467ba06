/*
 * Checks the conversions between decimal amounts, whole fen and coins with tables of worked cases.
 * Each value goes through toFen and then through the formatters built on it, so parsing and shown
 * text are tested together. The exchange cases chain parseScale with the two converters, and the
 * typed cases feed what a field keeps back into toFen. The cases share no state and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest'
import {
  cashFenToCoins,
  coinsToCashFen,
  DEFAULT_SCALE,
  fenText,
  formatCoins,
  formatYuan,
  keepPlainAmount,
  parseScale,
  plainYuan,
  scaleText,
  toFen,
} from './money'

describe('amounts', () => {
  // These rows sit on rounding edges. "0.995" is 99 fen with a third decimal of 5, so it carries
  // to 100; 1250 fen gives floor(1300 / 100) = 13 coins. 1e-7 prints with an exponent and
  // therefore takes the toFixed(3) path, to "0.000".
  it.each([
    { value: 12.5, fen: 1250, yuan: '12.50', coins: '13' },
    { value: '12.5', fen: 1250, yuan: '12.50', coins: '13' },
    { value: 0.1 + 0.2, fen: 30, yuan: '0.30', coins: '0' },
    { value: '12.345', fen: 1235, yuan: '12.35', coins: '12' },
    { value: '12.344', fen: 1234, yuan: '12.34', coins: '12' },
    { value: '0.995', fen: 100, yuan: '1.00', coins: '1' },
    { value: '.5', fen: 50, yuan: '0.50', coins: '1' },
    { value: 100, fen: 10000, yuan: '100.00', coins: '100' },
    { value: 1e-7, fen: 0, yuan: '0.00', coins: '0' },
  ])('$value → ￥$yuan, $coins coins', ({ value, fen, yuan, coins }) => {
    expect(toFen(value)).toBe(fen)
    expect(formatYuan(value)).toBe(yuan)
    expect(formatCoins(value)).toBe(coins)
  })

  // A lone "." matches the number pattern with both digit groups empty, so toFen needs its extra
  // check to reject it.
  it.each(['', '  ', 'abc', '-3', '1,5', '1.2.3', '.', null, undefined, Number.NaN, -1, Infinity])('%s is no amount and shows zero', (value) => {
    expect(toFen(value)).toBeNull()
    expect(formatYuan(value)).toBe('0.00')
    expect(formatCoins(value)).toBe('0')
  })
})

describe('a hostile balance never prints as such', () => {
  // 9e15 is a plain number, but its 9e17 fen exceed the safe integer range, so it too counts as no
  // amount.
  it.each([-3.2, '-3.20', 1e21, '1e21', 'abc', null, Number.NaN, 9e15])('%s', (balance) => {
    const shown = [formatYuan(balance), plainYuan(balance), formatCoins(balance)]
    for (const text of shown) expect(text).toMatch(/^\d+(\.\d+)?$/)
    expect(shown).toEqual(['0.00', '0', '0'])
  })

  it.each([
    { balance: 12.5, plain: '12.5' },
    { balance: '50', plain: '50' },
    { balance: 0.1 + 0.2, plain: '0.3' },
  ])('a plain balance $balance reads $plain', ({ balance, plain }) => {
    expect(plainYuan(balance)).toBe(plain)
  })
})

describe('exchange previews', () => {
  // 15 coins at 200 are 1500 × 100 / 20000 = 7.5 fen, which rounds up to 8.
  it.each([
    { coins: '25', scale: '10', cash: '2.50' },
    { coins: '15', scale: '200', cash: '0.08' },
    { coins: '25', scale: '200', cash: '0.13' },
    { coins: '1', scale: '3', cash: '0.33' },
    { coins: '2', scale: '3', cash: '0.67' },
    { coins: '0', scale: '10', cash: '0.00' },
  ])('$coins coins at scale $scale → ￥$cash', ({ coins, scale, cash }) => {
    expect(fenText(coinsToCashFen(coins, parseScale(scale)!)!)).toBe(cash)
  })

  // 0.07 at 7.5 is 7 × 750 / 10000 = 0.525, hence 1 coin.
  it.each([
    { yuan: '1.25', scale: '10', coins: 13 },
    { yuan: '0.29', scale: '50', coins: 15 },
    { yuan: '3.33', scale: '10', coins: 33 },
    { yuan: '0.01', scale: '7.5', coins: 0 },
    { yuan: '0.07', scale: '7.5', coins: 1 },
  ])('￥$yuan at scale $scale → $coins coins', ({ yuan, scale, coins }) => {
    expect(cashFenToCoins(toFen(yuan)!, parseScale(scale)!)).toBe(coins)
  })

  it.each(['abc', '0', '-5', '', null, {}])('a scale answer of %j is no scale, so 10 stays', (msg) => {
    expect(parseScale(msg)).toBeNull()
    expect(scaleText(parseScale(msg) ?? DEFAULT_SCALE)).toBe('10')
  })

  it.each([
    { msg: '8', text: '8' },
    { msg: '7.5', text: '7.5' },
    { msg: 12, text: '12' },
  ])('scale $msg reads $text in the notes', ({ msg, text }) => {
    expect(scaleText(parseScale(msg)!)).toBe(text)
  })
})

describe('typed amounts', () => {
  it.each([
    { typed: '12.5', kept: '12.5' },
    { typed: '12.345', kept: '12.34' },
    { typed: '1.2.3', kept: '1.23' },
    { typed: 'a1b2', kept: '12' },
    { typed: '-3', kept: '3' },
    { typed: '.5', kept: '.5' },
    { typed: '1e5', kept: '15' },
    { typed: '', kept: '' },
  ])('"$typed" keeps "$kept"', ({ typed, kept }) => {
    expect(keepPlainAmount(typed)).toBe(kept)
    // An emptied field stands for zero here, because toFen('') itself gives null.
    expect(toFen(kept === '' ? '0' : kept)).not.toBeNull()
  })

  it('stops at the field length', () => {
    expect(keepPlainAmount('1234567890', 9)).toBe('123456789')
  })
})
