// The positions a worker's tag reports, made up from the day's punches and the project's fence.

import dayjs from 'dayjs'
import { getDb, hashOf, rng, type Worker } from '../db'
import { distanceToEdges, inPolygon, offset, parsePoint, pointInside, pointText, type LngLat } from '../geo'
import { fenceOf, findProject } from './lookups'
import { dayPair } from './punches'
import { fmt, nowSec, todayStart } from './time'

export interface TrackPt {
  time: number
  point: LngLat
  normal: 1 | 2
  distance: number
  address: string
}

/** Whether the worker's tag reports today's positions outside the fence. */
export function abnormalOn(w: Worker, day: number): boolean {
  if (w.id <= 1004) return day === todayStart() - 86400 && w.id === 1003
  const firstOfTeam = getDb().workers.find((x) => x.groupId === w.groupId && x.id > 1004)
  if (day === todayStart() && firstOfTeam?.id === w.id && w.groupId === 301) return true
  return rng(hashOf('abnormal', w.id, fmt(day, 'YYYY-MM-DD')))() < 0.12
}

/** The day's positions of a worker's tag, newest first; empty when the worker wore none. */
export function trackOf(w: Worker, day: number): TrackPt[] {
  const p = findProject(w.projectId)
  if (!p || !w.deviceSn) return []
  const { entry, exit } = dayPair(w, day)
  if (!entry && day !== todayStart()) return []
  const poly = fenceOf(p)
  const center = parsePoint(p.point) as LngLat
  const r = rng(hashOf('track', w.id, fmt(day, 'YYYY-MM-DD')))
  const start = entry?.time ?? day + 7 * 3600 + 45 * 60
  const end = exit?.time ?? day + 17 * 3600 + 30 * 60
  const abnormal = abnormalOn(w, day)
  let times: number[] = []
  for (let t = start; t <= end; t += 1800) times.push(t)
  // today's reports all lie in the past: the same positions, closer together up to now (so the
  // day's abnormal status does not change with the hour)
  const now = nowSec()
  if (day === todayStart() && times.length && times[times.length - 1] > now) {
    const last = Math.max(day + times.length, now)
    const step = Math.min(1800, Math.floor((last - Math.min(start, last - times.length)) / times.length))
    times = times.map((_, i) => last - (times.length - 1 - i) * step)
  }
  const away = abnormal ? 1 + Math.floor(r() * Math.max(1, times.length - 3)) : -1
  const out: TrackPt[] = times.map((time, i) => {
    let point: LngLat
    if (poly.length < 3) point = offset(center, (r() - 0.5) * 200, (r() - 0.5) * 200)
    else if (abnormal && (i === away || i === away + 1)) {
      const angle = r() * Math.PI * 2
      const reach = 520 + r() * 900
      point = offset(center, Math.cos(angle) * reach, Math.sin(angle) * reach)
    } else point = pointInside(poly, r)
    const outside = poly.length >= 3 && !inPolygon(point, poly)
    return {
      time, point, normal: outside ? 2 : 1,
      distance: outside ? Math.round(distanceToEdges(point, poly) * 10) / 10 : 0,
      address: outside ? `${p.position}附近` : p.position,
    }
  })
  return out.reverse()
}

export function trackPointRow(t: TrackPt) {
  const d = dayjs.unix(t.time)
  return {
    hourse: d.hour(), minutes: d.minute(), address: t.address,
    exceptionReason: t.normal === 2 ? '超出项目围栏范围' : '', distance: t.distance, normal: t.normal,
    points: pointText(t.point), time: t.time,
  }
}

export function trajectoryRecord(w: Worker, t: TrackPt, i: number) {
  return { id: hashOf(w.id, t.time) % 1000000 + i, workersId: w.id, points: pointText(t.point), time: t.time }
}

// only a day marked abnormal strays: every other position is drawn inside the fence
export const isAbnormalToday = (w: Worker): boolean =>
  abnormalOn(w, todayStart()) && trackOf(w, todayStart()).some((t) => t.normal === 2)

export function workerPosition(w: Worker, point: LngLat, time: number) {
  return {
    workers: { id: w.id, name: w.name, photo: w.avatar || null },
    trajectoryRecord: { id: hashOf('pos', w.id, time) % 1000000, points: pointText(point), time },
  }
}
