import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { makePhone, addPhoneContant, getWeek, aMap, type RegeoEntry, type WeatherResult } from './util'
import { handOff, setBridge, webBridge, telHref, vcard, type PhoneBridge } from '@/platform/bridge'
import { config } from './config'

function fakeBridge(over: Partial<PhoneBridge> = {}): PhoneBridge {
  return {
    dial: vi.fn(() => true),
    addContact: vi.fn(async () => undefined),
    getPosition: vi.fn(async () => ({ latitude: 32.041544, longitude: 118.767413 })),
    openCapability: vi.fn(),
    ...over,
  }
}

afterEach(() => {
  setBridge(webBridge)
  vi.unstubAllGlobals()
})

describe('makePhone', () => {
  it.each([[''], ['   '], [null], [undefined]])('returns false and dials nothing for %j', (n) => {
    const b = fakeBridge()
    setBridge(b)
    expect(makePhone(n)).toBe(false)
    expect(b.dial).not.toHaveBeenCalled()
  })

  it('hands a number given as a number on as text', () => {
    const b = fakeBridge()
    setBridge(b)
    expect(makePhone(13800000001)).toBeUndefined()
    expect(b.dial).toHaveBeenCalledWith('13800000001')
  })
})

describe('tel: hand-off', () => {
  it.each([
    ['13800000001', 'tel:13800000001'],
    ['+86 138 0000 0001', 'tel:+8613800000001'],
    ['025-8888-6666', 'tel:025-8888-6666'],
    ['138abc', null],
    ['javascript:alert(1)', null],
    ['1380;ext=2', null],
    ['+-  ', null],
  ])('%s dials %s', (n, href) => {
    expect(telHref(n)).toBe(href)
  })

  it('hands a diallable number over without following a link on the page, and nothing otherwise', () => {
    const clicked = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    expect(webBridge.dial('138 0000 0001')).toBe(true)
    expect(document.querySelector('iframe')?.getAttribute('src')).toBe('tel:13800000001')
    document.querySelectorAll('iframe').forEach((f) => f.remove())
    expect(webBridge.dial('138x')).toBe(false)
    expect(document.querySelector('iframe')).toBeNull()
    expect(clicked).not.toHaveBeenCalled()
    clicked.mockRestore()
  })
})

// A page that follows a tel:, mailto: or geo: link fires `beforeunload`; a web address replacing
// the page takes the app away.
describe('hand-offs to the phone never unload the page', () => {
  afterEach(() => document.querySelectorAll('iframe').forEach((f) => f.remove()))

  it.each([['tel:10086'], ['mailto:a@b.example'], ['geo:32.1,118.7?q=x']])('%s goes through a throw-away frame', (href) => {
    const clicked = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    handOff(href)
    expect(clicked).not.toHaveBeenCalled()
    expect([...document.querySelectorAll('iframe')].map((f) => f.getAttribute('src'))).toEqual([href])
    clicked.mockRestore()
  })

  it.each([
    ['a web address', 'https://maps.example/?ll=1,2', undefined, '_blank'],
    ['a file of this site', location.origin + '/pkg/app.apk', 'app.apk', ''],
    ['a file of another site', 'https://dl.example/app.apk', 'app.apk', '_blank'],
    ['a card made on the phone', 'blob:' + location.origin + '/1', 'a.vcf', ''],
  ])('%s opens as a link that leaves the page in place', (_, href, download, target) => {
    const links: { href: string; download: string; target: string }[] = []
    const clicked = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      links.push({ href: this.href, download: this.download, target: this.target })
    })
    handOff(href, download)
    expect(links).toEqual([{ href, download: download ?? '', target }])
    expect(document.querySelector('iframe')).toBeNull()
    clicked.mockRestore()
  })
})

describe('addPhoneContant', () => {
  it('adds a number given as a number as text', async () => {
    const b = fakeBridge()
    setBridge(b)
    await addPhoneContant('王德福', 13800000007)
    expect(b.addContact).toHaveBeenCalledWith('王德福', '13800000007')
  })

  it('passes the phone error on', async () => {
    setBridge(fakeBridge({ addContact: () => Promise.reject(new Error('denied')) }))
    await expect(addPhoneContant('a', '1')).rejects.toThrow('denied')
  })

  it('writes a card with the name as first name and the number as mobile', () => {
    expect(vcard('王德福', '13800000007')).toBe(
      'BEGIN:VCARD\r\nVERSION:3.0\r\nN:;王德福;;;\r\nFN:王德福\r\nTEL;TYPE=CELL:13800000007\r\nEND:VCARD\r\n',
    )
    expect(vcard('a;b,c', '1')).toContain('N:;a\\;b\\,c;;;')
  })
})

describe('getWeek', () => {
  it.each([
    [0, '星期天'],
    [3, '星期三'],
    [6, '星期六'],
    [7, ''],
    [-1, ''],
  ])('%i gives %j', (i, name) => {
    expect(getWeek(i)).toBe(name)
  })
})

