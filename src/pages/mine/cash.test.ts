import { beforeEach, describe, expect, it, vi } from 'vitest'
import { accountOf, setTradePassword } from '../../../fake-backend/account'
import { registerPort, resetPorts } from '@/platform/native'
import { navigateBack } from '@/platform/navigation'
import { settle, tap, tapText, toastTitles, top, type, useAccountPageHooks } from '@/testing/account'
import { openWalletPages, stubPage, type WalletHarness } from '@/testing/wallet'
import type { FakeFetch } from '@/testing/fake-fetch'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), ...ui }))
useAccountPageHooks(ui)

const { default: CashPage } = await import('./cash.vue')

const CASH = 'pages/mine/cash'
const WITHDRAW = '/api-order/app/account/withdraw'
const toasts = () => toastTitles(ui.showToast)
let t: WalletHarness

/** 1002: ￥12.50; verified, with the trade password "123456". */
function verified(fake: FakeFetch, patch: { alipay?: boolean; wx?: boolean; realNameAuth?: string } = {}) {
  const m = fake.state().members.find((x) => x.userId === 1002)!
  m.realNameAuth = patch.realNameAuth ?? '1'
  const a = accountOf(fake.state(), 1002)
  if (patch.alipay ?? true) Object.assign(a, { alipayOpenId: 'ali1', alipayNickName: '陈一鸣' })
  if (patch.wx) a.wxOpenId = 'wx1'
}

async function open(patch?: Parameters<typeof verified>[1], extra?: (fake: FakeFetch) => void) {
  const pages = { 'pages/mine/asset': stubPage('asset'), [CASH]: CashPage, 'pages/mine/setup/safe-auth': stubPage('auth'), 'pages/mine/setup/safe-trade-password': stubPage('trade') }
  t = await openWalletPages(1002, pages, ['pages/mine/asset', CASH], (fake) => {
    verified(fake, patch)
    setTradePassword(fake.state(), fake.state().members.find((x) => x.userId === 1002)!, '123456')
    extra?.(fake)
  })
  await settle(vi)
}

const field = () => top().querySelector<HTMLInputElement>('input[name=yueValue]')!
const padShown = () => {
  const el = top().querySelector<HTMLElement>('[data-test=cash-pad]')
  return !!el && el.style.display !== 'none'
}
const dialogShown = (name: string) => {
  const el = top().querySelector<HTMLElement>(`[data-test=${name}]`)
  return !!el && el.style.display !== 'none'
}

async function apply(amount?: string) {
  if (amount === undefined) await tap('[data-test=take-all]')
  else await type('input[name=yueValue]', amount)
  await tap('[data-test=apply]')
  await settle(vi)
}

