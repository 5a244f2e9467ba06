// The six-digit trade password pad. Once the sixth digit is typed the password goes
// out exactly once: the digits are dropped and the pad stays locked (six masks shown)
// until the host closes or resets it, so typing on can never send a second payment.
export const PAD_LENGTH = 6

export interface PadState {
  /** Digits typed so far; empty again once the password went out. */
  digits: string
  /** Boxes showing a mask. */
  masks: number
  locked: boolean
}

export const emptyPad = (): PadState => ({ digits: '', masks: 0, locked: false })
/** A hidden pad: nothing shown, nothing taken. */
export const sealedPad = (): PadState => ({ digits: '', masks: 0, locked: true })

export interface PadInputResult {
  state: PadState
  /** The six digits, only on the input that completed them. */
  password: string | null
  /** What the hidden field should hold afterwards. */
  fieldText: string
}

/** Applies the hidden field's text: only digits count, at most six. */
export function typeOnPad(state: PadState, text: string): PadInputResult {
  if (state.locked) return { state, password: null, fieldText: '' }
  const digits = text.replace(/\D/g, '').slice(0, PAD_LENGTH)
  if (digits.length === PAD_LENGTH) {
    return { state: { digits: '', masks: PAD_LENGTH, locked: true }, password: digits, fieldText: '' }
  }
  return { state: { digits, masks: digits.length, locked: false }, password: null, fieldText: digits }
}

/** The six boxes: "*" for each typed digit. */
export function padBoxes(state: PadState): string[] {
  return Array.from({ length: PAD_LENGTH }, (_v, i) => (i < state.masks ? '*' : ''))
}