describe('aMap', () => {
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

  function serve(answers: Record<string, unknown>): void {
    urls = []
    vi.stubGlobal(
      'fetch',
      vi.fn(async (input: string) => {
        const url = new URL(input)
        urls.push(url)
        const body = answers[url.pathname.replace(/^.*(\/v3\/)/, '/v3/')]
        if (body instanceof Error) throw body
        return new Response(JSON.stringify(body ?? { status: '0', info: 'INVALID' }), { status: 200 })
      }),
    )
  }

  beforeEach(() => setBridge(fakeBridge()))

  it('uses the configured key unless given one', async () => {
    expect((await aMap()).key).toBe(config.map.amap.key)
    expect((await aMap('k2')).key).toBe('k2')
  })

  it('reverse-geocodes the phone position', async () => {
    serve({ '/v3/geocode/regeo': regeo })
    const client = await aMap()
    const res = await new Promise<RegeoEntry[]>((resolve, reject) => client.getRegeo({ success: resolve, fail: reject }))
    expect(res[0]).toMatchObject({ latitude: 32.041544, longitude: 118.767413 })
    expect(res[0].regeocodeData.formatted_address).toBe('江苏省南京市鼓楼区中山北路1号')
    expect(res[0].regeocodeData.addressComponent).toMatchObject({ province: '江苏省', city: '南京市', district: '鼓楼区', adcode: '320106' })
    expect(urls[0].searchParams.get('location')).toBe('118.767413,32.041544')
    expect(urls[0].searchParams.get('key')).toBe(config.map.amap.key)
  })

  it('gives a municipality without city the empty text as city', async () => {
    serve({ '/v3/geocode/regeo': { status: '1', regeocode: { formatted_address: '北京市东城区', addressComponent: { province: '北京市', city: [], district: '东城区', adcode: '110101' } } } })
    const client = await aMap()
    const res = await new Promise<RegeoEntry[]>((resolve) => client.getRegeo({ success: resolve }))
    expect(res[0].regeocodeData.addressComponent.city).toBe('')
  })

  it.each([
    ['no position', () => setBridge(fakeBridge({ getPosition: () => Promise.reject(new Error('denied')) })), {}],
    ['a refused request', () => undefined, { '/v3/geocode/regeo': { status: '0', info: 'INVALID_USER_KEY' } }],
  ])('calls the failure callback on %s', async (_, arrange, answers) => {
    arrange()
    serve(answers)
    const client = await aMap()
    const err = await new Promise((resolve) => client.getRegeo({ success: () => resolve('success'), fail: resolve }))
    expect(err).toBeInstanceOf(Error)
  })

  it('offers only places whose location reads as a point on the globe', async () => {
    const poi = (name: string, location: unknown) => ({ name, location, address: '中山路1号', pname: '江苏省', cityname: '南京市', adname: '鼓楼区' })
    serve({
      '/v3/place/text': {
        status: '1',
        pois: [
          poi('a', '118.78,32.06'), poi('b', '1e308,1e308'), poi('c', '999,999'), poi('d', '118.78,95'),
          poi('e', '0x10,0x20'), poi('f', []), poi('g', ''), null, poi('h', ' 118.79 , 32.07 '),
        ],
      },
    })
    const found = await (await aMap()).searchPlaces('中山')
    expect(found).toEqual([
      { name: 'a', address: '江苏省南京市鼓楼区中山路1号', longitude: 118.78, latitude: 32.06 },
      { name: 'h', address: '江苏省南京市鼓楼区中山路1号', longitude: 118.79, latitude: 32.07 },
    ])
  })

  it.each([
    ['an HTTP 500', new Response('', { status: 500 })],
    ['a network failure', new TypeError('Failed to fetch')],
  ])('hands the position over before its address fails with %s', async (_, answer) => {
    vi.stubGlobal('fetch', vi.fn(async () => {
      if (answer instanceof Error) throw answer
      return answer
    }))
    const client = await aMap()
    const located = vi.fn()
    const err = await new Promise((resolve) => client.getRegeo({ success: () => resolve('success'), fail: resolve, located }))
    expect(err).toBeInstanceOf(Error)
    expect(located).toHaveBeenCalledWith({ latitude: 32.041544, longitude: 118.767413 })
  })

  it('finds the weather of the current position through its district code', async () => {
    serve({ '/v3/geocode/regeo': regeo, '/v3/weather/weatherInfo': weather })
    const client = await aMap()
    const res = await new Promise<WeatherResult>((resolve) => client.getWeather({ city: '', success: resolve }))
    expect(urls.map((u) => u.pathname.replace(/^.*\/v3/, '/v3'))).toEqual(['/v3/geocode/regeo', '/v3/weather/weatherInfo'])
    expect(urls[1].searchParams.get('city')).toBe('320106')
    expect(res.city.data).toBe('鼓楼区')
    expect(res.liveData).toMatchObject({ adcode: '320106', weather: '晴', temperature: '21' })
    expect(res.humidity).toEqual({ text: '湿度', data: '56' })
  })

  it('asks for the weather of a given area code directly', async () => {
    serve({ '/v3/weather/weatherInfo': weather })
    const client = await aMap()
    await new Promise<WeatherResult>((resolve) => client.getWeather({ city: 320106, success: resolve }))
    expect(urls).toHaveLength(1)
    expect(urls[0].searchParams.get('city')).toBe('320106')
  })

  it('calls nothing when the weather fails', async () => {
    serve({ '/v3/weather/weatherInfo': new Error('offline') })
    const client = await aMap()
    const success = vi.fn()
    client.getWeather({ city: '320106', success })
    await new Promise((r) => setTimeout(r, 10))
    expect(success).not.toHaveBeenCalled()
  })
})
