// The live position map's moving parts: reading positions, the markers they draw, applying a
// burst of frames in one map update per animation frame, and the position socket's lifecycle.
import { config } from '@/common/config'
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
  if (w.id === undefined || w.id === null || w.id === '') return null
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
  if (groupId !== undefined && groupId !== null && groupId !== '') url += `&group=${enc(groupId)}`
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
  log?: (text: string) => void
}

/**
 * One position socket at a time. The socket is tracked from the moment it is created, so
 * leaving or changing team while it still connects closes it, and events of a replaced
 * socket are ignored. Nothing reconnects on its own: only a team change opens a new socket,
 * and only when the current one is open.
 */
export class PositionFeed {
  private socket: SocketLike | null = null
  private open = false
  private pending: string | null = null
  private destroyed = false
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

  connect(url: string): void {
    if (this.destroyed) return
    const log = this.options.log ?? (() => undefined)
    let ws: SocketLike
    try {
      ws = this.create(url)
    } catch {
      log('WebSocket连接打开失败，请检查！')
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
      if (next === null || this.destroyed) return
      this.options.onReconnect?.()
      this.connect(next)
    }
    ws.onmessage = (ev) => {
      if (this.socket !== ws || this.destroyed) return
      const p = readFrame(ev.data)
      if (p) this.options.onFrame(p)
    }
  }

  /** A team change: an open socket is closed and, once closed, replaced by one for `url`. */
  changeTeam(url: string): void {
    if (this.destroyed || !this.socket) return
    if (this.open) {
      // a second change before the close arrives wins
      const closing = this.pending !== null
      this.pending = url
      if (!closing) this.socket.close()
      return
    }
    // still connecting: that subscription is for the old team and is not wanted any more
    this.drop()
  }

  destroy(): void {
    if (this.destroyed) return
    this.destroyed = true
    this.pending = null
    const wasOpen = this.open
    this.drop()
    if (wasOpen) this.options.log?.('关闭成功')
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
