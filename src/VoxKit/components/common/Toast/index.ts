// The kit's toast: one request record, the app's toast underneath. Only success shows an icon.
import { showToast } from '@/platform/ui'

export const TOAST_TYPE = Object.freeze({
  SUCCESS: 'success',
  WARNING: 'warning',
  ERROR: 'error',
  NORMAL: 'normal',
} as const)

export type ToastType = (typeof TOAST_TYPE)[keyof typeof TOAST_TYPE]

export interface ToastRequest {
  message?: string
  duration?: number
  type?: ToastType
}

export const KIT_TOAST_MS = 2000

export function Toast(request: ToastRequest = {}): void {
  showToast({
    title: request.message ?? 'Toast',
    duration: request.duration ?? KIT_TOAST_MS,
    icon: request.type === TOAST_TYPE.SUCCESS ? 'success' : 'none',
  })
}
