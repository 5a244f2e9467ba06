/*
 * Checks that query text passed between account pages reads back as its named fields, or as null
 * when anything is malformed.
 */
import { expect, it } from 'vitest'
import { parseBindParams, parseResetParams } from './params'

const reset = { phoneNumber: '13800000001', smsCode: '123456' }

// Extra fields vanish because the result is rebuilt by name; a numeric smsCode is refused, since
// only a string passes.
it.each([
  [JSON.stringify(reset), reset],
  [JSON.stringify({ ...reset, extra: 'x' }), reset],
  [JSON.stringify({ ...reset, phoneNumber: '1380000000' }), null],
  [JSON.stringify({ ...reset, smsCode: '12345a' }), null],
  [JSON.stringify({ ...reset, smsCode: 123456 }), null],
  ['[1,2]', null],
  ['not json', null],
  [undefined, null],
])('parseResetParams(%j)', (text, out) => {
  expect(parseResetParams(text)).toEqual(out)
})

it.each([
  [JSON.stringify({ ...reset, wxToken: 'w1' }), { ...reset, wxToken: 'w1' }],
  [JSON.stringify({ ...reset, wxToken: '' }), null],
  [JSON.stringify(reset), null],
])('parseBindParams(%j)', (text, out) => {
  expect(parseBindParams(text)).toEqual(out)
})
