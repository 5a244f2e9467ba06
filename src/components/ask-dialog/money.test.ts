/*
 * Pins the amount line for both kinds of caption: cash with ￥ and two decimals, coins rounded, so
 * 12.5 reads 13.
 */
import { describe, expect, it } from 'vitest'
import { padAmountText } from './money'

describe('pad amount line', () => {
  it.each([
    { caption: '交易金额', money: 12.5, shown: '￥12.50' },
    { caption: '提现金额', money: '8', shown: '￥8.00' },
    { caption: '交易Mirel币', money: 12.5, shown: '13' },
    { caption: '交易Mirel币', money: '', shown: '0' },
  ])('"$caption" with $money shows $shown', ({ caption, money, shown }) => {
    expect(padAmountText(caption, money)).toBe(shown)
  })
})
