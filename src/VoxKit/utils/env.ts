// Platform flags of the kit, fixed when it loads. This build is the phone's form.
export const platformName = 'app' as const

export const isPC = (platformName as string) === 'pc'
export const isH5 = (platformName as string) === 'h5'
export const isWeChat = (platformName as string) === 'wechat'
export const isApp = platformName === 'app'
/** The app framework's bridge is present. */
export const isUniFrameWork = true
export const isMobile = isH5 || isWeChat || isApp
