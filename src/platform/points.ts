// Reading points. Servers, the map service and settings write a point as "lng,lat" in degrees;
// whatever does not read as two plain decimals inside the globe is dropped here, once for the
// whole app, so a stray "0x10" or "1e308" never pulls a map to the other side of the world.
// Kept free of the map library: the place search and the punch screen read points too.

export type LngLat = [longitude: number, latitude: number]

/** Whether a character is one that `String.prototype.trim` takes off. */
function isSpace(c: number): boolean {
  return (
    c === 32 || (c >= 9 && c <= 13) || c === 0xa0 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 || c === 0x2029 || c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff
  )
}

// digits a double holds exactly: up to these, digits over a power of ten give Number's own answer
const EXACT_DIGITS = 15
const TENS = Array.from({ length: EXACT_DIGITS + 1 }, (_, i) => 10 ** i)

/**
 * The plain decimal in `text` from `from` to `to`, spaces round it allowed (no hex, no
 * exponent, no Infinity); NaN for anything else. One pass over the characters, without
 * slices or patterns: a day's track reads tens of thousands of these.
 */
function scanDecimal(text: string, from: number, to: number): number {
  let i = from
  while (i < to && isSpace(text.charCodeAt(i))) i++
  let end = to
  while (end > i && isSpace(text.charCodeAt(end - 1))) end--
  const start = i
  let c = text.charCodeAt(i)
  const negative = c === 45
  if (negative || c === 43) i++
  let whole = 0
  let digits = 0
  let fraction = 0
  let point = false
  for (; i < end; i++) {
    c = text.charCodeAt(i)
    if (c >= 48 && c <= 57) {
      whole = whole * 10 + (c - 48)
      digits++
      if (point) fraction++
    } else if (c === 46 && !point) point = true
    else return NaN
  }
  if (!digits) return NaN
  // longer ones are left to Number, which rounds them as the text says
  if (digits > EXACT_DIGITS) return Number(text.slice(start, end))
  const value = whole / TENS[fraction]
  return negative ? -value : value
}

/** A decimal text (or a finite number) as a number; null for anything else. */
export function readDecimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string') return null
  const n = scanDecimal(value, 0, value.length)
  return Number.isNaN(n) ? null : n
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
  const longitude = scanDecimal(text, 0, at)
  const latitude = scanDecimal(text, at + 1, text.length)
  // NaN fails both
  return Math.abs(longitude) <= 180 && Math.abs(latitude) <= 90 ? [longitude, latitude] : null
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
