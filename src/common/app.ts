// The app-wide host object: what code outside screens reaches (`$e`, `$mainColor`).
import { reactive } from 'vue'
import { config } from './config'
import { util } from './util'
import { chosenColor } from '@/platform/theme'

export const $e = {
  util,
  config,
  icon: config.icon,
  color: config.color,
}

export const host = reactive({
  $e,
  // the same value as the platform's main colour: setting one sets the other
  $mainColor: chosenColor,
})
