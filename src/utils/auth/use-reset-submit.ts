// Step 2 of a password reset (the login's and the security centre's): the new password
// twice, sent with the phone and code proved in step 1 and carried in the query `params`.
import { onUnmounted, reactive, ref } from 'vue'
import type { FormInstance } from 'vant'
import { onLoad } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { passwordReset } from './account-api'
import { MSG_PARAMS_STALE, parseResetParams, type ResetParams } from './params'
import { MSG_PASSWORDS_DIFFER, passwordRules } from './rules'
import { failureText } from '@/utils/read'

export interface ResetSubmitOptions {
  /** Time between "密码重置成功" and `done`. */
  doneMs: number
  done(): void
  /** After a success: forget code and passwords and take taps again (else the page stays locked until it goes). */
  forget?: () => void
}

export function useResetSubmit(opts: ResetSubmitOptions) {
  const formData = reactive({ password: '', password2: '' })
  const form = ref<FormInstance>()
  const busy = ref(false)
  const rules = passwordRules()
  let params: ResetParams | null = null
  let doneTimer: ReturnType<typeof setTimeout> | null = null

  onLoad((query) => {
    params = parseResetParams(query.params)
  })

  onUnmounted(() => {
    if (doneTimer !== null) clearTimeout(doneTimer)
  })

  async function submit() {
    if (busy.value) return
    try {
      await form.value?.validate()
    } catch {
      return
    }
    if (formData.password !== formData.password2) return showToast({ title: MSG_PASSWORDS_DIFFER, icon: 'none' })
    if (!params) return showToast({ title: MSG_PARAMS_STALE, icon: 'none' })
    busy.value = true
    try {
      const res = await passwordReset(params.phoneNumber, params.smsCode, formData.password)
      if (res.code === 200) {
        showToast({ title: '密码重置成功', icon: 'success' })
        doneTimer = setTimeout(() => {
          doneTimer = null
          opts.done()
        }, opts.doneMs)
        if (!opts.forget) return // stays locked: the page is about to go
        params = null
        formData.password = ''
        formData.password2 = ''
        form.value?.resetValidation()
        opts.forget()
      } else showToast({ title: failureText(res), icon: 'none' })
    } catch {
      // transport failure, already shown
    }
    busy.value = false
  }

  return { formData, form, busy, rules, submit }
}
