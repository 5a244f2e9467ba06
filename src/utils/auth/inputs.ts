// Input filters of the account forms, applied on the render tick after the input.
import { nextTick } from 'vue'
import { showToast } from '@/platform/ui'
import { filterPassword, MSG_NO_SPACES } from './rules'

/** Takes the typed text, then drops any blank in it with "禁止输入空格". */
export function typePassword<K extends string>(form: Record<K, string>, key: K, value: string): void {
  form[key] = value
  void nextTick(() => {
    const { value: clean, hadSpace } = filterPassword(form[key])
    if (!hadSpace) return
    form[key] = clean
    showToast({ title: MSG_NO_SPACES, icon: 'none' })
  })
}
