import { describe, expect, it, vi } from 'vitest'
import { accountOf } from '../../../fake-backend/account'
import { payTables, settlePayOrder } from '../../../fake-backend/pay-orders'
import { demoOrderNo } from '@/platform/demo-ports'
import { navigateTo } from '@/platform/navigation'
import { getStorage, setStorage } from '@/platform/storage'
import { settle, tap, tapText, toastTitles, top, type, useAccountPageHooks } from '@/testing/account'
import { installFakePayment } from '@/testing/fakePayment'
import { openWalletPages, stubPage, type WalletHarness } from '@/testing/wallet'
import type { FakeFetch } from '@/testing/fake-fetch'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), ...ui }))
useAccountPageHooks(ui)

const { default: CentrePage } = await import('./vip-center.vue')
const { default: InvPage } = await import('./vip-inv.vue')
const { default: PayPage } = await import('./vip-pay.vue')

const toasts = () => toastTitles(ui.showToast)
const PAGES = {
  'pages/mine/index': stubPage('mine'),
  'pages/mine/vip-center': CentrePage,
  'pages/mine/vip-inv': InvPage,
  'pages/mine/vip-agreement': stubPage('agreement'),
  'pages/mine/vip-pay': PayPage,
  'pages/mine/setup/safe-auth': stubPage('auth'),
  'pages/mine/setup/safe-trade-password': stubPage('trade'),
}
let t: WalletHarness

const member = (fake: FakeFetch, id: number) => fake.state().members.find((m) => m.userId === id)!

async function open(userId: number, stack: string[], before?: (fake: FakeFetch) => void) {
  t = await openWalletPages(userId, PAGES, stack, before)
  await settle(vi)
}

describe('membership centre', () => {
  it('an unverified member gets "认证提醒" and no order record; "去认证" opens the real-name page with path "other"', async () => {
    await open(1002, ['pages/mine/index', 'pages/mine/vip-center'])
    expect(top().querySelector('[data-test=vip-action]')?.textContent?.trim()).toBe('立即开通')
    // Starting on the top card does not make it the member's own level.
    expect(top().querySelector('.vip-card__current')).toBeNull()
    await tap('[data-test=vip-action]')
    expect(top().querySelector('[data-test=auth-dialog]')?.textContent).toContain('由于您未经过真实的身份信息认证')
    expect(getStorage('vipData')).toBe('')
    await tapText('去认证', top())
    await settle(vi)
    expect([t.routes().at(-1), t.query().path]).toEqual(['pages/mine/setup/safe-auth', 'other'])
  })

  it('a verified "XS" member starts on "识君VIP", marked current, with no action', async () => {
    await open(1002, ['pages/mine/index', 'pages/mine/vip-center'], (fake) => {
      Object.assign(member(fake, 1002), { level: 'XS', realNameAuth: '1' })
      setStorage('user', JSON.stringify({ userInfo: { level: 'XS', realNameAuth: '1' } }))
    })
    expect(top().querySelector('[data-test=vip-card-XS] .vip-card__current')).not.toBeNull()
    expect(top().querySelector('[data-test=vip-action]')).toBeNull()
    expect(top().querySelectorAll('[data-test=vip-price]')).toHaveLength(5)
  })

  it('a failed level list shows a toast, no prices and no action', async () => {
    await open(1002, ['pages/mine/index'])
    t.fake.script('/qrvn-user/app/user/levelList', { code: 500, msg: '' })
    await navigateTo('/pages/mine/vip-center')
    await settle(vi)
    expect(toasts()).toContain('接口异常')
    expect(top().querySelectorAll('[data-test=vip-price]')).toHaveLength(0)
    expect(top().querySelector('[data-test=vip-action]')).toBeNull()
  })
})

