/*
 * Checks the drawing work against small pictures written as text and against the map library's own
 * projection. The pictures become alpha values, then outlines, which a `Cover` is given and asked
 * about. A cover may miss a hidden picture but must not hide a visible one, so the random test
 * compares its answers with a plain pixel array. The line tests project points with `worldUnits`,
 * thin them with `thinLine` and measure what was lost in pixels.
 */
import { describe, it, expect } from 'vitest'
import L from 'leaflet'
import { Cover, outlineOfBox, outlineOfPixels, thinLine, worldUnits, type Outline } from './mapdraw'

/** RGBA pixels from rows of characters: '.' transparent, '+' half, '#' solid. */
function pixels(rows: string[]): { data: Uint8ClampedArray; width: number; height: number } {
  // The first row sets the width, so the rows must be equally long. Only the fourth byte of each
  // pixel is written, as `outlineOfPixels` reads nothing but alpha.
  const width = rows[0].length
  const data = new Uint8ClampedArray(width * rows.length * 4)
  rows.forEach((row, y) => {
    for (let x = 0; x < width; x++) data[(y * width + x) * 4 + 3] = row[x] === '#' ? 255 : row[x] === '+' ? 128 : 0
  })
  return { data, width, height: rows.length }
}

const outline = (rows: string[]) => {
  const p = pixels(rows)
  return outlineOfPixels(p.data, p.width, p.height)
}

describe('picture outlines', () => {
  it('reads per row the span that shows and its longest solid run', () => {
    // In the first row, pixels 2 to 6 show, giving [2, 7). Its solid runs are [3, 5) and [6, 7),
    // and the longer one wins. The empty row gives 0 and 0, a span with nothing in it.
    const o = outline(['..+##+#.', '........', '########', '#.##.###'])
    expect([...o.left]).toEqual([2, 0, 0, 0])
    expect([...o.right]).toEqual([7, 0, 8, 8])
    expect([...o.solidLeft]).toEqual([3, 0, 0, 5])
    expect([...o.solidRight]).toEqual([5, 0, 8, 8])
  })

  it('assumes of an unreadable picture that all of it shows and the square in its circle is solid', () => {
    const o = outlineOfBox(10, 10)
    expect([...o.left]).toEqual(Array(10).fill(0))
    expect([...o.right]).toEqual(Array(10).fill(10))
    // half the side over √2 either side of the middle: 1.46 .. 8.54, whole pixels inside it
    expect([...o.solidLeft].slice(2, 8)).toEqual(Array(6).fill(2))
    expect([...o.solidRight].slice(2, 8)).toEqual(Array(6).fill(8))
    // The solid square takes rows 2 to 7, so rows 1 and 8 have no solid run.
    expect([o.solidRight[1] - o.solidLeft[1], o.solidRight[8] - o.solidLeft[8]]).toEqual([0, 0])
  })
})

