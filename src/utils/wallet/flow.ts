// The wallet page's flow: which popup, sheet or pad is open (one at a time), what each
// tap does, and the requests behind them. View-free: the page draws `state` and forwards
// the member's taps as events; requests, toasts, timers and the trade-password gate come
// in through ports.
import type { ApiResponse } from '@/utils/api'
import { cashFenToCoins, coinsToCashFen, DEFAULT_SCALE, fenText, fenToNumber, parseScale, toFen } from '@/utils/money'
import { tapLock, type TapLock } from '@/utils/tap-lock'
import { failureText, type AccountInfo, type CoinPackage } from './api'
import { readPackages, type ShownPackage } from './packages'
import { padRoad, type PadEnd } from './pad-road'
import type { PayRoad, PayType, RoadEnd } from './pay'

/** What covers the page: nothing, a bottom popup, the payment sheet or one of the two pads. */
export type WalletCover = 'none' | 'yue' | 'mlc' | 'packages' | 'custom' | 'sheet' | 'coinPad' | 'amountPad'
/** The action the open pad serves: coins to cash, cash to coins, a purchase from the balance. */
export type PadFor = 'changeYue' | 'changeMlc' | 'payMlc'

export const POPUP_BACK_MS = 200
export const REFRESH_AFTER_PAY_MS = 1200
export const RECHARGE_OPEN_MS = 500

export const MSG_NO_COINS = '请输入Mirel币'
export const MSG_FEW_COINS = 'Mirel币不足'
export const MSG_NO_CASH = '请输入兑换余额金额'
export const MSG_NO_RECHARGE = '请输入充值金额'
export const MSG_EXCHANGED = '兑换成功'

export interface WalletState {
  popup: WalletCover
  padFor: PadFor
  /** Where the payment sheet goes back to. */
  sheetFrom: 'packages' | 'custom'
  /** The amount on the pad: typed coins, or yuan as a number; cleared once it was paid. */
  payMoney: number | string
  yueCoin: string
  mlcMoney: string
  packages: ShownPackage[]
  packageIndex: number
  /** Price of the chosen package, whole fen. */
  pushMoney: number | null
  /** The custom amount as typed. */
  money: string
  /** True while the custom amount is the current choice. */
  customPushMoney: boolean
  coin: number
  balanceFen: number
  /** Coins per yuan, in hundredths. */
  scale: number
  blocked: boolean
  /** An account read answered (a provider purchase compares the coins against it). */
  accountKnown: boolean
}

export function createWalletState(): WalletState {
  return {
    popup: 'none',
    padFor: 'changeYue',
    sheetFrom: 'packages',
    payMoney: '',
    yueCoin: '',
    mlcMoney: '',
    packages: [],
    packageIndex: 0,
    pushMoney: null,
    money: '',
    customPushMoney: false,
    coin: 0,
    balanceFen: 0,
    scale: DEFAULT_SCALE,
    blocked: false,
    accountKnown: false,
  }
}

export interface WalletApi {
  queryAccount(): Promise<ApiResponse<AccountInfo>>
  queryScale(): Promise<ApiResponse<unknown>>
  queryPackages(): Promise<ApiResponse<CoinPackage[]>>
  coinExchange(coin: string, tradePwd: string): Promise<ApiResponse<unknown>>
  balancePay(amount: number, tradePwd: string): Promise<ApiResponse<unknown>>
  createCoinOrder(amount: number, payType: PayType): Promise<ApiResponse<unknown>>
}

export interface WalletPorts {
  api: WalletApi
  /** True when a pad may open; otherwise the member has been told. */
  passGate(): Promise<boolean>
  toast(opts: { title: string; icon: 'none' | 'success' }): void
  showLoading(opts: { title: string; mask: true }): void
  later(fn: () => void, ms: number): void
  /** The app-wide "onRefresh": the bill lists read again. */
  refreshBills(): void
  /** Clears the open pad's boxes for a new try. */
  resetPad(): void
  /** A provider payment from the order to the credit check. */
  payRoad(road: PayRoad): Promise<RoadEnd>
  /** A lock per kind of tap; the page passes locks that end with it. */
  lock?: () => TapLock
}

