import { describe, expect, it } from 'vitest'
import { formatCoins, formatYuan, padAmountText, toFen } from './money'

describe('pad amounts', () => {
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

  it.each(['', '  ', 'abc', '-3', '1,5', '1.2.3', '.', null, undefined, Number.NaN, -1, Infinity])('%s is no amount and shows zero', (value) => {
    expect(toFen(value)).toBeNull()
    expect(formatYuan(value)).toBe('0.00')
    expect(formatCoins(value)).toBe('0')
  })

  it.each([
    { caption: '交易金额', money: 12.5, shown: '￥12.50' },
    { caption: '提现金额', money: '8', shown: '￥8.00' },
    { caption: '交易Mirel币', money: 12.5, shown: '13' },
    { caption: '交易Mirel币', money: '', shown: '0' },
  ])('"$caption" with $money shows $shown', ({ caption, money, shown }) => {
    expect(padAmountText(caption, money)).toBe(shown)
  })
})
