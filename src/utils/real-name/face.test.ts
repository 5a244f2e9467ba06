/*
 * Checks how a native face check record becomes a numeric code, and how that code or a refused
 * result call becomes the Chinese text shown.
 */
import { describe, expect, it } from 'vitest'
import { faceCode, faceMessage, refusalText } from './face'

describe('face check result', () => {
  // An empty `code` falls through to `retCode`, while 'x' becomes NaN, which is not an integer and
  // so reads as null.
  it.each([
    { result: { code: 1000 }, code: 1000 },
    { result: { code: '2006' }, code: 2006 },
    { result: { code: '', retCode: 1003 }, code: 1003 },
    { result: { retCode: '2002' }, code: 2002 },
    { result: {}, code: null },
    { result: { code: 'x' }, code: null },
  ])('$result reads $code', ({ result, code }) => {
    expect(faceCode(result)).toBe(code)
  })

  it.each([
    [2006, '刷脸失败'],
    [1001, '系统错误'],
    [1003, '验证中断'],
    [2002, '网络错误'],
    [2003, '客户端设备时间错误'],
    [4242, '接口异常'],
    [null, '接口异常'],
  ])('%s shows "%s"', (code, text) => {
    expect(faceMessage(code)).toBe(text)
  })

  it.each([
    [{ data: '证件不符', msg: '失败' }, '证件不符'],
    [{ data: { reason: 1 }, msg: '失败' }, '失败'],
    [{ data: null, msg: '' }, '接口异常'],
  ])('a refused result call shows %j → %s', (res, text) => {
    expect(refusalText(res)).toBe(text)
  })
})
