/*
 * Runs the permission popup against a scripted Android port and checks when it shows, what it asks
 * for and which events it sends. android() has to register the port before mountPopup(), because
 * the popup checks the permissions as soon as it is created; open() then either sends "confirm" at
 * once or shows the list. The "getAuth" payload is true while something is missing. The modal that
 * offers the app settings is mocked, and each test may choose its answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import CheckAuth from './index.vue'
import type { AuthFlags } from './permissions'
import { registerPort, resetPorts } from '@/platform/native'
import { showModal } from '@/platform/ui'

vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showModal: vi.fn() }))

const CAMERA = 'android.permission.CAMERA'
const STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE'
const AUDIO = 'android.permission.RECORD_AUDIO'

/** A scripted Android: what is granted, and what the user allows when asked. */
function android(granted: string[], userAllows: string[] = []) {
  // Shared by check and request, so a permission allowed once is also granted at the next check.
  const held = new Set(granted)
  const fake = {
    check: vi.fn(async (names: string[]) => Object.fromEntries(names.map((n) => [n, held.has(n)]))),
    request: vi.fn(async (names: string[]) => {
      // A name the user does not allow stays out of the set and comes back as false; the refusal
      // is an answer, not an error.
      for (const n of names) if (userAllows.includes(n)) held.add(n)
      return Object.fromEntries(names.map((n) => [n, held.has(n)]))
    }),
    openAppSettings: vi.fn(async () => {}),
  }
  registerPort('permissions', fake)
  return fake
}

let wrapper: ReturnType<typeof mount> | null = null
async function mountPopup(checkAuth: AuthFlags, props: Record<string, unknown> = {}) {
  wrapper = mount(CheckAuth, { props: { checkAuth, title: '图片上传功能需获取以下权限才能正常使用', ...props }, attachTo: document.body })
  await flushPromises()
  return wrapper
}
const open = async () => {
  await (wrapper!.vm as unknown as { open(): Promise<void> }).open()
  await flushPromises()
}
/**
 * Accepts both ways of being closed, taken out of the page or merely hidden.
 */
const popupShown = () => wrapper!.find('.check-auth').exists() && wrapper!.find('.check-auth').isVisible()
/**
 * One pair for each row, its label and its state, the state being read from the picture beside it.
 */
const rows = () =>
  wrapper!.findAll('.check-auth__row').map((r) => [r.text(), r.find('img').attributes('src')!.endsWith('ic-ellipse-a.svg') ? 'granted' : 'missing'])
const rightButton = () => wrapper!.findAll('.check-auth__buttons button')[1]

