/*
 * Drives a real map view on an element in the document and checks it three ways: through its
 * read-back methods, through clicks on the element, and through the canvas after a drawing frame.
 * `open` leaves the current view and element in two shared variables, which the taps and canvas
 * checks use and the cleanup after each test takes down. Tests that fit or draw pass a size, since
 * without one the view only recentres and has no area to draw in.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { createMapView, type MapHost, type MapView, type MapViewOptions } from './mapview'
import '@/test/canvas'

const icon = '/icon.svg'
let view: MapView | null = null
let el: MapHost

/**
 * Options given here win over the defaults; the empty `tiles` keeps the map from adding a tile
 * layer.
 */
function open(options: Partial<MapViewOptions> = {}, size?: [number, number]): MapView {
  el = document.createElement('div') as MapHost
  document.body.appendChild(el)
  // the test window lays nothing out: a map that draws needs a size
  if (size) Object.defineProperties(el, { clientWidth: { value: size[0] }, clientHeight: { value: size[1] } })
  view = createMapView(el, { centre: [113.3, 23.1], zoom: 16, tiles: '', ...options })
  return view
}

afterEach(() => {
  view?.destroy()
  view = null
  el?.remove()
})

describe('map view read-back', () => {
  it('keeps markers by id as text and number alike, in place', () => {
    const v = open()
    v.setMarkers([
      { id: 1, longitude: 113.3, latitude: 23.1, icon, title: 'a' },
      { id: '2', longitude: 113.31, latitude: 23.11, icon },
    ])
    expect(v.placeMarker('1', [113.4, 23.2])).toBe(true)
    expect(v.placeMarker(2, [113.5, 23.3])).toBe(true)
    expect(v.placeMarker(3, [0, 0])).toBe(false)
    expect(v.hasMarker('2')).toBe(true)
    // The replacement takes over the slot of marker 1, so it still reads back first, now with the
    // text id it was given.
    v.addMarker({ id: '1', longitude: 1, latitude: 2, icon, title: 'b' })
    expect(v.markers().map((m) => [m.id, m.longitude, m.latitude, m.title])).toEqual([
      ['1', 1, 2, 'b'],
      ['2', 113.5, 23.3, undefined],
    ])
    v.setMarkers([])
    expect(v.markers()).toEqual([])
  })

  it('keeps only usable points of the line and the polygon', () => {
    const v = open()
    v.setLine({ points: [[1, 2], [NaN, 3], [4, 5]], width: 6, color: '#123456', arrow: true })
    v.setPolygon({ points: [[1, 1], [2, 2], [Infinity, 0], [3, 1]], strokeWidth: 2, strokeColor: '#f0f', fillColor: '#00f' })
    expect(v.line()).toEqual({ points: [[1, 2], [4, 5]], width: 6, color: '#123456', arrow: true })
    expect(v.polygon()?.points).toEqual([[1, 1], [2, 2], [3, 1]])
    v.setLine(null)
    expect(v.line()).toBeNull()
    expect(el.mapView).toBe(v)
  })

  it('takes no marker, move or centre at a point off the globe', async () => {
    const v = open()
    v.setMarkers([
      { id: 1, longitude: 113.3, latitude: 23.1, icon },
      { id: 2, longitude: 1e308, latitude: 1e308, icon },
      { id: 3, longitude: 113.3, latitude: 95, icon },
    ])
    v.addMarker({ id: 4, longitude: 999, latitude: 999, icon })
    // True says the marker exists, not that it moved: latitude 95 leaves it where it was.
    expect(v.placeMarker(1, [113.3, 95])).toBe(true)
    await v.moveMarker(1, [Infinity, 0], 20)
    expect(v.markers().map((m) => [m.id, m.longitude, m.latitude])).toEqual([[1, 113.3, 23.1]])
    // Only marker 1 was kept, and the element has no size, so the fit merely centres on that
    // marker.
    v.fitMarkers()
    v.setCentre([200, 10])
    expect(v.centre()[0]).toBeCloseTo(113.3)
    expect(v.centre()[1]).toBeCloseTo(23.1)
  })

  it('centres on a point and ignores one that is not', () => {
    const v = open()
    v.setCentre([114, 24])
    v.setCentre([NaN, 1])
    const [lng, lat] = v.centre()
    expect(lng).toBeCloseTo(114)
    expect(lat).toBeCloseTo(24)
    v.fitPoints([])
    expect(v.centre()[0]).toBeCloseTo(114)
  })

  it('fits the view round the usable points, and round the markers', () => {
    const v = open({}, [375, 812])
    // NaN and 999 drop out, leaving a box from 113.3 to 113.32 and 23.1 to 23.12, whose middle is
    // checked below.
    v.fitPoints([[113.3, 23.1], [NaN, 5], [113.32, 23.12], [999, 0]])
    expect(v.centre()[0]).toBeCloseTo(113.31, 4)
    expect(v.centre()[1]).toBeCloseTo(23.11, 3)
    // 0.02° is some 900 px across at the opening zoom
    expect(v.zoom()).toBeLessThan(16)
    v.setMarkers([
      { id: 1, longitude: 114, latitude: 24, icon },
      { id: 2, longitude: 114.001, latitude: 24.001, icon },
    ])
    v.fitMarkers()
    expect(v.centre()[0]).toBeCloseTo(114.0005, 4)
    expect(v.centre()[1]).toBeCloseTo(24.0005, 4)
  })

  it('settles an overtaken move at once and lands the last one', async () => {
    const v = open()
    v.setMarkers([{ id: 1, longitude: 0, latitude: 0, icon }])
    const first = v.moveMarker(1, [10, 10], 10_000)
    // Starting this move ends the first one and resolves its promise; otherwise the await below
    // would hang for ten seconds.
    const second = v.moveMarker(1, [1, 1], 20)
    await first
    await second
    expect(v.markers()[0]).toMatchObject({ longitude: 1, latitude: 1 })
    await v.moveMarker(9, [1, 1], 20)
  })
})

