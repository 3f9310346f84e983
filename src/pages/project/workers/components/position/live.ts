// The live position map's moving parts: reading positions, the markers they draw, applying a
// burst of frames in one map update per animation frame, and the position socket's lifecycle.
import { config } from '@/common/config'
import { hasId } from '@/common/values'
import type { Id } from '@/common/types'
import type { MapMarker, MapView } from '@/platform/mapview'
import { readLngLat, type LngLat } from '@/platform/points'

export const HEARTBEAT = 'heartCheck'
export const MARKER_SIZE = 38

/** One worker's position as a frame or a `records` entry carries it. */
export interface Position {
  id: Id
  name: string
  photo: string | null | undefined
  point: LngLat
}

/** A position record, or null when it has no worker id or no point of two finite numbers. */
export function readPosition(record: unknown): Position | null {
  if (!record || typeof record !== 'object') return null
  const { workers, trajectoryRecord } = record as { workers?: unknown; trajectoryRecord?: unknown }
  if (!workers || typeof workers !== 'object' || !trajectoryRecord || typeof trajectoryRecord !== 'object') return null
  const w = workers as { id?: Id | null; name?: unknown; photo?: string | null }
  if (!hasId(w.id)) return null
  const point = readLngLat((trajectoryRecord as { points?: unknown }).points)
  if (!point) return null
  return { id: w.id, name: typeof w.name === 'string' ? w.name : String(w.name ?? ''), photo: w.photo, point }
}

/** A socket frame: null for the heartbeat and for anything that is not a usable position. */
export function readFrame(text: unknown): Position | null {
  if (typeof text !== 'string' || text === HEARTBEAT) return null
  let record: unknown
  try {
    record = JSON.parse(text)
  } catch {
    return null
  }
  return readPosition(record)
}

export function markerOf(p: Position): MapMarker {
  return {
    id: p.id,
    longitude: p.point[0],
    latitude: p.point[1],
    width: MARKER_SIZE,
    height: MARKER_SIZE,
    title: '姓名:' + p.name,
    // only a missing picture takes the default; an empty one is drawn as it comes
    icon: p.photo === null || p.photo === undefined ? config.url.svg + 'workers-bg.svg' : p.photo,
  }
}

/** The subscription address; every value is encoded, so an id cannot add parameters. */
export function socketUrl(employeeId: Id, projectId: string, groupId?: Id | null): string {
  const enc = (v: Id) => encodeURIComponent(String(v))
  let url = `${config.url.socket}subscribe?user=emp_${enc(employeeId)}&project=${enc(projectId)}`
  if (hasId(groupId)) url += `&group=${enc(groupId)}`
  return url
}

type Schedule = (fn: () => void) => number
type Cancel = (handle: number) => void

/**
 * Frames wait here and reach the map together, once per animation frame: each moves its
 * worker's marker in place (found by id) or adds one, and the view is refitted once.
 */
export class LiveMarkers {
  private queue: Position[] = []
  private handle = 0
  private stopped = false
  /** Frames that have reached the map. */
  applied = 0

  constructor(
    private view: () => MapView | null,
    private schedule: Schedule = (fn) => requestAnimationFrame(fn),
    private cancel: Cancel = (h) => cancelAnimationFrame(h),
  ) {}

  push(p: Position): void {
    if (this.stopped) return
    this.queue.push(p)
    if (!this.handle) this.handle = this.schedule(this.flush)
  }

  /** Replaces every marker (a `records` reply); frames still waiting are older and dropped. */
  replace(list: Position[]): void {
    this.drop()
    this.view()?.setMarkers(list.map(markerOf))
  }

  clear(): void {
    this.replace([])
  }

  flush = (): void => {
    this.handle = 0
    const view = this.view()
    if (!view || !this.queue.length) return
    const batch = this.queue
    this.queue = []
    for (const p of batch) {
      if (!view.placeMarker(p.id, p.point)) view.addMarker(markerOf(p))
    }
    this.applied += batch.length
    view.fitMarkers()
  }

  get waiting(): number {
    return this.queue.length
  }

  destroy(): void {
    this.stopped = true
    this.drop()
  }

  private drop(): void {
    this.queue = []
    if (this.handle) this.cancel(this.handle)
    this.handle = 0
  }
}

