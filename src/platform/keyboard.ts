// The height of the on-screen keyboard, read from the visual viewport: the keyboard is what
// the visual viewport lost against the tallest height seen at the current width.
import { getCurrentInstance, onBeforeUnmount, ref, type Ref } from 'vue'

// Toolbars that slide in and out change the height a little; a keyboard takes far more.
const MIN_KEYBOARD = 120

export function keyboardHeightOf(tallest: number, height: number): number {
  const lost = Math.round(tallest - height)
  return lost >= MIN_KEYBOARD ? lost : 0
}

/** Calls `fn` with the keyboard height (0 while hidden) whenever it changes; returns the stop. */
export function followKeyboard(fn: (height: number) => void): () => void {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null
  if (!vv) return () => {}
  let width = vv.width
  let tallest = vv.height
  let last = -1
  const update = () => {
    if (Math.abs(vv.width - width) > 1) {
      // turned or resized: start over at the new width
      width = vv.width
      tallest = vv.height
    }
    tallest = Math.max(tallest, vv.height)
    const h = keyboardHeightOf(tallest, vv.height)
    if (h !== last) {
      last = h
      fn(h)
    }
  }
  vv.addEventListener('resize', update)
  update()
  return () => vv.removeEventListener('resize', update)
}

/** The keyboard height for as long as the calling component lives. */
export function useKeyboardHeight(): Ref<number> {
  const height = ref(0)
  const stop = followKeyboard((h) => (height.value = h))
  if (getCurrentInstance()) onBeforeUnmount(stop)
  return height
}

/** Hides the on-screen keyboard: a web view has it only while an input holds the focus. */
export function hideKeyboard(): void {
  const el = typeof document !== 'undefined' ? document.activeElement : null
  if (el instanceof HTMLElement && el !== document.body) el.blur()
}