describe('questionnaire', () => {
  const answer = async (questions: number[]) => {
    for (const q of questions) await tapText('是', top().querySelector(`[data-test=question-${q}]`)!)
    await tap('[data-test=next]')
    await settle(vi)
  }

  it('names the missing questions, then sends one form and opens the agreement', async () => {
    await open(1002, ['pages/mine/vip-center', 'pages/mine/vip-inv'])
    await answer([2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(toasts().at(-1)).toBe('请回答1题')
    expect(t.fake.to('/user/app/user/form')).toEqual([])
    t.fake.script('/user/app/user/form', { code: 500, msg: '服务繁忙' })
    await answer([1])
    expect(toasts().at(-1)).toBe('接口异常')
    expect(top().querySelectorAll('.inv-q__option--on')).toHaveLength(10)
    await tap('[data-test=next]')
    await settle(vi)
    expect(t.fake.to('/user/app/user/form').at(-1)?.body).toMatchObject({ answer: Array(10).fill(0), topic: [1, 2] })
    expect(t.routes().at(-1)).toBe('pages/mine/vip-agreement')
  })
})

describe('order page', () => {
  const order = (fake: FakeFetch, id: number, patch: Record<string, unknown> = {}) => {
    Object.assign(member(fake, id), { realNameAuth: '1', ...patch })
    setStorage('vipData', { level: 'ZJ', day: 90, money: 58 })
  }

  it('shows the kept order; a missing record offers no payment', async () => {
    await open(1005, ['pages/mine/index', 'pages/mine/vip-pay'], (fake) => order(fake, 1005, { level: 'XS' }))
    expect(top().querySelector('[data-test=price]')?.textContent).toBe('￥58')
    expect(top().querySelector('[data-test=pay]')?.textContent?.trim()).toBe('支付（58）元')
    setStorage('vipData', 'broken')
    await open(1005, ['pages/mine/index', 'pages/mine/vip-pay'])
    expect(toasts()).toContain('订单信息有误')
    expect(top().querySelector('[data-test=pay]')).toBeNull()
  })

  it('"余额抵扣" without a trade password: "请设置交易密码", then the trade-password page after 2 s', async () => {
    await open(1002, ['pages/mine/index', 'pages/mine/vip-pay'], (fake) => order(fake, 1002))
    await tap('[data-test=way-BALANCE]')
    await tap('[data-test=pay]')
    await settle(vi)
    expect(toasts().at(-1)).toBe('请设置交易密码')
    await settle(vi, 2000)
    expect(t.routes().at(-1)).toBe('pages/mine/setup/safe-trade-password')
  })

  it('"余额抵扣" opens the pad for a record whose flag is not 0, null included', async () => {
    await open(1005, ['pages/mine/index', 'pages/mine/vip-pay'], (fake) => order(fake, 1005, { level: 'XS', hasTradePassword: null }))
    await tap('[data-test=way-BALANCE]')
    await tap('[data-test=pay]')
    await settle(vi)
    expect(top().querySelector('[data-test=vip-pad] .ask-pad__field')).not.toBeNull()
    expect(toasts()).not.toContain('请设置交易密码')
  })

  it('the pad sends one balancePay with the level; the backend charges the difference; the mine tab 1.5 s later', async () => {
    await open(1005, ['pages/mine/index', 'pages/mine/vip-pay'], (fake) => {
      order(fake, 1005, { level: 'XS' })
      accountOf(fake.state(), 1005).balanceFen = 10000
    })
    await tap('[data-test=way-BALANCE]')
    await tap('[data-test=pay]')
    await settle(vi)
    expect(top().querySelector('[data-test=vip-pad] .ask-pad__amount')?.textContent).toBe('￥58.00')
    await type('[data-test=vip-pad] .ask-pad__field', '123456')
    await settle(vi)
    expect(t.fake.to('/api-order/app/order/member/balancePay').map((r) => r.body)).toEqual([{ level: 'ZJ', tradePwd: '123456' }])
    expect(toasts().at(-1)).toBe('购买成功')
    expect(accountOf(t.fake.state(), 1005).balanceFen).toBe(10000 - 5800)
    await settle(vi, 1500)
    expect(t.routes()).toEqual(['pages/mine/index'])
  })

  it('a refused payment closes the pad and shows msg', async () => {
    await open(1005, ['pages/mine/index', 'pages/mine/vip-pay'], (fake) => order(fake, 1005, { level: 'XS' }))
    await tap('[data-test=way-BALANCE]')
    await tap('[data-test=pay]')
    await settle(vi)
    await type('[data-test=vip-pad] .ask-pad__field', '000000')
    await settle(vi)
    expect(toasts().at(-1)).toBe('交易密码错误')
    expect(top().querySelector<HTMLElement>('[data-test=vip-pad]')?.style.display).toBe('none')
  })
})

describe('order page, provider payment', () => {
  it('success waits for the new level (reads at 1.2, 3 and 6 s), then "支付成功" and the mine tab 1.5 s later', async () => {
    await open(1005, ['pages/mine/index', 'pages/mine/vip-pay'], (fake) => {
      Object.assign(member(fake, 1005), { realNameAuth: '1', level: 'XS' })
      setStorage('vipData', { level: 'ZJ', day: 90, money: 58 })
      payTables(fake.state()).delayMs = 2500
    })
    const fake = installFakePayment()
    fake.pay.mockImplementation(async (call) => {
      settlePayOrder(t.fake.state(), demoOrderNo(call), 'success')
      return { result: 'success' }
    })
    const reads = () => t.fake.to('/user/app/user/getInfo').length
    const before = reads()
    await tap('[data-test=pay]')
    await settle(vi, 1200)
    expect([reads() - before, toasts().includes('支付成功')]).toEqual([1, false])
    await settle(vi, 1800)
    expect([reads() - before, toasts().at(-1)]).toEqual([2, '支付成功'])
    expect(t.fake.to('/api-order/app/order/member/create').map((r) => r.body)).toEqual([{ level: 'ZJ', payType: 'ALIPAY_APP' }])
    await settle(vi, 1500)
    expect(t.routes()).toEqual(['pages/mine/index'])
  })
})
