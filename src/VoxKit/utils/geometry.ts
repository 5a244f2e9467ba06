// Element geometry inside a registered kit component. A query waits up to 500 ms for its
// element and then gives up, so a jump never waits long for a row that is not on the screen.
import { calcDom, calcScroll, type DomRect, type ScrollInfo } from '@/platform/device'

type Root = ParentNode | { $el?: unknown }

/** Instance name → mounted component (or element) the queries run inside. */
export const instanceMapping = new Map<string, Root>()

export const GEOMETRY_TIMEOUT_MS = 500
const RETRY_MS = 16

function query<T>(what: string, selector: unknown, instanceName: string | undefined, measure: (selector: string, root?: Root) => Promise<T | null>): Promise<T & { id: string }> {
  if (typeof selector !== 'string' || !selector) return Promise.reject(new TypeError(`${what} needs a selector, got ${selector === null ? 'null' : typeof selector}`))
  if (!instanceName) return Promise.reject(new Error(`${what} needs an instance name`))
  return new Promise((resolve, reject) => {
    let settled = false
    let expired = false
    let looking = false
    let retry: ReturnType<typeof setTimeout> | undefined
    const fail = () => {
      settled = true
      reject(new Error(`${what}: time-out waiting for ${selector}`))
    }
    // A busy thread can hold back the frame a look waits for past the time-out: a look under way
    // then still decides, so an element that is there is never reported missing.
    const timer = setTimeout(() => {
      if (settled) return
      expired = true
      clearTimeout(retry)
      if (!looking) fail()
    }, GEOMETRY_TIMEOUT_MS)
    const again = () => {
      if (expired) fail()
      else retry = setTimeout(attempt, RETRY_MS)
    }
    // A row of a virtual list appears a frame or two after it is asked for: look again until the time-out.
    const attempt = () => {
      looking = true
      measure(selector, instanceMapping.get(instanceName)).then(
        (answer) => {
          looking = false
          if (settled) return
          if (!answer) return again()
          settled = true
          clearTimeout(timer)
          resolve({ id: selector.replace(/^#/, ''), ...answer })
        },
        () => {
          looking = false
          if (!settled) again()
        },
      )
    }
    attempt()
  })
}

export function getBoundingClientRect(selector: string, instanceName?: string): Promise<DomRect & { id: string }> {
  return query('getBoundingClientRect', selector, instanceName, calcDom)
}

export function getScrollInfo(selector: string, instanceName?: string): Promise<ScrollInfo & { id: string }> {
  return query('getScrollInfo', selector, instanceName, calcScroll)
}
