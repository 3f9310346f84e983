// The map view: a Leaflet map with two canvas layers of our own. Markers with pictures live on
// one, redrawn in one pass per animation frame, so thousands of them can move at once; the
// polygon and the line with its arrows live on the other, redrawn only when the view changes, so
// a marker gliding along a long line costs what the marker costs. Without a tile URL the map is
// a plain background and still draws everything else.
//
// Points are [longitude, latitude] in degrees, the order the server writes them.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import { config } from '@/common/config'
import { isLngLat, type LngLat } from './points'
import { Cover, outlineOfBox, outlineOfPixels, thinLine, worldUnits, type Outline } from './mapdraw'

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
  /** Kept by the view as given: a long line is not copied, so it must not change afterwards. */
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
// the shapes' canvas reaches this share of the map's size past each edge; a drag that goes further
// draws them again. A bigger canvas costs every draw a bigger copy to the screen.
const SHAPES_PADDING = 0.1
// segments of the line stroked in one path
const STROKE_STRETCH = 256
// An arrow is left out where one pointing the same way (of eight ways) is drawn already in the
// same square of this many pixels: a line that passes the same place again and again would
// otherwise pile up arrows there that nobody can tell apart, at great cost to the drawing.
const ARROW_CELL = 24
const ARROW_WAYS = 8

const latLng = (p: LngLat): L.LatLngTuple => [p[1], p[0]]

/** The points that lie on the globe: the list itself when all do, as a day's long line does. */
function usable(points: LngLat[]): LngLat[] {
  for (let i = 0; i < points.length; i++) if (!isLngLat(points[i])) return points.filter(isLngLat)
  return points
}
const key = (id: string | number): string => String(id)
const placed = (m: MapMarker): boolean => isLngLat([m.longitude, m.latitude])

interface Sprite {
  image: CanvasImageSource
  outline: Outline
  url: string
  width: number
  height: number
  ratio: number
}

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
  /** Its picture as last drawn, kept while the picture and its size stay. */
  sprite?: Sprite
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

/** A canvas whose bitmap is `w` × `h` device pixels, shown at its size in CSS pixels. */
function sizeCanvas(canvas: HTMLCanvasElement, w: number, h: number, ratio: number): void {
  // setting a size, even the same one, empties the canvas
  if (canvas.width !== w) canvas.width = w
  if (canvas.height !== h) canvas.height = h
  const cssW = w / ratio + 'px'
  const cssH = h / ratio + 'px'
  if (canvas.style.width !== cssW) canvas.style.width = cssW
  if (canvas.style.height !== cssH) canvas.style.height = cssH
}

interface Picture {
  img: HTMLImageElement
  ready: boolean
  /** sizes asked for before it loaded: width, height, device ratio */
  wanted: Map<string, [number, number, number]>
}

/**
 * Pictures by URL, loaded once and drawn once per size onto a small canvas of their own:
 * copying a ready bitmap is far cheaper than drawing the picture (an SVG above all) again.
 * Each keeps its outline, read back from the bitmap, so pictures hidden under others are skipped.
 */
class Sprites {
  private images = new Map<string, Picture>()
  private drawn = new Map<string, Sprite>()
  private boxes = new Map<string, Outline>()
  constructor(private loaded: () => void) {}

  get(url: string, w: number, h: number, ratio: number): Sprite | null {
    const hit = this.drawn.get(`${w}x${h}@${ratio} ${url}`)
    if (hit) return hit
    const entry = this.image(url)
    if (!entry.ready) {
      entry.wanted.set(`${w}x${h}@${ratio}`, [w, h, ratio])
      return null
    }
    return this.make(url, entry.img, w, h, ratio)
  }

