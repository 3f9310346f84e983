// Wage figures of a team: the sum of its rows, the total as shown, and the overtime days of
// one worker.
import type { GroupWageRow, OvertimeDetail } from './types'
import { num, part as text } from './figures'

function decimals(n: number): number {
  const text = String(n)
  if (/e/i.test(text)) return 0
  const dot = text.indexOf('.')
  return dot < 0 ? 0 : text.length - dot - 1
}

/** Sum of amounts given as numbers or numeric texts, without binary rounding noise. */
export function sumAmounts(values: unknown[]): number {
  let scale = 0
  const nums: number[] = []
  for (const v of values) {
    const n = num(v)
    if (!Number.isFinite(n)) continue
    nums.push(n)
    scale = Math.max(scale, decimals(n))
  }
  scale = Math.min(scale, 10)
  const f = 10 ** scale
  return nums.reduce((s, n) => s + Math.round(n * f), 0) / f
}

export const wageTotal = (rows: Partial<GroupWageRow>[] | null | undefined): number =>
  sumAmounts((rows ?? []).map((r) => r?.totalSalary))

/** The wage total with exactly two decimals; 0 when it is not a number. */
export function totalText(total: unknown): string {
  const n = typeof total === 'number' ? total : NaN
  return Number.isFinite(n) ? n.toFixed(2) : '0'
}

/** An overtime amount that is there and is not 0: shown in red and underlined. */
export function hasOvertime(value: unknown): boolean {
  if (value === undefined || value === null || text(value).trim() === '') return false
  return num(value) !== 0
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

export interface OvertimeDays {
  month: string
  days: OvertimeDetail[]
}

/**
 * The popup's month and rows from an overtime reply: the month of the first date, each date
 * cut to its day. A date in any other form is shown as it came; null for an empty reply.
 */
export function overtimeDays(reply: unknown): OvertimeDays | null {
  if (!Array.isArray(reply) || reply.length === 0) return null
  const rows = reply.filter((r): r is OvertimeDetail => !!r && typeof r === 'object')
  if (rows.length === 0) return null
  const first = DAY.exec(text(rows[0].date).trim())
  return {
    month: first ? first[2] : '',
    days: rows.map((r) => {
      const m = DAY.exec(text(r.date).trim())
      return { ...r, date: m ? m[3] : text(r.date) }
    }),
  }
}
