// Map tiles of the demo map service: a made-up town as small SVG pictures, the same picture for
// the same tile address every time. Streets lie on one grid over the whole world (in web-Mercator
// metres), so neighbouring tiles and zoom levels meet without seams; a river winds past each demo
// site and each default map centre.

import { config } from '@/common/config'
import { SITE_POINTS, hashOf } from './db'
import { parsePoint } from './geo'

const R = 6378137
const HALF = Math.PI * R
const PX = 256

/** Web-Mercator metres (east, north) of a longitude and latitude. */
export function mercator(lng: number, lat: number): [number, number] {
  const phi = (Math.max(-85, Math.min(85, lat)) * Math.PI) / 180
  return [(R * lng * Math.PI) / 180, R * Math.log(Math.tan(Math.PI / 4 + phi / 2))]
}

// ---- the street grid -----------------------------------------------------------------------

const STREET = 200 // metres between streets; every fourth is a main road, every sixteenth an avenue
const JITTER = 60

type Axis = 'x' | 'y'

/** Where street `i` of an axis runs: x of a north-south street, y of an east-west one. */
function streetAt(axis: Axis, i: number): number {
  return i * STREET + (hashOf('street', axis, i) % (JITTER + 1)) - JITTER / 2
}

const rank = (i: number): 0 | 1 | 2 => (i % 16 === 0 ? 2 : i % 4 === 0 ? 1 : 0)

/** The streets of an axis between two coordinates (plus one beyond each end), with their ranks. */
function streets(axis: Axis, from: number, to: number, minRank: number): { i: number; at: number; rank: number }[] {
  const out = []
  for (let i = Math.floor(from / STREET) - 1; i <= Math.ceil(to / STREET) + 1; i++) {
    if (rank(i) >= minRank) out.push({ i, at: streetAt(axis, i), rank: rank(i) })
  }
  return out
}

const WIDTH_M = [14, 26, 40]
const FILL = ['#ffffff', '#ffe9a6', '#ffd37a']
const CASING = '#d8d2c6'
const LAND = '#f2efe9'
const BLOCK = '#e5e0d6'
const PARK = '#cfe6c1'
const WATER = '#a9cdee'

const MAIN = ['中山', '长江', '珠江', '建康', '人民', '解放', '滨江', '金陵', '上海', '北京']
const EAST_WEST = ['汉中', '新华', '和平', '广州', '青年', '文化', '丰富', '府前', '健康', '福建']
const NORTH_SOUTH = ['龙蟠', '虎踞', '江东', '太平', '云南', '湖南', '黄埔', '迎宾', '定淮', '清凉']
const RIVERS = ['秦淮河', '玉带河', '青溪', '金川河', '沙河', '清水河']

function streetName(axis: Axis, i: number): string {
  const h = hashOf('name', axis, i)
  if (rank(i) > 0) return MAIN[h % MAIN.length] + '大道'
  return axis === 'x' ? NORTH_SOUTH[h % NORTH_SOUTH.length] + '路' : EAST_WEST[h % EAST_WEST.length] + '街'
}

// ---- rivers --------------------------------------------------------------------------------

// Rivers run east-west, the long way of a phone held upright, just beyond the site's fence.
interface River {
  ax: number
  ay: number
  offset: number
  phase: number
  name: string
}

const RIVER_REACH = 30000
const RIVER_WIDTH = 110

let rivers: River[] | null = null

function riverList(): River[] {
  if (rivers) return rivers
  const anchors = [...SITE_POINTS, config.map.liveCentre, config.map.trackCentre]
  const seen = new Set<string>()
  rivers = []
  for (const text of anchors) {
    const at = parsePoint(text)
    if (!at) continue
    const key = at.map((n) => n.toFixed(2)).join(',')
    if (seen.has(key)) continue
    seen.add(key)
    const [ax, ay] = mercator(at[0], at[1])
    const h = hashOf('river', key)
    rivers.push({ ax, ay, offset: (h & 4 ? 1 : -1) * (560 + (h % 160)), phase: (h % 628) / 100, name: RIVERS[h % RIVERS.length] })
  }
  return rivers
}

