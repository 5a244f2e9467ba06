// Toasts, loading toast, confirm dialog and action sheet over Vant's functions.
import { allowMultipleToast, closeToast, showConfirmDialog, showToast as vantToast, showLoadingToast } from 'vant'
import { createApp, h, ref } from 'vue'
import { ActionSheet, type ImagePreviewOptions } from 'vant'

type ToastWrapperInstance = ReturnType<typeof vantToast>

export const TOAST_DURATION_MS = 1500

export interface ToastOptions {
  title: string
  icon?: 'success' | 'error' | 'none' | 'loading'
  /** Block taps on the page behind while it shows. */
  mask?: boolean
  duration?: number
}

allowMultipleToast(true)

let messageToast: ToastWrapperInstance | null = null
let loadingToast: ToastWrapperInstance | null = null

export function showToast(options: ToastOptions | string): void {
  const opts: ToastOptions = typeof options === 'string' ? { title: options } : options
  messageToast?.close()
  const type = opts.icon === 'success' ? 'success' : opts.icon === 'error' ? 'fail' : opts.icon === 'loading' ? 'loading' : 'text'
  messageToast = vantToast({
    message: opts.title,
    type,
    forbidClick: opts.mask ?? false,
    duration: opts.duration ?? TOAST_DURATION_MS,
    className: 'qv-toast',
  })
}

export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  loadingToast?.close()
  loadingToast = showLoadingToast({
    message: options.title ?? '',
    forbidClick: options.mask ?? true,
    duration: 0,
    className: 'qv-loading-toast',
  })
}

/** Closes the loading toast only; a message toast on screen stays. */
export function hideLoading(): void {
  loadingToast?.close()
  loadingToast = null
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export async function showModal(options: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  try {
    await showConfirmDialog({
      title: options.title,
      message: options.content,
      showCancelButton: options.showCancel ?? true,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

/** Resolves with the tapped index, or -1 when the sheet is dismissed. */
export function showActionSheet(options: { itemList: string[]; cancelText?: string; description?: string }): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const finish = (index: number) => {
      if (settled) return
      settled = true
      show.value = false
      resolve(index)
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: options.itemList.map((name) => ({ name })),
          cancelText: options.cancelText ?? '取消',
          description: options.description,
          // Vant closes before it reports the choice; finish() closes the sheet itself.
          closeOnClickAction: false,
          onSelect: (_a: unknown, index: number) => finish(index),
          onCancel: () => finish(-1),
          'onUpdate:show': (v: boolean) => {
            if (!v) finish(-1)
          },
        }),
    })
    app.mount(host)
  })
}

/** Test helper. */
export function closeAllToasts(): void {
  closeToast(true)
  messageToast = null
  loadingToast = null
}

/** Full-screen image preview; only http(s), blob: and same-origin paths are shown. */
export function previewImage(options: { urls: string[]; current?: number | string; onLongPress?: () => void }): void {
  const urls = options.urls.filter(isShowableImage)
  if (!urls.length) return
  const start = typeof options.current === 'string' ? Math.max(0, urls.indexOf(options.current)) : Math.min(Math.max(options.current ?? 0, 0), urls.length - 1)
  // The preview passes a long press on to its listener; the options type does not name it.
  const preview: ImagePreviewOptions & { onLongPress?: () => void } = { images: urls, startPosition: start, closeable: true, onLongPress: options.onLongPress }
  void import('./image-preview').then((m) => m.showImagePreview(preview))
}

export function isShowableImage(url: string): boolean {
  if (typeof url !== 'string' || !url) return false
  if (url.startsWith('/') && !url.startsWith('//')) return true
  return /^(https?:|blob:)/i.test(url)
}
