// Toasts and the loading indicator. Text toasts replace each other; the loading indicator is
// separate so a message shown during a request is not swallowed by it.
import { showToast, showLoadingToast, allowMultipleToast, type ToastWrapperInstance } from 'vant'
// called as functions, toasts get no style from the template imports
import './styles'

allowMultipleToast(true)

let current: ToastWrapperInstance | null = null
let loading: ToastWrapperInstance | null = null

export interface ToastOptions {
  icon?: 'success' | 'fail' | 'none'
  duration?: number
  position?: 'top' | 'middle' | 'bottom'
  /** runs once the toast has gone, as the next step after a success message */
  onClose?: () => void
}

export function toast(message: string, opts: ToastOptions = {}): void {
  current?.close()
  const icon = opts.icon && opts.icon !== 'none' ? opts.icon : undefined
  current = showToast({
    message,
    type: icon ? icon : 'text',
    duration: opts.duration ?? 2000,
    position: opts.position ?? 'middle',
    className: 'pv-toast',
    onClose: opts.onClose,
  })
}

/** The loading indicator; `block` stops taps on the screen while it shows. */
export function showLoading(message: string, opts: { block?: boolean } = {}): void {
  if (loading) return
  loading = showLoadingToast({ message, duration: 0, forbidClick: !!opts.block, className: 'pv-loading' })
}

export function hideLoading(): void {
  loading?.close()
  loading = null
}
