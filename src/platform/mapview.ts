// The map view: a Leaflet map drawn on canvas. Markers with pictures live on one canvas layer of
// our own so thousands of them redraw in one pass per animation frame; the line and the polygon
// use Leaflet's canvas renderer. Without a tile URL the map is a plain background and still
// draws everything else.
//
// Points are [longitude, latitude] in degrees, the order the server writes them.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import { config } from '@/common/config'
import { isLngLat, type LngLat } from './points'

export type { LngLat }

export interface MapMarker {
  /** Ids compare as text: 7 and "7" are the same marker. */
  id: string | number
  longitude: number
  latitude: number
  /** Picture URL, drawn width × height with its bottom centre on the point. */
  icon: string
  /** Shown in a label above the marker when it is tapped. */
  title?: string
  width?: number
  height?: number
}

export interface MapLine {
  points: LngLat[]
  width: number
  color: string
  /** Direction arrows along the line. */
  arrow?: boolean
}

export interface MapPolygon {
  points: LngLat[]
  strokeWidth: number
  strokeColor: string
  fillColor: string
}

export interface MapViewOptions {
  centre: LngLat
  zoom?: number
  minZoom?: number
  maxZoom?: number
  /** Tile URL template; defaults to the setting, empty means no tiles. */
  tiles?: string
  /** A tap on a marker, after its title has been shown. */
  onMarkerTap?: (marker: MapMarker) => void
  /** A tap on the map away from every marker, at the tapped point. */
  onTap?: (at: LngLat) => void
  /** The view came to rest after a drag, a zoom or a change of centre. */
  onMoveEnd?: (centre: LngLat) => void
}

export interface MapView {
  /** Replaces every marker. */
  setMarkers(list: MapMarker[]): void
  /** Adds a marker, or replaces the one with the same id. */
  addMarker(marker: MapMarker): void
  /** Moves a marker in place; false when there is no marker with that id. */
  placeMarker(id: string | number, to: LngLat): boolean
  /** Glides a marker to a point over `ms`; resolves when it arrives (or another move takes over). */
  moveMarker(id: string | number, to: LngLat, ms: number): Promise<void>
  hasMarker(id: string | number): boolean
  setLine(line: MapLine | null): void
  setPolygon(polygon: MapPolygon | null): void
  setCentre(at: LngLat, zoom?: number): void
  /** Fits the view to the points; nothing happens for an empty list. */
  fitPoints(points: LngLat[], padding?: number): void
  /** Fits the view to every marker. */
  fitMarkers(padding?: number): void
  // read-back
  markers(): MapMarker[]
  line(): MapLine | null
  polygon(): MapPolygon | null
  centre(): LngLat
  zoom(): number
  /** The element changed size. */
  resize(): void
  destroy(): void
}

const DEFAULT_SIZE = 38
const ARROW_GAP = 60
// side of the cells, in CSS px, that tell which parts of the map markers already cover
const COVER_CELL = 4

const latLng = (p: LngLat): L.LatLngTuple => [p[1], p[0]]
const key = (id: string | number): string => String(id)
const placed = (m: MapMarker): boolean => isLngLat([m.longitude, m.latitude])

interface Placed extends MapMarker {
  anim?: { from: LngLat; to: LngLat; start: number; ms: number; done: () => void }
  /** World pixel of the point at zoom `pz`, kept while the point and the zoom stay. */
  px?: number
  py?: number
  pz?: number
  plng?: number
  plat?: number
  /** Its box in this draw, device pixels; dw 0 when it is off the map. */
  dx?: number
  dy?: number
  dw?: number
  dh?: number
}


function worldPixel(map: L.Map, m: Placed, zoom: number): void {
  if (m.pz === zoom && m.plng === m.longitude && m.plat === m.latitude) return
  const p = map.project([m.latitude, m.longitude], zoom)
  m.px = p.x
  m.py = p.y
  m.pz = zoom
  m.plng = m.longitude
  m.plat = m.latitude
}

/** What to take from a world pixel to get a point in the map's box. */
function boxOrigin(map: L.Map): L.Point {
  return map.getPixelOrigin().add(map.containerPointToLayerPoint([0, 0]))
}

type Sprite = CanvasImageSource | null

/**
 * Pictures by URL, loaded once and drawn once per size onto a small canvas of their own:
 * copying a ready bitmap is far cheaper than drawing the picture (an SVG above all) again.
 */
