// Toasts and the loading indicator. Text toasts replace each other; the loading indicator is
// separate so a message shown during a request is not swallowed by it.
import { nextTick } from 'vue'
import { showToast, allowMultipleToast, type ToastWrapperInstance } from 'vant'
import { useGlobalZIndex } from 'vant/es/composables/use-global-z-index'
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

// The loading indicator is one element in the kit's loading-toast look, drawn once and kept:
// showing it, or another message in it, changes a text and a few classes there and then, so the
// indicator a tap asks for is painted in the next frame, with no framework update before it.
// Taps are stopped by a clear layer drawn with it, which lets them through unless the
// indicator blocks, and from the moment it hides: the kit's other way, a class on the page
// body, restyles every element of the page in the frame the indicator shows.
const INDICATOR =
  '<div class="van-overlay pv-loading-layer pv-loading-layer--through" style="display: none"></div>' +
  '<div role="dialog" class="van-popup van-popup--center van-toast van-toast--middle van-toast--loading pv-loading" style="display: none">' +
  '<div class="van-loading van-loading--circular van-toast__loading" aria-live="polite" aria-busy="true"><span class="van-loading__spinner van-loading__spinner--circular"><svg class="van-loading__circular" viewBox="25 25 50 50"><circle cx="50" cy="50" r="20" fill="none"></circle></svg></span></div>' +
  '<div class="van-toast__text"></div></div>'
// the kit's fade
const FADE_MS = 300

interface Indicator {
  host: HTMLElement
  layer: HTMLElement
  box: HTMLElement
  text: HTMLElement
}
let drawn: Indicator | null = null
let fading: ReturnType<typeof setTimeout> | undefined

function indicator(): Indicator {
  if (!drawn) {
    const host = document.createElement('div')
    host.innerHTML = INDICATOR
    const [layer, box] = host.querySelectorAll<HTMLElement>('.pv-loading-layer, .pv-loading')
    drawn = { host, layer, box, text: box.querySelector<HTMLElement>('.van-toast__text')! }
  }
  // a page that emptied its body takes the indicator with it; first in the page, it stays out
  // of the way of the popups opened later (their place on top comes from the kit's z-index)
  if (!drawn.host.isConnected) document.body.prepend(drawn.host)
  return drawn
}

function showIndicator(message: string, block: boolean): void {
  const { layer, box, text } = indicator()
  clearTimeout(fading)
  if (text.textContent !== message) text.textContent = message
  // no message, no line for it: the kit's indicator is then the spinner alone
  text.style.display = message ? '' : 'none'
  layer.classList.toggle('pv-loading-layer--through', !block)
  if (box.style.display === 'none' || box.classList.contains('van-fade-leave-active')) {
    // over whatever popup opened before it
    const z = String(useGlobalZIndex())
    box.style.zIndex = layer.style.zIndex = z
    box.classList.remove('van-fade-leave-active', 'pv-toast--gone')
    box.classList.add('van-fade-enter-active')
    box.style.display = layer.style.display = ''
  }
}

// at once also when it is fading out already
function hideIndicator(atOnce: boolean): void {
  if (!drawn) return
  const { layer, box } = drawn
  layer.classList.add('pv-loading-layer--through')
  clearTimeout(fading)
  const away = () => {
    box.style.display = layer.style.display = 'none'
    box.classList.remove('van-fade-leave-active')
  }
  box.classList.remove('van-fade-enter-active')
  if (atOnce || box.style.display === 'none') {
    box.classList.add('pv-toast--gone')
    away()
    return
  }
  box.classList.add('van-fade-leave-active')
  fading = setTimeout(away, FADE_MS)
}

/** What the loading indicator shows, if it shows. */
export function loadingShown(): { message: string; block: boolean } | null {
  return shown && { ...shown }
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
  showIndicator(want.message, want.block)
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
    // the indicator is drawn for good; hidden, unless a real one shows already
    const { host } = indicator()
    const drawIndicator = !shown
    if (drawIndicator) {
      host.classList.add('pv-toast-warm')
      showIndicator('…', false)
    }
    void nextTick(() => {
      // laid out now, then gone: taken out of the page, the message closes without a fade
      void away.offsetHeight
      away.remove()
      message.close()
      if (drawIndicator) {
        // unless a real one took its place meanwhile
        if (!shown) hideIndicator(true)
        host.classList.remove('pv-toast-warm')
      }
    })
  })
}
