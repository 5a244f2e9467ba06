// The one way to the backend: the bearer token, the answer envelope, code 401 to the
// login page, transport failures reported. Also the backend base `host`, the service
// bases and the app-wide properties set once at start.
import type { App } from 'vue'
import { LOGIN_ROUTE } from '@/config/routes'
import { BUILD_KIND, settings, type BuildKind } from '@/config/settings'
import { getSystemInfo, isWebAddress } from '@/platform/device'
import { whenOwnerEnds, type Stop } from '@/platform/lifetime'
import { getNetworkType, request, TransportError, type HttpMethod } from '@/platform/http'
import { restart } from '@/platform/navigation'
import { getStorage, removeStorage } from '@/platform/storage'
import { hideLoading, showToast } from '@/platform/ui'
import { isRecord } from './read'

export interface ApiResponse<T = unknown> {
  code: number
  msg: string
  data: T
}

export interface ApiPage<T = unknown> {
  code: number
  msg: string
  rows: T[]
  total: number
}

export interface RequestOptions<R> {
  /** Whole address: a service base (or `host`) and the path. */
  url: string
  method?: HttpMethod
  /** Query fields for GET, the body otherwise (a record goes as JSON; text goes as it is). */
  data?: Record<string, unknown> | unknown[] | string
  /** Replaces the default header set ("Content-Type" "application/json"). */
  headers?: Record<string, string>
  /** Code 401 is dropped silently: no message, no page change. */
  isPass?: boolean
  /** Every answer, 401 included, goes to the caller. */
  noCode?: boolean
  /** Called with the answer before the promise resolves. */
  callback?: (res: R) => void
}

export type ApiRequestOptions<T = unknown> = RequestOptions<ApiResponse<T>>
export type ApiPageOptions<T = unknown> = RequestOptions<ApiPage<T>>

export const LOGIN_REDIRECT_DELAY_MS = 1000

/** The backend base; settled once at start by dealHost(). */
export let host: string = settings.apiHost

/** Applies the "testEnvUrl" override; run once at start, before anything reads `host`. */
export function dealHost(kind: BuildKind = BUILD_KIND, testHosts: readonly string[] = settings.testHosts): void {
  const override = getStorage('testEnvUrl')
  if (typeof override !== 'string' || override === '') return
  // The token follows `host`, so only a web address may take its place; a release build
  // takes only a listed test host. The log never names the address.
  if (!isWebAddress(override)) {
    console.error('[utils/api dealHost] "testEnvUrl" is not a web address; keeping the default base')
    return
  }
  if (kind === 'release' && !testHosts.includes(new URL(override).origin)) {
    console.error('[utils/api dealHost] "testEnvUrl" is not a listed test host; keeping the default base')
    return
  }
  host = override
}

/** Each service's path under `host`. */
const SERVICE_PATHS = {
  url: '',
  authUrl: '/auth/app',
  userUrl: '/qrvn-user/app',
  notifyUrl: '/qrvn-notify/app',
  notifyUrl2: '/qrvn-notify',
  socialUrl: '/qrvn-social/app',
  thirdpartUrl: '/qrvn-thirdpart/app',
  thirdpartUrl2: '/qrvn-thirdpart',
  orderUrl: '/api-order/app',
  squareUrl: '/qrvn-square/app',
} as const

export type ServiceBase = keyof typeof SERVICE_PATHS

const SERVICE_BASES = Object.keys(SERVICE_PATHS) as ServiceBase[]

/** The service bases, always composed from the current `host`. */
export const bases: Readonly<Record<ServiceBase, string>> = Object.defineProperties(
  {} as Record<ServiceBase, string>,
  Object.fromEntries(SERVICE_BASES.map((name) => [name, { get: () => host + SERVICE_PATHS[name], enumerable: true }])),
)

/** True when the address lies under `host` (a look-alike host name does not count). */
export function isHostAddress(url: string): boolean {
  if (!host) return false
  if (url === host) return true
  const base = host.endsWith('/') ? host : host + '/'
  return url.startsWith(base) || url.startsWith(host + '?') || url.startsWith(host + '#')
}

type Envelope = ApiResponse | ApiPage

/**
 * The body as the envelope the caller asked for; its payload is the caller's to read
 * (through the reader module). A body that is no envelope (empty, text, null) reads as a
 * failure without a message.
 */
function envelope<R extends Envelope>(body: unknown): R {
  if (isRecord(body)) return body as R
  const failure: ApiResponse = { code: 0, msg: '', data: body }
  return failure as R
}

// ---- the member this run acts for ----

/** A request refused because the stored member is no longer the one this run acts for. */
export class MemberChangedError extends Error {
  constructor() {
    super('the signed-in member changed in another tab')
    this.name = 'MemberChangedError'
  }
}

const storedToken = (): string => {
  const token = getStorage('token')
  return typeof token === 'string' ? token : ''
}

/** The token the run acts with; null until the app starts (no guard before that). */
let runToken: string | null = null
const memberChangeHandlers: (() => void)[] = []

/** At start: the run acts for the member stored now, and the guard is on. */
export function actForStoredMember(): void {
  runToken = storedToken()
}

/** After this tab stored or dropped a token: the run acts for the stored member from now on. */
export function adoptStoredMember(): void {
  if (runToken !== null) runToken = storedToken()
}

/** True when another tab signed someone in or out under this run. */
export function memberChanged(): boolean {
  return runToken !== null && storedToken() !== runToken
}

