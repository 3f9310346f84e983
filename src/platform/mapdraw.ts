// The map view's drawing work that needs no map library: which pixels a picture shows, which
// parts of the map the markers drawn so far already cover, and a long line projected and
// thinned to what one zoom can show. Kept apart so each can be checked on its own.

/** Rows per band of the cover: a band whose every row is covered is settled in one test. */
export const BAND = 4

/**
 * Which pixels of a picture show, per row: the span of every pixel that is not fully
 * transparent, and a run of fully solid pixels (which hides whatever lies beneath it).
 * Spans are [left, right); left >= right when the row has none.
 */
export interface Outline {
  width: number
  height: number
  left: Int32Array
  right: Int32Array
  solidLeft: Int32Array
  solidRight: Int32Array
  /** for a picture whose top row sits at y, `bands[y % BAND]`: the span shown over each band of rows */
  bands: { left: Int32Array; right: Int32Array }[]
}

function banded(o: Omit<Outline, 'bands'>): Outline {
  const bands: Outline['bands'] = []
  for (let phase = 0; phase < BAND; phase++) {
    const n = Math.ceil((o.height + phase) / BAND)
    const left = new Int32Array(n).fill(o.width)
    const right = new Int32Array(n)
    for (let row = 0; row < o.height; row++) {
      const k = ((row + phase) / BAND) | 0
      if (o.left[row] >= o.right[row]) continue
      if (o.left[row] < left[k]) left[k] = o.left[row]
      if (o.right[row] > right[k]) right[k] = o.right[row]
    }
    bands.push({ left, right })
  }
  return { ...o, bands }
}

/** The outline of RGBA pixels (as `getImageData` gives them). */
export function outlineOfPixels(data: ArrayLike<number>, width: number, height: number): Outline {
  const left = new Int32Array(height)
  const right = new Int32Array(height)
  const solidLeft = new Int32Array(height)
  const solidRight = new Int32Array(height)
  for (let y = 0; y < height; y++) {
    let first = -1
    let last = -1
    let runStart = -1
    let bestLeft = 0
    let bestRight = 0
    for (let x = 0; x < width; x++) {
      const a = data[(y * width + x) * 4 + 3]
      if (a > 0) {
        if (first < 0) first = x
        last = x
      }
      if (a === 255) {
        if (runStart < 0) runStart = x
        if (x + 1 - runStart > bestRight - bestLeft) {
          bestLeft = runStart
          bestRight = x + 1
        }
      } else runStart = -1
    }
    left[y] = first < 0 ? 0 : first
    right[y] = first < 0 ? 0 : last + 1
    solidLeft[y] = bestLeft
    solidRight[y] = bestRight
  }
  return banded({ width, height, left, right, solidLeft, solidRight })
}

/**
 * The outline to assume of a picture that cannot be read back: every pixel may show, and the
 * square inside the circle that fills the box is solid, for round and square pictures alike.
 */
export function outlineOfBox(width: number, height: number): Outline {
  const left = new Int32Array(height)
  const right = new Int32Array(height).fill(width)
  const solidLeft = new Int32Array(height)
  const solidRight = new Int32Array(height)
  const half = Math.min(width, height) / (2 * Math.SQRT2)
  const x0 = Math.ceil(width / 2 - half)
  const x1 = Math.floor(width / 2 + half)
  const y0 = Math.ceil(height / 2 - half)
  const y1 = Math.floor(height / 2 + half)
  for (let y = y0; y < y1; y++) {
    solidLeft[y] = x0
    solidRight[y] = x1
  }
  return banded({ width, height, left, right, solidLeft, solidRight })
}

const ALL = -1

/**
 * The pixels of a drawing area that pictures drawn so far cover with solid pixels. Markers are
 * taken from the topmost down: one whose every showing pixel is covered already would change
 * nothing on the screen, so it need not be drawn. One bit per pixel; each row also keeps its
 * longest known covered run and each band of rows the run all its rows share, so a picture in
 * the middle of a crowd is settled with a few comparisons.
 */
export class Cover {
  private width = 0
  private height = 0
  private words = 0
  private bits = new Int32Array(0)
  private runLeft = new Int32Array(0)
  private runRight = new Int32Array(0)
  private bandLeft = new Int32Array(0)
  private bandRight = new Int32Array(0)
  // rows [top, bottom) hold marks, to be cleared by the next reset
  private top = 0
  private bottom = 0

