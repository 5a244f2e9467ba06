import { addSeeder, type FakeState } from '../state.ts'
import { fail, ok, type Route } from '../types.ts'

/** A published app version; `platform` 1 Android, 2 iOS. */
export interface AppRelease {
  platform: 1 | 2
  versionNumber: number
  currentVersion: string
  remark: string
  url: string
  /** "2" an optional update, anything else compulsory. */
  type: string
}

// The demo build is the newest release, so no start of the app is held up by an update.
addSeeder((state) => {
  state.tables.appReleases = [
    { platform: 1, versionNumber: 130, currentVersion: '1.1.12', remark: '优化视频播放体验。修复已知问题。', url: 'https://download.example.com/app/qorvana-1.1.12.apk', type: '2' },
    { platform: 2, versionNumber: 130, currentVersion: '1.1.12', remark: '优化视频播放体验。修复已知问题。', url: 'https://download.example.com/app/ios', type: '2' },
  ] satisfies AppRelease[]
})

export const releasesOf = (state: FakeState) => state.tables.appReleases as AppRelease[]

export const systemRoutes: Route[] = [
  {
    method: 'GET',
    path: '/system/appManagement/getCurrentVersion',
    auth: false,
    handle: (ctx) => {
      const platform = Number(ctx.query.platform)
      const installed = ctx.query.versionNumber ?? ''
      if ((platform !== 1 && platform !== 2) || !/^\d{1,9}$/.test(installed)) return fail('参数错误')
      const newer = releasesOf(ctx.state)
        .filter((r) => r.platform === platform && r.versionNumber > Number(installed))
        .sort((a, b) => b.versionNumber - a.versionNumber)[0]
      if (!newer) return ok(null, '已是最新版本')
      const { remark, url, currentVersion, type } = newer
      return ok({ remark, url, currentVersion, type })
    },
  },
]
