// The input's mode switch: the gift and emoji icons open their panel and close it on a
// second tap, and one panel replaces the other.
export type InputMode = '' | 'audio' | 'emoji' | 'gift' | 'more'

export interface ModeStep {
  mode: InputMode
  /** Tell the page to toggle its toolbar: now, after the next render, or not at all. */
  toolbar: 'now' | 'afterRender' | null
  /** The new mode takes effect only after the next render. */
  deferred: boolean
}

export function switchMode(current: InputMode, requested: InputMode): ModeStep {
  switch (current) {
    case 'emoji':
      return { mode: requested === 'emoji' ? '' : requested, toolbar: requested === 'more' ? 'afterRender' : null, deferred: false }
    case 'more':
      return requested === 'more' ? { mode: '', toolbar: 'now', deferred: false } : { mode: requested, toolbar: 'now', deferred: true }
    case 'gift':
      return { mode: requested === 'gift' ? '' : requested, toolbar: null, deferred: false }
    default:
      return { mode: requested, toolbar: requested === 'more' ? 'now' : null, deferred: false }
  }
}
