/*
 * Runs the pad's state functions without a component. typeAll passes the state returned by each
 * typeOnPad call into the next one and collects the passwords that came out, so a test can tell
 * one sending from two. A reset is played by starting again from emptyPad().
 */
import { describe, expect, it } from 'vitest'
import { emptyPad, padBoxes, typeOnPad, type PadState } from './pad'

/** Feeds the field's successive texts, as a keyboard would, and collects what went out. */
function typeAll(texts: string[], start: PadState = emptyPad()) {
  let state = start
  const sent: string[] = []
  let field = ''
  // Each text replaces the field's whole content; the digits are worked out anew from it and not
  // added to those in the state.
  for (const t of texts) {
    const r = typeOnPad(state, t)
    state = r.state
    field = r.fieldText
    if (r.password) sent.push(r.password)
  }
  return { state, sent, field }
}

describe('trade password pad', () => {
  it('keeps only digits and sends the six of them once, then locks', () => {
    const steps = ['1', '12', '12a', '12a3', '12a34', '12a345', '12a3456']
    const { state, sent, field } = typeAll(steps)
    expect(sent).toEqual(['123456'])
    expect(padBoxes(state)).toEqual(['*', '*', '*', '*', '*', '*'])
    expect(state).toMatchObject({ locked: true, digits: '' })
    expect(field).toBe('')
  })

  it('ignores every input while locked, a retyped sixth digit included', () => {
    const locked = typeAll(['123456']).state
    const after = typeAll(['12345', '123457', '9'], locked)
    expect(after.sent).toEqual([])
    // The very same object, not merely an equal one: a locked pad hands its state back untouched.
    expect(after.state).toBe(locked)
  })

  it('accepts again after a reset', () => {
    const { sent } = typeAll(['123456'], emptyPad())
    const again = typeAll(['65432', '654321'], emptyPad())
    expect([...sent, ...again.sent]).toEqual(['123456', '654321'])
  })

  // The field gets the filtered text back, so "1 2-3" turns into "123" and shows three masks.
  it.each([
    { text: 'abc', masks: 0, field: '' },
    { text: '1 2-3', masks: 3, field: '123' },
    { text: '12345', masks: 5, field: '12345' },
  ])('"$text" shows $masks masks', ({ text, masks, field }) => {
    const r = typeOnPad(emptyPad(), text)
    expect(r.password).toBeNull()
    expect(padBoxes(r.state).filter((b) => b === '*')).toHaveLength(masks)
    expect(r.fieldText).toBe(field)
  })

  it('takes the first six digits of a longer text', () => {
    expect(typeOnPad(emptyPad(), '12345678').password).toBe('123456')
  })
})
