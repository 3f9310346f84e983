/*
 * Checks the crop geometry against a 200-pixel square: the starting view, clamping, zooming, the
 * cut-out rectangle and the picture type. Positions are the picture's top-left corner measured
 * from the square's, so a covering picture has x and y at or below zero. The expected numbers are
 * worked by hand, and `covers` restates the no-gap rule without calling clampView.
 */
import { describe, it, expect } from 'vitest'
import { clampView, initialView, MAX_ZOOM, mimeOf, sourceRect, zoomAt, type Picture, type View } from './crop'

const SIDE = 200
/**
 * The 1e-9 slack absorbs floating-point rounding in the scaled width and height.
 */
const covers = (v: View, pic: Picture) =>
  v.x <= 1e-9 && v.y <= 1e-9 && v.x + pic.width * v.scale >= SIDE - 1e-9 && v.y + pic.height * v.scale >= SIDE - 1e-9

describe('the crop square stays covered', () => {
  const wide = { width: 600, height: 400 }
  const tall = { width: 300, height: 900 }

  it.each([
    ['wide', wide, { x: -50, y: 0, scale: 0.5 }],
    ['tall', tall, { x: 0, y: -200, scale: 2 / 3 }],
  ])('a %s picture starts centred at the scale that just covers', (_, pic, want) => {
    const v = initialView(pic, SIDE)
    expect(v.scale).toBeCloseTo(want.scale)
    expect(v.x).toBeCloseTo(want.x)
    expect(v.y).toBeCloseTo(want.y)
  })

  it.each([
    ['dragged far right', { x: 500, y: 0, scale: 0.5 }, { x: 0, y: 0 }],
    ['dragged far left', { x: -900, y: 0, scale: 0.5 }, { x: -100, y: 0 }],
    ['shrunk below cover', { x: 0, y: 0, scale: 0.1 }, { x: 0, y: 0 }],
  ])('%s', (_, view, at) => {
    // At scale 0.5 the 600x400 picture measures 300x200, so x may run from -100 to 0 while y can
    // only be 0. Scale 0.1 is first raised to 0.5.
    const v = clampView(view, wide, SIDE)
    expect(covers(v, wide)).toBe(true)
    expect({ x: v.x, y: v.y }).toEqual(at)
  })

  it('zooms about the pinch point, no further than the limit, and back no smaller than cover', () => {
    const start = initialView(wide, SIDE)
    const z = zoomAt(start, 2, 100, 100, wide, SIDE)
    // the picture point under the centre stays under it
    const before = { x: (100 - start.x) / start.scale, y: (100 - start.y) / start.scale }
    const after = { x: (100 - z.x) / z.scale, y: (100 - z.y) / z.scale }
    expect(after.x).toBeCloseTo(before.x)
    expect(after.y).toBeCloseTo(before.y)
    expect(zoomAt(start, 100, 0, 0, wide, SIDE).scale).toBeCloseTo(start.scale * MAX_ZOOM)
    // The scale is held at 0.5, which puts the corner at (-5, -45). A 200-pixel-high picture
    // cannot sit at y -45, so the final clamp moves it to 0.
    const out = zoomAt(z, 0.01, 190, 10, wide, SIDE)
    expect(out.scale).toBeCloseTo(start.scale)
    expect(covers(out, wide)).toBe(true)
  })

  it('cuts the picture part under the square', () => {
    expect(sourceRect({ x: -50, y: -20, scale: 0.5 }, SIDE)).toEqual({ sx: 100, sy: 40, size: 400 })
  })

  it.each([
    ['jpg', 'image/jpeg'],
    ['png', 'image/png'],
    ['PNG', 'image/png'],
    ['', 'image/jpeg'],
  ])('fileType "%s" gives %s', (type, mime) => {
    expect(mimeOf(type)).toBe(mime)
  })
})
