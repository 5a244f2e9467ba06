import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { settings } from '@/config/settings'
import { getChatEngine } from '@/VoxKit/engine'
import { registerPort, resetPorts } from '@/platform/native'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/navigation'
import { setStorage } from '@/platform/storage'
import { mountStack, topPageElement, unmountStack } from '@/testing/app'
import { fakeServer, type FakeServer, type SentRequest } from '@/testing/fakeServer'
import { recordingStub, type Opened } from '@/testing/stub-page'
import type { Answer } from '../../../fake-backend/types.ts'
import { PEER_MISMATCH_TEXT } from '@/utils/chat-peer'
import { REPORT_REASONS } from './report'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(async (_o: { title?: string }) => ({ confirm: true, cancel: false })) }))
vi.mock('@/platform/ui', async (actual) => ({ ...(await actual<typeof import('@/platform/ui')>()), ...ui }))
// The canvas step: images come back as JPEG, anything else cannot be drawn.
const media = vi.hoisted(() => ({ compressImage: vi.fn(async (f: Blob) => (f.type.startsWith('image/') ? new Blob([f], { type: 'image/jpeg' }) : null)) }))
vi.mock('@/platform/media', () => media)

const { default: Report } = await import('./report.vue')

const CHAT = 'VoxKit/components/VoxChat/index'
const DICT = '/system/dict/data/getDictList'
const REPORT = '/qrvn-notify/app/reportUser'
const KEYS = REPORT_REASONS.map((r) => r.key)
const PEER = { userId: 1002, userCode: 'u1002', avatar: '/static/images/demo/avatar-m.svg', sex: 0, nickName: '陈一鸣' }

let server: FakeServer
const opened: Opened[] = []

const page = () => topPageElement()!
const all = (sel: string) => [...page().querySelectorAll<HTMLElement>(sel)]
const one = (sel: string) => page().querySelector<HTMLElement>(sel)
const texts = (sel: string) => all(sel).map((e) => e.textContent!.trim())
const toasts = () => ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)
const modals = () => ui.showModal.mock.calls.map(([o]) => (o as { title: string }).title)
const tap = async (el: HTMLElement) => {
  el.click()
  await flushPromises()
}
const reason = (label: string) => all('[data-test=reason]').find((e) => e.textContent === label)!
const chip = (label: string) => all('[data-test=chip]').find((e) => e.textContent === label)!
const dictCalls = () => server.sent.filter((r) => r.path === DICT)
const reports = () => server.sent.filter((r) => r.path === REPORT)
const bucketPosts = () => server.sent.filter((r) => r.path === '/oss')
const body = (r: SentRequest) => r.json as { imgList: string[]; reportTypeList: string[] }

/** Answers held back until released, in the order asked. */
function deferred() {
  const held: ((a: Answer) => void)[] = []
  return {
    answer: () => new Promise<Answer>((resolve) => held.push(resolve)),
    release: async (a: Answer) => {
      held.shift()!(a)
      await flushPromises()
    },
  }
}
const lists = (entries: Record<string, string[]>): Answer => ({
  code: 200,
  msg: '',
  data: Object.fromEntries(Object.entries(entries).map(([k, labels]) => [k, labels.map((label, i) => ({ label, value: String(i), dictType: k }))])),
})

async function open(peerConversation = 'C2Cu1002') {
  setStorage('conversationUserInfo', PEER)
  await getChatEngine().setCurrentConversation(peerConversation)
  await mountStack({ [CHAT]: recordingStub(CHAT, opened), 'pages/message/report': Report, 'pages/index/user/index': recordingStub('pages/index/user/index', opened) })
  await reLaunch('/' + CHAT)
  await navigateTo('/pages/message/report')
  await flushPromises()
}

async function describeIt(text = '发广告') {
  const area = one('[data-test=remark] textarea') as HTMLTextAreaElement
  area.value = text
  area.dispatchEvent(new Event('input'))
  await flushPromises()
}