export function createWalletFlow(state: WalletState, ports: WalletPorts) {
  const newLock = ports.lock ?? tapLock
  const submitLock = newLock()
  const payLock = newLock()
  const pad = padRoad({ showLoading: ports.showLoading, toast: ports.toast, resetPad: ports.resetPad, reload }, newLock())

  // ---- reads ----
  async function readAccount(): Promise<void> {
    let res
    try {
      res = await ports.api.queryAccount()
    } catch {
      return
    }
    if (res.code !== 200 || !res.data) return ports.toast({ title: failureText(res), icon: 'none' })
    state.coin = Number(res.data.coin) || 0
    state.balanceFen = toFen(res.data.balance) ?? 0
    state.accountKnown = true
    if (res.data.enabled === false) state.blocked = true
  }

  async function readScale(): Promise<void> {
    let res
    try {
      res = await ports.api.queryScale()
    } catch {
      return
    }
    if (res.code !== 200) return ports.toast({ title: failureText(res), icon: 'none' })
    const s = parseScale(res.msg)
    if (s !== null) state.scale = s
  }

  /** After a time-out the first request may have been booked: what it changed is read first. */
  async function reload(): Promise<void> {
    ports.refreshBills()
    await readAccount()
  }

  // ---- what covers the page ----
  function cover(popup: WalletCover) {
    state.popup = popup
    if (popup === 'coinPad' || popup === 'amountPad') pad.opened()
  }

  function closeAll() {
    state.popup = 'none'
  }

  /** Reopens `popup` after the pad has faded, unless something else opened meanwhile. */
  function backLater(popup: WalletCover) {
    ports.later(() => {
      if (state.popup === 'none') cover(popup)
    }, POPUP_BACK_MS)
  }

  function clearFields() {
    state.yueCoin = ''
    state.mlcMoney = ''
  }

  /** The amount to pay in whole fen: the custom amount while that choice holds, else the package's. */
  function chosenFen(): number | null {
    const fen = state.customPushMoney ? toFen(state.money) : state.pushMoney
    return fen ? fen : null
  }

  /** A pad opens only while the popup that asked for it is still the one on the page. */
  async function openPad(from: WalletCover, padFor: PadFor, popup: 'coinPad' | 'amountPad') {
    if (!(await ports.passGate())) return
    if (state.popup !== from) return
    state.padFor = padFor
    cover(popup)
  }

  let packagesSeq = 0

  const flow = {
    state,
    readAccount,
    readScale,
    get padLocked() {
      return pad.locked
    },

    load(query: { index?: string; isRecharge?: string }) {
      void readAccount()
      void readScale()
      if (query.isRecharge) ports.later(() => cover('packages'), RECHARGE_OPEN_MS)
    },

    /** A popup closed itself (overlay, swipe): only that one. */
    closed(popup: WalletCover) {
      if (state.popup === popup) state.popup = 'none'
    },

    // coins to cash
    openYue() {
      void readScale()
      clearFields()
      cover('yue')
    },
    submitYue() {
      return submitLock.run(async () => {
        const fen = toFen(state.yueCoin)
        if (!fen) return ports.toast({ title: MSG_NO_COINS, icon: 'none' })
        if (fen > state.coin * 100) return ports.toast({ title: MSG_FEW_COINS, icon: 'none' })
        state.payMoney = state.yueCoin
        await openPad('yue', 'changeYue', 'coinPad')
      })
    },

    // cash to coins
    openMlc() {
      clearFields()
      cover('mlc')
    },
    submitMlc() {
      return submitLock.run(async () => {
        const fen = toFen(state.mlcMoney)
        if (!fen) return ports.toast({ title: MSG_NO_CASH, icon: 'none' })
        state.payMoney = fenToNumber(fen)
        await openPad('mlc', 'changeMlc', 'amountPad')
      })
    },

    // buying coins
    async openPackages() {
      cover('packages')
      const seq = ++packagesSeq
      let res
      try {
        res = await ports.api.queryPackages()
      } catch {
        return
      }
      if (seq !== packagesSeq) return
      if (res.code !== 200) return ports.toast({ title: failureText(res), icon: 'none' })
      state.packages = readPackages(res.data)
      // Every opening starts again from the first package; an earlier custom amount no longer counts.
      state.customPushMoney = false
      state.money = ''
      flow.choosePackage(0)
    },
    choosePackage(i: number) {
      state.packageIndex = i
      state.pushMoney = state.packages[i]?.fen ?? null
    },
    openCustom() {
      state.money = ''
      state.customPushMoney = true
      cover('custom')
    },
    dropCustom() {
      state.customPushMoney = false
      state.money = ''
      cover('packages')
    },
    recharge(from: 'packages' | 'custom') {
      state.sheetFrom = from
      cover('sheet')
    },
    /** "取消" or a tap outside the sheet: back to the popup it came from. */
    sheetBack() {
      if (state.popup === 'sheet') cover(state.sheetFrom)
    },
    selectPay(index: number) {
      if (index === 0) return flow.payFromBalance()
      return flow.providerPay(index === 1 ? 'WXPAY_APP' : 'ALIPAY_APP')
    },
    payFromBalance() {
      return submitLock.run(async () => {
        closeAll()
        const fen = chosenFen()
        if (fen === null) return ports.toast({ title: MSG_NO_RECHARGE, icon: 'none' })
        state.payMoney = fenToNumber(fen)
        await openPad('none', 'payMlc', 'amountPad')
      })
    },
    // One order per tap: the lock is taken on the tap, before the spinner, until the credit check ends.
    providerPay(payType: PayType) {
      return payLock.run(async () => {
        const fen = chosenFen()
        if (fen === null) return ports.toast({ title: MSG_NO_RECHARGE, icon: 'none' })
        if (!state.accountKnown) await readAccount()
        if (!state.accountKnown) return
        const before = state.coin
        await ports.payRoad({
          payType,
          order: () => ports.api.createCoinOrder(fenToNumber(fen), payType),
          paid: closeAll,
          async credited(first) {
            if (first) ports.refreshBills()
            await readAccount()
            return state.coin > before
          },
          confirmed: () => ports.refreshBills(),
        })
      })
    },

    // the pads
    /** Six digits from the open pad; after a success nothing more goes until a pad opens again. */
    password(tradePwd: string): Promise<PadEnd | undefined> {
      if (state.padFor === 'changeYue') {
        const coin = String(state.payMoney)
        return pad.send(
          () => ports.api.coinExchange(coin, tradePwd),
          (res) => {
            ports.toast({ title: res.msg || MSG_EXCHANGED, icon: 'success' })
            closeAll()
            void readAccount()
            ports.refreshBills()
            clearFields()
            state.payMoney = ''
          },
        )
      }
      const amount = Number(state.payMoney)
      return pad.send(
        () => ports.api.balancePay(amount, tradePwd),
        () => {
          closeAll()
          ports.toast({ title: MSG_EXCHANGED, icon: 'success' })
          clearFields()
          state.payMoney = ''
          ports.later(() => {
            void readAccount()
            ports.refreshBills()
          }, REFRESH_AFTER_PAY_MS)
        },
      )
    },
    /** The close mark of a pad (no digits sent). */
    cancelPad() {
      if (state.popup !== 'coinPad' && state.popup !== 'amountPad') return
      closeAll()
      if (state.padFor === 'changeYue') backLater('yue')
      else if (state.padFor === 'changeMlc') backLater('mlc')
    },

    end() {
      submitLock.end()
      payLock.end()
      pad.end()
    },
  }
  return flow
}

export type WalletFlow = ReturnType<typeof createWalletFlow>

/** The previews beside the exchange fields ("" while nothing readable is typed). */
export function yuePreview(state: Pick<WalletState, 'yueCoin' | 'scale'>): string {
  const fen = state.yueCoin === '' ? null : coinsToCashFen(state.yueCoin, state.scale)
  return fen === null ? '' : fenText(fen)
}
export function mlcPreview(state: Pick<WalletState, 'mlcMoney' | 'scale'>): string {
  const fen = state.mlcMoney === '' ? null : toFen(state.mlcMoney)
  return fen === null ? '' : String(cashFenToCoins(fen, state.scale))
}
