// The input toolbar on the real chat page: hidden until the input asks for it, then its tools send.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { navigateTo, reLaunch } from '@/platform/navigation'
import { setStorage } from '@/platform/storage'
import { fakeServer } from '@/testing/fakeServer'
import { mountStack, unmountStack } from '@/testing/app'
import { getChatEngine } from '../../../engine'
import type { MemoryChatEngine } from '../../../engine/memory'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn(), previewImage: vi.fn(), isShowableImage: () => true }))
vi.mock('@/platform/ui', () => ui)
const files = vi.hoisted(() => ({ chooseFile: vi.fn(async (): Promise<File | null> => null) }))
vi.mock('@/platform/files', async (original) => ({ ...(await original<typeof import('@/platform/files')>()), ...files }))

const { default: ChatPage } = await import('../index.vue')
const { default: MessageInput } = await import('../message-input/index.vue')

Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get() { return this.id === 'messageScrollList' ? 800 : 0 } })

const stub = defineComponent({ render: () => h('div', 'stub') })
const engine = getChatEngine() as MemoryChatEngine
const server = engine.server

// The input's gift panel asks the backend; answer it locally, signed in (every test starts with
// empty storage, so a sign-in made once would be gone and the panel's calls answered 401).
beforeEach(() => void fakeServer().login(1005))
beforeAll(async () => {
  server.addUser({ userID: 'tb-me', nick: 'Me', avatar: '' })
  server.addUser({ userID: 'tb-peer', nick: 'Peer', avatar: '' })
  await engine.login({ SDKAppID: 1, userID: 'tb-me', userSig: 's', useUploadPlugin: true, useProfanityFilterPlugin: false })
})
afterEach(() => unmountStack())

async function openChat() {
  const wrapper = await mountStack({ 'pages/mine/index': stub, 'VoxKit/components/VoxChat/index': ChatPage })
  await reLaunch('/pages/mine/index')
  setStorage('conversationUserInfo', { userId: '9', userCode: 'tb-peer', nickName: 'Peer' })
  void engine.setCurrentConversation('C2Ctb-peer')
  await navigateTo('/VoxKit/components/VoxChat/index')
  await flushPromises()
  await flushPromises()
  const toolbar = () => document.querySelector('[data-test=input-toolbar]')
  const toggle = async () => {
    wrapper.findComponent(MessageInput).vm.$emit('handleToolbarListShow')
    await flushPromises()
  }
  return { toolbar, toggle }
}

const button = (label: string) => [...document.querySelectorAll<HTMLElement>('[data-test=input-toolbar] .toolbar-item__icon')].find((b) => b.getAttribute('aria-label') === label || b.textContent?.trim() === label)!
const sentByMe = () => server.messagesOf('tb-peer').filter((m) => m.from === 'tb-me')

describe('input toolbar', () => {
  it('is hidden until the input asks; then shows its items in order, and a second request hides it', async () => {
    const { toolbar, toggle } = await openChat()
    expect(toolbar()).toBeNull()
    await toggle()
    expect([...toolbar()!.querySelectorAll('.toolbar-item__icon')].map((b) => b.getAttribute('aria-label') || b.textContent?.trim())).toEqual(['拍照', '相册', '视频', '录制', '评价', '常用语'])
    await toggle()
    expect(toolbar()).toBeNull()
  })

  it('"提交评价" without a star sends nothing and stays; the third star twice gives score 2', async () => {
    const { toggle } = await openChat()
    await toggle()
    button('评价').click()
    await flushPromises()
    const submit = () => [...document.querySelectorAll<HTMLElement>('.evaluate__submit')].at(-1)!
    submit().click()
    await flushPromises()
    expect(sentByMe().filter((m) => m.type === 'custom')).toHaveLength(0)
    expect(document.querySelector('.evaluate')).not.toBeNull()
    const third = () => document.querySelectorAll<HTMLElement>('.evaluate__star')[2]
    third().click()
    await flushPromises()
    third().click()
    await flushPromises()
    const comment = document.querySelector<HTMLTextAreaElement>('.evaluate__comment')!
    comment.value = '不错'
    comment.dispatchEvent(new Event('input'))
    submit().click()
    await flushPromises()
    const custom = sentByMe().filter((m) => m.type === 'custom').at(-1)!
    expect(JSON.parse(custom.payload.data!)).toEqual({ businessID: 'evaluation', version: 1, score: 2, comment: '不错' })
    expect([custom.payload.description, custom.payload.extension]).toEqual(['对本次的服务评价', '对本次的服务评价'])
  })

  it('a quick reply sends its text and closes', async () => {
    const { toggle } = await openChat()
    await toggle()
    button('常用语').click()
    await flushPromises()
    document.querySelectorAll<HTMLElement>('.words__item')[2].click()
    await flushPromises()
    expect(sentByMe().at(-1)?.payload.text).toBe('好的，就这么说定了。')
    expect(document.querySelector('.words')).toBeNull()
  })

  it('a picked video goes as a video message; another file sends nothing and says so', async () => {
    const { toggle } = await openChat()
    await toggle()
    files.chooseFile.mockResolvedValueOnce(new File(['v'], 'clip.mp4', { type: 'video/mp4' }))
    button('视频').click()
    await flushPromises()
    await vi.waitFor(() => expect(sentByMe().some((m) => m.type === 'video')).toBe(true))
    expect(files.chooseFile).toHaveBeenLastCalledWith('video/*', undefined)
    const before = sentByMe().length
    files.chooseFile.mockResolvedValueOnce(new File(['x'], 'a.txt', { type: 'text/plain' }))
    button('录制').click()
    await flushPromises()
    expect(files.chooseFile).toHaveBeenLastCalledWith('video/*', 'environment')
    expect(sentByMe()).toHaveLength(before)
    expect(ui.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '不支持视频文件格式' }))
  })
})
