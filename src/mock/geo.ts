// Small plane geometry on degrees: good enough for fences a few hundred metres across.

export type LngLat = [number, number]

const M_PER_DEG = 111320

/** The first pair of a point text ("lng,lat" or "lng,lat;lng,lat"), or null. */
export function parsePoint(text: string | undefined | null): LngLat | null {
  if (!text) return null
  const [a, b] = text.split(';')[0].split(',')
  if (!a || !b) return null
  const lng = Number(a)
  const lat = Number(b)
  return Number.isFinite(lng) && Number.isFinite(lat) ? [lng, lat] : null
}

export function pointText(p: LngLat): string {
  return `${p[0].toFixed(6)},${p[1].toFixed(6)}`
}

export function offset(p: LngLat, east: number, north: number): LngLat {
  return [p[0] + east / (M_PER_DEG * Math.cos((p[1] * Math.PI) / 180)), p[1] + north / M_PER_DEG]
}

function local(origin: LngLat, p: LngLat): [number, number] {
  return [
    (p[0] - origin[0]) * M_PER_DEG * Math.cos((origin[1] * Math.PI) / 180),
    (p[1] - origin[1]) * M_PER_DEG,
  ]
}

export function distanceMetres(a: LngLat, b: LngLat): number {
  const [x, y] = local(a, b)
  return Math.hypot(x, y)
}

export function inPolygon(p: LngLat, poly: LngLat[]): boolean {
  let inside = false
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i]
    const [xj, yj] = poly[j]
    if (yi > p[1] !== yj > p[1] && p[0] < ((xj - xi) * (p[1] - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}

/** Metres from p to the nearest edge of the polygon. */
export function distanceToEdges(p: LngLat, poly: LngLat[]): number {
  let best = Infinity
  for (let i = 0; i < poly.length; i++) {
    const a = local(p, poly[i])
    const b = local(p, poly[(i + 1) % poly.length])
    const dx = b[0] - a[0]
    const dy = b[1] - a[1]
    const len = dx * dx + dy * dy
    const t = len === 0 ? 0 : Math.max(0, Math.min(1, -(a[0] * dx + a[1] * dy) / len))
    best = Math.min(best, Math.hypot(a[0] + t * dx, a[1] + t * dy))
  }
  return best
}

/** A convex-ish polygon of `corners` vertices around the centre, radius in metres. */
export function fencePolygon(center: LngLat, rand: () => number, corners: number): LngLat[] {
  const out: LngLat[] = []
  const turn = rand() * Math.PI
  for (let i = 0; i < corners; i++) {
    const angle = turn + (i * 2 * Math.PI) / corners + (rand() - 0.5) * 0.4
    const radius = 230 + rand() * 150
    out.push(offset(center, Math.cos(angle) * radius, Math.sin(angle) * radius))
  }
  return out
}

// a fence's bounding box, once per fence: the data set draws thousands of points in a few fences
const boxes = new WeakMap<LngLat[], [number, number, number, number]>()

function boxOf(poly: LngLat[]): [number, number, number, number] {
  let box = boxes.get(poly)
  if (!box) {
    const lngs = poly.map((p) => p[0])
    const lats = poly.map((p) => p[1])
    box = [Math.min(...lngs), Math.max(...lngs), Math.min(...lats), Math.max(...lats)]
    boxes.set(poly, box)
  }
  return box
}

/** A random point inside the polygon (rejection sampling on its bounding box). */
export function pointInside(poly: LngLat[], rand: () => number): LngLat {
  const [x0, x1, y0, y1] = boxOf(poly)
  for (let i = 0; i < 30; i++) {
    const p: LngLat = [x0 + rand() * (x1 - x0), y0 + rand() * (y1 - y0)]
    if (inPolygon(p, poly)) return p
  }
  return [(x0 + x1) / 2, (y0 + y1) / 2]
}
