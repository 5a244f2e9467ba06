/*
 * Checks the form rules and input filters of the account pages, mostly as tables of input and
 * expected result. The cases lean on text where a simpler rule would go wrong: full-width digits,
 * the ideographic space, Chinese characters and emoji.
 */
import { describe, expect, it } from 'vitest'
import { charLength, deviceText, digitsOnly, filterPassword, isPhoneNumber, nicknameFor, passwordDigest, passwordLength } from './rules'

describe('phone input', () => {
  it.each([
    ['138a0000b0001', '13800000001'],
    ['１３８', ''], // full-width digits are not decimal digits of the keyboard
    [' 138-0000 ', '1380000'],
    ['', ''],
  ])('digitsOnly(%j) → %j', (input, out) => {
    expect(digitsOnly(input)).toBe(out)
  })

  it.each([
    ['13800000001', true],
    ['1380000000', false],
    ['138000000011', false],
    ['1380000000a', false],
    ['', false],
  ])('isPhoneNumber(%j) → %s', (input, ok) => {
    expect(isPhoneNumber(input)).toBe(ok)
  })
})

describe('password input', () => {
  it.each([
    ['abc123', 'abc123', false],
    ['abc123 ', 'abc123', true],
    ['ab c123', 'abc123', true],
    [' abc\t123\n', 'abc123', true],
    ['abc\u3000123', 'abc123', true], // ideographic space from a Chinese keyboard
  ])('filterPassword(%j)', (input, value, hadSpace) => {
    expect(filterPassword(input)).toEqual({ value, hadSpace })
  })

  it('digests as 40 lowercase hex digits over UTF-8 bytes', () => {
    // The well-known SHA-1 test value for "abc" pins both the algorithm and the lowercase hex
    // form.
    expect(passwordDigest('abc')).toBe('a9993e364706816aba3e25717850c26c9cd0d89d')
    expect(passwordDigest('密码123')).toMatch(/^[0-9a-f]{40}$/)
    expect(passwordDigest('密码123')).not.toBe(passwordDigest('mima123'))
  })

  it.each([
    ['12345', false],
    ['123456', true],
    ['123456789012', true],
    ['1234567890123', false],
    ['密码密码密码', true], // six characters, eighteen bytes
  ])('length rule accepts %j: %s', (value, ok) => {
    const rule = passwordLength()
    // `validator` is optional in the rule type, hence `?.`; were it absent, the result would be
    // undefined and fail both true and false rows.
    expect(rule.validator?.(value, rule)).toBe(ok)
    expect(rule.message).toBe('密码长度在 6 到 12 个字符')
  })

  it('counts characters, not UTF-16 units', () => {
    // Each emoji takes two UTF-16 units, so `.length` would give 6 where the member sees 3.
    expect(charLength('😀😀😀')).toBe(3)
  })
})

describe('registration texts', () => {
  it('nickname takes the last four digits', () => {
    expect(nicknameFor('13812345678')).toBe('Mirel用户5678')
  })

  // An Android phone without brand and model leaves only a blank, which trims to nothing and falls
  // back to 其他; on the web the platform decides first, so brand X is ignored.
  it.each([
    [{ platform: 'android', brand: 'Google', model: 'Pixel 7' }, 'Google Pixel 7'],
    [{ platform: 'ios', brand: 'Apple', model: 'iPhone' }, 'Apple iPhone'],
    [{ platform: 'android' }, '其他'],
    [{ platform: 'web', brand: 'X', model: 'Y' }, '其他'],
  ])('deviceText(%j) → %j', (info, text) => {
    expect(deviceText(info)).toBe(text)
  })
})