/** Files chosen in the system picker: the uploader's own file input takes them. */
async function choose(...names: string[]) {
  const input = one('.van-uploader__input') as HTMLInputElement
  const files = names.map((n) => new File([n], n, { type: n.endsWith('.png') ? 'image/png' : 'text/plain' }))
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
  await vi.waitFor(() => expect(all('.van-uploader__preview').length).toBeGreaterThan(0))
  await flushPromises()
}
const previews = () => all('.van-uploader__preview')
const settle = () => vi.waitFor(() => expect(all('[data-test=uploading]')).toHaveLength(0))

const popupShown = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.popup-message')].some((p) => p.textContent!.includes(text) && p.style.display !== 'none')
function popupWith(text: string): HTMLElement {
  expect(popupShown(text)).toBe(true)
  return [...document.querySelectorAll<HTMLElement>('.popup-message')].find((p) => p.textContent!.includes(text))!
}

async function submit() {
  await tap(one('[data-test=submit]')!)
}

beforeEach(() => {
  Object.values(ui).forEach((f) => f.mockClear())
  media.compressImage.mockClear()
  server = fakeServer()
  server.login(1001)
  opened.length = 0
})
afterEach(async () => {
  unmountStack()
  resetPorts()
  vi.unstubAllGlobals()
  await getChatEngine().clearCurrentConversation()
})

describe('the report page: reasons and sub-types', () => {
  it('opens on 骚扰谩骂 with its heading, asks for the six lists in order and shows only that list', async () => {
    await open()
    expect(one('.report__tab--active')!.textContent).toBe('骚扰谩骂')
    expect(one('[data-test=chip-heading]')!.textContent).toBe('请选择骚扰谩骂的类型')
    expect(dictCalls().map((r) => r.json)).toEqual([{ dictTypes: KEYS }])
    expect(texts('[data-test=chip]')).toEqual(['言语辱骂', '骚扰信息', '恶意威胁'])
    await tap(reason('其他'))
    expect(one('[data-test=chip-heading]')).toBeNull()
    expect(texts('[data-test=chip]')).toEqual(['未成年人', '其他问题'])
  })

  it.each([
    ['two chips under one reason, then another reason', [], ['chip:言语辱骂', 'chip:恶意威胁', 'reason:垃圾广告']],
    ['a chip tapped twice', ['1'], ['chip:言语辱骂', 'chip:骚扰信息', 'chip:言语辱骂']],
    ['the active tab tapped again', [], ['chip:言语辱骂', 'reason:骚扰谩骂']],
    ['chips in tap order', ['2', '0'], ['chip:恶意威胁', 'chip:言语辱骂']],
  ])('%s → sends %j', async (_, sent, steps) => {
    await open()
    for (const step of steps) {
      const [kind, label] = step.split(':')
      await tap(kind === 'chip' ? chip(label) : reason(label))
    }
    await describeIt()
    await submit()
    expect(body(reports()[0]).reportTypeList).toEqual(sent)
  })

  it('clears the chips at the tap and fills each tab with its own late answer only', async () => {
    const d = deferred()
    server.override('POST', DICT, d.answer)
    await open()
    await d.release(lists({ report_user_type_srmm: ['A1', 'A2'], report_user_type_ljgg: ['X'] }))
    await tap(chip('A1'))
    await tap(reason('骚扰谩骂'))
    expect(all('.report__chip--on')).toHaveLength(0)
    await tap(reason('垃圾广告'))
    // tab 1's late answer lands after the switch to tab 2
    await d.release(lists({ report_user_type_srmm: ['A3'], report_user_type_ljgg: ['wrong'] }))
    expect(texts('[data-test=chip]')).toEqual([])
    await d.release(lists({ report_user_type_srmm: ['wrong'], report_user_type_ljgg: ['B1'] }))
    expect(texts('[data-test=chip]')).toEqual(['B1'])
    await tap(reason('骚扰谩骂'))
    expect(texts('[data-test=chip]')).toEqual(['A3'])
  })

  it.each([
    ['an answer without the list', { code: 200, msg: '', data: {} }],
    ['a refusal', { code: 500, msg: '服务繁忙' }],
    ['no answer', 'down' as const],
  ])('keeps the chips as they were after %s', async (_, failure) => {
    await open()
    server.override('POST', DICT, failure)
    await tap(reason('骚扰谩骂'))
    expect(texts('[data-test=chip]')).toEqual(['言语辱骂', '骚扰信息', '恶意威胁'])
  })
})

