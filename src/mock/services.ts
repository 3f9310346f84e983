// The hosts beside the API: the picture host, the map service's web API, the weather provider's
// hosted page and the upload endpoints.

import { HttpResponse, delay, type JsonBodyType } from 'msw'
import dayjs from 'dayjs'
import { areaList } from '@vant/area-data'
import { DEMO_TILES, config } from '@/common/config'
import { documentFile, iconPicture, imagePicture } from './assets'
import { tileSvg } from './tiles'
import { whenIdle } from '@/platform/idle'
import { getDb, hashOf } from './db'
import { distanceMetres, parsePoint, type LngLat } from './geo'
import { areaName } from './model/areas'

export const LATENCY_MS = 60

/**
 * The header counts by its presence, whatever its value. The map, upload and document routes
 * answer it with a 500; pictures, tiles and packages do not look at it.
 */
const failing = (request: Request) => request.headers.has('x-demo-fail')

function svgResponse(body: string): Response {
  return new HttpResponse(body, { headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-cache' } })
}

// The picture host and the map tiles run on the page's own thread: their pictures are drawn once
// the page has a moment, so that they do not hold up the answers and frames a screen waits for.
const PICTURE_WAIT_MS = 500
const atIdle = (): Promise<void> => new Promise((resolve) => whenIdle(resolve, PICTURE_WAIT_MS))
/**
 * Takes a function and not a finished string, so that the drawing itself waits for the idle
 * moment, not just the reply.
 */
const picture = (draw: () => string): Promise<Response> => atIdle().then(() => svgResponse(draw()))

// ---- map service ---------------------------------------------------------------------------

interface Place {
  point: LngLat
  district: string
  street: string
  number: string
  township: string
}

// Well-known centres, so a real phone position lands in a sensible district.
const places: Place[] = [
  { point: [116.4074, 39.9042], district: '110101', street: '东长安街', number: '1号', township: '东华门街道' },
  { point: [117.2008, 39.0842], district: '120101', street: '南京路', number: '108号', township: '劝业场街道' },
  { point: [121.4737, 31.2304], district: '310101', street: '南京东路', number: '300号', township: '南京东路街道' },
  { point: [118.7969, 32.0603], district: '320102', street: '北京东路', number: '41号', township: '玄武门街道' },
  { point: [120.5853, 31.2989], district: '320508', street: '人民路', number: '1088号', township: '平江街道' },
  { point: [120.1551, 30.2741], district: '330106', street: '曙光路', number: '122号', township: '北山街道' },
  { point: [113.2644, 23.1291], district: '440104', street: '中山五路', number: '219号', township: '北京街道' },
  { point: [114.0579, 22.5431], district: '440304', street: '深南大道', number: '6008号', township: '华富街道' },
  { point: [114.3054, 30.5931], district: '420102', street: '沿江大道', number: '160号', township: '一元街道' },
  { point: [104.0665, 30.5723], district: '510104', street: '春熙路', number: '9号', township: '春熙路街道' },
  { point: [106.5516, 29.563], district: '500103', street: '民族路', number: '188号', township: '解放碑街道' },
  { point: [108.9398, 34.3416], district: '610102', street: '东大街', number: '1号', township: '西一路街道' },
]

/**
 * Turns a position into an address. The nearest project site supplies district, street and number
 * when it is under 3000 metres away; otherwise the nearest of the fixed centres does. The township
 * comes from the nearest centre in both cases. Text that parsePoint cannot read gets status '0'.
 */
function regeo(location: string) {
  const at = parsePoint(location)
  if (!at) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
  // a position at a project site reads as the site's address
  const site = getDb().projects
    .map((p) => ({ p, d: parsePoint(p.point) ? distanceMetres(at, parsePoint(p.point) as LngLat) : Infinity }))
    .sort((a, b) => a.d - b.d)[0]
  const near = places.map((pl) => ({ pl, d: distanceMetres(at, pl.point) })).sort((a, b) => a.d - b.d)[0].pl
  // With no projects at all, site is undefined, hence the check before its distance. A site that
  // has no district borrows the code of the nearest centre.
  const district = site && site.d < 3000 ? site.p.district || near.district : near.district
  // Area codes nest by pairs of digits: 320102 gives province 320000 and city 320100. Where the
  // city's name equals the province's, the address prints it once and the city field becomes an
  // empty array.
  const province = areaName(district.slice(0, 2) + '0000')
  const city = areaName(district.slice(0, 4) + '00')
  const districtName = areaName(district)
  // The first pattern is greedy and cuts through the last 区, 县 or 市; the second drops a closing
  // house number. So 南京市玄武区北京东路41号 leaves 北京东路, and the next line picks out 41号, or an empty text
  // when there is no number.
  const street = site && site.d < 3000 ? site.p.position.replace(/^.*[区县市]/, '').replace(/\d+号$/, '') : near.street
  const number = site && site.d < 3000 ? (/(\d+号)$/.exec(site.p.position)?.[1] ?? '') : near.number
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    regeocode: {
      formatted_address: `${province}${city === province ? '' : city}${districtName}${street}${number}`,
      addressComponent: {
        country: '中国', province, city: city === province ? [] : city, citycode: '', district: districtName,
        adcode: district, township: near.township, streetNumber: { street, number },
      },
    },
  }
}

// Place search: the company's project sites and the well-known centres, by name or address.
function placeSearch(keywords: string) {
  const key = keywords.trim()
  const area = (district: string) => ({
    pname: areaName(district.slice(0, 2) + '0000'),
    cityname: areaName(district.slice(0, 4) + '00'),
    adname: areaName(district),
  })
  // A project whose point cannot be parsed is left out, because each result has to carry a
  // location.
  const sites = getDb().projects.flatMap((p) => {
    const at = parsePoint(p.point)
    if (!at) return []
    const district = p.district || p.city || p.province || ''
    const names = district ? area(district) : { pname: '', cityname: '', adname: '' }
    // the service gives the street part alone: the area names come in their own fields
    let address = p.position
    // The order matters, since a name is dropped only when it stands at the front of what is left:
    // 江苏省南京市玄武区北京东路41号 loses province, city and district in turn. An address that starts at the
    // city still loses the city and district.
    for (const t of [names.pname, names.cityname, names.adname]) if (t && address.startsWith(t)) address = address.slice(t.length)
    return [{ name: p.name, address, location: `${at[0]},${at[1]}`, ...names }]
  })
  const centres = places.map((pl) => ({
    name: `${pl.street}${pl.number}`, address: pl.township, location: `${pl.point[0]},${pl.point[1]}`, ...area(pl.district),
  }))
  // A blank keyword finds nothing; without this test it would match every entry, as each text
  // includes the empty one. Sites come before centres, so they are the last to fall to the cut
  // below.
  const pois = key
    ? [...sites, ...centres].filter((x) => [x.name, x.address, x.pname, x.cityname, x.adname].some((t) => t.includes(key)))
    : []
  // The count is the number of all matches, as text, while the list stops at 20: 25 matches answer
  // '25' with 20 places.
  return { status: '1', info: 'OK', infocode: '10000', count: String(pois.length), pois: pois.slice(0, 20) }
}

const WEATHER = ['晴', '多云', '阴', '小雨', '晴', '多云', '阵雨']
const WIND = ['东', '南', '东南', '西北', '北', '西南']
/**
 * Indexed by dayjs months, which start at 0 for January. The day's hash moves the figure by up to
 * two degrees: in January a remainder of 4 gives 5 + 4 - 2 = 7.
 */
const MONTH_TEMP = [5, 8, 12, 18, 23, 27, 31, 30, 26, 20, 14, 8]

/**
 * Takes a six-digit area code; other text is read as 320100. A six-digit code found in none of the
 * three area lists gets a successful answer with count '0' and no entries.
 */
function weather(city: string) {
  const code = /^\d{6}$/.test(city) ? city : '320100'
  const name = areaList.county_list[code] ?? areaList.city_list[code] ?? areaList.province_list[code]
  if (!name) return { status: '1', info: 'OK', infocode: '10000', count: '0', lives: [] }
  const now = dayjs()
  // The hash depends on the code and the date, so a place keeps its weather for the whole day and
  // repeated requests agree.
  const h = hashOf('weather', code, now.format('YYYY-MM-DD'))
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    count: '1',
    lives: [
      {
        province: areaName(code.slice(0, 2) + '0000'), city: name, adcode: code, weather: WEATHER[h % WEATHER.length],
        temperature: String(MONTH_TEMP[now.month()] + (h % 5) - 2), winddirection: WIND[(h >> 3) % WIND.length],
        windpower: '≤3', humidity: String(45 + ((h >> 5) % 40)), reporttime: now.format('YYYY-MM-DD HH:00:00'),
      },
    ],
  }
}