class Sprites {
  private images = new Map<string, { img: HTMLImageElement; ready: boolean }>()
  private drawn = new Map<string, Sprite>()
  constructor(private loaded: () => void) {}

  get(url: string, w: number, h: number, ratio: number): Sprite {
    const id = `${w}x${h}@${ratio} ${url}`
    const hit = this.drawn.get(id)
    if (hit) return hit
    const img = this.image(url)
    if (!img) return null
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(w * ratio))
    canvas.height = Math.max(1, Math.round(h * ratio))
    const ctx = canvas.getContext?.('2d')
    if (!ctx) return img
    try {
      ctx.drawImage(img, 0, 0, canvas.width, canvas.height)
    } catch {
      return null
    }
    this.drawn.set(id, canvas)
    return canvas
  }

  private image(url: string): HTMLImageElement | null {
    let entry = this.images.get(url)
    if (!entry) {
      const img = new Image()
      entry = { img, ready: false }
      const e = entry
      img.onload = () => {
        e.ready = true
        this.loaded()
      }
      img.src = url
      this.images.set(url, entry)
    }
    return entry.ready ? entry.img : null
  }
}

/** One canvas over the map for the line's arrows and all markers. */
class MarkerLayer extends L.Layer {
  readonly list = new Map<string, Placed>()
  arrows: MapLine | null = null
  private canvas!: HTMLCanvasElement
  private ctx: CanvasRenderingContext2D | null = null
  private frame = 0
  private sprites = new Sprites(() => this.redraw())
  private cover = new Uint8Array(0)
  private shown: Placed[] = []

  override onAdd(map: L.Map): this {
    this.canvas = L.DomUtil.create('canvas', 'map-view__markers') as HTMLCanvasElement
    this.canvas.style.pointerEvents = 'none'
    this.ctx = this.canvas.getContext?.('2d') ?? null
    map.getPane('markerPane')!.appendChild(this.canvas)
    this.redraw()
    return this
  }

  override onRemove(): this {
    cancelAnimationFrame(this.frame)
    this.frame = 0
    this.canvas.remove()
    return this
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return { move: this.redraw, zoom: this.redraw, viewreset: this.redraw, resize: this.redraw }
  }

  /** Schedules one draw for the next animation frame, however often it is asked. */
  redraw = (): void => {
    if (!this._map || this.frame) return
    this.frame = requestAnimationFrame(this.draw)
  }

  private draw = (now: number): void => {
    this.frame = 0
    const map = this._map
    if (!map) return
    let moving = false
    for (const m of this.list.values()) if (m.anim && this.step(m, now)) moving = true
    if (moving) this.redraw()
    const ctx = this.ctx
    if (!ctx) return
    const size = map.getSize()
    const ratio = window.devicePixelRatio || 1
    const w = Math.round(size.x * ratio)
    const h = Math.round(size.y * ratio)
    if (this.canvas.width !== w || this.canvas.height !== h) {
      this.canvas.width = w
      this.canvas.height = h
      this.canvas.style.width = size.x + 'px'
      this.canvas.style.height = size.y + 'px'
    }
    L.DomUtil.setPosition(this.canvas, map.containerPointToLayerPoint([0, 0]))
    ctx.setTransform(1, 0, 0, 1, 0, 0)
    ctx.clearRect(0, 0, w, h)
    if (this.arrows) {
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
      this.drawArrows(ctx, map, this.arrows)
      ctx.setTransform(1, 0, 0, 1, 0, 0)
    }
    const shown = this.visible(map, w, h, ratio)
    for (let i = shown.length - 1; i >= 0; i--) this.paint(ctx, shown[i], ratio)
  }

