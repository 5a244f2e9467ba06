// The code button of an account page: its view state and its tap, stopped with the page.
import { onUnmounted, reactive } from 'vue'
import { showToast } from '@/platform/ui'
import { apiRequest, bases } from '@/utils/api'
import { SmsButton, sendSmsCode, type SendPolicy, type SmsButtonView, type SmsScene } from './sms'

export function useSmsButton(scene: SmsScene, policy: SendPolicy) {
  const view = reactive<SmsButtonView>({ state: 'idle', time: 0, btnText: '' })
  const button = new SmsButton(view)
  onUnmounted(() => button.dispose())
  const tap = (phone: string) =>
    sendSmsCode(button, scene, phone, policy, {
      get: (path) => apiRequest({ url: bases.thirdpartUrl + path }),
      toast: (title, opts) => showToast({ title, icon: 'none', mask: opts?.mask }),
    })
  return { view, tap }
}