describe('the cover of markers drawn so far', () => {
  const disc = outline([
    '..####..',
    '.######.',
    '########',
    '########',
    '########',
    '########',
    '.######.',
    '..####..',
  ])
  // The middle rows have two solid runs of one pixel. The first is kept, as a later run must be
  // longer to replace it, so neither the hole nor the right edge there counts as covered.
  const ring = outline(['####', '#..#', '#..#', '####'])
  // Half-transparent pixels show but are not solid: this picture needs covering and covers nothing
  // itself.
  const faint = outline(['++++', '++++'])
  // At x = 24 the bar fills [24, 64), ending on the last bit of the second 32-bit word, where the
  // mask for the end must keep all its bits.
  const bar = outline(['#'.repeat(40), '#'.repeat(40)])

  // Each case gives the pictures drawn, then the picture asked about and its place. For the two
  // discs, row 3 is covered over [0, 8) and then [6, 14). These join into [0, 14), which holds the
  // asked [1, 10), though neither disc does so alone.
  it.each<[string, [Outline, number, number][], Outline, number, number, boolean]>([
    ['the same picture at the same place', [[disc, 10, 10]], disc, 10, 10, true],
    ['the same picture at the same place, across 32s', [[disc, 28, 10]], disc, 28, 10, true],
    ['a bar under a bar, up to the last pixel of a 32', [[bar, 24, 3]], bar, 24, 3, true],
    ['the same, with a longer bar beside it', [[bar, 24, 3], [outline(['#'.repeat(60), '#'.repeat(60)]), 80, 3]], bar, 24, 3, true],
    ['the same picture a pixel aside', [[disc, 10, 10]], disc, 11, 10, false],
    ['the same picture a pixel down', [[disc, 10, 10]], disc, 10, 11, false],
    ['a small picture inside a big one', [[disc, 10, 10]], faint, 12, 13, true],
    ['a picture in the hole of a ring', [[ring, 10, 10]], outline(['##', '##']), 11, 11, false],
    ['a picture behind two that together hide it', [[disc, 0, 0], [disc, 6, 0]], outline(['#########']), 1, 3, true],
    ['a picture under a half-transparent one', [[faint, 10, 10]], faint, 10, 10, false],
    ['the shown part of a picture partly off the area', [[disc, -4, -4]], disc, -4, -4, true],
    ['a picture off the area altogether', [], disc, -20, 5, true],
    ['nothing drawn yet', [], disc, 10, 10, false],
  ])('%s', (_, drawn, o, x, y, hidden) => {
    const cover = new Cover()
    cover.reset(160, 30)
    for (const [d, dx, dy] of drawn) cover.add(d, dx, dy)
    expect(cover.covers(o, x, y)).toBe(hidden)
  })

  // The two resets take different paths: at the same size only the rows marked since the last
  // reset are cleared, here 10 to 17, while another size brings new arrays.
  it('starts over on reset, at the same size and at another', () => {
    const cover = new Cover()
    cover.reset(40, 30)
    cover.add(disc, 10, 10)
    cover.reset(40, 30)
    expect(cover.covers(disc, 10, 10)).toBe(false)
    cover.add(disc, 10, 10)
    cover.reset(64, 48)
    expect(cover.covers(disc, 10, 10)).toBe(false)
  })

  it('hides a picture only when each of its showing pixels lies under a solid one drawn before', () => {
    // a crowd of random pictures, checked against the pixels themselves
    let seed = 7
    // Seeded, so that each run draws the same crowd and a failure can be repeated.
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31)
    const pictures = Array.from({ length: 6 }, () => {
      const w = 3 + Math.floor(random() * 30)
      const h = 3 + Math.floor(random() * 30)
      const rows = Array.from({ length: h }, () => Array.from({ length: w }, () => '..+####'[Math.floor(random() * 7)]).join(''))
      return { rows, o: outline(rows) }
    })
    const W = 90
    const H = 70
    const cover = new Cover()
    let hidden = 0
    for (let round = 0; round < 20; round++) {
      cover.reset(W, H)
      const solid = new Uint8Array(W * H)
      for (let i = 0; i < 300; i++) {
        const { rows, o } = pictures[Math.floor(random() * pictures.length)]
        // From -20 to 109 on an area 90 wide, so pictures also hang over the edges or miss the
        // area altogether.
        const x = Math.floor(random() * (W + 40)) - 20
        const y = Math.floor(random() * (H + 40)) - 20
        let truly = true
        rows.forEach((row, q) => {
          for (let p = 0; p < row.length; p++) {
            const [px, py] = [x + p, y + q]
            if (row[p] !== '.' && px >= 0 && py >= 0 && px < W && py < H && !solid[py * W + px]) truly = false
          }
        })
        // Checked one way only: an outline's span includes the transparent gaps within a row, so
        // the cover may say no where the pixels would say yes.
        const said = cover.covers(o, x, y)
        // never hidden when a pixel would show
        if (said) expect(truly).toBe(true)
        if (said) {
          hidden++
          continue
        }
        cover.add(o, x, y)
        // Marks the run that `add` uses, not every '#'. Counting the others too would make `truly`
        // hold more often and weaken the check.
        rows.forEach((row, q) => {
          for (let p = o.solidLeft[q]; p < o.solidRight[q]; p++) {
            const [px, py] = [x + p, y + q]
            if (px >= 0 && py >= 0 && px < W && py < H) solid[py * W + px] = 1
          }
        })
      }
    }
    // A cover that always answered no would pass the check above, so a fair number of the 6000
    // pictures must be found hidden.
    expect(hidden).toBeGreaterThan(100)
  })
})

