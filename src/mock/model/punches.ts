// A worker's punches: the day's entry and exit, late or early, the days attended.

import dayjs from 'dayjs'
import { getDb, type Punch, type Worker } from '../db'
import { findTeam } from './lookups'
import { dayStart, todayStart } from './time'

// Each worker's punches, for the many per-worker questions of one reply. Punches only come in
// or have their time moved, which keeps their worker; a new set or a new punch builds it again.
let byWorker: { list: Punch[]; length: number; own: Map<number, Punch[]> } | null = null

function punchesOf(workerId: number): Punch[] {
  const list = getDb().punches
  if (byWorker?.list !== list || byWorker.length !== list.length) {
    const own = new Map<number, Punch[]>()
    for (const p of list) {
      const mine = own.get(p.workerId)
      if (mine) mine.push(p)
      else own.set(p.workerId, [p])
    }
    byWorker = { list, length: list.length, own }
  }
  return byWorker.own.get(workerId) ?? []
}

export function punchesOn(workerId: number, day: number): Punch[] {
  return punchesOf(workerId)
    .filter((p) => p.time >= day && p.time < day + 86400)
    .sort((a, b) => a.time - b.time)
}

export function shiftOf(w: Worker): { workOn: string; workOff: string } {
  const t = findTeam(w.groupId)
  return { workOn: t?.workOn ?? '08:00', workOff: t?.workOff ?? '18:00' }
}

export function dayPair(w: Worker, day: number): { entry?: Punch; exit?: Punch } {
  const list = punchesOn(w.id, day).filter((p) => !p.overtime)
  const entry = list.find((p) => p.type === 1)
  const exits = list.filter((p) => p.type === 2 && (!entry || p.time >= entry.time))
  return { entry, exit: exits[exits.length - 1] }
}

export function isOnDuty(w: Worker): boolean {
  const { entry, exit } = dayPair(w, todayStart())
  return !!entry && !exit
}

function minutesOf(text: string): number {
  const [h, m] = text.split(':').map(Number)
  return (h || 0) * 60 + (m || 0)
}

export function punchState(w: Worker, p: Punch): string {
  const shift = shiftOf(w)
  if (p.overtime || !shift.workOn || !shift.workOff) return '正常'
  const minute = dayjs.unix(p.time).hour() * 60 + dayjs.unix(p.time).minute()
  if (p.type === 1) return minute > minutesOf(shift.workOn) ? '迟到' : '正常'
  return minute < minutesOf(shift.workOff) ? '早退' : '正常'
}

export function attendedDays(w: Worker, from: number, to: number): number[] {
  const days = new Set<number>()
  for (const p of punchesOf(w.id)) {
    if (p.type === 1 && !p.overtime && p.time >= from && p.time < to) days.add(dayStart(p.time))
  }
  return [...days].sort((a, b) => a - b)
}
