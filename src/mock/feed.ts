// The device service's position feed: a WebSocket that sends a heartbeat and the latest position
// of every worker of the subscribed project (or team) every 2 seconds.
//
// Load mode, for measuring the live map: the storage key `demo-feed` set to "workers=3000&rate=1000"
// makes the feed report that many made-up workers round the project at that many frames a second.

import { ws } from 'msw'
import { config } from '@/common/config'
import type { Worker } from './db'
import { inPolygon, offset, parsePoint, pointText, type LngLat } from './geo'
import { fenceOf, findProject, findTeam, projectWorkers } from './model/lookups'
import { todayStart } from './model/time'
import { trackOf, workerPosition } from './model/tracks'

export const FEED_INTERVAL_MS = 2000

/**
 * Where a worker is now: the latest point of the day's track, or for a worker who was out of
 * the fence today the latest point outside it, so the abnormal count and the map agree.
 */
export function livePosition(w: Worker): { point: LngLat; time: number } | null {
  const track = trackOf(w, todayStart())
  if (!track.length) return null
  const at = track.find((t) => t.normal === 2) ?? track[0]
  return { point: at.point, time: at.time }
}
const LOAD_TICK_MS = 10

export interface LoadMode {
  workers: number
  rate: number
}

/** The load mode asked for in storage, or null for the ordinary feed. */
export function loadMode(text: string | null = readSetting()): LoadMode | null {
  if (!text) return null
  const q = new URLSearchParams(text)
  const workers = Math.floor(Number(q.get('workers')))
  const rate = Number(q.get('rate'))
  if (!(workers > 0) || !(rate > 0)) return null
  return { workers: Math.min(workers, 100_000), rate: Math.min(rate, 100_000) }
}

function readSetting(): string | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage.getItem('demo-feed')
  } catch {
    return null
  }
}

/** Made-up workers walking round the project: `rate` frames a second, one worker after another. */
function sendLoad(client: { send(data: string): void; addEventListener(type: 'close', fn: () => void): void }, centre: LngLat, mode: LoadMode): void {
  const ids = Array.from({ length: mode.workers }, (_, i) => 900_000 + i)
  const at: LngLat[] = ids.map((_, i) => offset(centre, ((i * 37) % 400) - 200, ((i * 91) % 400) - 200))
  let next = 0
  let sent = 0
  const start = Date.now()
  const timer = setInterval(() => {
    const due = Math.floor(((Date.now() - start) / 1000) * mode.rate)
    // frames reach the page within this task, so a page that falls behind would make every
    // task longer than the last: past 100 ms behind, the feed skips what it could not take
    sent = Math.max(sent, due - Math.ceil(mode.rate / 10))
    for (; sent < due; sent++) {
      const i = next
      next = (next + 1) % ids.length
      const step = ((sent * 13 + i * 7) % 360) * (Math.PI / 180)
      at[i] = offset(at[i], Math.cos(step) * 3, Math.sin(step) * 3)
      client.send(
        JSON.stringify({
          workers: { id: ids[i], name: `测试${i + 1}`, photo: null },
          trajectoryRecord: { points: pointText(at[i]) },
        }),
      )
    }
  }, LOAD_TICK_MS)
  const beat = setInterval(() => client.send('heartCheck'), FEED_INTERVAL_MS)
  client.addEventListener('close', () => {
    clearInterval(timer)
    clearInterval(beat)
  })
}

const feed = ws.link(config.url.socket + 'subscribe')

type Client = { close(code?: number, reason?: string): void }
const live = new Set<Client>()
const asked: { url: string; at: number }[] = []
let refusing = 0

/** The feed as the browser tests see it from the server's side. */
export const feedProbe = {
  /** Every subscription asked for so far, with when it came (ms). */
  subscriptions: () => asked.map((a) => ({ ...a })),
  /** Subscriptions connected now. */
  live: () => live.size,
  /** Closes every connected subscription, as a server that restarts does. */
  drop(): void {
    for (const c of [...live]) c.close(1012, 'service restart')
  },
  /** The next `n` subscriptions are closed as soon as they come. */
  refuse(n: number): void {
    refusing = Math.max(0, Math.floor(n))
  },
}

type Connection = Parameters<Parameters<typeof feed.addEventListener<'connection'>>[1]>[0]

/** One subscription, from its connection on. */
export function onFeedConnection({ client }: Connection): void {
  asked.push({ url: client.url.href, at: Date.now() })
  if (refusing > 0) {
    refusing--
    client.close(1013, 'try again later')
    return
  }
  live.add(client)
  client.addEventListener('close', () => live.delete(client))
  const query = client.url.searchParams
  const user = query.get('user') ?? ''
  const project = findProject(query.get('project'))
  const groupId = query.get('group')
  const team = groupId ? findTeam(groupId) : undefined
  if (!/^emp_\d+$/.test(user) || !project || (groupId && team?.projectId !== project.id)) {
    client.close(1008, 'unknown subscription')
    return
  }
  const poly = fenceOf(project)
  const centre = parsePoint(project.point) as LngLat
  const load = loadMode()
  if (load) {
    sendLoad(client, centre, load)
    return
  }
  const positions = new Map<number, LngLat>()
  let step = 0

  const reporting = (): Worker[] =>
    projectWorkers(project.id).filter((w) => w.deviceSn && (!team || w.groupId === team.id))

  const move = (w: Worker): LngLat | null => {
    let at = positions.get(w.id)
    if (!at) {
      const latest = livePosition(w)
      if (!latest) return null
      at = latest.point
    }
    // a small walk that stays on the side of the fence it started on
    const inside = poly.length < 3 || inPolygon(at, poly)
    for (let i = 0; i < 5; i++) {
      const angle = ((w.id * 7 + step * 13 + i * 53) % 360) * (Math.PI / 180)
      const next = offset(at, Math.cos(angle) * 12, Math.sin(angle) * 12)
      if (poly.length < 3 || inPolygon(next, poly) === inside) {
        at = next
        break
      }
    }
    if (!inside && Math.hypot(at[0] - centre[0], at[1] - centre[1]) > 0.05) at = centre
    positions.set(w.id, at)
    return at
  }

  const tick = () => {
    step++
    client.send('heartCheck')
    const time = Math.floor(Date.now() / 1000)
    for (const w of reporting()) {
      const at = move(w)
      if (at) client.send(JSON.stringify(workerPosition(w, at, time)))
    }
  }

  const first = setTimeout(tick, 500)
  const timer = setInterval(tick, FEED_INTERVAL_MS)
  client.addEventListener('close', () => {
    clearTimeout(first)
    clearInterval(timer)
  })
}

export const feedHandler = feed.addEventListener('connection', onFeedConnection)