describe('a line projected and thinned for one zoom', () => {
  const crs = L.CRS.EPSG3857

  // Both sides cut latitudes off near 85.05 degrees, so 89.9 lands on the map's edge instead of
  // far beyond it.
  it('projects as the map does, past the poles too', () => {
    const points: [number, number][] = [[118.7163, 32.1449], [-179.9, -60], [0, 0], [12.5, 89.9], [-45, -89.9]]
    const units = worldUnits(points)
    for (const [i, [lng, lat]] of points.entries()) {
      const p = crs.latLngToPoint(L.latLng(lat, lng), 17)
      expect(units[2 * i] * crs.scale(17)).toBeCloseTo(p.x, 6)
      expect(units[2 * i + 1] * crs.scale(17)).toBeCloseTo(p.y, 6)
    }
  })

  /** Distance of a point to the nearest segment of a thinned line. */
  function away(x: number, y: number, line: Float64Array): number {
    let best = Infinity
    for (let i = 2; i < line.length; i += 2) {
      const [ax, ay, bx, by] = [line[i - 2], line[i - 1], line[i], line[i + 1]]
      const dx = bx - ax
      const dy = by - ay
      // Held between 0 and 1 so that the nearest point stays on the segment. A segment of no
      // length takes 0, which avoids dividing by zero.
      const t = dx || dy ? Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy))) : 0
      best = Math.min(best, Math.hypot(x - ax - t * dx, y - ay - t * dy))
    }
    return best
  }

  it('keeps every point near the thinned line, its ends included', () => {
    // a day's walk that winds round one place
    const points: [number, number][] = []
    // At zoom 17, 0.001 degrees is about 93 pixels, so the turns are far wider than the tolerance
    // and cannot collapse to a point.
    for (let i = 0; i < 5000; i++) points.push([118.7 + Math.cos(i / 9) * 0.001 * (1 + i / 5000), 32.1 + Math.sin(i / 7) * 0.001])
    const units = worldUnits(points)
    const scale = crs.scale(17)
    const line = thinLine(units, scale)
    expect(line.length / 2).toBeLessThan(points.length * 0.6)
    // The ends are compared after rounding, because `thinLine` rounds to whole pixels before it
    // drops anything.
    expect([line[0], line[1]]).toEqual([Math.round(units[0] * scale), Math.round(units[1] * scale)])
    expect([line.at(-2), line.at(-1)]).toEqual([Math.round(units.at(-2)! * scale), Math.round(units.at(-1)! * scale)])
    let worst = 0
    for (let i = 0; i < units.length; i += 2) worst = Math.max(worst, away(Math.round(units[i] * scale), Math.round(units[i + 1] * scale), line))
    // a point dropped for being near the one before, which the thinning then drops: twice the tolerance
    expect(worst).toBeLessThanOrEqual(2)
  })

  // At zoom 16, 0.001 degrees is about 47 pixels, so the straight line's points pass the closeness
  // test and go only in the Douglas–Peucker step. Of three points on one pixel, the middle one
  // goes for closeness, and the last stays because the end is always added.
  it.each<[string, [number, number][], number]>([
    ['a straight line keeps its ends', Array.from({ length: 50 }, (_, i) => [100 + i * 0.001, 30]), 2],
    ['points on one pixel keep the first and the last', [[100, 30], [100, 30], [100, 30]], 2],
    ['two points stay', [[100, 30], [100.01, 30.01]], 2],
    ['one point stays', [[100, 30]], 1],
    ['a right angle keeps its corner', [[100, 30], [100.01, 30], [100.01, 30.01]], 3],
  ])('%s', (_, points, kept) => {
    expect(thinLine(worldUnits(points), crs.scale(16)).length / 2).toBe(kept)
  })
})