  private make(url: string, img: HTMLImageElement, w: number, h: number, ratio: number): Sprite | null {
    const id = `${w}x${h}@${ratio} ${url}`
    const hit = this.drawn.get(id)
    if (hit) return hit
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(w * ratio))
    canvas.height = Math.max(1, Math.round(h * ratio))
    const ctx = canvas.getContext?.('2d', { willReadFrequently: true })
    if (!ctx) return null
    try {
      ctx.drawImage(img, 0, 0, canvas.width, canvas.height)
    } catch {
      return null
    }
    let outline: Outline
    try {
      outline = outlineOfPixels(ctx.getImageData(0, 0, canvas.width, canvas.height).data, canvas.width, canvas.height)
    } catch {
      // a picture from another site without leave to read it back
      outline = this.box(canvas.width, canvas.height)
    }
    const sprite = { image: canvas, outline, url, width: w, height: h, ratio }
    this.drawn.set(id, sprite)
    return sprite
  }

  /** The outline assumed of a picture of that size whose pixels are not known. */
  box(w: number, h: number): Outline {
    const id = `${w}x${h}`
    let o = this.boxes.get(id)
    if (!o) this.boxes.set(id, (o = outlineOfBox(w, h)))
    return o
  }

  private image(url: string): Picture {
    let entry = this.images.get(url)
    if (!entry) {
      const img = new Image()
      const e: Picture = (entry = { img, ready: false, wanted: new Map() })
      img.onload = () => {
        e.ready = true
        // the bitmaps asked for are drawn now rather than in the frame that shows them first
        for (const [w, h, ratio] of e.wanted.values()) this.make(url, img, w, h, ratio)
        e.wanted.clear()
        this.loaded()
      }
      img.src = url
      this.images.set(url, entry)
    }
    return entry
  }
}

/**
 * One canvas over the map for all markers, drawn once per animation frame when something
 * changed. Only markers with a pixel that shows are drawn, and the canvas spans only the box
 * they take, so a crowd of thousands costs what its visible edge costs.
 */
class MarkerLayer extends L.Layer {
  readonly list = new Map<string, Placed>()
  /** The markers bottom first: a later one is drawn over an earlier one. */
  order: Placed[] = []
  private canvas!: HTMLCanvasElement
  private ctx: CanvasRenderingContext2D | null = null
  private frame = 0
  private sprites = new Sprites(() => this.redraw())
  private cover = new Cover()
  private shown: Placed[] = []
  private blank = true
  /** Where the canvas stands, layer pixels. */
  private at: L.Point | null = null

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

  set(m: Placed): void {
    const old = this.list.get(key(m.id))
    this.list.set(key(m.id), m)
    // a marker put again keeps its place among the others
    if (old) this.order[this.order.indexOf(old)] = m
    else this.order.push(m)
  }

  clear(): void {
    this.list.clear()
    this.order = []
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
    for (const m of this.order) if (m.anim && this.step(m, now)) moving = true
    if (moving) this.redraw()
    const ctx = this.ctx
    if (!ctx) return
    const size = map.getSize()
    const ratio = window.devicePixelRatio || 1
    const w = Math.round(size.x * ratio)
    const h = Math.round(size.y * ratio)
    const shown = this.visible(map, w, h, ratio)
    const canvas = this.canvas
    if (!shown.length) {
      if (!this.blank) ctx.clearRect(0, 0, canvas.width, canvas.height)
      this.blank = true
      return
    }
    // the canvas covers the box of what is drawn, from a whole CSS pixel of the map's box
    let x0 = w
    let y0 = h
    let x1 = 0
    let y1 = 0
    for (const m of shown) {
      x0 = Math.min(x0, m.dx!)
      y0 = Math.min(y0, m.dy!)
      x1 = Math.max(x1, m.dx! + m.dw!)
      y1 = Math.max(y1, m.dy! + m.dh!)
    }
    const left = Math.floor(Math.max(0, x0) / ratio)
    const top = Math.floor(Math.max(0, y0) / ratio)
    const ox = Math.round(left * ratio)
    const oy = Math.round(top * ratio)
    const needW = Math.min(w, x1) - ox
    const needH = Math.min(h, y1) - oy
    // grown in steps and shrunk only when far too big, so a crowd on the move does not resize it each frame
    let cw = canvas.width
    let ch = canvas.height
    if (cw < needW || ch < needH || cw > 2 * needW + 256 || ch > 2 * needH + 256) {
      cw = Math.ceil(needW / 64) * 64
      ch = Math.ceil(needH / 64) * 64
    }
    sizeCanvas(canvas, cw, ch, ratio)
    const at = map.containerPointToLayerPoint([left, top])
    if (!this.at || !at.equals(this.at)) L.DomUtil.setPosition(canvas, (this.at = at))
    ctx.setTransform(1, 0, 0, 1, 0, 0)
    ctx.clearRect(0, 0, canvas.width, canvas.height)
    this.blank = false
    for (let i = shown.length - 1; i >= 0; i--) this.paint(ctx, shown[i], ox, oy)
  }

