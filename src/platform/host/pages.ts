// Screens are lazy-loaded from the file named as their route; a route without a screen yet
// shows a placeholder that names its path.
import { defineAsyncComponent, type Component } from 'vue'
import Placeholder from './Placeholder.vue'

const files = import.meta.glob<{ default: Component }>('../../pages/**/*.vue')

const cache = new Map<string, Component>()

export function hasScreen(path: string): boolean {
  return `../../${path}.vue` in files
}

export function screenFor(path: string): Component {
  let comp = cache.get(path)
  if (!comp) {
    const loader = files[`../../${path}.vue`]
    comp = loader ? defineAsyncComponent(loader) : Placeholder
    cache.set(path, comp)
  }
  return comp
}
