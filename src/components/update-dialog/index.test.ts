import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import UpdateDialog from './index.vue'
import { resetUpdateService } from './update-service'
import type { AppRelease } from '../../../fake-backend/routes/system.ts'
import { fakeApi, type FakeApi } from '@/testing/fake-api'
import { mountStack, unmountStack } from '@/testing/app'
import { emit, resetBus } from '@/platform/bus'
import { openExternal } from '@/platform/device'
import { downloadFile, type DownloadResult } from '@/platform/http'
import { navigateBack, navigateTo, switchTab } from '@/platform/navigation'
import { registerPort, resetPorts } from '@/platform/native'
import { showToast } from '@/platform/ui'

const env = vi.hoisted(() => ({ api: null as FakeApi | null, platform: 'android' }))
vi.mock('@/utils/api', async () => {
  const { fakeBases } = await import('@/testing/fake-api')
  return { bases: fakeBases, apiRequest: (opts: never) => env.api!.apiRequest(opts) }
})
vi.mock('@/platform/device', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/device')>()
  return {
    ...real,
    getSystemInfo: () => ({ ...real.getSystemInfo(), platform: env.platform }),
    openExternal: vi.fn(() => true),
  }
})
vi.mock('@/platform/http', async (importOriginal) => ({ ...(await importOriginal<object>()), downloadFile: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: vi.fn() }))

const CHECK_URL = 'http://fake.local/api/system/appManagement/getCurrentVersion'
const checks = () => env.api!.calls.filter((c) => c.url === CHECK_URL)
const PACKAGE = 'https://download.example.com/app/qorvana-1.2.0.apk'

/** Publishes a release on the fake backend. */
function publish(release: Partial<AppRelease> = {}) {
  const list = env.api!.backend.state().tables.appReleases as AppRelease[]
  list.push({ platform: 1, versionNumber: 140, currentVersion: '1.2.0', remark: '新增视频草稿。优化播放体验。', url: PACKAGE, type: '2', ...release })
}

/** A download the test finishes by hand, reporting progress on the way. */
function pendingDownload() {
  let progress: (p: number) => void = () => {}
  let finish: (r: DownloadResult) => void = () => {}
  let fail: (e: Error) => void = () => {}
  vi.mocked(downloadFile).mockImplementation((_url, onProgress) => {
    progress = onProgress ?? (() => {})
    return new Promise<DownloadResult>((resolve, reject) => {
      finish = resolve
      fail = reject
    })
  })
  return {
    progress: (p: number) => progress(p),
    finish: (statusCode: number) => finish({ statusCode, blob: new Blob(['apk']) }),
    fail: () => fail(new Error('connection reset')),
  }
}

const installed = vi.fn(async () => {})
const restarted = vi.fn(async () => {})

let wrapper: ReturnType<typeof mount> | null = null
async function mountDialog() {
  wrapper = mount(UpdateDialog, { attachTo: document.body })
  await flushPromises()
  return wrapper
}
const card = () => document.querySelector<HTMLElement>('.update-dialog')
const shown = () => !!card() && card()!.style.display !== 'none'
const buttons = () => [...card()!.querySelectorAll<HTMLElement>('.update-dialog__buttons > *')]
const button = (text: string) => buttons().find((b) => b.textContent === text)!
const tap = async (text: string) => {
  button(text).click()
  await flushPromises()
}
const progress = () => card()!.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow') ?? null

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  env.api = fakeApi()
  env.platform = 'android'
  resetBus()
  resetPorts()
  resetUpdateService()
  registerPort('appPackage', { versionCode: async () => 129, install: installed, restart: restarted })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  unmountStack()
})

describe('version check', () => {
  it('shows a newer version with its remark lines, blank ones dropped', async () => {
    publish({ remark: '新增视频草稿。 。优化播放体验。' })
    await mountDialog()
    expect(checks()).toEqual([{ url: CHECK_URL, method: 'GET', data: { platform: 1, versionNumber: 130 } }])
    expect(shown()).toBe(true)
    expect(card()!.querySelector('.update-dialog__title')!.textContent).toBe('更新提示')
    expect(card()!.querySelector('.update-dialog__version')!.textContent).toBe('1.2.0')
    expect([...card()!.querySelectorAll('.update-dialog__remark li')].map((l) => l.textContent)).toEqual(['新增视频草稿', '优化播放体验'])
  })

  it('stays hidden and tells the host "noUpdate" when the installed version is the newest', async () => {
    const w = await mountDialog()
    expect(shown()).toBe(false)
    expect(w.emitted('noUpdate')).toHaveLength(1)
  })

  it.each([
    { type: '1', optional: false },
    { type: undefined, optional: false },
    { type: '2', optional: true },
  ])('type $type: "下次更新" offered: $optional', async ({ type, optional }) => {
    publish({ type })
    await mountDialog()
    expect(buttons().map((b) => b.textContent)).toEqual(optional ? ['下次更新', '马上体验'] : ['马上体验'])
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    expect(shown()).toBe(true)
    if (optional) {
      await tap('下次更新')
      expect(shown()).toBe(false)
    }
  })

  it('"indexCheckedUpdate" runs one check for every dialog alive, and only the newest draws it', async () => {
    const Page = defineComponent({ setup: () => () => h('div', [h(UpdateDialog)]) })
    await mountStack({ 'pages/short-video/index': Page, 'pages/mine/setup/about-us': Page })
    await switchTab('pages/short-video/index')
    await navigateTo('pages/mine/setup/about-us')
    await flushPromises()
    expect(checks()).toHaveLength(2)

    publish()
    emit('indexCheckedUpdate')
    await flushPromises()
    expect(checks()).toHaveLength(3)
    expect(document.querySelectorAll('.update-dialog')).toHaveLength(1)
    expect(card()!.closest('.qv-page')!.getAttribute('data-route')).toBe('pages/mine/setup/about-us')

    await navigateBack()
    await flushPromises()
    expect(document.querySelectorAll('.update-dialog')).toHaveLength(1)
    expect(card()!.closest('.qv-page')!.getAttribute('data-route')).toBe('pages/short-video/index')
    expect(shown()).toBe(true)
  })

  it('a failure code hides the dialog again', async () => {
    publish()
    await mountDialog()
    env.api!.apiRequest = (async () => ({ code: 500, msg: '服务异常', data: null })) as FakeApi['apiRequest']
    emit('indexCheckedUpdate')
    await flushPromises()
    expect(shown()).toBe(false)
  })
})

