// Deploy-time settings from VITE_* variables (see .env.example). No key is written here.
import { absoluteUrl } from '@/platform/device'

const env = import.meta.env

function pick(value: string | undefined, fallback: string): string {
  return value && value.trim() ? value.trim() : fallback
}

/** An address setting; a default on this origin is made absolute. */
function address(value: string | undefined, fallback: string): string {
  const v = pick(value, fallback)
  return v ? absoluteUrl(v) : v
}

export const settings = Object.freeze({
  /** Backend base address; the fake backend answers under /api in dev and preview. */
  apiHost: address(env.VITE_API_HOST, '/api'),
  /** Hosted documents: user agreement, privacy policy, recharge agreement, SDK notice, face-verification notice. */
  docs: Object.freeze({
    userAgreement: address(env.VITE_DOC_USER_AGREEMENT, '/api/docs/user-agreement.html'),
    hideAgreement: address(env.VITE_DOC_PRIVACY, '/api/docs/privacy.html'),
    rechargeAgreement: address(env.VITE_DOC_RECHARGE, '/api/docs/recharge.html'),
    sdkAgreement: address(env.VITE_DOC_SDK, '/api/docs/sdk.html'),
    faceAgreement: address(env.VITE_DOC_FACE, '/api/docs/face.html'),
  }),
  /** Customer-service web chat address and its key. */
  serviceUrl: address(env.VITE_SERVICE_URL, '/api/docs/service.html'),
  serviceKey: pick(env.VITE_SERVICE_KEY, ''),
  /** Chat application id. */
  imAppId: Number(pick(env.VITE_IM_APP_ID, '0')),
  /** The chat application is an official build (shows "发送消息" on a group member's profile). */
  imOfficial: pick(env.VITE_IM_OFFICIAL, 'false') === 'true',
  /** The chat service's documentation of group types, and the folder of the group type pictures. */
  groupDocUrl: address(env.VITE_GROUP_DOC_URL, 'https://cloud.tencent.com/document/product/269/1502'),
  groupIconBase: pick(env.VITE_GROUP_ICON_BASE, '/static/images/voxkit/'),
  /** Object-storage bucket base address and access key id. */
  ossBucketUrl: address(env.VITE_OSS_BUCKET_URL, '/api/oss'),
  ossAccessKeyId: pick(env.VITE_OSS_ACCESS_KEY_ID, ''),
  /** iOS distribution page for updates. */
  distributionUrl: pick(env.VITE_DISTRIBUTION_URL, ''),
  alipayAppId: pick(env.VITE_ALIPAY_APP_ID, ''),
  /** The settings page's own document links (a separate document host). */
  setupDocs: Object.freeze({
    userAgreement: address(env.VITE_SETUP_DOC_USER_AGREEMENT, '/api/docs/user-agreement.html'),
    privacy: address(env.VITE_SETUP_DOC_PRIVACY, '/api/docs/privacy.html'),
    sdkList: address(env.VITE_SETUP_DOC_SDK_LIST, '/api/docs/sdk-list.html'),
  }),
  /** Customer-service hotline, web-site record number and the operator's rights line. */
  hotline: pick(env.VITE_SERVICE_HOTLINE, '400-800-5200'),
  recordNumber: pick(env.VITE_RECORD_NUMBER, '备案号：待备案-0000000'),
  companyLine: pick(env.VITE_COMPANY_LINE, 'Qorvana 运营方 版权所有'),
  /** The mine tab's share card: link, thumbnail and summary. */
  share: Object.freeze({
    href: address(env.VITE_SHARE_URL, '/'),
    imageUrl: address(env.VITE_SHARE_IMAGE, '/static/images/login/logo.svg'),
    summary: pick(env.VITE_SHARE_SUMMARY, 'Qorvana：认真的单身白领，在这里遇见对的人'),
  }),
  /** The video comment service (not the backend: it never gets the bearer token). */
  commentServiceUrl: address(env.VITE_COMMENT_SERVICE_URL, '/api/comment-service'),
  /** Origins a release build lets the stored "testEnvUrl" point at (space or comma separated). */
  testHosts: Object.freeze(pick(env.VITE_TEST_HOSTS, '').split(/[\s,]+/).filter(Boolean)),
})

/** "dev" (the dev server), "demo" (`vite build --mode demo`: fake backend, in-memory chat) or "release". */
export type BuildKind = 'dev' | 'demo' | 'release'

export function buildKindOf(meta: { DEV: boolean; MODE: string }): BuildKind {
  if (meta.DEV) return 'dev'
  return meta.MODE === 'demo' ? 'demo' : 'release'
}

export const BUILD_KIND: BuildKind = buildKindOf(env)

type ReleaseVar = 'VITE_API_HOST' | 'VITE_CHAT_ENGINE' | 'VITE_IM_APP_ID' | 'VITE_CHAT_ORIGINS'

/** The settings a release build lacks to run on real services; empty when it may start. */
export function configProblems(kind: BuildKind, vars: Partial<Record<ReleaseVar, string>>): string[] {
  if (kind !== 'release') return []
  const problems: string[] = []
  if (!vars.VITE_API_HOST?.trim()) problems.push('VITE_API_HOST')
  if (pick(vars.VITE_CHAT_ENGINE, 'memory') === 'memory') problems.push('VITE_CHAT_ENGINE')
  // The chat service's application id is a positive number.
  if (!/^[1-9]\d*$/.test(vars.VITE_IM_APP_ID?.trim() ?? '')) problems.push('VITE_IM_APP_ID')
  // Without its hosts the policy would block the chat's connection.
  if (!vars.VITE_CHAT_ORIGINS?.trim()) problems.push('VITE_CHAT_ORIGINS')
  return problems
}
