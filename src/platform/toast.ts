// Toasts and the loading indicator. Text toasts replace each other; the loading indicator is
// separate so a message shown during a request is not swallowed by it.
import { showToast, showLoadingToast, allowMultipleToast, type ToastWrapperInstance } from 'vant'

allowMultipleToast(true)

let current: ToastWrapperInstance | null = null
let loading: ToastWrapperInstance | null = null

export interface ToastOptions {
  icon?: 'success' | 'fail' | 'none'
  duration?: number
}

export function toast(message: string, opts: ToastOptions = {}): void {
  current?.close()
  const icon = opts.icon && opts.icon !== 'none' ? opts.icon : undefined
  current = showToast({
    message,
    type: icon ? icon : 'text',
    duration: opts.duration ?? 2000,
    className: 'pv-toast',
  })
}

export function showLoading(message: string): void {
  if (loading) return
  loading = showLoadingToast({ message, duration: 0, forbidClick: false, className: 'pv-loading' })
}

export function hideLoading(): void {
  loading?.close()
  loading = null
}
