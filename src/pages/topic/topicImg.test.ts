import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { Uploader, type UploaderFileListItem } from 'vant'
import { settings } from '@/config/settings'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/navigation'
import { mountStack, topPageElement } from '@/testing/app'
import { recordingStub, type Opened } from '@/testing/stub-page'
import { useSignedInPages } from '@/testing/signed-in-pages'
import { squareTables } from '../../../fake-backend/routes/square.ts'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(async (_o: { title?: string }) => ({ confirm: true, cancel: false })) }))
vi.mock('@/platform/ui', async (actual) => ({ ...(await actual<typeof import('@/platform/ui')>()), ...ui }))
const media = vi.hoisted(() => ({ compressImage: vi.fn(async (f: Blob) => new Blob([f], { type: 'image/jpeg' })) }))
vi.mock('@/platform/media', () => media)

const { default: Publish } = await import('./topicImg.vue')

let wrapper: VueWrapper
const opened: Opened[] = []
const server = useSignedInPages(1005, { mocks: ui, opened })
const stub = (route: string) => recordingStub(route, opened)

const page = () => topPageElement()!
const all = (sel: string) => [...page().querySelectorAll<HTMLElement>(sel)]
const one = (sel: string) => page().querySelector<HTMLElement>(sel)!
const toasts = () => ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)
const tap = async (el: HTMLElement) => {
  el.click()
  await flushPromises()
}
const creates = () => server().sent.filter((r) => r.method === 'POST' && r.path === '/qrvn-square/app/topicTrends')
const bucketPosts = () => server().sent.filter((r) => r.path === '/oss')

async function open() {
  wrapper = (await mountStack({
    'pages/topic/index': stub('pages/topic/index'),
    'pages/topic/topicImg': Publish,
    'pages/topic/topicContent': stub('pages/topic/topicContent'),
  })) as unknown as VueWrapper
  await reLaunch('/pages/topic/index')
  await navigateTo('/pages/topic/topicImg')
  await flushPromises()
}

/** One pick of the uploader: its items join the list, then the page reads them. */
async function pick(...names: string[]): Promise<UploaderFileListItem[]> {
  const uploader = wrapper.findComponent(Uploader)
  const items: UploaderFileListItem[] = names.map((n) => ({ file: new File([n], `${n}.png`, { type: 'image/png' }) }))
  uploader.vm.$emit('update:modelValue', [...(uploader.props('modelValue') as UploaderFileListItem[]), ...items])
  await flushPromises()
  const afterRead = uploader.props('afterRead') as (i: UploaderFileListItem[]) => Promise<void>
  const done = afterRead(items)
  await flushPromises()
  await done
  return items
}

async function removePicture(item: UploaderFileListItem) {
  const uploader = wrapper.findComponent(Uploader)
  uploader.vm.$emit('delete', item)
  uploader.vm.$emit('update:modelValue', (uploader.props('modelValue') as UploaderFileListItem[]).filter((i) => i.file !== item.file))
  await flushPromises()
}


describe('publishing a trend', () => {
  it('needs a topic; keeps the first choice; a removed chip needs one again', async () => {
    await open()
    await tap(one('[data-test=release]'))
    expect(toasts()).toEqual(['请选择热度话题'])
    const strip = all('[data-test=strip-topic]')
    await tap(strip[0])
    await tap(strip[1])
    expect(one('[data-test=chip]').textContent).toContain('周末去哪儿')
    await tap(one('[data-test=chip-close]'))
    await tap(one('[data-test=release]'))
    expect(toasts()).toEqual(['请选择热度话题', '请选择热度话题'])
    await tap(strip[0])
    await tap(strip[1])
    await tap(one('[data-test=release]'))
    expect(creates().map((r) => r.json)).toEqual([{ remark: '', topicId: '1', isDraft: 0, imgList: [] }])
  })

  it('uploads one pick with one ticket as JPEG without our token, and sends the pictures left after a removal', async () => {
    await open()
    const [, second] = await pick('a', 'b', 'c')
    expect(server().calls().filter((c) => c.endsWith('/getUploadSignature'))).toHaveLength(1)
    expect(bucketPosts()).toHaveLength(3)
    expect(bucketPosts().every((r) => !('authorization' in r.headers))).toBe(true)
    expect(bucketPosts().map((r) => r.form!.at(-1)!.type)).toEqual(['image/jpeg', 'image/jpeg', 'image/jpeg'])
    const keys = bucketPosts().map((r) => r.form!.find((p) => p.name === 'key')!.data.toString())
    expect(new Set(keys).size).toBe(3)
    await removePicture(second)
    await tap(all('[data-test=strip-topic]')[0])
    await tap(one('[data-test=release]'))
    expect((creates()[0].json as { imgList: string[] }).imgList).toEqual([keys[0], keys[2]].map((k) => `${settings.ossBucketUrl}/${k}`))
  })

  it.each([
    ['the bucket refuses', () => server().override('POST', '/oss', { status: 403, body: '' }), [], true],
    ['the ticket is refused', () => server().override('POST', '/qrvn-thirdpart/file/getUploadSignature', { code: 500, msg: '签名失败' }), ['签名失败'], false],
  ])('adds nothing when %s', async (_what, fail, shown, dialog) => {
    await open()
    fail()
    await pick('a')
    expect(toasts()).toEqual(shown)
    expect(ui.showModal.mock.calls.some(([o]) => (o as { title: string }).title === '上传失败')).toBe(dialog)
    if (!dialog) expect(bucketPosts()).toHaveLength(0)
    expect(all('.van-uploader__preview')).toHaveLength(0)
    await tap(all('[data-test=strip-topic]')[0])
    await tap(one('[data-test=release]'))
    expect((creates()[0].json as { imgList: string[] }).imgList).toEqual([])
  })

  it('keeps the form after a refused create, and on success shows the message and the pending dialog', async () => {
    await open()
    await tap(all('[data-test=strip-topic]')[0])
    server().override('POST', '/qrvn-square/app/topicTrends', { code: 500, msg: '发布失败' }, { code: 200, msg: '发布成功，等待审核', data: { id: '777' } })
    await tap(one('[data-test=release]'))
    expect(toasts()).toEqual(['发布失败'])
    expect(one('[data-test=chip]')).toBeTruthy()
    expect(document.querySelector<HTMLElement>('.qrvn-loading')?.style.display ?? 'none').toBe('none')
    await tap(one('[data-test=release]'))
    expect(toasts()).toEqual(['发布失败', '发布成功，等待审核'])
    const dialog = () => [...document.querySelectorAll<HTMLElement>('.ask-notice')].find((d) => d.textContent!.includes('待审核'))
    expect(dialog()).toBeTruthy()
    await tap([...dialog()!.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '查看')!)
    expect(opened.at(-1)).toEqual({ route: 'pages/topic/topicContent', query: { id: '777', userId: '1005' } })
    await navigateBack()
    await flushPromises()
    expect(dialog()).toBeTruthy()
    await tap([...dialog()!.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '返回')!)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/topic/index'])
  })

  it('creates the trend under review on the fake backend, filed under the chosen topic', async () => {
    await open()
    await pick('a')
    await tap(all('[data-test=strip-topic]')[2])
    await tap(one('[data-test=release]'))
    const trend = squareTables(server().state()).trends.at(-1)!
    expect([trend.userId, trend.topicId, trend.auditStatus, trend.imgList.length]).toEqual([1005, 3, 0, 1])
  })
})
