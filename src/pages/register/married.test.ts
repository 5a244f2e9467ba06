import { expect, it, vi } from 'vitest'
import { errorsShown, openAccountPages, settle, tap, toastTitles, top, useAccountPageHooks, type AccountHarness } from '@/testing/account'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), ...ui }))
useAccountPageHooks(ui)

const { default: RoleChoice } = await import('./index.vue')
const { default: SinglePage } = await import('./single.vue')
const { default: MarriedPage } = await import('./married.vue')

const toasts = () => toastTitles(ui.showToast)
let t: AccountHarness

it('the role choice offers the single role and leads to its registration', async () => {
  t = await openAccountPages({ 'pages/register/index': RoleChoice, 'pages/register/single': SinglePage }, ['pages/register/index'])
  expect(top().querySelector('[data-test=role-single]')?.classList.contains('active')).toBe(true)
  await tap('[data-test=submit]')
  expect(t.routes()).toEqual(['pages/register/index', 'pages/register/single'])
})

it('the married form sends nothing: its code button only counts down, its submit only validates', async () => {
  t = await openAccountPages({ 'pages/register/married': MarriedPage }, ['pages/register/married'])
  await tap('[data-test=code-btn]')
  await settle(vi, 1000)
  expect(toasts()).toEqual(['已发送'])
  expect(top().querySelector('[data-test=code-btn]')?.textContent).toBe('59s')
  await tap('[data-test=submit]')
  await settle(vi)
  expect(errorsShown()).toEqual(['手机号码不能为空', '验证码不能为空', '密码不能为空', '密码不能为空', '昵称不能为空', '身份证不能为空'])
  expect(t.fake.sent).toEqual([])
})
