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

// Two indicators may be wanted at once: the request layer's ordinary one and a blocking one a
// screen asks for. The blocking one wins; the ordinary one shows again once it goes.
let ordinary: string | null = null
let blocking: string | null = null
let shown: { message: string; block: boolean } | null = null

function showWanted(): void {
  const want = blocking !== null ? { message: blocking, block: true } : ordinary !== null ? { message: ordinary, block: false } : null
  if (shown?.message === want?.message && shown?.block === want?.block) return
  loading?.close()
  loading = null
  shown = want
  if (want) loading = showLoadingToast({ message: want.message, duration: 0, forbidClick: want.block, className: 'pv-loading' })
}

/** The loading indicator; `block` stops taps on the screen while it shows, over any other. */
export function showLoading(message: string, opts: { block?: boolean } = {}): void {
  if (opts.block) blocking = message
  else if (ordinary === null) ordinary = message
  showWanted()
}

/** Hides the blocking indicator, or the ordinary one when none blocks; `block: false` hides only the ordinary one. */
export function hideLoading(opts: { block?: boolean } = {}): void {
  if (opts.block === false || blocking === null) ordinary = null
  else blocking = null
  showWanted()
}
