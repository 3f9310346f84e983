// The map view: a Leaflet map drawn on canvas. Markers with pictures live on one canvas layer of
// our own so thousands of them redraw in one pass per animation frame; the line and the polygon
// use Leaflet's canvas renderer. Without a tile URL the map is a plain background and still
// draws everything else.
//
// Points are [longitude, latitude] in degrees, the order the server writes them.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import { config } from '@/common/config'

export type LngLat = [longitude: number, latitude: number]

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

export const isLngLat = (p: unknown): p is LngLat =>
  Array.isArray(p) && p.length >= 2 && Number.isFinite(p[0]) && Number.isFinite(p[1])

const latLng = (p: LngLat): L.LatLngTuple => [p[1], p[0]]
const key = (id: string | number): string => String(id)

interface Placed extends MapMarker {
  anim?: { from: LngLat; to: LngLat; start: number; ms: number; done: () => void }
}

type Sprite = HTMLCanvasElement | HTMLImageElement | null

/** Pictures by URL, loaded once; `null` until loaded (or when the picture cannot load). */
class Sprites {
  private cache = new Map<string, { img: HTMLImageElement; ready: boolean }>()
  constructor(private loaded: () => void) {}

  get(url: string): Sprite {
    let entry = this.cache.get(url)
    if (!entry) {
      const img = new Image()
      entry = { img, ready: false }
      const e = entry
      img.onload = () => {
        e.ready = true
        this.loaded()
      }
      img.src = url
      this.cache.set(url, entry)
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
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
    ctx.clearRect(0, 0, size.x, size.y)
    if (this.arrows) this.drawArrows(ctx, map, this.arrows)
    for (const m of this.list.values()) {
      const p = map.latLngToContainerPoint([m.latitude, m.longitude])
      const mw = m.width ?? DEFAULT_SIZE
      const mh = m.height ?? DEFAULT_SIZE
      const x = p.x - mw / 2
      const y = p.y - mh
      if (x > size.x || y > size.y || x + mw < 0 || y + mh < 0) continue
      const sprite = this.sprites.get(m.icon)
      if (sprite) ctx.drawImage(sprite, x, y, mw, mh)
      else {
        ctx.fillStyle = '#c8c9cc'
        ctx.beginPath()
        ctx.arc(p.x, p.y - mh / 2, Math.min(mw, mh) / 2, 0, Math.PI * 2)
        ctx.fill()
      }
    }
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
    for (const m of this.list.values()) {
      const p = map.latLngToContainerPoint([m.latitude, m.longitude])
      const mw = m.width ?? DEFAULT_SIZE
      const mh = m.height ?? DEFAULT_SIZE
      if (at.x >= p.x - mw / 2 && at.x <= p.x + mw / 2 && at.y >= p.y - mh && at.y <= p.y) found = m
    }
    return found
  }
}

const plain = (m: Placed): MapMarker => {
  const { anim: _anim, ...rest } = m
  void _anim
  return { ...rest }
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
      if (!layer.hit(map, e.containerPoint)) onTap([e.latlng.lng, e.latlng.lat])
    })
  }
  if (options.onMoveEnd) {
    const onMoveEnd = options.onMoveEnd
    map.on('moveend', () => {
      const c = map.getCenter()
      onMoveEnd([c.lng, c.lat])
    })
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
      for (const m of list) layer.list.set(key(m.id), { ...m })
      layer.redraw()
    },
    addMarker(m) {
      stop(layer.list.get(key(m.id)))
      layer.list.set(key(m.id), { ...m })
      layer.redraw()
    },
    placeMarker(id, to) {
      const m = layer.list.get(key(id))
      if (!m) return false
      stop(m)
      m.longitude = to[0]
      m.latitude = to[1]
      layer.redraw()
      return true
    },
    moveMarker(id, to, ms) {
      const m = layer.list.get(key(id))
      if (!m) return Promise.resolve()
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
      if (!ok.length) return
      const bounds = L.latLngBounds(ok.map(latLng))
      const size = map.getSize()
      if (!size.x || !size.y) {
        // not laid out yet: at least look at the right place
        map.setView(bounds.getCenter(), map.getZoom(), { animate: false })
        return
      }
      const pad = L.point(padding, padding)
      const zoom = Math.min(map.getBoundsZoom(bounds, false, pad), map.getMaxZoom())
      const centre = bounds.getCenter()
      const now = map.getCenter()
      // a refit that changes nothing visible is skipped: frames ask for one many times a second
      if (zoom === map.getZoom() && map.latLngToContainerPoint(centre).distanceTo(map.latLngToContainerPoint(now)) < 0.5) return
      map.setView(centre, zoom, { animate: false })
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

/** "lng,lat" text to a point; null unless both parts are finite numbers. */
export function parseLngLat(text: unknown): LngLat | null {
  if (typeof text !== 'string') return null
  const at = text.indexOf(',')
  if (at < 0) return null
  const a = text.slice(0, at).trim()
  const b = text.slice(at + 1).trim()
  if (!a || !b) return null
  const p: LngLat = [Number(a), Number(b)]
  return isLngLat(p) ? p : null
}
