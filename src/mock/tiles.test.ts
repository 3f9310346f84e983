/*
 * Checks the demo tiles both through their mocked address and by reading the SVG text tileSvg
 * returns. tileOf finds the tile over SITE, and roads picks road positions out of the path data
 * with patterns tied to how tileSvg writes them, so a change to that format or to the block and
 * river colours must be repeated here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { config } from '@/common/config'
import { demoServer } from './node'
import { tileSvg } from './tiles'

beforeAll(() => demoServer.listen({ onUnhandledRequest: 'error' }))
afterAll(() => demoServer.close())

/** The tile holding a point at a zoom. */
function tileOf(lng: number, lat: number, z: number): [number, number] {
  const n = 2 ** z
  const phi = (lat * Math.PI) / 180
  // The usual web-map numbering, with rows counted from the north: longitude 0, latitude 0 at zoom
  // 1 gives column 1, row 1.
  return [Math.floor(((lng + 180) / 360) * n), Math.floor(((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * n)]
}

// the first demo site
const SITE: [number, number] = [118.7163, 32.1449]

/** x of the north-south roads and y of the east-west ones that run through a tile. */
function roads(svg: string): { xs: number[]; ys: number[] } {
  const xs = new Set<number>()
  const ys = new Set<number>()
  // Roads overshoot the 256-pixel tile by 2 on both sides, which sets them apart from blocks. Each
  // is drawn twice, as casing and fill, so a set removes the repeats.
  for (const m of svg.matchAll(/M(-?[\d.]+) -2V258/g)) xs.add(Number(m[1]))
  for (const m of svg.matchAll(/M-2 (-?[\d.]+)H258/g)) ys.add(Number(m[1]))
  return { xs: [...xs].sort((a, b) => a - b), ys: [...ys].sort((a, b) => a - b) }
}

describe('demo map tiles', () => {
  it('the demo sets its tile address, and the map service answers it with a picture', async () => {
    expect(config.map.tiles).toMatch(/\/demo-tiles\/\{z\}\/\{x\}\/\{y\}\.svg$/)
    const [x, y] = tileOf(...SITE, 16)
    const url = config.map.tiles.replace('{z}', '16').replace('{x}', String(x)).replace('{y}', String(y))
    const res = await fetch(url)
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    expect(await res.text()).toBe(tileSvg(16, x, y))
    // A column past the 65536 of zoom 16, a zoom above 22, and parts that are not numbers.
    for (const bad of ['16/70000/1.svg', '23/0/0.svg', 'a/b/c.svg']) {
      expect((await fetch(config.map.tiles.replace('{z}/{x}/{y}.svg', bad))).status).toBe(404)
    }
  })

  it('draws streets, blocks, the river and street names near a site, small and the same each time', () => {
    const found = { blocks: false, river: false, names: false }
    for (const z of [12, 14, 15, 16, 17, 18]) {
      const [x, y] = tileOf(...SITE, z)
      for (let dy = -3; dy <= 3; dy++) {
        const svg = tileSvg(z, x, y + dy)
        expect(svg).toBe(tileSvg(z, x, y + dy))
        expect(svg.length).toBeLessThan(8000)
        expect(roads(svg).xs.length + roads(svg).ys.length).toBeGreaterThan(0)
        found.blocks ||= svg.includes('fill="#e5e0d6"')
        found.river ||= svg.includes('stroke="#a9cdee"')
        found.names ||= /<text [^>]*>[^<]+(路|街|大道)<\/text>/.test(svg)
      }
    }
    expect(found).toEqual({ blocks: true, river: true, names: true })
  })

  it('meets its neighbours: a road through two tiles lies at the same place in both', () => {
    const [x, y] = tileOf(...SITE, 16)
    const here = roads(tileSvg(16, x, y))
    expect(roads(tileSvg(16, x, y + 1)).xs).toEqual(here.xs)
    expect(roads(tileSvg(16, x + 1, y)).ys).toEqual(here.ys)
    // one zoom out, the same main road sits at half the distance from the larger tile's corner
    const out = roads(tileSvg(15, x >> 1, y >> 1))
    // An odd column is the right half of the larger tile, so it gains 256 before halving: 100
    // becomes 178. The tolerance below absorbs rounding to a tenth.
    const main = here.xs.map((v) => ((x & 1) * 256 + v) / 2)
    expect(main.some((v) => out.xs.some((o) => Math.abs(o - v) < 0.2))).toBe(true)
  })
})
