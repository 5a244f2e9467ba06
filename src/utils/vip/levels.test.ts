/*
 * Checks how the fixed level cards take on the backend's rows, and what follows from them: the
 * action and price a member is offered, the order record in storage and the card shown first. Most
 * tests pass rows through `mergeCards` and hand a resulting card to `cardAction` or `keepVipData`.
 * Rows carry yuan while cards carry whole fen. The questionnaire text is tested on its own.
 */
import { describe, expect, it } from 'vitest'
import { setStorage } from '@/platform/storage'
import { cardAction, keepVipData, mergeCards, missingAnswers, readVipData, startIndex } from './levels'

const ROWS = [
  { level: 'CY', value: 1, amount: 9.9, day: 7 },
  { level: 'XS', value: 2, amount: 30, day: 30 },
  { level: 'ZJ', value: 3, amount: 88, day: 90 },
  { level: 'ZS', value: 4, amount: 298, day: 365 },
  { level: 'QJ', value: 5, amount: 998, day: 365 },
]

describe('level cards', () => {
  it('take the row of their own code, whatever order the rows come in', () => {
    // Reversing the rows shows that a card finds its row by code; matching by position would give
    // the first card the QJ price.
    const cards = mergeCards([...ROWS].reverse())
    expect(cards.map((c) => [c.name, c.level, c.amountFen])).toEqual([
      ['初遇VIP', 'CY', 990],
      ['识君VIP', 'XS', 3000],
      ['知己VIP', 'ZJ', 8800],
      ['执手VIP', 'ZS', 29800],
      ['MirelVIP', 'QJ', 99800],
    ])
  })

  it('a card without a row has no price and offers nothing', () => {
    const cards = mergeCards(ROWS.filter((r) => r.level !== 'ZJ'))
    expect(cards[2].amountFen).toBeUndefined()
    expect(cardAction(cards[2], { level: 'PT', value: 0, amountFen: 0 })).toBeNull()
    // null is no array, so the cards come back without price or value and `cardAction` returns
    // null for each.
    expect(mergeCards(null).every((c) => cardAction(c, { level: 'PT', value: 0, amountFen: 0 }) === null)).toBe(true)
  })

  // This member holds value 2 at 3000 fen. Card 2 costs 8800, so the upgrade is 8800 - 3000 =
  // 5800; cards 0 and 1 have values 1 and 2, not above the member's, and offer nothing.
  const xs = { level: 'XS', value: 2, amountFen: 3000 }
  it.each([
    { member: xs, card: 1, action: null },
    { member: xs, card: 2, action: { offered: true, label: '升级', priceFen: 5800 } },
    { member: xs, card: 0, action: null },
    { member: { level: 'PT', value: 0, amountFen: 0 }, card: 0, action: { offered: true, label: '立即开通', priceFen: 990 } },
    { member: { level: 'PT', value: 0, amountFen: 0 }, card: 4, action: { offered: true, label: '立即开通', priceFen: 99800 } },
  ])('member $member.level on card $card', ({ member, card, action }) => {
    expect(cardAction(mergeCards(ROWS)[card], member)).toEqual(action)
  })

  it.each([
    [9.9, 19.9, 1000],
    [19.9, 29.9, 1000],
  ])('an upgrade from %s to %s pays exactly %i fen', (from, to, fen) => {
    const cards = mergeCards([
      { level: 'CY', value: 1, amount: from, day: 7 },
      { level: 'XS', value: 2, amount: to, day: 30 },
    ])
    // The subtraction is done in fen, 1990 - 990 = 1000, so no rounding error from decimal yuan
    // can reach the price.
    expect(cardAction(cards[1], { level: 'CY', value: 1, amountFen: cards[0].amountFen! })?.priceFen).toBe(fen)
  })

  // 'PT' and an empty level match no card, so both start on the top card, index 4.
  it.each([
    ['XS', 1],
    ['PT', 4],
    ['', 4],
  ])('a %s member starts on card %i', (level, index) => {
    expect(startIndex(level)).toBe(index)
  })
})

describe('the order record', () => {
  it('is kept with the price as a plain number and read back with a shape check', () => {
    keepVipData(mergeCards(ROWS)[2], 5800)
    // `moneyFen` is not stored: 5800 fen is kept as 58 yuan and converted back on reading.
    expect(readVipData()).toEqual({ level: 'ZJ', day: 90, money: 58, moneyFen: 5800 })
  })

  // The last three records fail on one field each: an unknown level, a price that is no number,
  // and a missing day, which `Number` turns into NaN.
  it.each([undefined, 'text', [], { level: 'XX', day: 7, money: 9 }, { level: 'CY', day: 7, money: 'a' }, { level: 'CY', money: 9 }])('%j is no order', (stored) => {
    if (stored !== undefined) setStorage('vipData', stored)
    expect(readVipData()).toBeNull()
  })
})

describe('questionnaire', () => {
  const all = (v: number | null) => Array.from({ length: 10 }, () => v)
  // 0 and 1 both count as answers, so only null is reported. Question numbers start at 1 and are
  // joined without a separator, which makes ten missing answers read 12345678910.
  it.each([
    { answers: [null, ...all(0).slice(1)], text: '请回答1题' },
    { answers: all(null), text: '请回答12345678910题' },
    { answers: [null, 1, null, ...all(0).slice(3)], text: '请回答13题' },
    { answers: all(1), text: null },
  ])('$text', ({ answers, text }) => {
    expect(missingAnswers(answers)).toBe(text)
  })
})
