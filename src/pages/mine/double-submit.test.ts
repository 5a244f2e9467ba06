// Every paying control against double taps and against a second entry right after a
// success: each action sends exactly one request. The pad's own seal is bypassed (the
// entries are emitted as the pad would), so the rows hold the pages' locks to account.
import { describe, expect, it, vi } from 'vitest'
import { accountOf, setTradePassword } from '../../../fake-backend/account'
import { settlePayOrder } from '../../../fake-backend/pay-orders'
import { demoOrderNo } from '@/platform/demo-ports'
import { buildUrl, navigateTo } from '@/platform/navigation'
import { setStorage } from '@/platform/storage'
import { settle, tap, tapText, top, type, useAccountPageHooks } from '@/testing/account'
import { installFakePayment } from '@/testing/fakePayment'
import { openWalletPages, stubPage, type WalletHarness } from '@/testing/wallet'
import type { FakeFetch } from '@/testing/fake-fetch'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), ...ui }))
useAccountPageHooks(ui)

const { default: AssetPage } = await import('./asset.vue')
const { default: CashPage } = await import('./cash.vue')
const { default: PayPage } = await import('./vip-pay.vue')
const { default: ReclaimPage } = await import('./gift-reclain.vue')

const PAGES = {
  'pages/mine/index': stubPage('mine'),
  'pages/mine/asset': AssetPage,
  'pages/mine/cash': CashPage,
  'pages/mine/vip-pay': PayPage,
  'pages/mine/gift-reclain': ReclaimPage,
  'pages/mine/gift-manage': stubPage('gifts'),
  'pages/mine/setup/safe-auth': stubPage('auth'),
  'pages/mine/setup/safe-trade-password': stubPage('trade'),
  'pages/web-view/index': stubPage('web'),
}
let t: WalletHarness

const member = (fake: FakeFetch, id: number) => fake.state().members.find((m) => m.userId === id)!

async function open(userId: number, stack: string[], before?: (fake: FakeFetch) => void) {
  t = await openWalletPages(userId, PAGES, stack, (fake) => {
    const m = member(fake, userId)
    m.realNameAuth = '1'
    setTradePassword(fake.state(), m, '123456')
    before?.(fake)
  })
  await settle(vi)
}

/** Six digits as the pad of `pad` reports them, past its own seal. */
interface Instance {
  parent: Instance | null
  vnode: { props: Record<string, unknown> | null }
  emit(e: string, v: string): void
}
function enter(pad: string) {
  let c: Instance | null = (top().querySelector(`[data-test=${pad}]`) as unknown as { __vueParentComponent: Instance }).__vueParentComponent
  while (c && !c.vnode.props?.onGetPassword) c = c.parent
  if (!c) throw new Error(`no pad ${pad}`)
  c.emit('getPassword', '123456')
}

interface PadRow {
  name: string
  path: string
  pad: string
  /** Opens the page and brings the pad up. */
  reach(): Promise<void>
}

const padRows: PadRow[] = [
  {
    name: 'coins to cash',
    path: '/api-order/app/account/coin_exchange',
    pad: 'coin-pad',
    async reach() {
      await open(1005, ['pages/mine/asset'])
      await tapText('兑换成余额', top())
      await type('input[name=yueCoin]', '25')
      await tap('[data-test=popup-yue] [data-test=exchange-submit]')
    },
  },
  {
    name: 'cash to coins',
    path: '/api-order/app/order/coin/balancePay',
    pad: 'amount-pad',
    async reach() {
      await open(1005, ['pages/mine/asset'])
      await tapText('现金余额', top())
      await tapText('兑换成Mirel币', top())
      await type('input[name=mlcMoney]', '1')
      await tap('[data-test=popup-mlc] [data-test=exchange-submit]')
    },
  },
  {
    name: 'coins paid from the balance',
    path: '/api-order/app/order/coin/balancePay',
    pad: 'amount-pad',
    async reach() {
      await open(1005, ['pages/mine/asset'])
      await tapText('购买Mirel币', top())
      await settle(vi)
      await tap('[data-test=recharge]')
      await tapText('余额支付(50.00)', top())
    },
  },
  {
    name: 'withdrawal',
    path: '/api-order/app/account/withdraw',
    pad: 'cash-pad',
    async reach() {
      await open(1002, ['pages/mine/asset', 'pages/mine/cash'], (fake) => Object.assign(accountOf(fake.state(), 1002), { alipayOpenId: 'ali1', alipayNickName: '陈一鸣' }))
      await type('input[name=yueValue]', '5')
      await tap('[data-test=apply]')
    },
  },
  {
    name: 'membership from the balance',
    path: '/api-order/app/order/member/balancePay',
    pad: 'vip-pad',
    async reach() {
      await open(1005, ['pages/mine/index', 'pages/mine/vip-pay'], (fake) => {
        member(fake, 1005).level = 'XS'
        accountOf(fake.state(), 1005).balanceFen = 10000
        setStorage('vipData', { level: 'ZJ', day: 90, money: 58 })
      })
      await tap('[data-test=way-BALANCE]')
      await tap('[data-test=pay]')
    },
  },
]