  /** Starts over with nothing covered, for an area of `width` × `height` pixels. */
  reset(width: number, height: number): void {
    const { top, bottom } = this
    this.top = height
    this.bottom = 0
    if (width !== this.width || height !== this.height) {
      this.width = width
      this.height = height
      this.words = Math.ceil(width / 32)
      this.bits = new Int32Array(this.words * height)
      this.runLeft = new Int32Array(height)
      this.runRight = new Int32Array(height)
      this.bandLeft = new Int32Array(Math.ceil(height / BAND))
      this.bandRight = new Int32Array(Math.ceil(height / BAND))
      return
    }
    if (top >= bottom) return
    this.bits.fill(0, top * this.words, bottom * this.words)
    this.runLeft.fill(0, top, bottom)
    this.runRight.fill(0, top, bottom)
    this.bandLeft.fill(0, (top / BAND) | 0, Math.ceil(bottom / BAND))
    this.bandRight.fill(0, (top / BAND) | 0, Math.ceil(bottom / BAND))
  }

  /** Whether every pixel the picture shows, with its top left corner at (x, y), is covered. */
  covers(o: Outline, x: number, y: number): boolean {
    const { width: w, height: h } = this
    if (x >= 0 && y >= 0 && x + o.width <= w && y + o.height <= h) {
      const phase = y % BAND
      const band = o.bands[phase]
      const first = (y / BAND) | 0
      for (let k = 0; k < band.left.length; k++) {
        const l = band.left[k]
        const r = band.right[k]
        if (l >= r) continue
        if (x + l >= this.bandLeft[first + k] && x + r <= this.bandRight[first + k]) continue
        const q1 = Math.min(o.height, (k + 1) * BAND - phase)
        for (let q = Math.max(0, k * BAND - phase); q < q1; q++) {
          const a = x + o.left[q]
          const b = x + o.right[q]
          const row = y + q
          if (a >= b || (a >= this.runLeft[row] && b <= this.runRight[row])) continue
          if (!this.all(row, a, b)) return false
        }
      }
      return true
    }
    // partly off the area: only its pixels on the area count
    const q0 = Math.max(0, -y)
    const q1 = Math.min(o.height, h - y)
    for (let q = q0; q < q1; q++) {
      const a = Math.max(0, x + o.left[q])
      const b = Math.min(w, x + o.right[q])
      if (a < b && !this.all(y + q, a, b)) return false
    }
    return true
  }

  /** Marks the solid pixels of the picture at (x, y) as covered. */
  add(o: Outline, x: number, y: number): void {
    const { width: w, height: h } = this
    const q0 = Math.max(0, -y)
    const q1 = Math.min(o.height, h - y)
    if (q0 >= q1) return
    this.top = Math.min(this.top, y + q0)
    this.bottom = Math.max(this.bottom, y + q1)
    let changed = -1
    let last = -1
    for (let q = q0; q < q1; q++) {
      const a = Math.max(0, x + o.solidLeft[q])
      const b = Math.min(w, x + o.solidRight[q])
      const row = y + q
      // inside the row's covered run: covered already
      if (a >= b || (a >= this.runLeft[row] && b <= this.runRight[row])) continue
      this.fill(row, a, b)
      const [l, r] = this.runAround(row, a, b)
      if (r - l >= this.runRight[row] - this.runLeft[row]) {
        this.runLeft[row] = l
        this.runRight[row] = r
        if (changed < 0) changed = row
        last = row
      }
    }
    if (changed < 0) return
    const k1 = (last / BAND) | 0
    for (let k = (changed / BAND) | 0; k <= k1; k++) {
      let l = -Infinity
      let r = Infinity
      const end = Math.min(h, (k + 1) * BAND)
      for (let row = k * BAND; row < end; row++) {
        if (this.runLeft[row] > l) l = this.runLeft[row]
        if (this.runRight[row] < r) r = this.runRight[row]
      }
      this.bandLeft[k] = l
      this.bandRight[k] = r
    }
  }

  /** Whether pixels [a, b) of a row are all covered. */
  private all(row: number, a: number, b: number): boolean {
    const base = row * this.words
    const wa = a >> 5
    const wb = (b - 1) >> 5
    const head = ALL << (a & 31)
    const tail = (ALL >>> (31 - ((b - 1) & 31))) | 0
    if (wa === wb) {
      const m = head & tail
      return (this.bits[base + wa] & m) === m
    }
    if ((this.bits[base + wa] & head) !== head) return false
    for (let i = wa + 1; i < wb; i++) if (this.bits[base + i] !== ALL) return false
    return (this.bits[base + wb] & tail) === tail
  }

  private fill(row: number, a: number, b: number): void {
    const base = row * this.words
    const wa = a >> 5
    const wb = (b - 1) >> 5
    const head = ALL << (a & 31)
    const tail = (ALL >>> (31 - ((b - 1) & 31))) | 0
    if (wa === wb) {
      this.bits[base + wa] |= head & tail
      return
    }
    this.bits[base + wa] |= head
    for (let i = wa + 1; i < wb; i++) this.bits[base + i] = ALL
    this.bits[base + wb] |= tail
  }

