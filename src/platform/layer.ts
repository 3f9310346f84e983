// Popups and dialogs of a page are drawn in that page's own layer: they hide with it while
// another page is on top and are still open when the user comes back.
import { inject, type InjectionKey } from 'vue'

export const LAYER_KEY: InjectionKey<HTMLElement> = Symbol('layer')

/** The layer of the caller's page, for a popup's `teleport`; outside a page, the body. */
export function usePageLayer(): HTMLElement | 'body' {
  return inject(LAYER_KEY, null) ?? 'body'
}

/** A page's layer: made before the page's screen so its popups have somewhere to go at once. */
export function createPageLayer(): HTMLElement {
  const el = document.createElement('div')
  el.className = 'pv-page__layer'
  return el
}
