// The one id check: backend ids are digits (19-digit ids do not fit a number), and only
// such a text goes into a request path.
const ID = /^\d{1,20}$/

/** The id as text, or null when it is no id. */
export function checkedId(value: unknown): string | null {
  const text = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : typeof value === 'string' ? value : ''
  return ID.test(text) ? text : null
}
