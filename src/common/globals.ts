// App-wide members reachable from every screen and component as their own members.
import type { App } from 'vue'
import { api, type Api } from './api'
import { config, type Config } from './config'
import { util, type Util } from './util'
import { $e, host } from './app'

export function installGlobals(app: App): void {
  const g = app.config.globalProperties
  g.$config = config
  g.$api = api
  g.$util = util
  g.$icon = config.icon
  g.$color = config.color
  g.$default = config.default
  g.$e = $e
  // A getter, because a plain assignment would copy the value held at install time. Reading `host`
  // on each access lets templates follow a later change of colour.
  Object.defineProperty(g, '$mainColor', {
    get: () => host.$mainColor,
    enumerable: true,
  })
}

/**
 * Types only: a member added here must also be assigned in `installGlobals`, or it type-checks and
 * is undefined at run time.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $config: Config
    $api: Api
    $util: Util
    $icon: Config['icon']
    $color: Config['color']
    $default: Config['default']
    $e: typeof $e
    readonly $mainColor: string | undefined
  }
}
