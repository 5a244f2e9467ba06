// The app's one update service: the version check, the dialog's state and the package
// download. Every update dialog on screen shows this one state, only the newest of them
// draws it, and "indexCheckedUpdate" runs one check however many dialogs are alive.
import { computed, reactive, ref } from 'vue'
import { VERSION_CODE } from '@/config/app'
import { off, on } from '@/platform/bus'
import { getSystemInfo, openExternal } from '@/platform/device'
import { downloadFile } from '@/platform/http'
import { port } from '@/platform/native'
import { showToast } from '@/platform/ui'
import { apiRequest, bases } from '@/utils/api'

export interface VersionInfo {
  remark?: string | null
  url?: string | null
  currentVersion?: string | null
  type?: string | number | null
}

export const OPTIONAL_UPDATE = '2'

const initialUpdateState = () => ({
  shown: false,
  remark: [] as string[],
  currentVersion: '',
  updateType: '',
  downLoadUrl: '',
  iosUrl: '',
  /** 0..100; 0 while no download runs. */
  percent: 0,
  isProgress: false,
  downloading: false,
})

export const updateState = reactive(initialUpdateState())

/** Sentences end with "。"; each one is a line, blank ones are dropped. */
export function remarkLines(remark: unknown): string[] {
  if (typeof remark !== 'string') return []
  return remark
    .split('。')
    .map((line) => line.trim())
    .filter((line) => line !== '')
}

export const isIos = () => getSystemInfo().platform === 'ios'

async function versionQuery(): Promise<{ platform: number; versionNumber: number }> {
  if (!isIos()) return { platform: 1, versionNumber: VERSION_CODE }
  try {
    return { platform: 2, versionNumber: await port('appPackage').versionCode() }
  } catch {
    return { platform: 2, versionNumber: VERSION_CODE }
  }
}

function fill(info: VersionInfo): void {
  const url = typeof info.url === 'string' ? info.url : ''
  updateState.remark = remarkLines(info.remark)
  updateState.downLoadUrl = url
  updateState.iosUrl = url
  updateState.currentVersion = info.currentVersion == null ? '' : String(info.currentVersion)
  updateState.updateType = info.type == null ? '' : String(info.type)
  updateState.shown = true
}

export type CheckResult = 'update' | 'none' | 'hidden' | 'unchanged'

let inflight: Promise<CheckResult> | null = null

async function runCheck(): Promise<CheckResult> {
  const data = await versionQuery()
  const res = await apiRequest<VersionInfo | null>({
    url: bases.url + '/system/appManagement/getCurrentVersion',
    method: 'GET',
    data,
    isPass: true,
    noCode: true,
  })
  // A download under way keeps its dialog whatever a later check says.
  if (updateState.downloading) return 'unchanged'
  if (res.code === 401) return 'unchanged'
  if (res.code === 200 && res.data && typeof res.data === 'object') {
    fill(res.data)
    return 'update'
  }
  updateState.shown = false
  return res.code === 200 ? 'none' : 'hidden'
}

/** Asks the backend for a newer version; one check at a time. */
export function checkVersion(): Promise<CheckResult> {
  if (updateState.downloading) return Promise.resolve('unchanged')
  if (!inflight) {
    inflight = runCheck()
      .catch((): CheckResult => 'unchanged') // no answer: the request function has told the member
      .finally(() => {
        inflight = null
      })
    void inflight.then((result) => {
      if (result === 'none') for (const d of dialogs.value) d.onNoUpdate()
    })
  }
  return inflight
}

const failed = () => showToast({ title: '更新失败', icon: 'none', mask: true })

export function isHttps(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:'
  } catch {
    return false
  }
}

/** "马上体验" on Android: download, install (forced), restart. One download at a time. */
export async function startDownload(): Promise<void> {
  if (updateState.downloading) return
  if (!isHttps(updateState.downLoadUrl)) {
    failed()
    return
  }
  updateState.isProgress = true
  updateState.downloading = true
  updateState.percent = 0
  try {
    const res = await downloadFile(updateState.downLoadUrl, (p) => {
      updateState.percent = p
    })
    if (res.statusCode !== 200) throw new Error(`download answered ${res.statusCode}`)
    await port('appPackage').install(res.blob, { force: true })
  } catch (e) {
    console.error('[update-dialog] update failed', e)
    updateState.downloading = false
    updateState.percent = 0
    failed()
    return
  }
  updateState.downloading = false
  try {
    await port('appPackage').restart()
  } catch (e) {
    console.error('[update-dialog] restart failed', e)
  }
}

/** "下次更新": closes the dialog, except while a download runs. */
export function postpone(): void {
  if (updateState.downloading) {
    showToast({ title: '下载中', icon: 'none', mask: true })
    return
  }
  updateState.shown = false
}

/** "马上体验" on iOS: the page the backend named, outside the app; the dialog stays. */
export function openIosLink(): void {
  if (!isHttps(updateState.iosUrl) || !openExternal(updateState.iosUrl)) failed()
}

// ---- the dialogs alive ----

interface DialogEntry {
  id: number
  onNoUpdate: () => void
}

const dialogs = ref<DialogEntry[]>([])
let nextId = 1
const onIndexCheckedUpdate = () => void checkVersion()

/** The newest dialog alive draws the state. */
export const ownerId = computed(() => dialogs.value.at(-1)?.id ?? 0)

/** Registers a dialog; the returned function removes it again. */
export function attachDialog(onNoUpdate: () => void): { id: number; detach: () => void } {
  const id = nextId++
  if (dialogs.value.length === 0) on('indexCheckedUpdate', onIndexCheckedUpdate)
  dialogs.value.push({ id, onNoUpdate })
  return {
    id,
    detach: () => {
      dialogs.value = dialogs.value.filter((d) => d.id !== id)
      if (dialogs.value.length === 0) off('indexCheckedUpdate', onIndexCheckedUpdate)
    },
  }
}

/** Test helper. */
export function resetUpdateService(): void {
  off('indexCheckedUpdate', onIndexCheckedUpdate)
  dialogs.value = []
  inflight = null
  Object.assign(updateState, initialUpdateState())
}