function weatherPage(): string {
  // The page reads the first entry without a check, so this code has to stay one that the area
  // data knows.
  const live = weather('320100').lives[0]
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${live.city}</title><style>body{margin:0;font-family:sans-serif;background:linear-gradient(#1D6FD8,#7FB8F5);color:#fff;min-height:100vh}
main{padding:48px 24px;text-align:center}.t{font-size:72px;font-weight:300}.w{font-size:24px}.m{opacity:.85;margin-top:24px;line-height:2}</style></head>
<body><main><div class="w">${live.city}</div><div class="t">${live.temperature}℃</div><div class="w">${live.weather}</div>
<div class="m">${live.winddirection}风 ${live.windpower}级<br>湿度 ${live.humidity}%<br>${live.reporttime}</div></main></body></html>`
}

/** The tile at an address, or null for one that is not on the map. */
function tile(params: Record<string, unknown>): string | null {
  // Number alone would accept signs, fractions and blanks, so anything but plain digits becomes
  // NaN.
  const [z, x, y] = [params.z, params.x, String(params.y).replace(/\.svg$/, '')].map((v) => (/^\d+$/.test(String(v)) ? Number(v) : NaN))
  // The negated comparisons also catch NaN, which z > 22 would let through. At zoom 16 columns and
  // rows run from 0 to 65535.
  if (!(z <= 22) || !(x < 2 ** z) || !(y < 2 ** z)) return null
  return tileSvg(z, x, y)
}

// ---- uploads -------------------------------------------------------------------------------

// Uploaded pictures are kept for the browser tab's session and served from the upload host, so
// the address the upload answers with stays good across reloads.
const UPLOADS = 'demo.upload.'
/**
 * Measured on the file's own bytes, before base64 makes them about a third longer in storage. A
 * file of exactly this size is accepted.
 */
const UPLOAD_LIMIT = 2 * 1024 * 1024
/**
 * Builds both the address an upload answers with and the prefix the routing looks for, so the two
 * stay in step.
 */
const uploadUrl = (name: string) => config.url.upload + 'file/image/' + name

/**
 * Session storage holds only strings, so the bytes are kept as base64 next to the type they are
 * served with.
 */
interface Kept {
  type: string
  data: string
}

/**
 * Merely reading sessionStorage can throw where the browser blocks storage, which is why the
 * access itself sits inside the try.
 */
function session(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage
  } catch {
    return null
  }
}

function base64(bytes: Uint8Array): string {
  let binary = ''
  // Works in pieces of 32768 bytes, because spreading a large picture into one call can exceed the
  // engine's limit on arguments. Each byte becomes one character, as btoa requires.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

/**
 * Keeps names apart when two uploads fall in the same millisecond. It starts again at 0 after a
 * reload, where the time part of the name makes the difference.
 */
let uploads = 0

/** Keeps the uploaded file and answers with the address it is served at; null for no picture. */
async function storedPicture(request: Request): Promise<string | null> {
  let file: FormDataEntryValue | null
  try {
    // Reading the form rejects when the body is not form data; that counts as no picture.
    file = (await request.formData()).get('file')
  } catch {
    return null
  }
  if (!file || typeof file === 'string' || !file.type.startsWith('image/') || file.size > UPLOAD_LIMIT) return null
  const bytes = new Uint8Array(await file.arrayBuffer())
  // Types other than PNG all get jpg. The ending is only part of the name: the reply's content
  // type comes from the stored entry.
  const ext = file.type === 'image/png' ? 'png' : 'jpg'
  const name = `${Date.now().toString(36)}-${++uploads}.${ext}`
  try {
    // Storing throws when the quota is used up, and the upload is then answered like a missing
    // picture.
    session()?.setItem(UPLOADS + name, JSON.stringify({ type: file.type, data: base64(bytes) } satisfies Kept))
  } catch {
    return null
  }
  return uploadUrl(name)
}

function servedPicture(name: string): Response {
  let kept: Kept | null
  try {
    // A missing entry becomes the text 'null', which parses to null, so absent and unreadable
    // entries both end in the 404 below.
    kept = JSON.parse(session()?.getItem(UPLOADS + name) ?? 'null') as Kept | null
  } catch {
    kept = null
  }
  if (!kept) return new HttpResponse(null, { status: 404 })
  // Undoes base64(): atob gives one character per byte, and its code is the byte.
  const bytes = Uint8Array.from(atob(kept.data), (c) => c.charCodeAt(0))
  return new HttpResponse(bytes, { headers: { 'Content-Type': kept.type, 'Cache-Control': 'no-cache' } })
}

// ---- routing --------------------------------------------------------------------------------

/** The one path segment below `prefix` in `at`, or null. */
function segment(at: string, prefix: string): string | null {
  if (!at.startsWith(prefix)) return null
  const rest = at.slice(prefix.length)
  // The slash check runs before decoding, so an encoded slash stays part of the name and does not
  // split it.
  return rest && !rest.includes('/') ? decodeURIComponent(rest) : null
}

async function latency(): Promise<void> {
  await delay(LATENCY_MS)
}

async function mapAnswer(request: Request, body: (q: URLSearchParams) => JsonBodyType): Promise<Response> {
  await latency()
  if (failing(request)) return new HttpResponse(null, { status: 500 })
  return HttpResponse.json(body(new URL(request.url).searchParams))
}

async function uploadAnswer(request: Request): Promise<Response> {
  await latency()
  if (failing(request)) return new HttpResponse(null, { status: 500 })
  // A rejected picture still gets HTTP status 200; the refusal shows only as code 400 in the body.
  const url = await storedPicture(request)
  // the reply is read as JSON text by the uploader
  const body = JSON.stringify(
    url ? { code: 200, message: '上传成功', data: { url } } : { code: 400, message: '请上传图片', data: null },
  )
  return new HttpResponse(body, { headers: { 'Content-Type': 'text/plain; charset=utf-8' } })
}

/**
 * The answer of the hosts beside the API (pictures, tiles, the map service, the weather page,
 * uploads), or undefined for an address none of them serves.
 */
export function serviceAnswer(request: Request): Response | Promise<Response> | undefined {
  const url = new URL(request.url)
  // The query is left out of the comparison and one closing slash is dropped, so an address
  // matches with or without it.
  const at = (url.origin + url.pathname).replace(/(.)\/$/, '$1')
  if (request.method === 'POST') {
    return [config.url.upload + 'file/upload/image', config.upload.image].includes(at) ? uploadAnswer(request) : undefined
  }
  if (request.method !== 'GET') return undefined
  const cdn = config.url.cdn
  const image = segment(at, cdn + 'image/')
  if (image !== null) return picture(() => imagePicture(image))
  const icon = segment(at, cdn + 'icon/svg/')
  if (icon !== null) return picture(() => iconPicture(icon.replace(/\.svg$/, '')))
  let file: string | null
  if ((file = segment(at, cdn + 'doc/')) !== null) {
    if (failing(request)) return new HttpResponse(null, { status: 500 })
    const doc = documentFile(file)
    return new HttpResponse(doc.body, { headers: { 'Content-Type': doc.type } })
  }
  if (segment(at, cdn + 'package/') !== null) {
    // The same 4096 bytes for any package name, in a repeating pattern with values from 0 to 250.
    const bytes = new Uint8Array(4096).map((_, i) => (i * 31) % 251)
    return new HttpResponse(bytes, { headers: { 'Content-Type': 'application/octet-stream' } })
  }
  if (at.startsWith(DEMO_TILES)) {
    // The fourth part must be missing, so a longer path is not taken for a tile. A three-part
    // address off the map gets a 404 and does not fall through to the routes below.
    const [z, x, y, more] = at.slice(DEMO_TILES.length).split('/')
    if (z && x && y && more === undefined) {
      return atIdle().then(() => {
        const svg = tile({ z, x, y })
        return svg ? svgResponse(svg) : new HttpResponse(null, { status: 404 })
      })
    }
  }
  const map = config.map.amap.host
  if (at === map + '/v3/geocode/regeo') return mapAnswer(request, (q) => regeo(q.get('location') ?? ''))
  if (at === map + '/v3/place/text') return mapAnswer(request, (q) => placeSearch(q.get('keywords') ?? ''))
  if (at === map + '/v3/weather/weatherInfo') return mapAnswer(request, (q) => weather(q.get('city') ?? ''))
  if (at === config.weather.host + '/portal/cj/h5/index.html') {
    return new HttpResponse(weatherPage(), { headers: { 'Content-Type': 'text/html; charset=utf-8' } })
  }
  if ((file = segment(at, uploadUrl(''))) !== null) return servedPicture(file)
  return undefined
}
