/*
 * Pins what checkApply returns for a chosen account key, the bound ids, the typed amount and the
 * balance in fen. A refusal carries the toast to show; a pass carries the amount as two-decimal
 * text and as fen.
 */
import { describe, expect, it } from 'vitest'
import { checkApply } from './withdraw'

const ALIPAY = { alipayOpenId: 'ali1' }

describe('withdrawal amount', () => {
  // With 1250 fen, 12.51 is 1251 fen and just too much. Key 1 with only a WeChat id still asks for
  // an account.
  it.each([
    { bound: {}, amount: '5', toast: '请选择账户' },
    { bound: { wxOpenId: 'wx1' }, amount: '5', toast: '请选择账户' },
    { bound: ALIPAY, amount: '', toast: '请输入提现金额' },
    { bound: ALIPAY, amount: '20', toast: '余额不足' },
    { bound: ALIPAY, amount: '12.51', toast: '余额不足' },
  ])('$amount with $bound: "$toast"', ({ bound, amount, toast }) => {
    expect(checkApply({ key: 1, bound, amount, fromAll: false, balanceFen: 1250 })).toMatchObject({ ok: false, toast })
  })

  // The full balance is allowed, and a typed 0 passes while fromAll is false.
  it.each([
    { amount: '12.5', text: '12.50', fen: 1250 },
    { amount: '0.01', text: '0.01', fen: 1 },
    { amount: '0', text: '0.00', fen: 0 },
  ])('$amount reaches the pad as $text', ({ amount, text, fen }) => {
    expect(checkApply({ key: 1, bound: ALIPAY, amount, fromAll: false, balanceFen: 1250 })).toEqual({ ok: true, text, fen })
  })

  it('a zero that "全部提现" put in is no amount; "余额不足" clears the field', () => {
    expect(checkApply({ key: 1, bound: ALIPAY, amount: '0', fromAll: true, balanceFen: 0 })).toEqual({ ok: false, toast: '请输入提现金额' })
    expect(checkApply({ key: 1, bound: ALIPAY, amount: '20', fromAll: false, balanceFen: 1250 })).toEqual({ ok: false, toast: '余额不足', clear: true })
  })

  it('WeChat needs its own binding', () => {
    expect(checkApply({ key: 2, bound: ALIPAY, amount: '1', fromAll: false, balanceFen: 1250 })).toMatchObject({ ok: false, toast: '请选择账户' })
    expect(checkApply({ key: 2, bound: { wxOpenId: 'wx1' }, amount: '1', fromAll: false, balanceFen: 1250 }).ok).toBe(true)
  })
})
