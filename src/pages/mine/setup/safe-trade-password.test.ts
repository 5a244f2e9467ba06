import { describe, expect, it, vi } from 'vitest'
import { errorsShown, settle, tap, toastTitles, top, type, useAccountPageHooks } from '@/testing/account'
import { openWalletPages, stubPage, type WalletHarness } from '@/testing/wallet'
import { navigateBack, navigateTo } from '@/platform/navigation'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), ...ui }))
useAccountPageHooks(ui)

const { default: TradePasswordPage } = await import('./safe-trade-password.vue')

const PAGE = 'pages/mine/setup/safe-trade-password'
const UPDATE = '/qrvn-user/app/user/updateAppUserTradePassword'
const toasts = () => toastTitles(ui.showToast)
let t: WalletHarness

async function open(userId: number, before?: Parameters<typeof openWalletPages>[3]) {
  t = await openWalletPages(userId, { 'pages/mine/setup/safe': stubPage('safe'), [PAGE]: TradePasswordPage, 'pages/mine/asset': stubPage('asset') }, ['pages/mine/setup/safe', PAGE], before)
  await settle(vi)
}

const fieldNames = () => [...top().querySelectorAll<HTMLInputElement>('input')].map((i) => i.name)
const title = () => top().querySelector('.page-header')?.textContent?.trim()
const submit = async () => {
  await tap('[data-test=submit]')
  await settle(vi)
}

describe('trade password', () => {
  it.each([
    { userId: 1002, title: '设置交易密码', fields: ['tradePassword', 'tradePassword2'] },
    { userId: 1005, title: '修改交易密码', fields: ['oldTradePassword', 'newTradePassword', 'newTradePassword2'] },
    // Only 0 means "none": a record without the flag opens the change mode.
    { userId: 1005, flag: null, title: '修改交易密码', fields: ['oldTradePassword', 'newTradePassword', 'newTradePassword2'] },
  ])('member $userId (flag $flag) sees "$title"', async ({ userId, flag, title: shown, fields }) => {
    await open(userId, flag === undefined ? undefined : (fake) => Object.assign(fake.state().members.find((m) => m.userId === userId)!, { hasTradePassword: flag }))
    expect([title(), fieldNames()]).toEqual([shown, fields])
    const input = top().querySelector<HTMLInputElement>('input')!
    expect([input.type, input.autocomplete, input.getAttribute('inputmode')]).toEqual(['password', 'off', 'numeric'])
  })

  it('keeps digits only; five digits and unequal entries send nothing', async () => {
    await open(1002)
    expect((await type('input[name=tradePassword]', '12a345')).value).toBe('12345')
    await type('input[name=tradePassword2]', '12345')
    await submit()
    expect(errorsShown()).toContain('密码长度在6个字符')
    await type('input[name=tradePassword]', '123456')
    await type('input[name=tradePassword2]', '654321')
    await submit()
    expect(toasts().at(-1)).toBe('两次密码不一致')
    expect(t.fake.to(UPDATE)).toEqual([])
  })

  it('success shows msg and goes back after 1,500 ms; the next wallet read sees the password', async () => {
    await open(1002)
    await type('input[name=tradePassword]', '123456')
    await type('input[name=tradePassword2]', '123456')
    await tap('[data-test=submit]')
    await tap('[data-test=submit]')
    await settle(vi)
    expect(t.fake.to(UPDATE).map((r) => r.body)).toEqual([{ tradePassword: '123456' }])
    expect(toasts().at(-1)).toBe('设置成功')
    await settle(vi, 1499)
    expect(t.routes()).toEqual(['pages/mine/setup/safe', PAGE])
    await settle(vi, 1)
    expect(t.routes()).toEqual(['pages/mine/setup/safe'])
    expect(t.fake.state().members.find((m) => m.userId === 1002)?.hasTradePassword).toBe(1)
  })

  it('a refusal shows msg and keeps the fields', async () => {
    await open(1005)
    await type('input[name=oldTradePassword]', '000000')
    await type('input[name=newTradePassword]', '222222')
    await type('input[name=newTradePassword2]', '222222')
    await submit()
    expect(toasts().at(-1)).toBe('原交易密码错误')
    expect(top().querySelector<HTMLInputElement>('input[name=newTradePassword]')?.value).toBe('222222')
  })

  it('"提交" waits for the record; a failed read is asked again on the next show; leaving empties the fields', async () => {
    await open(1002, (fake) => fake.script('/user/app/user/getInfo', { code: 500, msg: '' }))
    expect(toasts()).toContain('接口异常')
    expect([title(), top().querySelector<HTMLButtonElement>('[data-test=submit]')?.disabled]).toEqual(['', true])
    await type('input[name=tradePassword]', '123456')
    await navigateTo('/pages/mine/asset')
    await settle(vi)
    await navigateBack()
    await settle(vi)
    expect(title()).toBe('设置交易密码')
    expect(top().querySelector<HTMLInputElement>('input[name=tradePassword]')?.value).toBe('')
    expect(top().querySelector<HTMLButtonElement>('[data-test=submit]')?.disabled).toBe(false)
  })
})
