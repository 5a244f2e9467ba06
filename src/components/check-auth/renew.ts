// The permission popup reads the permissions once, when made; a page makes it anew on
// every show (the member may have granted them in the system settings meanwhile).
import { onUnmounted, ref, type Ref } from 'vue'
import { onShow } from '@/platform/navigation'

export const AUTH_RENEW_MS = 10

/** The flag to put on the popup's v-if: off at every show, on again 10 ms later. */
export function usePermissionRenew(): Ref<boolean> {
  const isAuth = ref(true)
  let timer: ReturnType<typeof setTimeout> | undefined
  onShow(() => {
    isAuth.value = false
    clearTimeout(timer)
    timer = setTimeout(() => (isAuth.value = true), AUTH_RENEW_MS)
  })
  onUnmounted(() => clearTimeout(timer))
  return isAuth
}