describe('withdrawal', () => {
  beforeEach(() => resetPorts())

  it('the whole balance goes on the pad as 12.50 with the fee; six digits send one withdrawal', async () => {
    await open()
    expect(top().querySelector('[data-test=available]')?.textContent).toBe('可提现金额 ￥12.5元')
    await apply()
    expect(field().value).toBe('12.50')
    expect(top().querySelector('[data-test=cash-pad] .ask-pad__amount')?.textContent).toBe('￥12.50')
    expect(top().querySelector('[data-test=cash-pad] .ask-pad__fee')?.textContent).toBe('￥0.08')
    expect(t.fake.to('/api-order/app/strategy/withdrawServiceRate')[0].query.amount).toBe('12.50')
    // Two emissions before the answer: one request.
    const pad = top().querySelector<HTMLInputElement>('[data-test=cash-pad] .ask-pad__field')!
    for (let i = 0; i < 2; i++) {
      pad.value = '123456'
      pad.dispatchEvent(new Event('input'))
    }
    await settle(vi)
    expect(t.fake.to(WITHDRAW).map((r) => r.body)).toEqual([{ amount: 12.5, tradePwd: '123456', withDrawType: 'ALIPAY' }])
    expect(toasts().at(-1)).toBe('申请成功')
    expect([padShown(), field().value, top().querySelector('[data-test=available]')?.textContent]).toEqual([false, '', '可提现金额 ￥0元'])
  })

  it('without a trade password: "请设置交易密码", no pad, and the trade-password page 2 s later', async () => {
    await open({}, (fake) => {
      const m = fake.state().members.find((x) => x.userId === 1002)!
      m.hasTradePassword = 0
      accountOf(fake.state(), 1002).tradePasswordDigest = null
    })
    await apply('5')
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '请设置交易密码', icon: 'loading', mask: true, duration: 2000 })
    expect(padShown()).toBe(false)
    await settle(vi, 2000)
    expect(t.routes().at(-1)).toBe('pages/mine/setup/safe-trade-password')
    expect(t.fake.to('/api-order/app/strategy/withdrawServiceRate')).toEqual([])
  })

  it('a refused withdrawal shows msg and leaves the pad open and empty', async () => {
    await open()
    await apply('5')
    await type('[data-test=cash-pad] .ask-pad__field', '000000')
    await settle(vi)
    expect(toasts().at(-1)).toBe('交易密码错误')
    expect([padShown(), [...top().querySelectorAll('[data-test=cash-pad] .ask-pad__box')].map((b) => b.textContent).join('')]).toEqual([true, ''])
  })

  it.each([
    { patch: { alipay: false }, amount: '5', toast: '请选择账户' },
    { patch: { alipay: false, wx: true }, amount: '5', toast: '请选择账户' },
    { patch: {}, amount: '', toast: '请输入提现金额' },
  ])('$patch with "$amount": "$toast", no pad', async ({ patch, amount, toast }) => {
    await open(patch)
    await apply(amount)
    expect([toasts().at(-1), padShown()]).toEqual([toast, false])
  })

  it('20 against 12.5: "余额不足", and the field is empty 1,500 ms later; "12.345" cannot be typed', async () => {
    await open()
    await apply('20')
    expect(toasts().at(-1)).toBe('余额不足')
    await settle(vi, 1499)
    expect(field().value).toBe('20')
    await settle(vi, 1)
    expect(field().value).toBe('')
    expect((await type('input[name=yueValue]', '12.345')).value).toBe('12.34')
  })

  it('an unverified member gets the dialog on every show; "取消" leaves, "去认证" opens the real-name page', async () => {
    await open({ realNameAuth: '0' })
    expect(dialogShown('auth-dialog')).toBe(true)
    await tapText('去认证', top())
    await settle(vi)
    expect([t.routes().at(-1), t.query().path]).toEqual(['pages/mine/setup/safe-auth', 'other'])
    await navigateBack()
    await settle(vi)
    expect(dialogShown('auth-dialog')).toBe(true)
    await tapText('取消', top().querySelector('[data-test=auth-dialog]')!)
    await settle(vi)
    expect(t.routes()).toEqual(['pages/mine/asset'])
  })

  it.each([-3.2, 1e21, 'abc', null])('a hostile balance %s reads as ￥0', async (balance) => {
    await open({}, (fake) => fake.always('/api-order/app/account/info', { code: 200, msg: '', data: { coin: 0, balance, enabled: true, alipayOpenId: 'ali1' } }))
    expect(top().querySelector('[data-test=available]')?.textContent).toBe('可提现金额 ￥0元')
  })

  it('a failed user read opens no dialog', async () => {
    await open({ realNameAuth: '0' }, (fake) => fake.script('/user/app/user/getInfo', { code: 500, msg: '' }))
    expect(dialogShown('auth-dialog')).toBe(false)
  })

  it('"申请" while the record cannot be read says so and opens no pad', async () => {
    await open({}, (fake) => fake.always('/user/app/user/getInfo', { code: 500, msg: '服务繁忙' }))
    await apply('5')
    expect([toasts().at(-1), padShown()]).toEqual(['服务繁忙', false])
  })
})

describe('binding', () => {
  beforeEach(() => resetPorts())

  it.each([
    { result: { result_code: 'SUCCESS', auth_code: 'demo-abcd1234' }, sent: 1, toast: '绑定成功' },
    { result: { result_code: 'CANCEL', auth_code: '' }, sent: 0, toast: undefined },
  ])('an authorisation of $result.result_code sends $sent binding', async ({ result, sent, toast }) => {
    const authorize = vi.fn(async () => result)
    registerPort('alipayAuth', { authorize })
    await open({ alipay: false })
    const before = toasts().length
    await tap('[data-test=bind]')
    await settle(vi)
    expect(authorize).toHaveBeenCalledWith(expect.any(String), 'rideriAPP')
    const posts = t.fake.to('/api-order/app/alipay/oauth')
    expect(posts).toHaveLength(sent)
    if (sent) {
      expect([posts[0].headers['content-type'], posts[0].body]).toEqual(['application/x-www-form-urlencoded', 'code=demo-abcd1234'])
      expect(top().querySelector('[data-test=alipay-status]')?.textContent).toContain('已绑定：陈一鸣')
    }
    expect(toasts().slice(before).at(-1)).toBe(toast)
  })

  it('the web build has no Alipay authorisation', async () => {
    await open({ alipay: false })
    await tap('[data-test=bind]')
    await settle(vi)
    expect(toasts().at(-1)).toBe('当前设备不支持支付宝授权')
    expect(t.fake.to('/api-order/app/alipay/oauth')).toEqual([])
  })

  it('toBindWx sends the WeChat code form-encoded and makes WeChat the account', async () => {
    registerPort('oauth', { wechatLogin: async () => ({ code: 'demo-wx-code1' }), shareToWechat: async () => undefined })
    await open({ alipay: false })
    // No control starts it: call it on the mounted page.
    const page = top().querySelector('.cash-page') as unknown as { __vueParentComponent: { exposed: { toBindWx(): Promise<void> } } }
    await page.__vueParentComponent.exposed.toBindWx()
    await settle(vi)
    expect(t.fake.to('/api-order/app/wx/oauth').map((r) => r.body)).toEqual(['code=demo-wx-code1'])
    expect(accountOf(t.fake.state(), 1002).wxOpenId).not.toBe('')
    await apply('1')
    expect(padShown()).toBe(true)
  })
})
