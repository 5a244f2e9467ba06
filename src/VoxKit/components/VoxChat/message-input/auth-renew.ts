// The input's permission popups read the permissions when made; on every "updateAuthStatus"
// (sent by the chat page after each show) they are taken away and made again 10 ms later.
import { onUnmounted, ref, type Ref } from 'vue'
import { listen } from '@/platform/bus'

export function useAuthRenewOnEvent(): Ref<boolean> {
  const present = ref(true)
  let timer: ReturnType<typeof setTimeout> | undefined
  const renew = () => {
    present.value = false
    clearTimeout(timer)
    timer = setTimeout(() => (present.value = true), 10)
  }
  listen('updateAuthStatus', renew)
  onUnmounted(() => clearTimeout(timer))
  return present
}
