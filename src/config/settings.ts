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
  /** "memory" (the in-memory chat engine) or "sdk". */
  chatEngine: pick(env.VITE_CHAT_ENGINE, 'memory'),
  /** Object-storage bucket base address and access key id. */
  ossBucketUrl: address(env.VITE_OSS_BUCKET_URL, '/api/oss'),
  ossAccessKeyId: pick(env.VITE_OSS_ACCESS_KEY_ID, ''),
  /** iOS distribution page for updates. */
  distributionUrl: pick(env.VITE_DISTRIBUTION_URL, ''),
  alipayAppId: pick(env.VITE_ALIPAY_APP_ID, ''),
  /** The video comment service (not the backend: it never gets the bearer token). */
  commentServiceUrl: address(env.VITE_COMMENT_SERVICE_URL, '/api/comment-service'),
})
