// The app-wide host object: what code outside screens reaches (`$e`, `$mainColor`).
import { reactive } from 'vue'
import { config } from './config'
import { util } from './util'

export const $e = {
  util,
  config,
  icon: config.icon,
  color: config.color,
}

export const host = reactive({
  $e,
  /** unset until an identity is chosen or restored */
  $mainColor: undefined as string | undefined,
})

/** The main colour, or the default one while no identity is chosen. */
export function mainColor(): string {
  return host.$mainColor || config.color.default
}