  /**
   * The markers that show, topmost first. Thousands of pictures on a phone screen mostly lie
   * under one another: going from the top down, a marker whose box is already covered by the
   * solid middles of markers above it is not drawn at all.
   */
  private visible(map: L.Map, w: number, h: number, ratio: number): Placed[] {
    const zoom = map.getZoom()
    const origin = boxOrigin(map)
    const cell = COVER_CELL * ratio
    const cols = Math.ceil(w / cell)
    const rows = Math.ceil(h / cell)
    if (this.cover.length < cols * rows) this.cover = new Uint8Array(cols * rows)
    const cover = this.cover
    cover.fill(0, 0, cols * rows)
    const shown = this.shown
    shown.length = 0
    const all = [...this.list.values()]
    for (let i = all.length - 1; i >= 0; i--) {
      const m = all[i]
      this.place(m, zoom, origin, ratio, w, h)
      if (!m.dw) continue
      const c0 = Math.max(0, Math.floor(m.dx! / cell))
      const c1 = Math.min(cols - 1, Math.floor((m.dx! + m.dw - 1) / cell))
      const r0 = Math.max(0, Math.floor(m.dy! / cell))
      const r1 = Math.min(rows - 1, Math.floor((m.dy! + m.dh! - 1) / cell))
      let hidden = true
      for (let r = r0; r <= r1 && hidden; r++) {
        const row = r * cols
        for (let c = c0; c <= c1; c++) {
          if (!cover[row + c]) {
            hidden = false
            break
          }
        }
      }
      if (hidden) continue
      shown.push(m)
      // the square inside the picture's circle is solid for round and square pictures alike
      const half = Math.min(m.dw, m.dh!) / (2 * Math.SQRT2)
      const cx = m.dx! + m.dw / 2
      const cy = m.dy! + m.dh! / 2
      const k0 = Math.max(0, Math.ceil((cx - half) / cell))
      const k1 = Math.min(cols, Math.floor((cx + half) / cell))
      const q0 = Math.max(0, Math.ceil((cy - half) / cell))
      const q1 = Math.min(rows, Math.floor((cy + half) / cell))
      for (let r = q0; r < q1; r++) cover.fill(1, r * cols + k0, r * cols + k1)
    }
    return shown
  }

  /** Where the marker's picture goes now, in device pixels; nothing when it is off the map. */
  private place(m: Placed, zoom: number, origin: L.Point, ratio: number, w: number, h: number): void {
    worldPixel(this._map, m, zoom)
    const mw = m.width ?? DEFAULT_SIZE
    const mh = m.height ?? DEFAULT_SIZE
    const x = Math.round((m.px! - origin.x - mw / 2) * ratio)
    const y = Math.round((m.py! - origin.y - mh) * ratio)
    const dw = Math.max(1, Math.round(mw * ratio))
    const dh = Math.max(1, Math.round(mh * ratio))
    if (x >= w || y >= h || x + dw <= 0 || y + dh <= 0) {
      m.dw = 0
      return
    }
    m.dx = x
    m.dy = y
    m.dw = dw
    m.dh = dh
  }

  // markers are copied at whole device pixels, without scaling: the fast path of drawImage
  private paint(ctx: CanvasRenderingContext2D, m: Placed, ratio: number): void {
    if (!m.dw) return
    const sprite = this.sprites.get(m.icon, m.width ?? DEFAULT_SIZE, m.height ?? DEFAULT_SIZE, ratio)
    if (sprite) {
      ctx.drawImage(sprite, m.dx!, m.dy!)
      return
    }
    ctx.fillStyle = '#c8c9cc'
    ctx.beginPath()
    ctx.arc(m.dx! + m.dw / 2, m.dy! + m.dh! / 2, Math.min(m.dw, m.dh!) / 2, 0, Math.PI * 2)
    ctx.fill()
  }

  private step(m: Placed, now: number): boolean {
    const a = m.anim!
    if (!a.start) a.start = now
    const t = a.ms > 0 ? Math.min(1, (now - a.start) / a.ms) : 1
    m.longitude = a.from[0] + (a.to[0] - a.from[0]) * t
    m.latitude = a.from[1] + (a.to[1] - a.from[1]) * t
    if (t < 1) return true
    m.anim = undefined
    a.done()
    return false
  }

  private drawArrows(ctx: CanvasRenderingContext2D, map: L.Map, line: MapLine): void {
    const pts = line.points.map((p) => map.latLngToContainerPoint(latLng(p)))
    const s = Math.max(3, line.width * 0.6)
    ctx.strokeStyle = '#ffffff'
    ctx.lineWidth = Math.max(1.5, line.width / 4)
    ctx.lineCap = 'round'
    let carry = ARROW_GAP / 2
    for (let i = 1; i < pts.length; i++) {
      const a = pts[i - 1]
      const b = pts[i]
      const len = a.distanceTo(b)
      if (!len) continue
      const ux = (b.x - a.x) / len
      const uy = (b.y - a.y) / len
      let d = carry
      for (; d < len; d += ARROW_GAP) {
        const x = a.x + ux * d
        const y = a.y + uy * d
        ctx.beginPath()
        ctx.moveTo(x - ux * s - uy * s, y - uy * s + ux * s)
        ctx.lineTo(x, y)
        ctx.lineTo(x - ux * s + uy * s, y - uy * s - ux * s)
        ctx.stroke()
      }
      carry = d - len
    }
  }