describe('map view taps', () => {
  // the map opens on its centre at container point (0, 0); a marker's picture stands above its point
  const east = (px: number) => 113.3 + (px * 360) / (256 * 2 ** 16)
  // A picture 40 wide reaches 20 px to each side of its point and 40 px up, so `a` spans x from
  // -20 to 20 and `b` from 0 to 40.
  const marker = (id: string, px: number) => ({ id, longitude: east(px), latitude: 23.1, icon, width: 40, height: 40 })
  const a = marker('a', 0)
  const b = marker('b', 20)

  function tapping(list: ReturnType<typeof marker>[]) {
    const tapped: unknown[] = []
    const away: unknown[] = []
    open({ onMarkerTap: (m) => tapped.push(m.id), onTap: (p) => away.push(p) }).setMarkers(list)
    const tap = (x: number, y: number) => el.dispatchEvent(new MouseEvent('click', { clientX: x, clientY: y, bubbles: true }))
    return { tapped, away, tap }
  }

  it.each([
    ['on both pictures, the later one is on top', [a, b], 10, 'b'],
    ['on both pictures, listed the other way round', [b, a], 10, 'a'],
    ['on the uncovered part of the lower picture', [a, b], -10, 'a'],
    ['on the upper picture beside the lower', [a, b], 30, 'b'],
  ])('a tap %s picks the topmost marker', (_, list, x, want) => {
    const { tapped, away, tap } = tapping(list)
    // Half way up the pictures, so x alone decides: 10 lies on both, -10 only on `a`, 30 only on
    // `b`.
    tap(x, -20)
    expect(tapped).toEqual([want])
    expect(away).toEqual([])
  })

  it('a tap away from every marker is a tap on the map', () => {
    const { tapped, away, tap } = tapping([a, b])
    tap(100, 100)
    expect(tapped).toEqual([])
    expect(away).toHaveLength(1)
  })
})

describe('map view drawing', () => {
  const frame = () => new Promise((done) => requestAnimationFrame(done))

  it.each([
    ['one marker', 1],
    ['a crowd wider than a bare canvas', 30],
  ])('shows the marker canvas at its bitmap size over the device ratio: %s', async (_, count) => {
    const v = open({}, [375, 812])
    // Thirty markers lie about 18.6 px apart, some 540 px in all, so the canvas must grow past its
    // default 300 px. A single marker leaves the default size alone, and the CSS size must be set
    // even so.
    v.setMarkers(Array.from({ length: count }, (_, i) => ({ id: i, longitude: 113.3 + (i - count / 2) * 0.0004, latitude: 23.1, icon })))
    // The layers asked for their frame when the map was made, before this one, so their draw has
    // run once the wait ends.
    await frame()
    await frame()
    const canvas = el.querySelector<HTMLCanvasElement>('.map-view__markers')!
    const ratio = window.devicePixelRatio || 1
    expect(canvas.width).toBeGreaterThan(0)
    expect([canvas.style.width, canvas.style.height]).toEqual([canvas.width / ratio + 'px', canvas.height / ratio + 'px'])
  })

  // the arrows drawn: the chevrons started while the stroke is white
  function countArrows(): () => number {
    // Each chevron begins with one `moveTo` after the stroke turns white, so counting those counts
    // arrows; the line itself must have another colour.
    let white = 0
    let style = ''
    const recording = new Proxy(
      {},
      {
        get: (_, name) => (name === 'canvas' ? undefined : name === 'moveTo' ? () => void (style === '#ffffff' && white++) : () => undefined),
        // The trap has to return true, or the assignment would throw in strict mode.
        set: (_, name, value) => ((name === 'strokeStyle' && (style = value)), true),
      },
    )
    const saved = HTMLCanvasElement.prototype.getContext
    HTMLCanvasElement.prototype.getContext = (() => recording) as unknown as HTMLCanvasElement['getContext']
    // Call this once per count, before the next `countArrows`, which would otherwise save the
    // recording context as the original.
    return () => ((HTMLCanvasElement.prototype.getContext = saved), white)
  }
  // laps of a circle round the centre, a point every 10 degrees
  const laps = (n: number) =>
    Array.from({ length: n * 36 + 1 }, (_, i): [number, number] => [113.3 + Math.cos(i / 5.73) * 0.002, 23.1 + Math.sin(i / 5.73) * 0.002])

  it('draws an arrow every so often along the line, and one for each place and way however often the line passes', async () => {
    const drawn: number[] = []
    for (const n of [1, 10]) {
      // Must come before `open`, because the layers fetch their context as they are added to the
      // map.
      const arrows = countArrows()
      const v = open({}, [375, 812])
      v.setLine({ points: laps(n), width: 6, color: '#ff0000', arrow: true })
      await frame()
      await frame()
      drawn.push(arrows())
      v.destroy()
      // Already destroyed, so the cleanup must not do it again.
      view = null
    }
    // a circle of 0.002° at zoom 16 runs some 580 px round: an arrow every 60 px
    expect(drawn[0]).toBeGreaterThanOrEqual(8)
    // The first arrow sits 30 px in and the rest follow every 60 px, the tenth at 570.
    expect(drawn[0]).toBeLessThanOrEqual(10)
    // ten laps would draw ten times as many, one over another
    expect(drawn[1]).toBeLessThanOrEqual(4 * drawn[0])
  })
})
