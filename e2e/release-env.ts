// The settings of the release build that the release journeys walk: every setting filled with
// a test host. Nothing answers these hosts but the journeys' routes.
export const RELEASE_HOSTS = {
  api: 'https://api.release.test',
  bucket: 'https://bucket.release.test',
  play: 'https://play.release.test',
  chatFiles: 'https://chat-files.release.test',
  docs: 'https://docs.release.test',
  service: 'https://kefu.release.test',
  comments: 'https://comments.release.test',
  staging: 'https://staging.release.test',
} as const

// The chat SDK's own hosts, as an operator lists them (the last three serve its error texts).
export const CHAT_ORIGINS = [
  'wss://wss.im.qcloud.com',
  'wss://wss.tim.qq.com',
  'https://events.im.qcloud.com',
  'https://api.my-imcloud.com',
  'https://boce-cdn.my-imcloud.com',
  'https://web.sdk.qcloud.com',
  'https://web.sdk.cloud.tencent.cn',
  'https://web.sdk.tencent.cn',
]

const h = RELEASE_HOSTS
export const RELEASE_ENV: Record<string, string> = {
  VITE_API_HOST: `${h.api}/prod-api`,
  VITE_CHAT_ENGINE: 'sdk',
  VITE_IM_APP_ID: '1400000001',
  VITE_CHAT_ORIGINS: CHAT_ORIGINS.join(' '),
  VITE_CHAT_FILE_ORIGINS: h.chatFiles,
  VITE_MEDIA_ORIGINS: h.play,
  VITE_OSS_BUCKET_URL: h.bucket,
  VITE_OSS_ACCESS_KEY_ID: 'release-test-key',
  VITE_DOC_USER_AGREEMENT: `${h.docs}/document/service.html`,
  VITE_DOC_PRIVACY: `${h.docs}/document/hide.html`,
  VITE_DOC_RECHARGE: `${h.docs}/document/recharge.html`,
  VITE_DOC_SDK: `${h.docs}/document/SDK.html`,
  VITE_DOC_FACE: `${h.docs}/document/face.html`,
  VITE_SETUP_DOC_USER_AGREEMENT: `${h.docs}/setup/user-agreement.html`,
  VITE_SETUP_DOC_PRIVACY: `${h.docs}/setup/privacy.html`,
  VITE_SETUP_DOC_SDK_LIST: `${h.docs}/setup/sdk-list.html`,
  VITE_SERVICE_URL: `${h.service}/client?k=0123456789abcdef0123456789abcdef&wp=1&robotShuntSwitch=0`,
  VITE_SERVICE_KEY: '0123456789abcdef0123456789abcdef',
  VITE_COMMENT_SERVICE_URL: h.comments,
  VITE_TEST_HOSTS: h.staging,
  VITE_DISTRIBUTION_URL: `${h.docs}/ios`,
  VITE_ALIPAY_APP_ID: '2021000000000000',
  VITE_SHARE_URL: `${h.docs}/share`,
  VITE_SHARE_IMAGE: `${h.bucket}/share.png`,
  VITE_SHARE_SUMMARY: '测试分享',
}

/**
 * The release build, filled with these settings, is served 100 ports above the demo's (the
 * next ports are other runs' demo ports on a shared machine); E2E_RELEASE_PORT overrides it.
 */
export const RELEASE_PORT = Number(process.env.E2E_RELEASE_PORT ?? Number(process.env.E2E_PORT ?? 4173) + 100)
export const RELEASE_ORIGIN = `http://127.0.0.1:${RELEASE_PORT}`
/** The address members open: served over https (by a route) from the release server, as a real host would. */
export const RELEASE_APP = 'https://app.release.test'

/** Where the release build is built and served from. */
export const RELEASE_DIR = 'dist-e2e-release'
