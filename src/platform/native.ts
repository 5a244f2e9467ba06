// Phone-only capabilities behind typed ports. The web build registers a browser
// implementation where one honestly exists; the rest fail with UnsupportedError.
export class UnsupportedError extends Error {
  readonly code = 'unsupported'
  constructor(capability: string) {
    super(`${capability}: unsupported on this device`)
    this.name = 'UnsupportedError'
  }
}

export interface WxPayOrder {
  appId: string
  partnerId: string
  prepayId: string
  package: string
  nonceStr: string
  timeStamp: string
  paySign: string
  signType: 'MD5'
}

export interface Ports {
  payment: {
    pay(provider: 'wxpay' | 'alipay', order: WxPayOrder | string): Promise<void>
  }
  videoCover: {
    /** Cover image (a Blob) and duration in seconds of a chosen video. */
    getCover(video: Blob): Promise<{ cover: Blob; duration: number; code: number }>
  }
  videoUpload: {
    /** Sends a video and its cover under the backend's signature; "视频上传成功" means stored. */
    upload(req: { signature: string; video: Blob; cover: Blob; fileName: string }): Promise<{ message: string }>
  }
  faceVerify: {
    getMetaInfo(): Promise<string>
    verify(certifyId: string): Promise<{ code: number }>
  }
  alipayAuth: {
    authorize(appId: string, scheme: string): Promise<{ authCode: string }>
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