/** The north of the river's centre line at an east. */
function riverAt(r: River, east: number): number {
  const d = east - r.ax
  return r.ay + r.offset + 160 * Math.sin(d / 1100 + r.phase) + 60 * Math.sin(d / 370 + 2 * r.phase)
}

/** Whether a river runs at an east between two norths, or within `margin` metres of them. */
function riverBetween(east: number, south: number, north: number, margin: number): boolean {
  return riverList().some((r) => {
    if (Math.abs(east - r.ax) > RIVER_REACH) return false
    const at = riverAt(r, east)
    return at > south - margin && at < north + margin
  })
}

// ---- drawing -------------------------------------------------------------------------------

const n1 = (v: number) => Math.round(v * 10) / 10

/** A name centred on a point, turned to run down a north-south line. */
function label(x: number, y: number, size: number, fill: string, name: string, upright: boolean): string {
  const turn = upright ? ` transform="rotate(90 ${n1(x)} ${n1(y)})"` : ''
  return `<text x="${n1(x)}" y="${n1(y)}" font-size="${size}" fill="${fill}"${turn}>${name}</text>`
}

/** The tile at zoom z, column x, row y (rows counted from the north) as an SVG picture. */
export function tileSvg(z: number, x: number, y: number): string {
  const span = (2 * HALF) / 2 ** z
  const west = -HALF + x * span
  const north = HALF - y * span
  const px = (m: number) => ((m - west) / span) * PX
  const py = (m: number) => ((north - m) / span) * PX
  const metre = PX / span
  const body: string[] = [`<rect width="${PX}" height="${PX}" fill="${LAND}"/>`]

  // fewer, bigger streets further out
  const minRank = z >= 15 ? 0 : z >= 13 ? 1 : z >= 10 ? 2 : 3
  const cols = minRank <= 2 ? streets('x', west, west + span, minRank) : []
  const rows = minRank <= 2 ? streets('y', north - span, north, minRank) : []

  // blocks between the streets, now and then a park
  if (z >= 14 && cols.length > 1 && rows.length > 1) {
    let blocks = ''
    let parks = ''
    for (let c = 0; c + 1 < cols.length; c++) {
      for (let r = 0; r + 1 < rows.length; r++) {
        const a = cols[c]
        const b = cols[c + 1]
        const lo = rows[r]
        const hi = rows[r + 1]
        const x0 = px(a.at) + (WIDTH_M[a.rank] / 2 + 6) * metre
        const x1 = px(b.at) - (WIDTH_M[b.rank] / 2 + 6) * metre
        const y0 = py(hi.at) + (WIDTH_M[hi.rank] / 2 + 6) * metre
        const y1 = py(lo.at) - (WIDTH_M[lo.rank] / 2 + 6) * metre
        if (x1 <= x0 || y1 <= y0 || x1 < 0 || y1 < 0 || x0 > PX || y0 > PX) continue
        const rect = `M${n1(x0)} ${n1(y0)}H${n1(x1)}V${n1(y1)}H${n1(x0)}Z`
        if (hashOf('park', a.i, lo.i) % 9 === 0) parks += rect
        else blocks += rect
      }
    }
    if (blocks) body.push(`<path d="${blocks}" fill="${BLOCK}"/>`)
    if (parks) body.push(`<path d="${parks}" fill="${PARK}"/>`)
  }

  // rivers under the roads: the roads cross them on bridges
  const labels: string[] = []
  for (const r of riverList()) {
    const [e0, e1] = [west, west + span]
    if (e1 < r.ax - RIVER_REACH || e0 > r.ax + RIVER_REACH) continue
    const base = r.ay + r.offset
    if (base + 300 < north - span || base - 300 > north) continue
    const pad = span / 8
    const steps = 20
    let d = ''
    for (let s = 0; s <= steps; s++) {
      const east = Math.max(r.ax - RIVER_REACH, Math.min(r.ax + RIVER_REACH, e0 - pad + ((span + 2 * pad) * s) / steps))
      d += `${s ? 'L' : 'M'}${n1(px(east))} ${n1(py(riverAt(r, east)))}`
    }
    body.push(`<path d="${d}" fill="none" stroke="${WATER}" stroke-width="${n1(Math.max(2, RIVER_WIDTH * metre))}" stroke-linecap="round" stroke-linejoin="round"/>`)
    // its name where no east-west street runs along it
    for (const lx of z >= 14 ? [PX / 2, PX / 4, (3 * PX) / 4] : []) {
      const east = west + lx / metre
      const at = riverAt(r, east)
      const ly = py(at)
      if (ly < 20 || ly > PX - 20 || rows.some((row) => Math.abs(row.at - at) < RIVER_WIDTH / 2 + 50)) continue
      labels.push(label(lx, ly, 12, '#3f73a8', r.name, false))
      break
    }
  }

  // roads: a casing, then the fill, one path per kind
  for (let k = minRank; k <= 2; k++) {
    let d = ''
    for (const c of cols) if (c.rank === k) d += `M${n1(px(c.at))} -2V${PX + 2}`
    for (const r of rows) if (r.rank === k) d += `M-2 ${n1(py(r.at))}H${PX + 2}`
    if (!d) continue
    const w = Math.max(k === 0 ? 1 : 1.5, WIDTH_M[k] * metre)
    body.push(`<path d="${d}" stroke="${CASING}" stroke-width="${n1(w + 2)}"/>`, `<path d="${d}" stroke="${FILL[k]}" stroke-width="${n1(w)}"/>`)
  }

  // street names along block-long stretches that fit inside the tile (no name is cut at an
  // edge) and off the water
  if (z >= 15) {
    const size = z >= 17 ? 12 : 11
    for (const [axis, lines, cross] of [['x', cols, rows], ['y', rows, cols]] as const) {
      for (const line of lines) {
        if (z === 15 && line.rank === 0) continue
        const crossing = cross.filter((c) => z > 15 || c.rank > 0)
        for (let j = 0; j + 1 < crossing.length; j++) {
          if (hashOf('label', axis, line.i, crossing[j].i) % (line.rank > 0 || z >= 17 ? 2 : 3)) continue
          const name = streetName(axis, line.i)
          const half = (name.length * size) / 2
          const middle = (crossing[j].at + crossing[j + 1].at) / 2
          const room = Math.abs(crossing[j + 1].at - crossing[j].at) * metre
          const [lx, ly] = axis === 'x' ? [px(line.at), py(middle)] : [px(middle), py(line.at)]
          const [along, across] = axis === 'x' ? [ly, lx] : [lx, ly]
          if (room < 2 * half + 16 || along - half < 4 || along + half > PX - 4 || across < 8 || across > PX - 8) continue
          const wet =
            axis === 'x'
              ? riverBetween(line.at, middle - half / metre, middle + half / metre, RIVER_WIDTH / 2 + 20)
              : riverBetween(middle, line.at, line.at, RIVER_WIDTH / 2 + 20)
          if (!wet) labels.push(label(lx, ly, size, '#5c5446', name, axis === 'x'))
        }
      }
    }
  }
  if (labels.length) {
    body.push(
      `<g font-family="sans-serif" text-anchor="middle" dominant-baseline="central" stroke="#ffffff" stroke-width="3" stroke-linejoin="round" paint-order="stroke">${labels.join('')}</g>`,
    )
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${PX}" height="${PX}" viewBox="0 0 ${PX} ${PX}">${body.join('')}</svg>`
}
