// App configuration and the configuration record. Hosts and keys are settings (.env).

const env = import.meta.env

/** True when no API host is configured: the app runs on the built-in demo backend. */
const DEMO = !env.VITE_API_HOST

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : 'http://127.0.0.1:5173'
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/'
}

function noSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

const apiHost = noSlash(env.VITE_API_HOST || origin() + '/demo-api')
const cdn = withSlash(env.VITE_CDN_URL || origin() + '/demo-cdn/')
const socket = withSlash(env.VITE_SOCKET_URL || origin().replace(/^http/, 'ws') + '/demo-socket/')
const api = apiHost + '/api'
/** Where the demo map service serves its tiles, {z}/{x}/{y}.svg below it. */
export const DEMO_TILES = origin() + '/demo-tiles/'
const fence = (env.VITE_MAP_FENCE || '113.322520,23.101994;113.326520,23.101994;113.324520,23.097994').split(';')

export const appConfig = {
  name: 'Plenvora',
  versionName: '0.0.20210520.0',
  entryPage: 'pages/guide',
  networkTimeout: { request: 60000, uploadFile: 60000, downloadFile: 60000 },
  contactMail: env.VITE_CONTACT_MAIL || 'privacy@plenvora.example',
} as const

export const config = {
  map: {
    /** Tile URL template ({z}/{x}/{y}); empty draws the map on a plain background. The demo
        map service draws tiles of its own. */
    tiles: env.VITE_MAP_TILES || (DEMO ? DEMO_TILES + '{z}/{x}/{y}.svg' : ''),
    /** Where maps look before the server has said ("lng,lat"): the live map, the day track map. */
    liveCentre: env.VITE_MAP_LIVE_CENTRE || '113.324520,23.099994',
    /** The day track map starts on the default fence's first corner. */
    trackCentre: env.VITE_MAP_TRACK_CENTRE || fence[0],
    /** The fence drawn until a project's own arrives: three "lng,lat" corners. */
    fence,
    amap: {
      key: env.VITE_AMAP_KEY || '00000000000000000000000000000000',
      host: noSlash(env.VITE_AMAP_HOST || origin() + '/demo-amap'),
    },
  },
  weather: {
    host: noSlash(env.VITE_WEATHER_HOST || origin() + '/demo-weather'),
    key: env.VITE_WEATHER_KEY || 'demo',
  },
  url: {
    api,
    upload: apiHost + '/',
    cdn,
    svg: cdn + 'icon/svg/',
    socket,
  },
  upload: {
    image: api + '/common/file/upload',
  },
  default: {
    image: {
      empty: cdn + 'image/empty.png',
      empty1: cdn + 'image/empty-1.png',
    },
  },
  color: {
    default: '#0E3777',
    background: '#F2F2F2',
    bgColor: '#F2F2F2',
  },
  icon: {
    arrow: { color: '#999999', size: 32 },
  },
  // the sample shop's service line and the payee of its offline remittance
  shop: {
    servicePhone: env.VITE_SHOP_SERVICE_PHONE || '400-000-0000',
    serviceDial: env.VITE_SHOP_SERVICE_DIAL || '4000000000',
    payee: {
      company: env.VITE_SHOP_PAYEE_COMPANY || '示例科技有限公司',
      creditCode: env.VITE_SHOP_PAYEE_CREDIT_CODE || '91000000MA00000000',
      account: env.VITE_SHOP_PAYEE_ACCOUNT || '0000 0000 0000 0000 000',
      phone: env.VITE_SHOP_PAYEE_PHONE || '400-000-0000',
      bank: env.VITE_SHOP_PAYEE_BANK || '示例银行股份有限公司示例支行',
      address: env.VITE_SHOP_PAYEE_ADDRESS || '示例省示例市示例区示例路1号',
      addressLine2: env.VITE_SHOP_PAYEE_ADDRESS_LINE2 || '示例大厦10层',
    },
  },
}

export type Config = typeof config