describe('Android update', () => {
  it('downloads with progress, keeps the dialog at 40 %, starts one download only, installs on 200 and restarts', async () => {
    publish()
    const download = pendingDownload()
    await mountDialog()
    await tap('马上体验')
    expect(downloadFile).toHaveBeenCalledExactlyOnceWith(PACKAGE, expect.any(Function))
    download.progress(40)
    await flushPromises()
    expect(progress()).toBe('40')

    await tap('下次更新')
    expect(showToast).toHaveBeenCalledWith({ title: '下载中', icon: 'none', mask: true })
    expect(shown()).toBe(true)
    await tap('马上体验')
    emit('indexCheckedUpdate')
    await flushPromises()
    expect(downloadFile).toHaveBeenCalledTimes(1)
    expect(checks()).toHaveLength(1)

    download.finish(200)
    await flushPromises()
    expect(installed).toHaveBeenCalledExactlyOnceWith(expect.any(Blob), { force: true })
    expect(restarted).toHaveBeenCalledTimes(1)
  })

  it.each([
    { name: 'a status other than 200', end: (d: ReturnType<typeof pendingDownload>) => d.finish(404) },
    { name: 'a failed download', end: (d: ReturnType<typeof pendingDownload>) => d.fail() },
  ])('$name shows "更新失败", installs nothing, and "下次更新" closes again', async ({ end }) => {
    publish()
    const download = pendingDownload()
    await mountDialog()
    await tap('马上体验')
    end(download)
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '更新失败', icon: 'none', mask: true })
    expect(installed).not.toHaveBeenCalled()
    await tap('马上体验')
    expect(downloadFile).toHaveBeenCalledTimes(2)
    end(download)
    await flushPromises()
    await tap('下次更新')
    expect(shown()).toBe(false)
  })

  it('an install the device cannot do shows "更新失败"', async () => {
    publish()
    resetPorts()
    const download = pendingDownload()
    await mountDialog()
    await tap('马上体验')
    download.finish(200)
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '更新失败', icon: 'none', mask: true })
  })

  it.each(['http://download.example.com/app.apk', 'javascript:alert(1)', ''])('package address "%s" is refused: "更新失败", nothing downloaded', async (url) => {
    publish({ url })
    await mountDialog()
    await tap('马上体验')
    expect(showToast).toHaveBeenCalledWith({ title: '更新失败', icon: 'none', mask: true })
    expect(downloadFile).not.toHaveBeenCalled()
    expect(installed).not.toHaveBeenCalled()
  })
})

describe('iOS update', () => {
  it('asks with the installed version code and opens the given address outside; no download, the dialog stays', async () => {
    env.platform = 'ios'
    publish({ platform: 2, url: 'https://apps.example.com/qorvana', type: '1' })
    await mountDialog()
    expect(checks()[0].data).toEqual({ platform: 2, versionNumber: 129 })
    const link = button('马上体验')
    expect(link.tagName).toBe('A')
    expect(link.getAttribute('href')).toBe('https://apps.example.com/qorvana')
    await tap('马上体验')
    expect(openExternal).toHaveBeenCalledWith('https://apps.example.com/qorvana')
    expect(downloadFile).not.toHaveBeenCalled()
    expect(shown()).toBe(true)
  })

  it.each(['http://apps.example.com/qorvana', 'javascript:alert(1)', 'data:text/html,x'])('binds no link to "%s" and opens nothing: "更新失败"', async (url) => {
    env.platform = 'ios'
    publish({ platform: 2, url, type: '1' })
    await mountDialog()
    expect(button('马上体验').hasAttribute('href')).toBe(false)
    await tap('马上体验')
    expect(openExternal).not.toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ title: '更新失败', icon: 'none', mask: true })
  })
})
