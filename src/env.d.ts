/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Every variable is optional, so readers must cope with undefined; src/main.ts, for one, starts
   * the demo backend when the API host is unset or empty.
   */
  readonly VITE_API_HOST?: string
  readonly VITE_CDN_URL?: string
  readonly VITE_SOCKET_URL?: string
  readonly VITE_AMAP_KEY?: string
  readonly VITE_AMAP_HOST?: string
  readonly VITE_MAP_TILES?: string
  readonly VITE_MAP_LIVE_CENTRE?: string
  readonly VITE_MAP_TRACK_CENTRE?: string
  readonly VITE_MAP_FENCE?: string
  readonly VITE_WEATHER_HOST?: string
  readonly VITE_WEATHER_KEY?: string
  readonly VITE_CONTACT_MAIL?: string
  readonly VITE_SHOP_SERVICE_PHONE?: string
  readonly VITE_SHOP_SERVICE_DIAL?: string
  readonly VITE_SHOP_PAYEE_COMPANY?: string
  readonly VITE_SHOP_PAYEE_CREDIT_CODE?: string
  readonly VITE_SHOP_PAYEE_ACCOUNT?: string
  readonly VITE_SHOP_PAYEE_PHONE?: string
  readonly VITE_SHOP_PAYEE_BANK?: string
  readonly VITE_SHOP_PAYEE_ADDRESS?: string
  readonly VITE_SHOP_PAYEE_ADDRESS_LINE2?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * The vue import stays inside this block: at the top level it would turn the file into a module,
 * and the interfaces above would stop merging with the global ones.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
