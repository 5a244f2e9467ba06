import { beforeEach, describe, expect, it, vi } from 'vitest'
import { membershipTables } from '../../../../fake-backend/routes/membership'
import { emit, on } from '@/platform/bus'
import { resetPorts } from '@/platform/native'
import { errorsShown, settle, tap, toastTitles, top, type, useAccountPageHooks } from '@/testing/account'
import { installFakeFace } from '@/testing/fakeFace'
import { openWalletPages, stubPage, type WalletHarness } from '@/testing/wallet'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), ...ui }))
useAccountPageHooks(ui)

const { default: AuthPage } = await import('./safe-auth.vue')

const PAGE = 'pages/mine/setup/safe-auth'
const ADD = '/qrvn-thirdpart/app/aliFaceVerify/add'
const toasts = () => toastTitles(ui.showToast)
let t: WalletHarness

async function open(query = '?path=other') {
  t = await openWalletPages(1002, { 'pages/mine/vip-center': stubPage('centre'), [PAGE]: AuthPage, 'pages/mine/setup/safe': stubPage('safe') }, ['pages/mine/vip-center', PAGE + query])
  await settle(vi)
}

/** The demo check's verdict, as the fake backend would hear it. */
function passTicketsOnCheck(face: ReturnType<typeof installFakeFace>) {
  face.verify.mockImplementation(async (certifyId: string) => {
    face.certifyIds.push(certifyId)
    const result = face.results.shift() ?? { code: 1000 }
    const ticket = Object.values(membershipTables(t.fake.state()).faceTickets).find((x) => x.certifyId === certifyId)
    if (ticket) ticket.passed = result.code === 1000
    return result
  })
}

async function fill(name: string, no: string, tick = true) {
  await type('input[name=certName]', name)
  await type('input[name=certNo]', no)
  if (tick) await tap('[role=checkbox]')
  await tap('[data-test=submit]')
  await settle(vi)
}

const ID = '11010519900307123X'

describe('real-name verification', () => {
  beforeEach(() => resetPorts())

  it('checks the form first, then the length, then the tick; nothing is sent', async () => {
    installFakeFace()
    await open()
    await tap('[data-test=submit]')
    await settle(vi)
    expect(errorsShown()).toEqual(['姓名不能为空', '身份证号不能为空'])
    await fill('陈一鸣', ID.slice(0, 17), false)
    expect(toasts().at(-1)).toBe('身份证不正确')
    await fill('陈一鸣', ID, false)
    expect(toasts().at(-1)).toBe('请先阅读协议')
    expect(t.fake.to(ADD)).toEqual([])
  })

  it('a passed check sends the result; "T" verifies the member and goes back 1.5 s later', async () => {
    const face = installFakeFace({ code: 1000 })
    passTicketsOnCheck(face)
    await open()
    await fill('陈一鸣', ID)
    expect(t.fake.to(ADD).map((r) => r.body)).toEqual([{ certName: '陈一鸣', certNo: ID, metaInfo: { device: 'test' } }])
    expect(toasts().at(-1)).toBe('认证成功')
    expect(t.fake.state().members.find((m) => m.userId === 1002)?.realNameAuth).toBe('1')
    await settle(vi, 1500)
    expect(t.routes()).toEqual(['pages/mine/vip-center'])
  })

  it('"前往认证" stays locked from the success until the page goes', async () => {
    const face = installFakeFace({ code: 1000 })
    passTicketsOnCheck(face)
    await open()
    await fill('陈一鸣', ID)
    expect(toasts().at(-1)).toBe('认证成功')
    await tap('[data-test=submit]')
    await settle(vi, 1000)
    expect(t.fake.to(ADD)).toHaveLength(1)
  })

  it('without a path, success opens the security centre on top', async () => {
    passTicketsOnCheck(installFakeFace({ code: 1000 }))
    await open('')
    await fill('陈一鸣', ID)
    await settle(vi, 1500)
    expect(t.routes()).toEqual(['pages/mine/vip-center', PAGE, 'pages/mine/setup/safe'])
  })

  it.each([
    { result: { code: 2006 }, toast: '刷脸失败' },
    { result: { code: '', retCode: 1003 }, toast: '验证中断' },
    { result: { code: 9999 }, toast: '接口异常' },
  ])('a result of $result shows "$toast" and sends no result call', async ({ result, toast }) => {
    installFakeFace(result)
    await open()
    await fill('陈一鸣', ID)
    expect(toasts().at(-1)).toBe(toast)
    expect(t.fake.sent.filter((r) => r.path.includes('updateResult'))).toEqual([])
    expect(top().querySelector<HTMLInputElement>('input[name=certNo]')?.value).toBe(ID)
  })

  it('a result answer other than "T" is "信息错误"', async () => {
    installFakeFace({ code: 1000 })
    await open()
    await fill('陈一鸣', ID)
    expect(toasts().at(-1)).toBe('信息错误')
    expect(t.fake.state().members.find((m) => m.userId === 1002)?.realNameAuth).toBe('0')
  })

  it('the web build has no face check: "当前设备不支持人脸认证" after the form, and no ticket', async () => {
    await open()
    await fill('陈一鸣', ID)
    expect(toasts().at(-1)).toBe('当前设备不支持人脸认证')
    expect(t.fake.to(ADD)).toEqual([])
  })

  it('"resetRadio" leaves the tick alone; the back arrow sends "refresher-userInfo"', async () => {
    installFakeFace()
    await open()
    emit('resetRadio')
    await settle(vi)
    expect(top().querySelector('[role=checkbox]')?.getAttribute('aria-checked')).toBe('false')
    const sent: string[] = []
    on('refresher-userInfo', () => sent.push('refresher-userInfo'))
    await tap('[data-test=back]')
    await settle(vi)
    expect([sent, t.routes()]).toEqual([['refresher-userInfo'], ['pages/mine/vip-center']])
  })
})
