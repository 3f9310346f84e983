// The online map service's web client: reverse geocoding, place search and the weather. It sits
// with the phone's services because the location chooser asks it too.
import { config } from '@/common/config'
import { bridge } from './bridge'
import { readLngLat } from './points'

function empty(value: unknown): boolean {
  return value === undefined || value === null || String(value).trim() === ''
}

// The map service's answers, as far as screens read them.

export interface AddressComponent {
  province: string
  city: string
  district: string
  adcode: string
  [key: string]: unknown
}

export interface Regeocode {
  formatted_address: string
  addressComponent: AddressComponent
  [key: string]: unknown
}

export interface RegeoEntry {
  id: number
  name: string
  desc: string
  latitude: number
  longitude: number
  regeocodeData: Regeocode
}

export interface WeatherLive {
  province: string
  city: string
  adcode: string | number
  weather: string
  temperature: string | number
  winddirection: string
  windpower: string
  humidity: string | number
  reporttime: string
  [key: string]: unknown
}

export interface LabelledValue {
  text: string
  data: string | number
}

export interface WeatherResult {
  city: LabelledValue
  weather: LabelledValue
  temperature: LabelledValue
  humidity: LabelledValue
  liveData: WeatherLive
}

export interface GetWeatherOptions {
  /** the empty text for the city of the phone's position, or an area code */
  city?: string | number
  success: (result: WeatherResult) => void
}

export interface Place {
  name: string
  address: string
  latitude: number
  longitude: number
}

interface RawPlace {
  name?: unknown
  address?: unknown
  location?: unknown
  pname?: unknown
  cityname?: unknown
  adname?: unknown
}

export interface GetRegeoOptions {
  success: (result: RegeoEntry[]) => void
  fail?: (error: unknown) => void
  /**
   * The phone's position, as soon as it is read and before its address is looked up: a caller
   * that needs the point keeps it even when the address then fails.
   */
  located?: (at: { latitude: number; longitude: number }) => void
}

/** The service gives [] for an absent name (municipalities have no city): make it text. */
function text(value: unknown): string {
  if (Array.isArray(value)) return value.join('')
  return value === undefined || value === null ? '' : String(value)
}

export class AMapClient {
  constructor(
    readonly key: string,
    readonly host: string = config.map.amap.host,
  ) {}

  private async call<T>(path: string, params: Record<string, string>): Promise<T> {
    const qs = new URLSearchParams({ ...params, key: this.key, output: 'JSON' }).toString()
    const res = await fetch(`${this.host}${path}?${qs}`)
    if (!res.ok) throw new Error(`map service: HTTP ${res.status}`)
    const body = (await res.json()) as { status?: string | number; info?: string } & T
    if (String(body.status) !== '1') throw new Error(`map service: ${body.info ?? 'failed'}`)
    return body
  }

  private async regeo(located?: GetRegeoOptions['located']): Promise<RegeoEntry[]> {
    const at = await bridge().getPosition()
    located?.({ latitude: at.latitude, longitude: at.longitude })
    return [await this.regeoAt(at)]
  }

  /** Reverse geocoding of a point. */
  async regeoAt(pos: { latitude: number; longitude: number }): Promise<RegeoEntry> {
    const location = `${pos.longitude.toFixed(6)},${pos.latitude.toFixed(6)}`
    const body = await this.call<{ regeocode: Regeocode }>('/v3/geocode/regeo', { location, extensions: 'base' })
    const r = body.regeocode ?? ({} as Regeocode)
    const c = (r.addressComponent ?? {}) as AddressComponent
    const regeocodeData: Regeocode = {
      ...r,
      formatted_address: text(r.formatted_address),
      addressComponent: {
        ...c,
        province: text(c.province),
        city: text(c.city),
        district: text(c.district),
        adcode: text(c.adcode),
      },
    }
    return {
      id: 0,
      name: regeocodeData.formatted_address,
      desc: regeocodeData.formatted_address,
      latitude: pos.latitude,
      longitude: pos.longitude,
      regeocodeData,
    }
  }

  /** Places whose name matches the keywords, with their full address; entries without a point are dropped. */
  async searchPlaces(keywords: string): Promise<Place[]> {
    const body = await this.call<{ pois?: RawPlace[] }>('/v3/place/text', { keywords, offset: '20', page: '1', extensions: 'base' })
    const out: Place[] = []
    for (const p of Array.isArray(body.pois) ? body.pois : []) {
      if (!p || typeof p !== 'object') continue
      const at = readLngLat(p.location)
      if (!at) continue
      const area = [text(p.pname), text(p.cityname), text(p.adname)].filter((x, i, all) => x && all.indexOf(x) === i).join('')
      out.push({ name: text(p.name), address: area + text(p.address), longitude: at[0], latitude: at[1] })
    }
    return out
  }

  /** Reverse geocoding of the phone's position. */
  getRegeo(opts: GetRegeoOptions): void {
    this.regeo(opts.located).then(
      (r) => opts.success(r),
      (e) => opts.fail?.(e),
    )
  }

  private async weather(city: string): Promise<WeatherResult> {
    let code = city
    if (!code) {
      const [here] = await this.regeo()
      code = here.regeocodeData.addressComponent.adcode
    }
    const body = await this.call<{ lives?: WeatherLive[] }>('/v3/weather/weatherInfo', { city: code, extensions: 'base' })
    const live = body.lives?.[0]
    if (!live) throw new Error('map service: no weather')
    return {
      city: { text: '城市', data: live.city },
      weather: { text: '天气', data: live.weather },
      temperature: { text: '温度', data: live.temperature },
      humidity: { text: '湿度', data: live.humidity },
      liveData: live,
    }
  }

  /** The weather now; a failure leaves the caller's line as it was. */
  getWeather(opts: GetWeatherOptions): void {
    this.weather(empty(opts.city) ? '' : String(opts.city)).then(
      (r) => opts.success(r),
      () => undefined,
    )
  }
}