/** What to do when a request finds the stored member changed (the tab restarts). */
export function onMemberChange(fn: () => void): Stop {
  memberChangeHandlers.push(fn)
  return whenOwnerEnds(() => {
    const i = memberChangeHandlers.indexOf(fn)
    if (i >= 0) memberChangeHandlers.splice(i, 1)
  })
}

function refuseForChangedMember(): Promise<never> {
  hideLoading()
  for (const fn of memberChangeHandlers) {
    try {
      fn()
    } catch (e) {
      console.error('[utils/api] member change handler failed', e)
    }
  }
  return Promise.reject(new MemberChangedError())
}

// ---- the end of a session ----

type SessionEndHandler = () => void | Promise<void>
const sessionEndHandlers: SessionEndHandler[] = []
let sessionEnding = false

/** Work to do when the backend ends the session (the chat logout), before the login page opens. */
export function onSessionEnd(fn: SessionEndHandler): void {
  sessionEndHandlers.push(fn)
}

/**
 * The first 401 of a session: the token goes at once (later calls carry none), the handlers
 * run, and after the toast the login page replaces the whole stack. 401s that arrive while
 * this runs change nothing more.
 */
function endSession(): void {
  if (sessionEnding) return
  sessionEnding = true
  removeStorage('token')
  adoptStoredMember()
  showToast({ title: '未登录', icon: 'none', mask: true })
  const handlers = Promise.all(
    sessionEndHandlers.map(async (fn) => {
      try {
        await fn()
      } catch (e) {
        console.error('[utils/api] session end handler failed', e)
      }
    }),
  )
  const delay = new Promise<void>((done) => setTimeout(done, LOGIN_REDIRECT_DELAY_MS))
  void Promise.all([handlers, delay])
    .then(() => restart('/' + LOGIN_ROUTE))
    .finally(() => {
      sessionEnding = false
    })
}

function runCallback<R>(callback: ((res: R) => void) | undefined, res: R): void {
  if (!callback) return
  try {
    callback(res)
  } catch (e) {
    console.error('[utils/api apiRequest] callback failed', e)
  }
}

function send<R extends Envelope>(opts: RequestOptions<R>): Promise<R> {
  // A tab acts for the member it started with: never with a token another tab stored.
  if (memberChanged()) return refuseForChangedMember()
  const token = storedToken()
  const headers: Record<string, string> = opts.headers ? { ...opts.headers } : { 'Content-Type': 'application/json' }
  if (token !== '' && isHostAddress(opts.url)) headers.Authorization = 'Bearer ' + token

  if (getNetworkType() === 'none') {
    showToast({ title: '无网络连接', icon: 'error' })
    hideLoading()
    return Promise.reject(new TransportError('no network', 'offline'))
  }

  return new Promise<R>((resolve, reject) => {
    request({ url: opts.url, method: opts.method ?? 'GET', data: opts.data, headers }).then(
      (answer) => {
        const res = envelope<R>(answer.data)
        const code = Number((res as { code?: unknown }).code)
        if (!opts.noCode && code === 401) {
          if (!opts.isPass) endSession()
          // A 401 never reaches the caller: the promise stays open.
          hideLoading()
          return
        }
        runCallback(opts.callback, res)
        hideLoading()
        resolve(res)
      },
      (error: unknown) => {
        hideLoading()
        showToast({ title: '网络异常，请稍后重试', icon: 'none' })
        reject(error)
      },
    )
  })
}

/** A backend call. Resolves with the answer for every code but 401 (every code with `noCode`). */
export function apiRequest<T = unknown>(opts: ApiRequestOptions<T>): Promise<ApiResponse<T>> {
  return send(opts)
}

/** The same call for list answers (`rows` and `total`). */
export function apiPageRequest<T = unknown>(opts: ApiPageOptions<T>): Promise<ApiPage<T>> {
  return send(opts)
}

/** The customer-service web chat address with the provider's query. */
export function serviceAddress(): string {
  try {
    const url = new URL(settings.serviceUrl)
    if (settings.serviceKey) url.searchParams.set('k', settings.serviceKey)
    url.searchParams.set('wp', '1')
    url.searchParams.set('robotShuntSwitch', '0')
    return url.href
  } catch {
    return settings.serviceUrl
  }
}

type BaseGlobals = { [K in ServiceBase as `$${K}`]: string }

export interface AppGlobals extends BaseGlobals {
  $apiRequest: typeof apiRequest
  $phoneType: string
  $userAgreement: string
  $hideAgreement: string
  $rechargeAgreement: string
  $sdkAgreement: string
  $faceAgreement: string
  $service: string
}

/** The app-wide properties, from `host` as it stands now. */
export function appGlobals(): AppGlobals {
  return {
    $apiRequest: apiRequest,
    ...(Object.fromEntries(SERVICE_BASES.map((name) => [`$${name}`, bases[name]])) as BaseGlobals),
    $phoneType: getSystemInfo().platform,
    $userAgreement: settings.docs.userAgreement,
    $hideAgreement: settings.docs.hideAgreement,
    $rechargeAgreement: settings.docs.rechargeAgreement,
    $sdkAgreement: settings.docs.sdkAgreement,
    $faceAgreement: settings.docs.faceAgreement,
    $service: serviceAddress(),
  }
}

/** Sets the app-wide properties once; they are not recomputed afterwards. */
export function installGlobals(app: App): void {
  Object.assign(app.config.globalProperties, appGlobals())
}

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends AppGlobals {}
}
