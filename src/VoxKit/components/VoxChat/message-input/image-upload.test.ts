import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getChatEngine } from '../../../engine'
import type { MemoryChatEngine } from '../../../engine/memory'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn(), showModal: vi.fn(), previewImage: vi.fn(), isShowableImage: () => true }))
vi.mock('@/platform/ui', () => ui)
const files = vi.hoisted(() => ({ picked: null as File | null, chooseFile: vi.fn() }))
vi.mock('@/platform/files', async (original) => ({
  ...(await original<typeof import('@/platform/files')>()),
  chooseFile: files.chooseFile.mockImplementation(async () => files.picked),
}))

const { default: ImageUpload } = await import('./image-upload.vue')
const engine = getChatEngine() as MemoryChatEngine

beforeEach(async () => {
  vi.clearAllMocks()
  engine.server.clear()
  await engine.login({ SDKAppID: 1, userID: 'u1005', userSig: 's', useUploadPlugin: true, useProfanityFilterPlugin: false })
  await engine.setCurrentConversation('C2Cu1002')
})
afterEach(() => engine.logout())

describe('ImageUpload', () => {
  it.each([
    ['photo.png', 'image/png', true],
    ['IMG_0001.JPG', 'image/jpeg', true],
    ['notes.txt', 'text/plain', false],
    ['a.heic', 'image/heic', false],
  ])('%s is sent: %s', async (name, type, sent) => {
    files.picked = new File(['x'], name, { type })
    const wrapper = mount(ImageUpload, { props: { imageSourceType: 'camera' } })
    await flushPromises()
    await wrapper.get('[aria-label="拍照"]').trigger('click')
    await flushPromises()
    expect(files.chooseFile).toHaveBeenCalledWith('image/*', 'environment')
    expect(engine.state.messageList.filter((m) => m.type === 'image')).toHaveLength(sent ? 1 : 0)
    expect(ui.showToast.mock.calls.map((c) => c[0].title)).toEqual(sent ? [] : ['不支持图片文件格式'])
  })
})
