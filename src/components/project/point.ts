// Project locations: "lng,lat" pairs joined by ";", the first pair being the project itself.

export type Coord = string | number | null | undefined

// at most six decimals; 90 and 180 only with zeros after the point
const LATITUDE = /^[+-]?(?:[0-8]?\d(?:\.\d{0,6})?|90(?:\.0{0,6})?)$/
const LONGITUDE = /^[+-]?(?:(?:\d|[1-9]\d|1[0-7]\d|00|000)(?:\.\d{0,6})?|180(?:\.0{0,6})?)$/

const asText = (v: Coord): string => (v === null || v === undefined ? '' : String(v))

export function isLatitude(value: Coord): boolean {
  return LATITUDE.test(asText(value))
}

export function isLongitude(value: Coord): boolean {
  return LONGITUDE.test(asText(value))
}

/** Both coordinates pass: the address may open the map at them. */
export function isPoint(lng: Coord, lat: Coord): boolean {
  return isLongitude(lng) && isLatitude(lat)
}

/** The two numbers of the first pair, as text; both empty when there is no point. */
export function firstPair(point: string | null | undefined): { longitude: string; latitude: string } {
  const pair = (point ?? '').split(';')[0]
  if (!pair) return { longitude: '', latitude: '' }
  const [longitude = '', latitude = ''] = pair.split(',')
  return { longitude, latitude }
}
