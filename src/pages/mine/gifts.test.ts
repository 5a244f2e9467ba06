import { describe, expect, it, vi } from 'vitest'
import { accountOf } from '../../../fake-backend/account'
import { giftsHeld } from '../../../fake-backend/gifts'
import { buildUrl, navigateBack, navigateTo } from '@/platform/navigation'
import { settle, tap, tapText, toastTitles, top, useAccountPageHooks } from '@/testing/account'
import { openWalletPages, stubPage, type WalletHarness } from '@/testing/wallet'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), ...ui }))
useAccountPageHooks(ui)

const { default: GiftsPage } = await import('./gift-manage.vue')
const { default: ReclaimPage } = await import('./gift-reclain.vue')

const PAGES = { 'pages/mine/index': stubPage('mine'), 'pages/mine/gift-manage': GiftsPage, 'pages/mine/gift-reclain': ReclaimPage, 'pages/mine/asset': stubPage('asset') }
const toasts = () => toastTitles(ui.showToast)
let t: WalletHarness

async function open(userId = 1003, stack = ['pages/mine/index', 'pages/mine/gift-manage']) {
  t = await openWalletPages(userId, PAGES, stack)
  await settle(vi)
}

const marks = () => [...top().querySelectorAll('[data-test=gift]')].map((g) => g.classList.contains('gift-card--on'))

describe('received gifts', () => {
  it('shows the rate as given; "选择" ↔ "取消" clears every mark; the grey button takes no tap outside choosing mode', async () => {
    await open()
    expect(top().querySelector('[data-test=note]')?.textContent).toContain('（平台按照礼物8折价格回收）')
    expect(top().querySelector<HTMLButtonElement>('[data-test=reclaim]')?.disabled).toBe(true)
    await tap('[data-test=gift]')
    expect(marks()).toEqual([false, false])
    await tap('[data-test=choose]')
    await tap('[data-test=gift]')
    expect(marks()).toEqual([true, false])
    await tap('[data-test=choose]')
    expect([top().querySelector('[data-test=choose]')?.textContent, marks()]).toEqual(['选择', [false, false]])
    await tap('[data-test=choose]')
    await tap('[data-test=reclaim]')
    expect(toasts().at(-1)).toBe('请选择礼物')
  })

  it('the marked gifts go to the reclaim page with the rate', async () => {
    await open()
    await tap('[data-test=choose]')
    for (const g of top().querySelectorAll<HTMLElement>('[data-test=gift]')) g.click()
    await tap('[data-test=reclaim]')
    await settle(vi)
    expect(t.routes().at(-1)).toBe('pages/mine/gift-reclain')
    expect(t.query().scale).toBe('8')
    expect(JSON.parse(t.query().list).map((g: { myGiftId: string }) => g.myGiftId)).toEqual(['9001', '9002'])
  })

  it('an empty list shows "暂无内容" and no "选择"', async () => {
    await open(1002)
    expect(top().textContent).toContain('暂无内容')
    expect(top().querySelector('[data-test=choose]')).toBeNull()
  })
})

describe('reclaim', () => {
  const LIST = [
    { myGiftId: '9001', giftName: '玫瑰', giftPic: '/p1.svg', coin: 10, num: 3 },
    { myGiftId: '9002', giftName: '钻戒', giftPic: '/p2.svg', coin: 52, num: 1 },
  ]
  async function openReclaim(list: unknown = LIST, scale = '8') {
    await open(1003, ['pages/mine/index', 'pages/mine/gift-manage'])
    await navigateTo(buildUrl('/pages/mine/gift-reclain', { scale, list: typeof list === 'string' ? list : JSON.stringify(list) }))
    await settle(vi)
  }
  const plus = (row: number) => top().querySelectorAll<HTMLButtonElement>('[data-test=reclaim-row] .van-stepper__plus')[row]
  const total = () => top().querySelector('[data-test=total]')?.textContent

  it('steppers stop at 0 and at the held number; the total follows', async () => {
    await openReclaim()
    expect(top().querySelectorAll('.van-stepper__minus')[0].classList.contains('van-stepper__minus--disabled')).toBe(true)
    for (let i = 0; i < 4; i++) {
      plus(0).click()
      await settle(vi)
    }
    plus(1).click()
    await settle(vi)
    expect([plus(0).classList.contains('van-stepper__plus--disabled'), total()]).toEqual([true, '兑换 66 Mirel币'])
    expect(top().querySelectorAll<HTMLInputElement>('.van-stepper__input')[0].value).toBe('3')
  })

  it('"回收" sends one row per gift, zeros included; "返回" opens a fresh gifts page, "查看" the coin tab with the dialog left open', async () => {
    await openReclaim()
    plus(1).click()
    await settle(vi)
    await tap('[data-test=recy]')
    await settle(vi)
    expect(t.fake.to('/api-order/app/gift/recy').map((r) => r.body)).toEqual([
      [
        { num: 0, myGiftId: '9001' },
        { num: 1, myGiftId: '9002' },
      ],
    ])
    expect(accountOf(t.fake.state(), 1003).coin).toBe(880 + 42)
    expect(giftsHeld(t.fake.state(), 1003).map((g) => g.num)).toEqual([3])
    const dialog = top().querySelector<HTMLElement>('[data-test=result-dialog]')!
    await tapText('查看', dialog)
    await settle(vi)
    expect([t.routes().at(-1), t.query().index]).toEqual(['pages/mine/asset', '0'])
    await navigateBack()
    await settle(vi)
    expect(dialog.style.display).not.toBe('none')
    await tapText('返回', dialog)
    await settle(vi)
    expect(t.routes()).toEqual(['pages/mine/index', 'pages/mine/gift-manage', 'pages/mine/gift-reclain', 'pages/mine/gift-manage'])
  })

  it('before a reclaim the back arrow goes back; a malformed list shows "礼物信息有误" and sends nothing', async () => {
    await openReclaim('[{"myGiftId":"9001","coin":"10","num":3}]')
    expect(toasts()).toContain('礼物信息有误')
    await tap('[data-test=recy]')
    expect(t.fake.to('/api-order/app/gift/recy')).toEqual([])
    await tap('[data-test=back]')
    await settle(vi)
    expect(t.routes()).toEqual(['pages/mine/index', 'pages/mine/gift-manage'])
  })
})
