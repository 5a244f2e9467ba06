// Writes a Content-Security-Policy meta tag into every built page, from the build's settings:
// scripts and styles from the app itself, requests to the backend, bucket and chat service,
// frames from the web view's allowlist, no plug-ins.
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

export function contentSecurityPolicy(env: Env): string {
  const chat = (env.VITE_CHAT_ORIGINS ?? '').split(/[\s,]+/)
  const bucket = env.VITE_OSS_BUCKET_URL
  const backend = origins([env.VITE_API_HOST, bucket, env.VITE_COMMENT_SERVICE_URL, ...chat])
  const frames = origins([...DOC_KEYS.map((k) => env[k]), bucket, env.VITE_SERVICE_URL])
  const media = origins([env.VITE_API_HOST, bucket])
  const list = (extra: string[]) => ["'self'", ...extra].join(' ')
  return [
    `default-src 'self'`,
    `script-src 'self'`,
    `style-src 'self'`,
    `connect-src ${list(backend)}`,
    `frame-src ${list(frames)}`,
    `img-src ${list(['data:', 'blob:', 'https:'])}`,
    `media-src ${list(['blob:', ...media])}`,
    `font-src 'self' data:`,
    `worker-src 'self'`,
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
      policy = contentSecurityPolicy(config.env as Env)
    },
    transformIndexHtml() {
      return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }]
    },
  }
}
