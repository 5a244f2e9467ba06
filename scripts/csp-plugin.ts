// Writes a Content-Security-Policy meta tag into every built page, from the build's settings:
// scripts and styles from the app itself; requests, pictures and media only from the hosts the
// settings name (backend, bucket, video play hosts, the chat service and its file hosts);
// frames from the web view's allowlist; no plug-ins.
import type { Plugin } from 'vite'

type Env = Record<string, string | undefined>

function originOf(value: string | undefined): string | null {
  const v = value?.trim()
  if (!v) return null
  try {
    const u = new URL(v)
    return u.protocol === 'https:' || u.protocol === 'http:' || u.protocol === 'wss:' ? u.origin : null
  } catch {
    // A path on the app's own origin.
    return null
  }
}

const origins = (values: (string | undefined)[]) => [...new Set(values.map(originOf).filter((o): o is string => o !== null))]

/** A setting that lists addresses, space or comma separated. */
export const listSetting = (value: string | undefined): string[] => (value ?? '').split(/[\s,]+/).filter(Boolean)

const DOC_KEYS = [
  'VITE_DOC_USER_AGREEMENT',
  'VITE_DOC_PRIVACY',
  'VITE_DOC_RECHARGE',
  'VITE_DOC_SDK',
  'VITE_DOC_FACE',
  'VITE_SETUP_DOC_USER_AGREEMENT',
  'VITE_SETUP_DOC_PRIVACY',
  'VITE_SETUP_DOC_SDK_LIST',
]

/**
 * The cloud video service's web upload SDK: its upload API hosts, and the storage buckets it
 * is told to send the files to (their region-named hosts lie under one domain). Only a
 * release build uploads there; the demo and dev builds post to the fake backend.
 */
export const VIDEO_UPLOAD_ORIGINS = ['https://vod2.qcloud.com', 'https://vod2.dnsv1.com', 'https://*.myqcloud.com']

export function contentSecurityPolicy(env: Env, mode = 'production'): string {
  const release = mode !== 'demo' && mode !== 'development'
  const sdk = release || env.VITE_CHAT_ENGINE === 'sdk'
  const bucket = env.VITE_OSS_BUCKET_URL
  const media = listSetting(env.VITE_MEDIA_ORIGINS)
  const chat = listSetting(env.VITE_CHAT_ORIGINS)
  const chatFiles = listSetting(env.VITE_CHAT_FILE_ORIGINS)
  const docs = DOC_KEYS.map((k) => env[k])
  const connect = [
    ...origins([env.VITE_API_HOST, bucket, env.VITE_COMMENT_SERVICE_URL, ...chat, ...chatFiles, ...docs, ...listSetting(env.VITE_TEST_HOSTS)]),
    ...(release ? VIDEO_UPLOAD_ORIGINS : []),
  ]
  const frames = origins([...docs, bucket, env.VITE_SERVICE_URL])
  const pictures = origins([env.VITE_API_HOST, bucket, ...media, ...chatFiles])
  const list = (extra: string[]) => ["'self'", ...extra].join(' ')
  return [
    `default-src 'self'`,
    `script-src 'self'`,
    `style-src 'self'`,
    `connect-src ${list(connect)}`,
    `frame-src ${list(frames)}`,
    `img-src ${list(['data:', 'blob:', ...pictures])}`,
    `media-src ${list(['blob:', ...pictures])}`,
    `font-src 'self' data:`,
    // The chat SDK keeps its connection in a worker made from a blob.
    `worker-src ${list(sdk ? ['blob:'] : [])}`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
  ].join('; ')
}

export function cspPlugin(): Plugin {
  let policy = ''
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(config.env as Env, config.mode)
    },
    transformIndexHtml() {
      return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }]
    },
  }
}