/** What the screen needs of a WebSocket. */
export interface SocketLike {
  onopen: ((ev: Event) => void) | null
  onerror: ((ev: Event) => void) | null
  onclose: ((ev: CloseEvent) => void) | null
  onmessage: ((ev: MessageEvent) => void) | null
  close(code?: number, reason?: string): void
}

export interface FeedOptions {
  create?: (url: string) => SocketLike
  onFrame: (p: Position) => void
  /** A team change reconnects: the old team's markers go once the old socket has closed. */
  onReconnect?: () => void
  /** The feed went quiet (closed by the server, or no connection) or a frame came again. */
  onInterrupted?: (interrupted: boolean) => void
  log?: (text: string) => void
}

/** Pauses between tries after the feed was lost: doubled each time up to the last, reset by a frame. */
export const RETRY_FIRST_MS = 1000
export const RETRY_LAST_MS = 30_000

/**
 * One position socket at a time. The socket is tracked from the moment it is created, so
 * leaving or changing team while it still connects closes it, and events of a replaced
 * socket are ignored. A feed the server closes, or that cannot connect, is tried again after a
 * growing pause while the screen is open; a team change subscribes to the team at once.
 */
export class PositionFeed {
  private socket: SocketLike | null = null
  private open = false
  private url: string | null = null
  private pending: string | null = null
  private destroyed = false
  private down = false
  private pause = RETRY_FIRST_MS
  private retry: ReturnType<typeof setTimeout> | undefined
  private create: (url: string) => SocketLike

  constructor(private options: FeedOptions) {
    this.create = options.create ?? ((url) => new WebSocket(url))
  }

  get isOpen(): boolean {
    return this.open
  }

  get hasSocket(): boolean {
    return this.socket !== null
  }

  /** Lost and waiting for the next frame. */
  get interrupted(): boolean {
    return this.down
  }

  connect(url: string): void {
    if (this.destroyed) return
    this.url = url
    clearTimeout(this.retry)
    this.retry = undefined
    const log = this.options.log ?? (() => undefined)
    let ws: SocketLike
    try {
      ws = this.create(url)
    } catch {
      log('WebSocket连接打开失败，请检查！')
      this.lost()
      return
    }
    this.socket = ws
    this.open = false
    ws.onopen = () => {
      if (this.socket === ws) this.open = true
    }
    ws.onerror = () => {
      if (this.socket !== ws) return
      this.open = false
      log('WebSocket连接打开失败，请检查！')
    }
    ws.onclose = () => {
      if (this.socket !== ws) return
      this.socket = null
      this.open = false
      const next = this.pending
      this.pending = null
      if (this.destroyed) return
      if (next === null) {
        this.lost()
        return
      }
      this.options.onReconnect?.()
      this.connect(next)
    }
    ws.onmessage = (ev) => {
      if (this.socket !== ws || this.destroyed) return
      // any frame, the heartbeat too, says the feed is alive
      this.pause = RETRY_FIRST_MS
      this.setDown(false)
      const p = readFrame(ev.data)
      if (p) this.options.onFrame(p)
    }
  }

  /** A team change: an open socket is closed and, once closed, replaced by one for `url`. */
  changeTeam(url: string): void {
    if (this.destroyed || this.url === null) return
    this.url = url
    if (this.socket && this.open) {
      // a second change before the close arrives wins
      const closing = this.pending !== null
      this.pending = url
      if (!closing) this.socket.close()
      return
    }
    // still connecting, or waiting to try again: that subscription was for the old team
    this.drop()
    this.connect(url)
  }

  destroy(): void {
    if (this.destroyed) return
    this.destroyed = true
    this.pending = null
    clearTimeout(this.retry)
    this.retry = undefined
    const wasOpen = this.open
    this.drop()
    if (wasOpen) this.options.log?.('关闭成功')
  }

  private lost(): void {
    this.setDown(true)
    const wait = this.pause
    this.pause = Math.min(this.pause * 2, RETRY_LAST_MS)
    clearTimeout(this.retry)
    this.retry = setTimeout(() => {
      this.retry = undefined
      if (this.url !== null) this.connect(this.url)
    }, wait)
  }

  private setDown(down: boolean): void {
    if (this.down === down) return
    this.down = down
    this.options.onInterrupted?.(down)
  }

  private drop(): void {
    const ws = this.socket
    this.socket = null
    this.open = false
    if (!ws) return
    ws.onmessage = null
    try {
      ws.close()
    } catch {
      // a socket that cannot close is gone already
    }
  }
}
