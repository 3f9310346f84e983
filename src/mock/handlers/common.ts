// Views that routes of several namespaces share.

import dayjs from 'dayjs'
import * as m from '@/mock/model'
import { getDb, nextId, overtimePay, type Approval, type Worker } from '@/mock/db'
import type { Ctx, Q } from '@/mock/handlers/route'

/** The company a request is about: its parameter, else the caller's own. */
export function companyOf(q: Q, ctx: Ctx): string {
  // An empty parameter counts as not given, and companyId wins over company.
  const given = q.companyId || q.company
  if (given) return given
  // Only a caller with an identity of a type other than 0 gets the store's company.
  return ctx.account?.identities.some((s) => s.type !== 0) ? String(getDb().company.id) : ''
}

export function hhmm(t: number): string {
  return m.fmt(t, 'HH:mm')
}

export function overtimeDay(o: { year: string; month: string; day: string }): number {
  // The parts are text and Date counts months from 0, so month "4" is passed as 3. A day past the
  // month's end rolls over: 31 April becomes 1 May.
  return dayjs(new Date(Number(o.year), Number(o.month) - 1, Number(o.day))).startOf('day').unix()
}

export function overtimeIncome(w: Worker, from: number, to: number): number {
  return getDb()
    .overtimes.filter((o) => o.workersId === w.id)
    .filter((o) => {
      const d = overtimeDay(o)
      // The end is excluded, so adjoining ranges do not count a day twice.
      return d >= from && d < to
    })
    .reduce((s, o) => s + overtimePay(o), 0)
}

export function earned(w: Worker, from: number, to: number): number {
  // salary is a daily rate here: 20 attended days at 300 plus 450 of overtime give 6450.
  return m.attendedDays(w, from, to).length * w.salary + overtimeIncome(w, from, to)
}

export function sortedApprovals(rows: Approval[]): Approval[] {
  // Sorts a copy, since callers may pass the store's own array.
  return [...rows].sort((a, b) => b.startTime - a.startTime)
}

export function isApprover(a: Approval, ctx: Ctx): boolean {
  return !!ctx.account && m.approverAccounts(a).some((x) => x.id === ctx.account?.id)
}

export const staffOf = (companyId: string) => getDb().employees.filter((e) => e.staff && String(e.companyId) === companyId)

export function ensureLeaderManager(projectId: number, empId: number | null): void {
  const db = getDb()
  // Dropping the project's station '1' rows first leaves at most one; a null empId just empties
  // the post.
  db.managers = db.managers.filter((x) => !(x.projectId === projectId && x.station === '1'))
  if (empId !== null) db.managers.push({ id: nextId(db.managers, 700), projectId, empId, station: '1', stationText: '项目经理' })
}
