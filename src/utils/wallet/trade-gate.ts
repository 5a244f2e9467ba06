// The one trade-password gate in front of every cash-balance action. The record read on
// show is used as soon as it answers; a tap before that reads it first. Without a trade
// password the member is told so and taken to the page that sets one.
export const MSG_NO_TRADE_PASSWORD = '请设置交易密码'
export const TRADE_PASSWORD_PAGE = '/pages/mine/setup/safe-trade-password'
export const TRADE_PAGE_DELAY_MS = 2000

/** `hasTradePassword` of a record as a number: 0 none, 1 set, -1 anything else (null included: not "none"). */
export function tradePasswordFlag(value: unknown): number {
  if (value === 0 || value === '0') return 0
  if (value === 1 || value === '1') return 1
  return -1
}

export interface TradeGatePorts {
  /** `hasTradePassword` of a fresh user record; null when the read failed (already told). */
  readFlag(): Promise<number | null>
  toast(opts: { title: string; icon: 'loading'; mask: true; duration: number }): void
  open(url: string): void
}

export interface TradeGate {
  /** Reads the record (on show); later taps use its answer. */
  refresh(): Promise<void>
  /** True when the pad may open; otherwise the member has been told and sent on. */
  pass(): Promise<boolean>
  /** Forgets the record (a page left, a password set elsewhere). */
  forget(): void
  dispose(): void
}

/** `passes`: the wallet wants 1, the membership order page anything but 0. */
export function createTradeGate(ports: TradeGatePorts, passes: (flag: number) => boolean = (f) => f === 1): TradeGate {
  let flag: number | null = null
  let reading: Promise<void> | null = null
  let timer: ReturnType<typeof setTimeout> | null = null

  function refresh(): Promise<void> {
    const read = ports.readFlag().then(
      (v) => {
        if (reading === read && v !== null) flag = v
      },
      () => undefined,
    )
    reading = read
    return read
  }

  return {
    refresh,
    async pass() {
      if (flag === null) await (reading ?? refresh())
      if (flag === null) await refresh()
      if (flag === null) return false
      if (passes(flag)) return true
      ports.toast({ title: MSG_NO_TRADE_PASSWORD, icon: 'loading', mask: true, duration: TRADE_PAGE_DELAY_MS })
      if (timer) clearTimeout(timer)
      timer = setTimeout(() => {
        timer = null
        ports.open(TRADE_PASSWORD_PAGE)
      }, TRADE_PAGE_DELAY_MS)
      return false
    },
    forget() {
      flag = null
      reading = null
    },
    dispose() {
      if (timer) clearTimeout(timer)
      timer = null
    },
  }
}
