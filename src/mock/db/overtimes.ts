// Overtime entries of this month, entered by the team leaders: an hourly wage for a shift.

import dayjs from 'dayjs'
import { hashOf, rng, type Seed } from './seed'
import type { Team, Worker } from './workers'

export interface Overtime {
  id: number
  workersId: number
  groupId: number | null
  year: string
  month: string
  day: string
  start: string
  end: string
  /** the hourly wage, as typed */
  salary: string
  createTime: number
}

/** Hours of a shift from "hhmm" start to end, past midnight when the end comes first. */
export function overtimeHours(start: string, end: string): number {
  const toH = (v: string) => {
    const n = v.padStart(4, '0')
    return Number(n.slice(0, 2)) + Number(n.slice(2, 4)) / 60
  }
  const h = toH(end) - toH(start)
  return Math.round((h < 0 ? h + 24 : h) * 10) / 10
}

/** What a shift pays: its hours at its hourly wage. */
export function overtimePay(o: Pick<Overtime, 'start' | 'end' | 'salary'>): number {
  return Math.round(overtimeHours(o.start, o.end) * (Number(o.salary) || 0) * 100) / 100
}

export function seedOvertimes({ today }: Seed, teams: Team[], workers: Worker[]): Overtime[] {
  const overtimes: Overtime[] = []
  const monthStart = dayjs.unix(today).startOf('month').unix()
  for (const t of teams) {
    const members = workers.filter((w) => w.groupId === t.id)
    const r = rng(hashOf('overtime', t.id))
    const days = [...new Set([2, 5, 9].map((d) => Math.min(today, monthStart + (d - 1) * 86400)))]
    for (const day of days) {
      const d = dayjs.unix(day)
      for (const w of members.filter(() => r() < 0.4)) {
        const hours = 2 + Math.floor(r() * 3)
        overtimes.push({
          id: 0, workersId: w.id, groupId: t.id, year: String(d.year()), month: String(d.month() + 1),
          day: String(d.date()), start: '1800', end: String(1800 + hours * 100), salary: String(40 + Math.floor(r() * 3) * 5),
          createTime: day + 22 * 3600,
        })
      }
    }
  }
  overtimes.forEach((o, i) => (o.id = 50001 + i))
  return overtimes
}
