// Reading points. Servers, the map service and settings write a point as "lng,lat" in degrees;
// whatever does not read as two plain decimals inside the globe is dropped here, once for the
// whole app, so a stray "0x10" or "1e308" never pulls a map to the other side of the world.
// Kept free of the map library: the place search and the punch screen read points too.

export type LngLat = [longitude: number, latitude: number]

// plain decimals: no hex, no exponent, no Infinity
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/

/** A decimal text (or a finite number) as a number; null for anything else. */
export function readDecimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string') return null
  const text = value.trim()
  return DECIMAL.test(text) ? Number(text) : null
}

export const isLongitude = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && Math.abs(n) <= 180
export const isLatitude = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && Math.abs(n) <= 90

/** A [longitude, latitude] pair of numbers inside the globe. */
export const isLngLat = (p: unknown): p is LngLat => Array.isArray(p) && p.length >= 2 && isLongitude(p[0]) && isLatitude(p[1])

/** Two coordinates, as numbers or decimal texts, to a point; null unless both are in range. */
export function toLngLat(longitude: unknown, latitude: unknown): LngLat | null {
  const p = [readDecimal(longitude), readDecimal(latitude)]
  return isLngLat(p) ? p : null
}

/** "lng,lat" text to a point; null for anything else, a list of pairs included. */
export function readLngLat(text: unknown): LngLat | null {
  if (typeof text !== 'string') return null
  const at = text.indexOf(',')
  if (at < 0) return null
  return toLngLat(text.slice(0, at), text.slice(at + 1))
}

/** Points given as a list of "lng,lat" texts or as one text joined by ";"; bad ones are left out. */
export function readPoints(list: unknown): LngLat[] {
  const items = typeof list === 'string' ? list.split(';') : Array.isArray(list) ? list : []
  return items.map(readLngLat).filter((p): p is LngLat => p !== null)
}

/** The first pair of a location that may hold several joined by ";" (a project's `point`). */
export function leadingPoint(text: unknown): LngLat | null {
  return typeof text === 'string' ? readLngLat(text.split(';')[0]) : null
}
