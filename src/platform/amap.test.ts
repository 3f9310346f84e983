/*
 * Runs the map client against a stubbed `fetch` and a fake phone, so no request leaves the test.
 * `serve` maps service paths to canned answers and records each requested address in `urls`, which
 * the tests read back to check parameters and request order. The client's callback methods return
 * nothing, so most tests wrap them in a promise. Bridge and global `fetch` are shared state, set
 * up per test and put back afterwards.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { AMapClient, type RegeoEntry, type WeatherResult } from './amap'
import { setBridge, webBridge } from './bridge'
import { config } from '@/common/config'
import { fakeBridge } from '@/test/bridge'

const makeClient = () => new AMapClient(config.map.amap.key)

afterEach(() => {
  setBridge(webBridge)
  vi.unstubAllGlobals()
})

describe('map service client', () => {
  const regeo = {
    status: '1',
    regeocode: {
      formatted_address: '江苏省南京市鼓楼区中山北路1号',
      addressComponent: { province: '江苏省', city: '南京市', district: '鼓楼区', adcode: '320106' },
    },
  }
  const weather = {
    status: '1',
    lives: [{ province: '江苏', city: '鼓楼区', adcode: '320106', weather: '晴', temperature: '21', humidity: '56' }],
  }
  let urls: URL[]

  // Call this before the client makes a request: it also empties `urls`, so `urls[0]` is the first
  // request of the current test.
  function serve(answers: Record<string, unknown>): void {
    urls = []
    vi.stubGlobal(
      'fetch',
      vi.fn(async (input: string) => {
        const url = new URL(input)
        urls.push(url)
        // Whatever stands before `/v3/` is cut, so the answers match under any host prefix:
        // `/x/v3/place/text` becomes `/v3/place/text`. An unlisted path gets status '0' with HTTP
        // 200, which the client rejects as a service error.
        const body = answers[url.pathname.replace(/^.*(\/v3\/)/, '/v3/')]
        if (body instanceof Error) throw body
        return new Response(JSON.stringify(body ?? { status: '0', info: 'INVALID' }), { status: 200 })
      }),
    )
  }

  beforeEach(() => setBridge(fakeBridge()))

  it('reverse-geocodes the phone position', async () => {
    serve({ '/v3/geocode/regeo': regeo })
    const client = makeClient()
    const res = await new Promise<RegeoEntry[]>((resolve, reject) => client.getRegeo({ success: resolve, fail: reject }))
    expect(res[0]).toMatchObject({ latitude: 32.041544, longitude: 118.767413 })
    expect(res[0].regeocodeData.formatted_address).toBe('江苏省南京市鼓楼区中山北路1号')
    expect(res[0].regeocodeData.addressComponent).toMatchObject({ province: '江苏省', city: '南京市', district: '鼓楼区', adcode: '320106' })
    // Longitude goes first, each number with six decimals, the reverse of the latitude-first order
    // used elsewhere.
    expect(urls[0].searchParams.get('location')).toBe('118.767413,32.041544')
    expect(urls[0].searchParams.get('key')).toBe(config.map.amap.key)
  })

  it('gives a municipality without city the empty text as city', async () => {
    serve({ '/v3/geocode/regeo': { status: '1', regeocode: { formatted_address: '北京市东城区', addressComponent: { province: '北京市', city: [], district: '东城区', adcode: '110101' } } } })
    const client = makeClient()
    const res = await new Promise<RegeoEntry[]>((resolve) => client.getRegeo({ success: resolve }))
    expect(res[0].regeocodeData.addressComponent.city).toBe('')
  })

  it.each([
    ['no position', () => setBridge(fakeBridge({ getPosition: () => Promise.reject(new Error('denied')) })), {}],
    ['a refused request', () => undefined, { '/v3/geocode/regeo': { status: '0', info: 'INVALID_USER_KEY' } }],
  ])('calls the failure callback on %s', async (_, arrange, answers) => {
    // Has to run inside the test: `beforeEach` installs the default fake phone and would overwrite
    // a bridge set while the table is built.
    arrange()
    serve(answers)
    const client = makeClient()
    // Resolving on success too makes a wrong callback fail the assertion below instead of hanging
    // until the timeout.
    const err = await new Promise((resolve) => client.getRegeo({ success: () => resolve('success'), fail: resolve }))
    expect(err).toBeInstanceOf(Error)
  })

  it('offers only places whose location reads as a point on the globe', async () => {
    const poi = (name: string, location: unknown) => ({ name, location, address: '中山路1号', pname: '江苏省', cityname: '南京市', adname: '鼓楼区' })
    // Only 'a' and 'h' survive. 'b' and 'c' are numbers far off the globe, 'd' has latitude 95
    // where 90 is the limit, 'e' would pass a plain `Number()` as 16 and 32, and the null entry
    // must not break the loop.
    serve({
      '/v3/place/text': {
        status: '1',
        pois: [
          poi('a', '118.78,32.06'), poi('b', '1e308,1e308'), poi('c', '999,999'), poi('d', '118.78,95'),
          poi('e', '0x10,0x20'), poi('f', []), poi('g', ''), null, poi('h', ' 118.79 , 32.07 '),
        ],
      },
    })
    const found = await makeClient().searchPlaces('中山')
    expect(found).toEqual([
      { name: 'a', address: '江苏省南京市鼓楼区中山路1号', longitude: 118.78, latitude: 32.06 },
      { name: 'h', address: '江苏省南京市鼓楼区中山路1号', longitude: 118.79, latitude: 32.07 },
    ])
  })

  it.each([
    ['an HTTP 500', new Response('', { status: 500 })],
    ['a network failure', new TypeError('Failed to fetch')],
  ])('hands the position over before its address fails with %s', async (_, answer) => {
    // `serve` can only answer with HTTP 200, so this test stubs `fetch` itself.
    vi.stubGlobal('fetch', vi.fn(async () => {
      if (answer instanceof Error) throw answer
      return answer
    }))
    const client = makeClient()
    const located = vi.fn()
    const err = await new Promise((resolve) => client.getRegeo({ success: () => resolve('success'), fail: resolve, located }))
    expect(err).toBeInstanceOf(Error)
    expect(located).toHaveBeenCalledWith({ latitude: 32.041544, longitude: 118.767413 })
  })

  it('finds the weather of the current position through its district code', async () => {
    serve({ '/v3/geocode/regeo': regeo, '/v3/weather/weatherInfo': weather })
    const client = makeClient()
    const res = await new Promise<WeatherResult>((resolve) => client.getWeather({ city: '', success: resolve }))
    // Order matters: the adcode 320106 from the first answer becomes the `city` of the second
    // request.
    expect(urls.map((u) => u.pathname.replace(/^.*\/v3/, '/v3'))).toEqual(['/v3/geocode/regeo', '/v3/weather/weatherInfo'])
    expect(urls[1].searchParams.get('city')).toBe('320106')
    expect(res.city.data).toBe('鼓楼区')
    expect(res.liveData).toMatchObject({ adcode: '320106', weather: '晴', temperature: '21' })
    expect(res.humidity).toEqual({ text: '湿度', data: '56' })
  })

  it('asks for the weather of a given area code directly', async () => {
    serve({ '/v3/weather/weatherInfo': weather })
    const client = makeClient()
    await new Promise<WeatherResult>((resolve) => client.getWeather({ city: 320106, success: resolve }))
    // One request means the position was never looked up; the numeric code was sent as text.
    expect(urls).toHaveLength(1)
    expect(urls[0].searchParams.get('city')).toBe('320106')
  })

  it('calls nothing when the weather fails', async () => {
    serve({ '/v3/weather/weatherInfo': new Error('offline') })
    const client = makeClient()
    const success = vi.fn()
    client.getWeather({ city: '320106', success })
    // `getWeather` swallows the failure and offers no callback for it, so a short wait lets the
    // rejected request settle first.
    await new Promise((r) => setTimeout(r, 10))
    expect(success).not.toHaveBeenCalled()
  })
})
