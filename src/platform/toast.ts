// Toasts and the loading indicator. Text toasts replace each other; the loading indicator is
// separate so a message shown during a request is not swallowed by it.
import { createApp, h, nextTick, reactive } from 'vue'
import { showToast, allowMultipleToast, Toast, type ToastWrapperInstance } from 'vant'
import { whenIdle } from './idle'
// called as functions, toasts get no style from the template imports
import './styles'
import './toast.css'

allowMultipleToast(true)

/** the text toast on screen: the loading indicator stays away while it shows */
let current: ToastWrapperInstance | null = null

// Toasts that give way to a new one go at once: fading out, they would show through it at the
// same spot. Text toasts are the kit's popups, found by our class name; call this before the
// new one opens.
function clearAtOnce(): void {
  for (const el of document.querySelectorAll('.pv-toast')) el.classList.add('pv-toast--gone')
}

// The loading indicator is one popup, drawn once and kept: showing it, or another message in
// it, only patches what is there, so a tap's indicator builds nothing.
const indicator = reactive({ show: false, message: '…', block: false, gone: false })
let host: HTMLElement | null = null

function indicatorHost(): HTMLElement {
  if (!host) {
    host = document.createElement('div')
    createApp({
      render: () =>
        h(Toast, {
          show: indicator.show,
          type: 'loading',
          message: indicator.message,
          duration: 0,
          className: indicator.gone ? 'pv-loading pv-toast--gone' : 'pv-loading',
          // Taps are stopped by a clear layer drawn with it, which lets them through unless the
          // indicator blocks, and from the moment it hides: the kit's other way, a class on the
          // page body, restyles every element of the page in the frame the indicator shows.
          overlay: true,
          overlayClass: indicator.show && indicator.block ? 'pv-loading-layer' : 'pv-loading-layer pv-loading-layer--through',
          overlayProps: { lazyRender: false },
        }),
    }).mount(host)
  }
  // a page that emptied its body takes the indicator with it; first in the page, it stays out
  // of the way of the popups opened later (their place on top comes from the kit's z-index)
  if (!host.isConnected) document.body.prepend(host)
  return host
}

/** What the loading indicator shows, if it shows. */
export function loadingShown(): { message: string; block: boolean } | null {
  return shown && { ...shown }
}

// at once also when it is fading out already
function hideIndicator(atOnce: boolean): void {
  indicator.show = false
  if (atOnce) indicator.gone = true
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
  hideIndicator(true)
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
  shown = want
  // it fades out only when nothing takes its place
  if (!want) return hideIndicator(false)
  indicatorHost().classList.remove('pv-toast-warm')
  Object.assign(indicator, { show: true, message: want.message, block: want.block, gone: false })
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

let warming = false

/**
 * At the next idle moment, draws a message with its icon and the loading indicator once where
 * nobody sees them, so that the first real one, the answer to a tap, does not wait for the kit
 * to get its toast code going and for their styles to be worked out. The indicator stays drawn,
 * hidden, with a stand-in text. Once is enough.
 */
export function warmToasts(): void {
  if (warming) return
  warming = true
  whenIdle(() => {
    const away = document.createElement('div')
    away.className = 'pv-toast-warm'
    document.body.appendChild(away)
    const message = showToast({ type: 'success', message: '…', duration: 0, teleport: away, position: 'top', className: 'pv-toast' })
    const drawIndicator = !indicator.show
    if (drawIndicator) {
      indicatorHost().classList.add('pv-toast-warm')
      indicator.show = true
    }
    void nextTick(() => {
      // laid out now, then gone: taken out of the page, the message closes without a fade
      void away.offsetHeight
      away.remove()
      message.close()
      // unless a real one took its place meanwhile
      if (drawIndicator && !shown) hideIndicator(true)
      void nextTick(() => host?.classList.remove('pv-toast-warm'))
    })
  })
}