  /** The covered run of a row that holds the covered pixels [a, b). */
  private runAround(row: number, a: number, b: number): [number, number] {
    const base = row * this.words
    let l = a
    while (l > 0) {
      const i = (l - 1) >> 5
      const gaps = ~this.bits[base + i] & (ALL >>> (31 - ((l - 1) & 31)))
      if (gaps) {
        l = (i << 5) + 32 - Math.clz32(gaps)
        break
      }
      l = i << 5
    }
    let r = b
    while (r < this.width) {
      const i = r >> 5
      const gaps = ~this.bits[base + i] & (ALL << (r & 31))
      if (gaps) {
        r = Math.min(this.width, (i << 5) + 31 - Math.clz32(gaps & -gaps))
        break
      }
      r = (i + 1) << 5
    }
    return [Math.max(0, l), Math.min(this.width, r)]
  }
}

// the map's spherical Mercator, as the map library projects
const EARTH = 6378137
const MAX_LATITUDE = 85.0511287798
const DEG = Math.PI / 180
const UNIT = 0.5 / (Math.PI * EARTH)

/**
 * Points [longitude, latitude, ...] as Mercator positions in units of the world's width
 * (x east, y south, both 0 to 1): times 256 · 2^zoom, the map's pixel at that zoom.
 */
export function worldUnits(points: readonly (readonly [number, number])[]): Float64Array {
  const out = new Float64Array(points.length * 2)
  for (let i = 0; i < points.length; i++) {
    const p = points[i]
    const lng = p[0]
    const lat = p[1] > MAX_LATITUDE ? MAX_LATITUDE : p[1] < -MAX_LATITUDE ? -MAX_LATITUDE : p[1]
    const sin = Math.sin(lat * DEG)
    out[2 * i] = UNIT * (EARTH * lng * DEG) + 0.5
    out[2 * i + 1] = -UNIT * ((EARTH * Math.log((1 + sin) / (1 - sin))) / 2) + 0.5
  }
  return out
}

const STRETCH = 128

/**
 * A line at one zoom: its points at `scale` pixels to the world, rounded to whole pixels as the
 * map draws its shapes, then thinned as the map thins a line (points closer than `tolerance`
 * to the one kept before go, then Douglas–Peucker within `tolerance`, stretch by stretch). Pairs x, y.
 */
export function thinLine(units: Float64Array, scale: number, tolerance = 1): Float64Array {
  const n = units.length >> 1
  if (n < 2) return Float64Array.from(units, (v) => Math.round(v * scale))
  const sq = tolerance * tolerance
  // close points first
  const xs = new Float64Array(n)
  const ys = new Float64Array(n)
  let m = 0
  let px = 0
  let py = 0
  for (let i = 0; i < n; i++) {
    const x = Math.round(units[2 * i] * scale)
    const y = Math.round(units[2 * i + 1] * scale)
    const last = i === n - 1
    if (i === 0 || (x - px) * (x - px) + (y - py) * (y - py) > sq) {
      xs[m] = px = x
      ys[m] = py = y
      m++
    } else if (last) {
      xs[m] = x
      ys[m] = y
      m++
    }
  }
  // then Douglas–Peucker, with a stack of ranges in place of recursion, over stretches of a
  // bounded number of points: a line that winds round and round (a day at one place) would
  // otherwise cost a pass over the whole line per turn
  const keep = new Uint8Array(m)
  keep[m - 1] = 1
  const stack: number[] = []
  for (let from = 0; from < m - 1; from += STRETCH) {
    keep[from] = 1
    stack.push(from, Math.min(m - 1, from + STRETCH))
  }
  while (stack.length) {
    const last = stack.pop()!
    const first = stack.pop()!
    const ax = xs[first]
    const ay = ys[first]
    const dx = xs[last] - ax
    const dy = ys[last] - ay
    const dot = dx * dx + dy * dy
    let worst = 0
    let index = -1
    for (let i = first + 1; i < last; i++) {
      let cx = ax
      let cy = ay
      if (dot > 0) {
        const t = ((xs[i] - ax) * dx + (ys[i] - ay) * dy) / dot
        if (t > 1) {
          cx = xs[last]
          cy = ys[last]
        } else if (t > 0) {
          cx += dx * t
          cy += dy * t
        }
      }
      const d = (xs[i] - cx) * (xs[i] - cx) + (ys[i] - cy) * (ys[i] - cy)
      if (d > worst) {
        worst = d
        index = i
      }
    }
    if (worst > sq) {
      keep[index] = 1
      stack.push(first, index, index, last)
    }
  }
  let kept = 0
  for (let i = 0; i < m; i++) kept += keep[i]
  const out = new Float64Array(kept * 2)
  for (let i = 0, j = 0; i < m; i++) {
    if (!keep[i]) continue
    out[j++] = xs[i]
    out[j++] = ys[i]
  }
  return out
}