describe('the report page: description', () => {
  it('asks for a description before sending anything, and takes no 101st character', async () => {
    await open()
    await submit()
    expect(toasts()).toEqual(['请输入举报内容'])
    expect(reports()).toHaveLength(0)
    await describeIt('字'.repeat(101))
    expect((one('[data-test=remark] textarea') as HTMLTextAreaElement).value).toHaveLength(100)
    await describeIt('   ')
    await submit()
    expect((reports()[0].json as { remark: string }).remark).toBe('   ')
  })
})

describe('the report page: evidence pictures', () => {
  it('uploads a pick of two with one ticket, as JPEG under distinct ".jpg" keys, and sends both in pick order', async () => {
    await open()
    await choose('a.png', 'b.png')
    await settle()
    expect(server.calls().filter((c) => c.endsWith('/getUploadSignature'))).toHaveLength(1)
    expect(bucketPosts()).toHaveLength(2)
    expect(bucketPosts().every((r) => !('authorization' in r.headers))).toBe(true)
    expect(bucketPosts().map((r) => r.form!.at(-1)!.type)).toEqual(['image/jpeg', 'image/jpeg'])
    const keys = bucketPosts().map((r) => r.form!.find((p) => p.name === 'key')!.data.toString())
    expect(new Set(keys).size).toBe(2)
    expect(keys.every((k) => k.endsWith('.jpg'))).toBe(true)
    await describeIt()
    await submit()
    expect(body(reports()[0]).imgList).toEqual(keys.map((k) => `${settings.ossBucketUrl}/${k}`))
  })

  it('takes no sixth picture', async () => {
    await open()
    await choose('1.png', '2.png', '3.png', '4.png', '5.png', '6.png')
    await settle()
    expect(previews()).toHaveLength(5)
    expect(bucketPosts()).toHaveLength(5)
  })

  it.each([
    ['the bucket refuses', () => server.override('POST', '/oss', { status: 403, body: '' }), ['上传失败'], []],
    ['the ticket is refused', () => server.override('POST', '/qrvn-thirdpart/file/getUploadSignature', { code: 500, msg: '签名失败' }), [], ['签名失败']],
  ])('marks the pick failed and sends none of it when %s', async (_, fail, dialogs, shown) => {
    await open()
    fail()
    await choose('a.png', 'b.png')
    await settle()
    expect(modals()).toEqual(dialogs)
    expect(toasts()).toEqual(shown)
    expect(previews()).toHaveLength(2)
    expect(texts('.van-uploader__mask-message')).toEqual(['上传失败', '上传失败'])
    await describeIt()
    await submit()
    expect(body(reports()[0]).imgList).toEqual([])
  })

  it('marks a file that is no picture as failed and posts nothing for it', async () => {
    await open()
    await choose('notes.txt')
    await settle()
    expect(bucketPosts()).toHaveLength(0)
    expect(texts('.van-uploader__mask-message')).toEqual(['上传失败'])
  })

  it('drops a picture deleted after its pick, and keeps out one deleted while its pick uploads', async () => {
    await open()
    await choose('a.png', 'b.png')
    await settle()
    await tap(previews()[0].querySelector<HTMLElement>('.van-uploader__preview-delete')!)
    const d = deferred()
    server.override('POST', '/oss', d.answer)
    await choose('c.png')
    await vi.waitFor(() => expect(bucketPosts()).toHaveLength(3))
    await describeIt()
    await submit()
    expect(toasts()).toEqual(['图片上传中，请稍后提交'])
    expect(reports()).toHaveLength(0)
    await tap(previews()[1].querySelector<HTMLElement>('.van-uploader__preview-delete')!)
    await d.release({ status: 200, body: '' })
    await settle()
    const keys = bucketPosts().map((r) => r.form!.find((p) => p.name === 'key')!.data.toString())
    await submit()
    expect(body(reports()[0]).imgList).toEqual([`${settings.ossBucketUrl}/${keys[1]}`])
  })
})