beforeEach(() => {
  vi.clearAllMocks()
  // Without this the port of an earlier test would remain, and the browser case below would find
  // permissions to ask for.
  resetPorts()
  // Sets the answer again before each test, because one of them replaces it with a cancel.
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('permission popup', () => {
  it('all granted: "getAuth" false and open() sends "confirm" at once, showing nothing', async () => {
    android([CAMERA, STORAGE, AUDIO])
    const w = await mountPopup({ camera: true, storage: true, audio: true })
    expect(w.emitted('getAuth')).toEqual([[false]])
    await open()
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(popupShown()).toBe(false)
  })

  // With no port, or with no permission named, nothing can be missing, so the host goes on without
  // a popup.
  it.each([
    { name: 'in a browser (no permission port)', setUp: () => {}, flags: { camera: true, storage: true } },
    { name: 'with no permission named', setUp: () => android([]), flags: {} },
  ])('$name: open() sends "confirm" at once', async ({ setUp, flags }) => {
    setUp()
    const w = await mountPopup(flags)
    await open()
    expect(w.emitted('getAuth')).toEqual([[false]])
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(popupShown()).toBe(false)
  })

  it('camera granted, storage missing: lists both, asks only for storage, then "确认" sends "confirm"', async () => {
    const fake = android([CAMERA], [STORAGE])
    const w = await mountPopup({ camera: true, storage: true })
    expect(w.emitted('getAuth')).toEqual([[true]])
    await open()
    expect(popupShown()).toBe(true)
    expect(wrapper!.find('.check-auth__title').text()).toBe('图片上传功能需获取以下权限才能正常使用')
    expect(rows()).toEqual([
      ['开启手机相机权限', 'granted'],
      ['开启手机储存权限', 'missing'],
    ])
    expect(rightButton().text()).toBe('去授权')
    await rightButton().trigger('click')
    await flushPromises()
    // The camera is listed but not asked for again; only the missing storage goes into the
    // request.
    expect(fake.request).toHaveBeenCalledExactlyOnceWith([STORAGE])
    // The first payload comes from the check at creation, the second from the state after the
    // request.
    expect(w.emitted('getAuth')).toEqual([[true], [false]])
    expect(rows().map((r) => r[1])).toEqual(['granted', 'granted'])
    expect(showModal).not.toHaveBeenCalled()
    // Being granted does not confirm by itself. The button changes from 去授权 to 确认, and the host
    // hears "confirm" only after a second tap.
    expect(w.emitted('confirm')).toBeUndefined()
    expect(rightButton().text()).toBe('确认')
    await rightButton().trigger('click')
    await flushPromises()
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(popupShown()).toBe(false)
  })

  it.each([
    { choice: 'confirms', answer: { confirm: true, cancel: false }, settingsOpened: 1 },
    { choice: 'cancels', answer: { confirm: false, cancel: true }, settingsOpened: 0 },
  ])('a refusal offers the app settings naming only what is missing; the user $choice', async ({ answer, settingsOpened }) => {
    vi.mocked(showModal).mockResolvedValue(answer)
    // Nothing is held at first and the user allows the camera alone, so three names are asked for
    // and the modal names the remaining two.
    const fake = android([], [CAMERA])
    const w = await mountPopup({ camera: true, storage: true, audio: true })
    await open()
    await rightButton().trigger('click')
    await flushPromises()
    expect(fake.request).toHaveBeenCalledWith([CAMERA, STORAGE, AUDIO])
    expect(w.emitted('getAuth')).toEqual([[true], [true]])
    expect(showModal).toHaveBeenCalledWith({ title: '温馨提示', content: '需要开启手机储存权限、开启手机录音权限使用完整功能' })
    expect(fake.openAppSettings).toHaveBeenCalledTimes(settingsOpened)
    // Whatever the user answers, the popup stays open with 去授权, ready for another try after a
    // visit to the settings.
    expect(popupShown()).toBe(true)
    expect(rightButton().text()).toBe('去授权')
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('a failing request counts as a refusal', async () => {
    const fake = android([])
    // A rejected request must not escape from the tap handler: it ends in the same modal as a
    // plain refusal.
    fake.request.mockRejectedValue(new Error('denied by policy'))
    await mountPopup({ audio: true })
    await open()
    await rightButton().trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({ title: '温馨提示', content: '需要开启手机录音权限使用完整功能' })
  })

  it('only audio: one row, and only record-audio is asked for', async () => {
    const fake = android([])
    await mountPopup({ audio: true })
    // Called during mounting, before open(), and only with the permission whose flag is set.
    expect(fake.check).toHaveBeenCalledWith([AUDIO])
    await open()
    expect(rows()).toEqual([['开启手机录音权限', 'missing']])
    await rightButton().trigger('click')
    await flushPromises()
    expect(fake.request).toHaveBeenCalledWith([AUDIO])
  })

  // Closing is no consent: the host gets no "confirm" and must not start the action that needs the
  // permission.
  it.each(['.check-auth__close', '.check-auth__btn--cancel'])('%s closes the popup without "confirm"', async (selector) => {
    android([])
    const w = await mountPopup({ camera: true })
    await open()
    await w.find(selector).trigger('click')
    await flushPromises()
    expect(popupShown()).toBe(false)
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('open() right after creation waits for the permission check', async () => {
    android([CAMERA])
    // Mounted directly, because mountPopup() would wait for the check to finish. Here open() is
    // called while the check is still running and has to await it before deciding.
    wrapper = mount(CheckAuth, { props: { checkAuth: { camera: true } } })
    await (wrapper.vm as unknown as { open(): Promise<void> }).open()
    expect(wrapper.emitted('confirm')).toHaveLength(1)
  })
})
