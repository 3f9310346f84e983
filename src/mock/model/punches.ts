// A worker's punches: the day's entry and exit, late or early, the days attended.

import dayjs from 'dayjs'
import { getDb, type Punch, type Worker } from '../db'
import { findTeam } from './lookups'
import { dayStart, todayStart } from './time'

// each worker's punches, in the list's order, so that a request about a few workers does not go
// through every punch of the company for each of them; built again once punches come
let index: { list: Punch[]; size: number; byWorker: Map<number, Punch[]> } | null = null

function punchesOf(workerId: number): Punch[] {
  const list = getDb().punches
  if (!index || index.list !== list || index.size !== list.length) {
    const byWorker = new Map<number, Punch[]>()
    for (const p of list) {
      const own = byWorker.get(p.workerId)
      if (own) own.push(p)
      else byWorker.set(p.workerId, [p])
    }
    index = { list, size: list.length, byWorker }
  }
  return index.byWorker.get(workerId) ?? []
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