describe('the report page: submission', () => {
  it('sends the body in its field order; success → the popup, "确定" → back on the chat page; a second report → already reported', async () => {
    await open()
    await tap(reason('垃圾广告'))
    await tap(chip('引流加群'))
    await describeIt('一直发广告')
    await submit()
    expect(Object.keys(reports()[0].json as object)).toEqual(['refUserId', 'remark', 'reportReason', 'imgList', 'reportTypeList'])
    expect(reports()[0].json).toEqual({ refUserId: 1002, remark: '一直发广告', reportReason: 'report_user_type_ljgg', imgList: [], reportTypeList: ['1'] })
    const success = popupWith('举报成功，平台将在2个工作日内处理！')
    expect(success.textContent).not.toContain('取消')
    // the close mark leaves the filled page; a second report is refused as a repeat
    await tap(success.querySelector<HTMLElement>('.popup-message__close')!)
    expect(getCurrentPages().at(-1)!.route).toBe('pages/message/report')
    await submit()
    const repeated = popupWith('您已举报该用户，请勿重复提交！')
    await tap([...repeated.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '确定')!)
    expect(getCurrentPages().map((p) => p.route)).toEqual([CHAT])
  })

  it.each([
    ['a server failure', { code: 500, msg: '服务繁忙' }, ['服务繁忙'], false],
    ['a refusal without a message', { code: 500, msg: '' }, [], true],
    ['no answer', 'down' as const, ['网络异常，请稍后重试'], false],
  ])('after %s: closes the loading popup and keeps the form', async (_, answer, shown, repeated) => {
    await open()
    await describeIt('骚扰')
    server.override('POST', REPORT, answer)
    await submit()
    expect(toasts()).toEqual(shown)
    expect(document.querySelector<HTMLElement>('.qrvn-loading')?.style.display ?? 'none').toBe('none')
    expect(popupShown('您已举报该用户，请勿重复提交！')).toBe(repeated)
    expect((one('[data-test=remark] textarea') as HTMLTextAreaElement).value).toBe('骚扰')
    expect(one('[data-test=submit]')!.hasAttribute('disabled')).toBe(false)
  })

  it('sends one report for a double tap', async () => {
    const d = deferred()
    await open()
    server.override('POST', REPORT, d.answer)
    await describeIt()
    await submit()
    await submit()
    expect(reports()).toHaveLength(1)
    await d.release({ code: 200, msg: '举报成功' })
    expect(one('[data-test=submit]')!.hasAttribute('disabled')).toBe(false)
  })

  it('sends nothing when the stored peer is not the peer of the open chat', async () => {
    await open('C2Cu1003')
    await describeIt()
    await submit()
    expect(toasts()).toEqual([PEER_MISMATCH_TEXT])
    expect(reports()).toHaveLength(0)
  })
})

describe('the report page: permissions', () => {
  it('opens the permission popup while camera is missing, and reaches the picker once it is granted and the page shows again', async () => {
    const held = new Set(['android.permission.WRITE_EXTERNAL_STORAGE'])
    registerPort('permissions', {
      check: async (names: string[]) => Object.fromEntries(names.map((n) => [n, held.has(n)])),
      request: async (names: string[]) => Object.fromEntries(names.map((n) => [n, held.has(n)])),
      openAppSettings: async () => {},
    })
    await open()
    await vi.waitFor(() => expect(one('[data-test=upload-tile]')!.style.zIndex).toBe('99'))
    const popupShown = () => [...document.querySelectorAll<HTMLElement>('.check-auth')].some((p) => p.style.display !== 'none')
    expect(popupShown()).toBe(false)
    await tap(one('[data-test=upload-tile]')!)
    expect(popupShown()).toBe(true)
    expect(document.querySelector('.check-auth')!.textContent).toContain('图片上传功能需获取以下权限才能正常使用')
    await tap(document.querySelector<HTMLElement>('.check-auth__close')!)
    // granted in the system settings, then back on the page
    held.add('android.permission.CAMERA')
    await navigateTo('/pages/index/user/index')
    await navigateBack()
    await vi.waitFor(() => expect(one('[data-test=upload-tile]')!.style.zIndex).toBe('0'))
    // the tile now lies under the picker's input, which takes the tap
    await tap(one('[data-test=upload-tile]')!)
    expect(popupShown()).toBe(false)
  })
})
