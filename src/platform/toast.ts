// Toasts and the loading indicator. Text toasts replace each other; the loading indicator is
// separate so a message shown during a request is not swallowed by it.
import { nextTick } from 'vue'
import { showToast, showLoadingToast, allowMultipleToast, type ToastWrapperInstance } from 'vant'
import { whenIdle } from './host/pages'
// called as functions, toasts get no style from the template imports
import './styles'
import './toast.css'

allowMultipleToast(true)

/** the text toast on screen: the loading indicator stays away while it shows */
let current: ToastWrapperInstance | null = null
let loading: ToastWrapperInstance | null = null

// Toasts that give way to a new one go at once: fading out, they would show through it at the
// same spot. Those on screen are the kit's popups, found by our class names; call this before
// the new one opens.
function clearAtOnce(): void {
  for (const el of document.querySelectorAll('.pv-toast, .pv-loading')) el.classList.add('pv-toast--gone')
}

export interface ToastOptions {
  icon?: 'success' | 'fail' | 'none'
  duration?: number
  position?: 'top' | 'middle' | 'bottom'
  /** runs once the toast has gone, as the next step after a success message */
  onClose?: () => void
}

export function toast(message: string, opts: ToastOptions = {}): void {
  clearAtOnce()
  current?.close()
  loading?.close()
  loading = null
  shown = null
  const icon = opts.icon && opts.icon !== 'none' ? opts.icon : undefined
  const mine: ToastWrapperInstance = showToast({
    message,
    type: icon ? icon : 'text',
    duration: opts.duration ?? 2000,
    position: opts.position ?? 'middle',
    className: 'pv-toast',
    onClose: () => {
      // a loading indicator still wanted comes back once the message has gone
      if (current === mine) {
        current = null
        showWanted()
      }
      opts.onClose?.()
    },
  })
  current = mine
}

// Two indicators may be wanted at once: the request layer's ordinary one and a blocking one a
// screen asks for. The blocking one wins; the ordinary one shows again once it goes.
let ordinary: string | null = null
let blocking: string | null = null
let shown: { message: string; block: boolean } | null = null

function showWanted(): void {
  if (current) return
  const want = blocking !== null ? { message: blocking, block: true } : ordinary !== null ? { message: ordinary, block: false } : null
  if (shown?.message === want?.message && shown?.block === want?.block) return
  // it fades out only when nothing takes its place
  if (want) clearAtOnce()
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

/**
 * Resolves once what was just put on screen has been painted: work that can wait a frame, such
 * as sending the request a tap's indicator stands for, then does not hold the paint up.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve, 0))
    else setTimeout(resolve, 0)
  })
}

let warming = false

/**
 * At the next idle moment, draws a message with its icon and a loading indicator once where
 * nobody sees them, so that the first real one, the answer to a tap, does not wait for the kit
 * to get its toast code going and for their styles to be worked out. Once is enough.
 */
export function warmToasts(): void {
  if (warming) return
  warming = true
  whenIdle(() => {
    const away = document.createElement('div')
    away.className = 'pv-toast-warm'
    document.body.appendChild(away)
    const drawn = [
      showToast({ type: 'success', message: '…', duration: 0, teleport: away, position: 'top', className: 'pv-toast' }),
      showLoadingToast({ message: '…', duration: 0, teleport: away, className: 'pv-loading' }),
    ]
    void nextTick(() => {
      // laid out now, then gone: taken out of the page, they close without a fade
      void away.offsetHeight
      away.remove()
      for (const t of drawn) t.close()
    })
  })
}
