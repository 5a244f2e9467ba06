// Phone-only capabilities behind typed ports. The web build registers a browser
// implementation where one honestly exists; the rest fail with UnsupportedError.
export class UnsupportedError extends Error {
  readonly code = 'unsupported'
  constructor(capability: string) {
    super(`${capability}: unsupported on this device`)
    this.name = 'UnsupportedError'
  }
}

export type PayProvider = 'wxpay' | 'alipay'

/** WeChat Pay's order record, in the field names the provider's SDK takes. */
export interface WxOrderInfo {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
}

/** The in-app payment call: Alipay gets its order string, WeChat Pay its record. */
export interface PayCall {
  provider: PayProvider
  orderInfo: WxOrderInfo | string
  timestamp: string
  noncestr: string
  package: string
  signType: 'MD5'
  paySign: string
}

export type PayOutcome = { result: 'success' } | { result: 'cancel' } | { result: 'fail'; message?: string }

export interface FaceResult {
  code?: number | string | null
  retCode?: number | string | null
}

export interface Ports {
  payment: {
    /** Whether the provider can pay on this device; asked before any order is made. */
    isAvailable(provider: PayProvider): Promise<boolean>
    /** Hands the order to the provider; never rejects for a refused or cancelled payment. */
    pay(call: PayCall): Promise<PayOutcome>
  }
  videoCover: {
    /** Cover image (a Blob) and duration in seconds of a chosen video. */
    getCover(video: Blob): Promise<{ cover: Blob; duration: number; code: number }>
  }
  videoUpload: {
    /**
     * Sends a video and its cover under the backend's signature; "视频上传成功" means stored,
     * any other message says why not. `onProgress` hears the share sent so far (0..100).
     */
    upload(req: { signature: string; video: Blob; cover: Blob; fileName: string; onProgress?: (percent: number) => void }): Promise<{ message: string }>
  }
  faceVerify: {
    /** The device meta information, as the plugin gives it. */
    getMetaInfo(): Promise<unknown>
    /** Runs the face check; the plugin's result record as given (`code`, or `retCode` when that is empty). */
    verify(certifyId: string): Promise<FaceResult>
  }
  alipayAuth: {
    /** The plugin's login for the app id and URL scheme; "SUCCESS" in `result_code` means `auth_code` is valid. */
    authorize(appId: string, scheme: string): Promise<{ result_code: string; auth_code: string }>
  }
  oauth: {
    wechatLogin(): Promise<{ code: string }>
    shareToWechat(req: { href: string; title: string; summary?: string; imageUrl?: string }): Promise<void>
  }
  appPackage: {
    versionCode(): Promise<number>
    /** Resolves once the installation completed; `force` installs over the running version. */
    install(file: Blob, options?: { force?: boolean }): Promise<void>
    /** Starts the app anew, after an installation. */
    restart(): Promise<void>
  }
  permissions: {
    /** Which of the named runtime permissions are granted. */
    check(names: string[]): Promise<Record<string, boolean>>
    request(names: string[]): Promise<Record<string, boolean>>
    openAppSettings(): Promise<void>
  }
  cache: {
    /** Bytes the app keeps on the device. */
    size(): Promise<number>
    /** Clears the app's cache; `onCleared` runs after each removed directory on Android, once elsewhere. */
    clear(onCleared: () => void): Promise<void>
  }
  app: {
    quit(): Promise<void>
    lockPortrait(): Promise<void>
  }
}

export type PortName = keyof Ports

const registry = new Map<PortName, unknown>()

export function registerPort<K extends PortName>(name: K, impl: Ports[K]): void {
  registry.set(name, impl)
}


/** The registered port; calling a method of a missing port rejects with UnsupportedError. */
export function port<K extends PortName>(name: K): Ports[K] {
  const impl = registry.get(name) as Ports[K] | undefined
  if (impl) return impl
  return new Proxy({} as Ports[K], {
    get: (_t, method) => () => Promise.reject(new UnsupportedError(`${name}.${String(method)}`)),
  })
}

export function isUnsupported(e: unknown): e is UnsupportedError {
  return e instanceof UnsupportedError
}

/** Test helper. */
export function resetPorts(): void {
  registry.clear()
}

