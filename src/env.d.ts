/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Props and setup bindings are typed as plain objects, so this type names no component's own
  // props.
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * Merges with the interface Vite declares. A variable may be unset and otherwise arrives as text,
 * which is why settings.ts trims it, falls back to a default and converts where needed, as with
 * Number() for the chat id.
 */
interface ImportMetaEnv {
  readonly VITE_API_HOST?: string
  readonly VITE_DOC_USER_AGREEMENT?: string
  readonly VITE_DOC_PRIVACY?: string
  readonly VITE_DOC_RECHARGE?: string
  readonly VITE_DOC_SDK?: string
  readonly VITE_DOC_FACE?: string
  readonly VITE_SERVICE_URL?: string
  readonly VITE_SERVICE_KEY?: string
  readonly VITE_IM_APP_ID?: string
  readonly VITE_OSS_BUCKET_URL?: string
  readonly VITE_OSS_ACCESS_KEY_ID?: string
  readonly VITE_DISTRIBUTION_URL?: string
  readonly VITE_CHAT_ENGINE?: string
  readonly VITE_ALIPAY_APP_ID?: string
  /**
   * Holds several origins in one string: "a,b c" becomes three entries in settings.testHosts.
   */
  readonly VITE_TEST_HOSTS?: string
  readonly VITE_CHAT_ORIGINS?: string
  readonly VITE_CHAT_FILE_ORIGINS?: string
  readonly VITE_MEDIA_ORIGINS?: string
  readonly VITE_SETUP_DOC_USER_AGREEMENT?: string
  readonly VITE_SETUP_DOC_PRIVACY?: string
  readonly VITE_SETUP_DOC_SDK_LIST?: string
  readonly VITE_SERVICE_HOTLINE?: string
  readonly VITE_RECORD_NUMBER?: string
  readonly VITE_COMPANY_LINE?: string
  readonly VITE_SHARE_URL?: string
  readonly VITE_SHARE_IMAGE?: string
  readonly VITE_SHARE_SUMMARY?: string
  readonly VITE_COMMENT_SERVICE_URL?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
