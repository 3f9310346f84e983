// Overtime wage entries of this month, entered by the team leaders.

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
  salary: string
  createTime: number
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
          day: String(d.date()), start: '1800', end: String(1800 + hours * 100), salary: String(hours * 50),
          createTime: day + 22 * 3600,
        })
      }
    }
  }
  overtimes.forEach((o, i) => (o.id = 50001 + i))
  return overtimes
}