describe.each(padRows)('$name', (row) => {
  async function padUp() {
    await row.reach()
    await settle(vi)
    expect(top().querySelector<HTMLElement>(`[data-test=${row.pad}]`)?.style.display).not.toBe('none')
  }

  it('two entries before the answer send one request', async () => {
    await padUp()
    enter(row.pad)
    enter(row.pad)
    await settle(vi)
    expect(t.fake.to(row.path)).toHaveLength(1)
  })

  it('an entry right after the success sends nothing more', async () => {
    await padUp()
    enter(row.pad)
    await settle(vi)
    expect(t.fake.to(row.path)).toHaveLength(1)
    enter(row.pad)
    await settle(vi)
    expect(t.fake.to(row.path)).toHaveLength(1)
  })
})

interface TapRow {
  name: string
  path: string
  /** Opens the page; returns the control and makes the provider or backend answer. */
  reach(): Promise<() => HTMLElement>
  /** Time for the whole success (credit checks, result dialog). */
  successMs: number
}

const tapRows: TapRow[] = [
  {
    name: 'membership by Alipay',
    path: '/api-order/app/order/member/create',
    successMs: 1300,
    async reach() {
      await open(1005, ['pages/mine/index', 'pages/mine/vip-pay'], (fake) => {
        member(fake, 1005).level = 'XS'
        setStorage('vipData', { level: 'ZJ', day: 90, money: 58 })
      })
      const pay = installFakePayment()
      pay.pay.mockImplementation(async (call) => {
        settlePayOrder(t.fake.state(), demoOrderNo(call), 'success')
        return { result: 'success' }
      })
      return () => top().querySelector<HTMLElement>('[data-test=pay]')!
    },
  },
  {
    name: 'coins by WeChat Pay',
    path: '/api-order/app/order/coin/create',
    successMs: 0,
    async reach() {
      installFakePayment({ result: 'cancel' })
      await open(1005, ['pages/mine/asset'])
      await tapText('购买Mirel币', top())
      await settle(vi)
      await tap('[data-test=recharge]')
      return () => [...top().querySelectorAll<HTMLElement>('[data-test=pay-sheet] *')].find((e) => e.textContent?.trim() === '微信支付' && !e.children.length)!
    },
  },
  {
    name: 'gift reclaim',
    path: '/api-order/app/gift/recy',
    successMs: 0,
    async reach() {
      await open(1003, ['pages/mine/index'])
      const list = [{ myGiftId: '9002', giftName: '钻戒', giftPic: '/p2.svg', coin: 52, num: 1 }]
      await navigateTo(buildUrl('/pages/mine/gift-reclain', { scale: '8', list: JSON.stringify(list) }))
      await settle(vi)
      top().querySelector<HTMLElement>('[data-test=reclaim-row] .van-stepper__plus')!.click()
      await settle(vi)
      return () => top().querySelector<HTMLElement>('[data-test=recy]')!
    },
  },
]

describe.each(tapRows)('$name', (row) => {
  it('a double tap sends one request', async () => {
    const control = await row.reach()
    control().click()
    control().click()
    await settle(vi, row.successMs)
    expect(t.fake.to(row.path)).toHaveLength(1)
  })
})

it.each(tapRows.filter((r) => r.name !== 'coins by WeChat Pay'))('$name: a tap after the success sends nothing more', async (row) => {
  const control = await row.reach()
  control().click()
  await settle(vi, row.successMs)
  expect(t.fake.to(row.path)).toHaveLength(1)
  control().click()
  await settle(vi, row.successMs)
  expect(t.fake.to(row.path)).toHaveLength(1)
})