  /** The marker whose picture covers a container point, topmost first. */
  hit(map: L.Map, at: L.Point): Placed | undefined {
    let found: Placed | undefined
    const zoom = map.getZoom()
    const origin = boxOrigin(map)
    for (const m of this.list.values()) {
      worldPixel(map, m, zoom)
      const x = m.px! - origin.x
      const y = m.py! - origin.y
      const mw = m.width ?? DEFAULT_SIZE
      const mh = m.height ?? DEFAULT_SIZE
      if (at.x >= x - mw / 2 && at.x <= x + mw / 2 && at.y >= y - mh && at.y <= y) found = m
    }
    return found
  }
}

const plain = (m: Placed): MapMarker => {
  const { id, longitude, latitude, icon, title, width, height } = m
  const out: MapMarker = { id, longitude, latitude, icon }
  if (title !== undefined) out.title = title
  if (width !== undefined) out.width = width
  if (height !== undefined) out.height = height
  return out
}

export function createMapView(el: HTMLElement, options: MapViewOptions): MapView {
  const renderer = L.canvas({ padding: 0.5 })
  const map = L.map(el, {
    renderer,
    preferCanvas: true,
    zoomControl: false,
    attributionControl: false,
    // one view change per call keeps refits cheap
    zoomAnimation: false,
    fadeAnimation: false,
    markerZoomAnimation: false,
    minZoom: options.minZoom ?? 3,
    maxZoom: options.maxZoom ?? 19,
  })
  el.classList.add('map-view')
  const tiles = options.tiles ?? config.map.tiles
  if (tiles) L.tileLayer(tiles, { maxZoom: options.maxZoom ?? 19 }).addTo(map)
  map.setView(latLng(options.centre), options.zoom ?? 16, { animate: false })

  const layer = new MarkerLayer().addTo(map)
  let lineState: MapLine | null = null
  let lineShape: L.Polyline | null = null
  let polyState: MapPolygon | null = null
  let polyShape: L.Polygon | null = null
  let label: L.Tooltip | null = null

  map.on('click', (e: L.LeafletMouseEvent) => {
    const m = layer.hit(map, e.containerPoint)
    label?.remove()
    label = null
    if (!m) return
    if (m.title) {
      label = L.tooltip({ direction: 'top', offset: [0, -(m.height ?? DEFAULT_SIZE)], permanent: true })
        .setLatLng([m.latitude, m.longitude])
        .setContent(escapeText(m.title))
        .addTo(map)
    }
    options.onMarkerTap?.(plain(m))
  })

  if (options.onTap) {
    const onTap = options.onTap
    map.on('click', (e: L.LeafletMouseEvent) => {
      if (!layer.hit(map, e.containerPoint)) {
        // panned round the globe, the map counts past 180°: give the point on the globe
        const at = e.latlng.wrap()
        onTap([at.lng, at.lat])
      }
    })
  }
  if (options.onMoveEnd) {
    const onMoveEnd = options.onMoveEnd
    map.on('moveend', () => {
      const c = map.getCenter().wrap()
      onMoveEnd([c.lng, c.lat])
    })
  }

  function inside(bounds: L.LatLngBounds, padding: number): boolean {
    const size = map.getSize()
    const a = map.latLngToContainerPoint(bounds.getNorthWest())
    const b = map.latLngToContainerPoint(bounds.getSouthEast())
    const edge = Math.min(padding, size.x / 4, size.y / 4)
    return a.x >= edge && a.y >= edge && b.x <= size.x - edge && b.y <= size.y - edge
  }

  function fit(bounds: L.LatLngBounds, padding: number): void {
    const size = map.getSize()
    if (!size.x || !size.y) {
      // not laid out yet: at least look at the right place
      map.setView(bounds.getCenter(), map.getZoom(), { animate: false })
      return
    }
    const pad = L.point(padding, padding)
    const zoom = Math.min(map.getBoundsZoom(bounds, false, pad), map.getMaxZoom())
    // A live map refits many times a second: while every point is in view at the zoom a fit
    // would choose, the view stays, so the map does not shake with each step of a worker.
    if (zoom === map.getZoom() && inside(bounds, padding)) return
    map.setView(bounds.getCenter(), zoom, { animate: false })
  }

  const stop = (m: Placed | undefined) => {
    if (m?.anim) {
      const done = m.anim.done
      m.anim = undefined
      done()
    }
  }

  const view: MapView = {
    setMarkers(list) {
      for (const m of layer.list.values()) stop(m)
      layer.list.clear()
      for (const m of list) if (placed(m)) layer.list.set(key(m.id), { ...m })
      layer.redraw()
    },
    addMarker(m) {
      if (!placed(m)) return
      const old = layer.list.get(key(m.id))
      stop(old)
      layer.list.set(key(m.id), { ...m })
      layer.redraw()
    },
    placeMarker(id, to) {
      const m = layer.list.get(key(id))
      if (!m) return false
      // the marker is there; a point off the globe does not move it
      if (!isLngLat(to)) return true
      stop(m)
      m.longitude = to[0]
      m.latitude = to[1]
      layer.redraw()
      return true
    },
    moveMarker(id, to, ms) {
      const m = layer.list.get(key(id))
      if (!m || !isLngLat(to)) return Promise.resolve()
      stop(m)
      return new Promise<void>((done) => {
        m.anim = { from: [m.longitude, m.latitude], to, start: 0, ms, done }
        layer.redraw()
      })
    },
    hasMarker: (id) => layer.list.has(key(id)),
    setLine(line) {
      lineState = line ? { ...line, points: line.points.filter(isLngLat) } : null
      lineShape?.remove()
      lineShape = null
      layer.arrows = lineState?.arrow ? lineState : null
      if (lineState && lineState.points.length > 1) {
        lineShape = L.polyline(lineState.points.map(latLng), {
          renderer, color: lineState.color, weight: lineState.width, opacity: 1, interactive: false,
        }).addTo(map)
      }
      layer.redraw()
    },
    setPolygon(polygon) {
      polyState = polygon ? { ...polygon, points: polygon.points.filter(isLngLat) } : null
      polyShape?.remove()
      polyShape = null
      if (polyState && polyState.points.length > 2) {
        polyShape = L.polygon(polyState.points.map(latLng), {
          renderer, color: polyState.strokeColor, weight: polyState.strokeWidth,
          fillColor: polyState.fillColor, fillOpacity: 0.3, interactive: false,
        }).addTo(map)
      }
    },
    setCentre(at, zoom) {
      if (!isLngLat(at)) return
      map.setView(latLng(at), zoom ?? map.getZoom(), { animate: false })
    },
    fitPoints(points, padding = 40) {
      const ok = points.filter(isLngLat)
      if (ok.length) fit(L.latLngBounds(ok.map(latLng)), padding)
    },
    fitMarkers(padding = 40) {
      let w = Infinity
      let s = Infinity
      let e = -Infinity
      let n = -Infinity
      for (const m of layer.list.values()) {
        if (!placed(m)) continue
        if (m.longitude < w) w = m.longitude
        if (m.longitude > e) e = m.longitude
        if (m.latitude < s) s = m.latitude
        if (m.latitude > n) n = m.latitude
      }
      if (w <= e) fit(L.latLngBounds([s, w], [n, e]), padding)
    },

    markers: () => [...layer.list.values()].map(plain),
    line: () => (lineState ? { ...lineState, points: lineState.points.map((p) => [...p] as LngLat) } : null),
    polygon: () => (polyState ? { ...polyState, points: polyState.points.map((p) => [...p] as LngLat) } : null),
    centre() {
      const c = map.getCenter()
      return [c.lng, c.lat]
    },
    zoom: () => map.getZoom(),
    resize() {
      map.invalidateSize({ animate: false })
      layer.redraw()
    },
    destroy() {
      for (const m of layer.list.values()) stop(m)
      map.remove()
      // a redraw Leaflet may still have queued must not reach the removed canvas
      Object.assign(renderer, { _clear: () => undefined, _draw: () => undefined })
      el.classList.remove('map-view')
      delete (el as MapHost).mapView
    },
  }
  // the browser tests read the map back through its element
  ;(el as MapHost).mapView = view
  return view
}

export interface MapHost extends HTMLElement {
  mapView?: MapView
}

function escapeText(text: string): string {
  const span = document.createElement('span')
  span.textContent = text
  return span.innerHTML
}