  /**
   * The markers that show, topmost first, each placed for this draw. A marker none of whose
   * pixels would show past the solid pixels of the markers above it is left out.
   */
  private visible(map: L.Map, w: number, h: number, ratio: number): Placed[] {
    const zoom = map.getZoom()
    const origin = boxOrigin(map)
    const cover = this.cover
    cover.reset(w, h)
    const shown = this.shown
    shown.length = 0
    const all = this.order
    for (let i = all.length - 1; i >= 0; i--) {
      const m = all[i]
      this.place(m, zoom, origin, ratio, w, h)
      if (!m.dw) continue
      const sprite = this.sprite(m, ratio)
      const outline = sprite ? sprite.outline : this.sprites.box(m.dw, m.dh!)
      if (cover.covers(outline, m.dx!, m.dy!)) continue
      cover.add(outline, m.dx!, m.dy!)
      shown.push(m)
    }
    return shown
  }

  private sprite(m: Placed, ratio: number): Sprite | null {
    const mw = m.width ?? DEFAULT_SIZE
    const mh = m.height ?? DEFAULT_SIZE
    const s = m.sprite
    if (s && s.url === m.icon && s.width === mw && s.height === mh && s.ratio === ratio) return s
    m.sprite = this.sprites.get(m.icon, mw, mh, ratio) ?? undefined
    return m.sprite ?? null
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
  private paint(ctx: CanvasRenderingContext2D, m: Placed, ox: number, oy: number): void {
    const x = m.dx! - ox
    const y = m.dy! - oy
    if (m.sprite) {
      ctx.drawImage(m.sprite.image, x, y)
      return
    }
    ctx.fillStyle = '#c8c9cc'
    ctx.beginPath()
    ctx.arc(x + m.dw! / 2, y + m.dh! / 2, Math.min(m.dw!, m.dh!) / 2, 0, Math.PI * 2)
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

  /** The marker whose picture covers a container point, topmost first. */
  hit(map: L.Map, at: L.Point): Placed | undefined {
    const zoom = map.getZoom()
    const origin = boxOrigin(map)
    for (let i = this.order.length - 1; i >= 0; i--) {
      const m = this.order[i]
      worldPixel(map, m, zoom)
      const x = m.px! - origin.x
      const y = m.py! - origin.y
      const mw = m.width ?? DEFAULT_SIZE
      const mh = m.height ?? DEFAULT_SIZE
      if (at.x >= x - mw / 2 && at.x <= x + mw / 2 && at.y >= y - mh && at.y <= y) return m
    }
    return undefined
  }
}

/**
 * The polygon, the line and its arrows on one canvas under the markers, drawn only when the
 * view or a shape changes; a drag moves the canvas with the map until it comes to rest. A
 * long line is projected once, and rounded and thinned once per zoom.
 */
class ShapeLayer extends L.Layer {
  line: MapLine | null = null
  polygon: MapPolygon | null = null
  private lineUnits: Float64Array | null = null
  private polygonUnits: Float64Array | null = null
  private lineAt = new Map<number, Float64Array>()
  private canvas!: HTMLCanvasElement
  private ctx: CanvasRenderingContext2D | null = null
  private frame = 0

  setLine(line: MapLine | null): void {
    this.line = line
    this.lineUnits = line && line.points.length > 1 ? worldUnits(line.points) : null
    this.lineAt.clear()
    this.redraw()
  }

  setPolygon(polygon: MapPolygon | null): void {
    this.polygon = polygon
    this.polygonUnits = polygon && polygon.points.length > 2 ? worldUnits(polygon.points) : null
    this.redraw()
  }

  override onAdd(map: L.Map): this {
    this.canvas = L.DomUtil.create('canvas', 'map-view__shapes') as HTMLCanvasElement
    this.canvas.style.pointerEvents = 'none'
    this.ctx = this.canvas.getContext?.('2d') ?? null
    map.getPane('overlayPane')!.appendChild(this.canvas)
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
    return {
      viewreset: this.redraw,
      moveend: this.redraw,
      zoomend: this.redraw,
      resize: this.redraw,
      move: this.moved,
      zoom: this.zoomed,
    }
  }

  /** The layer pixels the canvas holds, and the view it was drawn for. */
  private held: L.Bounds | null = null
  private heldCentre: L.LatLng | null = null
  private heldZoom = 0

  // a drag moves the canvas with the map: only once the map's box leaves what it holds is it drawn again
  private moved = (): void => {
    const map = this._map
    if (!map || !this.held || map.getZoom() !== this.heldZoom) return
    const size = map.getSize()
    const box = L.bounds(map.containerPointToLayerPoint([0, 0]), map.containerPointToLayerPoint(size))
    if (!this.held.contains(box)) this.redraw()
  }

  // a pinch scales the canvas as it is until the zoom comes to rest, as the map's own shapes do
  private zoomed = (): void => {
    const map = this._map as L.Map & { _getNewPixelOrigin(centre: L.LatLng, zoom: number): L.Point }
    if (!map || !this.held || !this.heldCentre) return
    const zoom = map.getZoom()
    const scale = map.getZoomScale(zoom, this.heldZoom)
    const corner = map
      .getSize()
      .multiplyBy(0.5 + SHAPES_PADDING)
      .multiplyBy(-scale)
      .add(map.project(this.heldCentre, zoom))
      .subtract(map._getNewPixelOrigin(map.getCenter(), zoom))
    L.DomUtil.setTransform(this.canvas, corner, scale)
  }

  redraw = (): void => {
    if (!this._map || this.frame) return
    this.frame = requestAnimationFrame(this.draw)
  }

  private draw = (): void => {
    this.frame = 0
    const map = this._map
    const ctx = this.ctx
    if (!map || !ctx) return
    const canvas = this.canvas
    if (!this.lineUnits && !this.polygonUnits) {
      ctx.clearRect(0, 0, canvas.width, canvas.height)
      this.held = null
      return
    }
    const size = map.getSize()
    const ratio = window.devicePixelRatio || 1
    const min = map.containerPointToLayerPoint(size.multiplyBy(-SHAPES_PADDING)).round()
    const span = size.multiplyBy(1 + 2 * SHAPES_PADDING).round()
    this.held = L.bounds(min, min.add(span))
    this.heldCentre = map.getCenter()
    this.heldZoom = map.getZoom()
    sizeCanvas(canvas, Math.round(span.x * ratio), Math.round(span.y * ratio), ratio)
    L.DomUtil.setPosition(canvas, min)
    ctx.setTransform(1, 0, 0, 1, 0, 0)
    ctx.clearRect(0, 0, canvas.width, canvas.height)
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
    // world pixel of the canvas's corner: shapes are drawn from world pixels less this
    const corner = map.getPixelOrigin().add(min)
    const zoom = map.getZoom()
    const scale = map.options.crs!.scale(zoom)
    if (this.polygon && this.polygonUnits) this.drawPolygon(ctx, this.polygon, this.polygonUnits, scale, corner)
    if (this.line && this.lineUnits) {
      let at = this.lineAt.get(zoom)
      if (!at) this.lineAt.set(zoom, (at = thinLine(this.lineUnits, scale)))
      this.drawLine(ctx, this.line, at, corner, span)
    }
  }

  private drawPolygon(ctx: CanvasRenderingContext2D, polygon: MapPolygon, units: Float64Array, scale: number, corner: L.Point): void {
    ctx.beginPath()
    for (let i = 0; i < units.length; i += 2) {
      const x = Math.round(units[i] * scale) - corner.x
      const y = Math.round(units[i + 1] * scale) - corner.y
      if (i) ctx.lineTo(x, y)
      else ctx.moveTo(x, y)
    }
    ctx.closePath()
    ctx.globalAlpha = 0.3
    ctx.fillStyle = polygon.fillColor
    ctx.fill('evenodd')
    ctx.globalAlpha = 1
    ctx.lineWidth = polygon.strokeWidth
    ctx.strokeStyle = polygon.strokeColor
    ctx.lineCap = 'round'
    ctx.lineJoin = 'round'
    ctx.stroke()
  }

  private drawLine(ctx: CanvasRenderingContext2D, line: MapLine, pts: Float64Array, corner: L.Point, span: L.Point): void {
    // segments wholly past one edge of the canvas are left out
    const edge = line.width + ARROW_GAP
    const code = (x: number, y: number) =>
      (x < -edge ? 1 : x > span.x + edge ? 2 : 0) | (y < -edge ? 4 : y > span.y + edge ? 8 : 0)
    const n = pts.length >> 1
    ctx.globalAlpha = 1
    ctx.lineWidth = line.width
    ctx.strokeStyle = line.color
    ctx.lineCap = 'round'
    ctx.lineJoin = 'round'
    // stroked a stretch at a time: one path of thousands of points that crosses itself takes the
    // rasteriser several times as long, and the round ends of two stretches make their round join
    ctx.beginPath()
    let down = false
    let segments = 0
    let was = code(pts[0] - corner.x, pts[1] - corner.y)
    for (let i = 1; i < n; i++) {
      const ax = pts[2 * i - 2] - corner.x
      const ay = pts[2 * i - 1] - corner.y
      const bx = pts[2 * i] - corner.x
      const by = pts[2 * i + 1] - corner.y
      const now = code(bx, by)
      if (was & now) down = false
      else {
        if (!down) ctx.moveTo(ax, ay)
        ctx.lineTo(bx, by)
        down = true
        if (++segments === STROKE_STRETCH) {
          ctx.stroke()
          ctx.beginPath()
          ctx.moveTo(bx, by)
          segments = 0
        }
      }
      was = now
    }
    if (n === 1) ctx.moveTo(pts[0] - corner.x, pts[1] - corner.y)
    ctx.stroke()
    if (!line.arrow) return

    // a chevron every ARROW_GAP pixels along the line, a stretch of them per path
    const s = Math.max(3, line.width * 0.6)
    ctx.strokeStyle = '#ffffff'
    ctx.lineWidth = Math.max(1.5, line.width / 4)
    ctx.lineCap = 'round'
    ctx.lineJoin = 'miter'
    ctx.beginPath()
    let arrows = 0
    let carry = ARROW_GAP / 2
    const columns = Math.ceil((span.x + 2 * edge) / ARROW_CELL) + 1
    const rows = Math.ceil((span.y + 2 * edge) / ARROW_CELL) + 1
    const taken = new Uint8Array(columns * rows)
    for (let i = 1; i < n; i++) {
      const ax = pts[2 * i - 2] - corner.x
      const ay = pts[2 * i - 1] - corner.y
      const bx = pts[2 * i] - corner.x
      const by = pts[2 * i + 1] - corner.y
      const len = Math.hypot(bx - ax, by - ay)
      if (!len) continue
      if (code(ax, ay) & code(bx, by)) {
        carry = carry < len ? carry + Math.ceil((len - carry) / ARROW_GAP) * ARROW_GAP - len : carry - len
        continue
      }
      const ux = (bx - ax) / len
      const uy = (by - ay) / len
      const way = 1 << (Math.round((Math.atan2(uy, ux) / (2 * Math.PI)) * ARROW_WAYS + ARROW_WAYS) % ARROW_WAYS)
      let d = carry
      for (; d < len; d += ARROW_GAP) {
        const x = ax + ux * d
        const y = ay + uy * d
        const column = Math.floor((x + edge) / ARROW_CELL)
        const row = Math.floor((y + edge) / ARROW_CELL)
        if (column >= 0 && row >= 0 && column < columns && row < rows) {
          const cell = row * columns + column
          if (taken[cell] & way) continue
          taken[cell] |= way
        }
        ctx.moveTo(x - ux * s - uy * s, y - uy * s + ux * s)
        ctx.lineTo(x, y)
        ctx.lineTo(x - ux * s + uy * s, y - uy * s - ux * s)
        if (++arrows === STROKE_STRETCH) {
          ctx.stroke()
          ctx.beginPath()
          arrows = 0
        }
      }
      carry = d - len
    }
    ctx.stroke()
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
  const map = L.map(el, {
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

  const shapes = new ShapeLayer().addTo(map)
  const layer = new MarkerLayer().addTo(map)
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

  /** The box round the points (longitude, latitude of each), or nothing for none. */
  function around<T>(points: readonly T[], lng: (p: T) => number, lat: (p: T) => number): L.LatLngBounds | null {
    let w = Infinity
    let s = Infinity
    let e = -Infinity
    let n = -Infinity
    for (let i = 0; i < points.length; i++) {
      const p = points[i]
      const x = lng(p)
      const y = lat(p)
      if (x < w) w = x
      if (x > e) e = x
      if (y < s) s = y
      if (y > n) n = y
    }
    return w <= e ? L.latLngBounds([s, w], [n, e]) : null
  }

  const view: MapView = {
    setMarkers(list) {
      for (const m of layer.order) stop(m)
      layer.clear()
      for (const m of list) if (placed(m)) layer.set({ ...m })
      layer.redraw()
    },
    addMarker(m) {
      if (!placed(m)) return
      stop(layer.list.get(key(m.id)))
      layer.set({ ...m })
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
      shapes.setLine(line ? { ...line, points: usable(line.points) } : null)
    },
    setPolygon(polygon) {
      shapes.setPolygon(polygon ? { ...polygon, points: usable(polygon.points) } : null)
    },
    setCentre(at, zoom) {
      if (!isLngLat(at)) return
      map.setView(latLng(at), zoom ?? map.getZoom(), { animate: false })
    },
    fitPoints(points, padding = 40) {
      const bounds = around(usable(points), (p) => p[0], (p) => p[1])
      if (bounds) fit(bounds, padding)
    },
    fitMarkers(padding = 40) {
      // a marker is only ever kept at a usable point
      const bounds = around(layer.order, (m) => m.longitude, (m) => m.latitude)
      if (bounds) fit(bounds, padding)
    },

    markers: () => layer.order.map(plain),
    line: () => copyShape(shapes.line),
    polygon: () => copyShape(shapes.polygon),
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
      for (const m of layer.order) stop(m)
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

function copyShape<T extends { points: LngLat[] }>(shape: T | null): T | null {
  return shape ? { ...shape, points: shape.points.map((p) => [...p] as LngLat) } : null
}

function escapeText(text: string): string {
  const span = document.createElement('span')
  span.textContent = text
  return span.innerHTML
}
