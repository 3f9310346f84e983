// Punches of the last 30 days and the abnormal ones among them.

import { parsePoint, pointInside, pointText, type LngLat } from '@/mock/geo'
import { at, byId, hashOf, hm, rng, type Seed } from './seed'
import type { FenceRec, Project } from './projects'
import type { Team, Worker } from './workers'

export interface Punch {
  id: number
  workerId: number
  time: number
  /** 1 entry, 2 exit */
  type: 1 | 2
  overtime: boolean
  address: string
  point: string
}

/**
 * Type 1 is a late entry and type 2 an early exit. `punchId` is filled in at the end, once the
 * punches have their ids.
 */
export interface AttendErr {
  id: number
  workerId: number
  punchId: number | null
  time: number
  type: 1 | 2
}

// today the demo worker 1003 has not punched yet
export function seedPunches({ today }: Seed, projects: Project[], fences: FenceRec[], teams: Team[], workers: Worker[]) {
  const projectById = (id: number) => byId(projects, id)
  const fenceOf = (p: Project) => (fences.find((f) => f.id === p.fence) as FenceRec).points.map((t) => parsePoint(t) as LngLat)
  const punches: Punch[] = []
  const attendErrors: AttendErr[] = []
  const fenceByProject = new Map<number, LngLat[]>()
  const teamOf = (w: Worker) => teams.find((t) => t.id === w.groupId)
  // the last 30 days' Sundays, read for every worker
  const sundays = new Set<number>()
  // The set holds the same day starts that the loop below computes, so a plain lookup matches.
  for (let i = 29; i >= 0; i--) if (new Date((today - i * 86400) * 1000).getDay() === 0) sundays.add(today - i * 86400)
  const sunday = (day: number) => sundays.has(day)
  // Counted in days before today, for worker 1003; an offset that falls on a Sunday is skipped.
  const forcedLate = new Set([1, 2, 3, 4, 6, 8, 10, 13, 15])
  for (const w of workers) {
    const p = projectById(w.projectId)
    let poly = fenceByProject.get(p.id)
    if (!poly) fenceByProject.set(p.id, (poly = fenceOf(p)))
    const team = teamOf(w)
    // a team without working times punches at the usual hours and is never late or early
    const shiftless = !!team && (!team.workOn || !team.workOff)
    const [onH, onM] = hm(team?.workOn || '08:00')
    const [offH, offM] = hm(team?.workOff || '18:00')
    // Each worker has a generator of their own, so adding a worker leaves the others' punches
    // alone. An extra draw inside the loop changes everything after it for that worker.
    const r = rng(hashOf('punch', w.id))
    for (let i = 29; i >= 0; i--) {
      const day = today - i * 86400
      if (i > 0 && sunday(day)) continue
      // Today worker 1003 is absent, the others below 1005 are present and the rest come with a
      // chance of 86%. On earlier days it is 92%, with 1003 present.
      const attends = i === 0 ? w.id !== 1003 && (w.id < 1005 || r() < 0.86) : r() < 0.92 || w.id === 1003
      if (!attends) continue
      const late = w.id === 1003 ? forcedLate.has(i) : r() < 0.06 && !shiftless
      // With a start of 08:00, a late entry falls in the minutes 08:03 to 08:24 and a punctual one
      // in 07:36 to 07:58. Negative minutes are fine, as `at` just adds seconds.
      const entry = late ? at(day, onH, onM + 3 + Math.floor(r() * 22), Math.floor(r() * 60)) : at(day, onH, onM - 2 - Math.floor(r() * 23), Math.floor(r() * 60))
      const place = pointText(pointInside(poly, r))
      if (w.id === 1002 && i <= 2) {
        punches.push({ id: 0, workerId: w.id, time: at(day, 6, 0, 12), type: 1, overtime: true, address: p.position, point: place })
        punches.push({ id: 0, workerId: w.id, time: at(day, 7, 30, 40), type: 2, overtime: true, address: p.position, point: place })
      }
      const entryPunch: Punch = { id: 0, workerId: w.id, time: entry, type: 1, overtime: false, address: p.position, point: place }
      punches.push(entryPunch)
      if (late) {
        attendErrors.push({ id: 0, workerId: w.id, punchId: null, time: entry, type: 1 })
      }
      // Today gets an entry but no regular exit, as the shift is still open.
      if (i > 0) {
        const early = r() < 0.04 && !shiftless
        const exit = early ? at(day, offH, offM - 8 - Math.floor(r() * 40), Math.floor(r() * 60)) : at(day, offH, offM + Math.floor(r() * 25), Math.floor(r() * 60))
        punches.push({ id: 0, workerId: w.id, time: exit, type: 2, overtime: false, address: p.position, point: place })
        if (early) attendErrors.push({ id: 0, workerId: w.id, punchId: null, time: exit, type: 2 })
      }
    }
  }
  // Ids follow the final order, so they are given after the sort, and the errors are linked after
  // that.
  punches.sort((a, b) => a.time - b.time)
  punches.forEach((p, i) => (p.id = 100001 + i))
  attendErrors.sort((a, b) => b.time - a.time)
  // the first punch of a worker at that time, as the list is sorted
  const punchAt = new Map<string, number>()
  for (const p of punches) {
    const key = `${p.workerId}|${p.time}`
    if (!punchAt.has(key)) punchAt.set(key, p.id)
  }
  attendErrors.forEach((e, i) => {
    e.id = 40001 + i
    e.punchId = punchAt.get(`${e.workerId}|${e.time}`) ?? null
  })
  return { punches, attendErrors }
}
